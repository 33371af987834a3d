/*
 * Draws one row with a title between two arrow buttons, for stepping through periods. It holds no
 * state: the caller supplies the title, decides whether each direction is open, and changes the
 * period in the callbacks. When a direction is closed, its flag disables the press, announces the
 * disabled state to screen readers and fades the arrow to 0.3 opacity.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';

type Props = {
  titulo: string;
  /** Names the period for the arrows' labels: "semana" or "mes". */
  periodo: string;
  puedeRetroceder: boolean;
  puedeAvanzar: boolean;
  onRetroceder: () => void;
  onAvanzar: () => void;
};

/** "‹ title ›": the arrows are dimmed and inert at the ends of the range. */
export function NavegacionPeriodo({
  titulo,
  periodo,
  puedeRetroceder,
  puedeAvanzar,
  onRetroceder,
  onAvanzar,
}: Props) {
  const { colors } = useTheme();
  return (
    <View style={styles.fila}>
      <Pressable
        onPress={onRetroceder}
        disabled={!puedeRetroceder}
        accessibilityRole="button"
        accessibilityLabel={`${periodo === 'mes' ? 'Mes' : 'Semana'} anterior`}
        accessibilityState={{ disabled: !puedeRetroceder }}
        hitSlop={10}
        style={[styles.flecha, !puedeRetroceder && styles.inactiva]}
      >
        <Text style={[styles.textoFlecha, { color: colors.text }]}>‹</Text>
      </Pressable>
      <Text style={[styles.titulo, { color: colors.text }]} accessibilityRole="header">
        {titulo}
      </Text>
      <Pressable
        onPress={onAvanzar}
        disabled={!puedeAvanzar}
        accessibilityRole="button"
        accessibilityLabel={`${periodo === 'mes' ? 'Mes' : 'Semana'} siguiente`}
        accessibilityState={{ disabled: !puedeAvanzar }}
        hitSlop={10}
        style={[styles.flecha, !puedeAvanzar && styles.inactiva]}
      >
        <Text style={[styles.textoFlecha, { color: colors.text }]}>›</Text>
      </Pressable>
    </View>
  );
}

/**
 * The title's `flex: 1` takes the width left between the arrows, which keeps them at the edges
 * however short the title is.
 */
const styles = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  flecha: { paddingHorizontal: 14, paddingVertical: 4 },
  inactiva: { opacity: 0.3 },
  textoFlecha: { fontSize: 28, fontWeight: '600' },
  titulo: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '700' },
});
