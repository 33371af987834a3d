/*
 * Shows the given text in a bordered card and, below it, a link that calls `onAsistente`.
 * Navigation is left to the caller, so the same card serves any period.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';

/** The card of a period without expenses, with the shortcut to the assistant. */
export function TarjetaSinGastos({
  texto,
  onAsistente,
}: {
  /**
   * Shown as received, so the caller words it for its period, as in "Sin gastos esta semana."
   */
  texto: string;
  /**
   * Runs on each press of the link; the card itself does not change.
   */
  onAsistente: () => void;
}) {
  const { colors } = useTheme();
  return (
    <View style={[styles.tarjeta, { backgroundColor: colors.bgCard, borderColor: colors.border }]}>
      <Text style={[styles.texto, { color: colors.textSub }]}>{texto}</Text>
      <Pressable
        onPress={onAsistente}
        accessibilityRole="link"
        accessibilityLabel="Registrá uno con el asistente"
        hitSlop={6}
      >
        <Text style={[styles.enlace, { color: colors.accent }]}>
          Registrá uno con el asistente →
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  tarjeta: { borderRadius: 16, borderWidth: 1, padding: 18, alignItems: 'center', gap: 8 },
  texto: { fontSize: 14, textAlign: 'center' },
  enlace: { fontSize: 14, fontWeight: '700', textAlign: 'center' },
});
