/*
 * Draws the round button that the tab bar shows in its middle slot, with a count badge over its
 * upper right when captures are waiting. It keeps no state: the parent passes the count and both
 * handlers, and the circle and the badge are separate press targets.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import Ionicons from '../ui/iconos/Ionicons';

// The raised microphone button in the middle of the tab bar. Its colours are fixed: they do
// not follow the theme.

const VERDE_MICROFONO = '#059669';
const BLANCO = '#ffffff';
const ROJO_INSIGNIA = '#dc2626';

type Props = {
  onPress: () => void;
  /** How many sentences said without signal wait; a badge shows them when there are any. */
  pendientes?: number;
  /**
   * Without this handler the badge still shows its count, but pressing it does nothing.
   */
  onPendientes?: () => void;
};

export function MicButton({ onPress, pendientes = 0, onPendientes }: Props) {
  return (
    <View style={styles.hueco}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Hablar"
        onPress={onPress}
        style={styles.circulo}
      >
        <Ionicons name="mic" size={26} color={BLANCO} />
      </Pressable>
      {pendientes > 0 && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Guardado sin conexión: ${pendientes}`}
          onPress={onPendientes}
          hitSlop={8}
          style={styles.insignia}
        >
          <Text style={styles.insigniaTexto}>{pendientes}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Both negative offsets lift content above the slot's top edge: the circle starts 14 above it and
 * the badge 18 above, so the badge stands 4 higher. Horizontally the badge begins 14 right of
 * centre, inside the circle's radius of 28, so the two overlap. On Android the badge's elevation
 * of 9 against the circle's 8 keeps it in front.
 */
const styles = StyleSheet.create({
  hueco: { flex: 1, alignItems: 'center' },
  circulo: {
    width: 56,
    height: 56,
    borderRadius: 28,
    marginTop: -14,
    backgroundColor: VERDE_MICROFONO,
    borderWidth: 3,
    borderColor: BLANCO,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: VERDE_MICROFONO,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.35,
    shadowRadius: 8,
    elevation: 8,
  },
  insignia: {
    position: 'absolute',
    top: -18,
    left: '50%',
    marginLeft: 14,
    minWidth: 22,
    height: 22,
    paddingHorizontal: 5,
    borderRadius: 11,
    backgroundColor: ROJO_INSIGNIA,
    borderWidth: 2,
    borderColor: BLANCO,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 9,
  },
  insigniaTexto: { fontSize: 11, fontWeight: '700', color: BLANCO },
});
