import type { ReactNode } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, type ViewStyle } from 'react-native';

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

/** A full-width rounded button that shrinks a little while pressed. */
export function PillButton({
  onPress,
  children,
  busy = false,
  disabled = false,
  variante = 'oscuro',
  accessibilityLabel,
}: Props) {
  const inactivo = busy || disabled;

  const estilo: ViewStyle[] = [styles.boton, variante === 'verde' ? styles.verde : styles.oscuro];
  if (inactivo) estilo.push(styles.inactivo);

  // The pressed state's scale, without an animation library: the login face's file stays small.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: inactivo, busy }}
      disabled={inactivo}
      onPress={onPress}
      style={({ pressed }) => [...estilo, pressed && styles.presionado]}
    >
      {busy ? <ActivityIndicator size="small" color={COLORES_LOGIN.texto} /> : children}
    </Pressable>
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
    // The browser eases the scale in and out; phones show it at once.
    ...Platform.select<ViewStyle>({
      web: { transitionProperty: 'transform', transitionDuration: '100ms' } as ViewStyle,
    }),
  },
  verde: { backgroundColor: COLORES_LOGIN.acento },
  oscuro: {
    backgroundColor: COLORES_LOGIN.superficie,
    borderWidth: 1,
    borderColor: COLORES_LOGIN.borde,
  },
  inactivo: { opacity: 0.5 },
  presionado: { transform: [{ scale: 0.97 }] },
});
