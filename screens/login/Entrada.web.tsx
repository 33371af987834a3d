import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

// The login face's entrance on the web: the same fade and rise as on phones (Entrada.tsx), as
// a CSS animation of react-native-web's style sheet, so that the first file carries no
// animation library.

type Props = { duracion: number; demora: number; children: ReactNode };

/** react-native-web's style properties for CSS animations, outside React Native's types. */
type EstiloAnimado = ViewStyle & {
  animationKeyframes: Record<string, ViewStyle>[];
  animationTimingFunction: string;
  animationFillMode: string;
};

const estilos = StyleSheet.create({
  entrada: {
    animationKeyframes: [
      {
        from: { opacity: 0, transform: [{ translateY: 20 }] },
        to: { opacity: 1, transform: [{ translateY: 0 }] },
      },
    ],
    animationTimingFunction: 'ease-in-out',
    animationFillMode: 'both',
  } as EstiloAnimado,
});

export function Entrada({ duracion, demora, children }: Props) {
  const tiempos = {
    animationDuration: `${duracion}ms`,
    animationDelay: `${demora}ms`,
  } as ViewStyle;
  return <View style={[estilos.entrada, tiempos]}>{children}</View>;
}
