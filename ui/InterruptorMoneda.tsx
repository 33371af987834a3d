/*
 * Draws both currency labels inside one pressable that flips the choice shared through
 * `useMontos`, so amounts written with `importe` follow it.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useTheme } from '../app/ThemeProvider';
import { useMontos } from './montos';

/** The switch "$ / US$": the figures of the dashboard, the week and the month in dollars. */
export function InterruptorMoneda() {
  const { colors } = useTheme();
  const { enDolares, alternarMoneda } = useMontos();
  // A false entry in a style array is ignored, so the inactive label gets no background. With
  // `enDolares` true, "US$" is white on the accent and "$" takes `textSub`.
  const opcion = (activa: boolean) => [
    styles.opcion,
    { color: activa ? '#ffffff' : colors.textSub },
    activa && { backgroundColor: colors.accent },
  ];
  // Pressing either label toggles, even the one already active.
  return (
    <Pressable
      onPress={alternarMoneda}
      accessibilityRole="switch"
      accessibilityLabel="Montos en dólares"
      aria-checked={enDolares}
      hitSlop={6}
      style={[styles.interruptor, { backgroundColor: colors.bgMuted }]}
    >
      <Text style={opcion(!enDolares)}>$</Text>
      <Text style={opcion(enDolares)}>US$</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  interruptor: { flexDirection: 'row', alignSelf: 'flex-end', borderRadius: 12, padding: 3 },
  opcion: {
    fontSize: 13,
    fontWeight: '700',
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 9,
    overflow: 'hidden',
  },
});
