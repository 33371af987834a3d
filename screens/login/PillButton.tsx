import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { COLORES_LOGIN } from './colores';

type Props = {
  onPress: () => void;
  children: ReactNode;
  /** Shows a small spinner in place of the content and ignores presses. */
  busy?: boolean;
  disabled?: boolean;
  variante?: 'verde' | 'oscuro';
  accessibilityLabel: string;
};

const usarDriverNativo = Platform.OS !== 'web';

/** A full-width rounded button that shrinks a little while pressed. */
export function PillButton({
  onPress,
  children,
  busy = false,
  disabled = false,
  variante = 'oscuro',
  accessibilityLabel,
}: Props) {
  const [escala] = useState(() => new Animated.Value(1));
  const inactivo = busy || disabled;

  const animarA = (valor: number) =>
    Animated.spring(escala, {
      toValue: valor,
      speed: 30,
      bounciness: 0,
      useNativeDriver: usarDriverNativo,
    }).start();

  const estilo: ViewStyle[] = [styles.boton, variante === 'verde' ? styles.verde : styles.oscuro];
  if (inactivo) estilo.push(styles.inactivo);

  return (
    <Animated.View style={{ transform: [{ scale: escala }] }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled: inactivo, busy }}
        disabled={inactivo}
        onPress={onPress}
        onPressIn={() => animarA(0.97)}
        onPressOut={() => animarA(1)}
        style={estilo}
      >
        {busy ? <ActivityIndicator size="small" color={COLORES_LOGIN.texto} /> : children}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  boton: {
    width: '100%',
    height: 54,
    borderRadius: 27,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  verde: { backgroundColor: COLORES_LOGIN.acento },
  oscuro: {
    backgroundColor: COLORES_LOGIN.superficie,
    borderWidth: 1,
    borderColor: COLORES_LOGIN.borde,
  },
  inactivo: { opacity: 0.5 },
});
