import { useEffect, useState, type ReactNode } from 'react';
import { Animated } from 'react-native';

// A block of the login face that fades in while it rises from 20 below its place. The web
// draws it with a CSS animation instead (Entrada.web.tsx), so the first file the page loads
// carries no animation library.

type Props = { duracion: number; demora: number; children: ReactNode };

export function Entrada({ duracion, demora, children }: Props) {
  const [progreso] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(progreso, {
      toValue: 1,
      duration: duracion,
      delay: demora,
      useNativeDriver: true,
    }).start();
  }, [progreso, duracion, demora]);
  const estilo = {
    opacity: progreso,
    transform: [{ translateY: progreso.interpolate({ inputRange: [0, 1], outputRange: [20, 0] }) }],
  };
  return <Animated.View style={estilo}>{children}</Animated.View>;
}
