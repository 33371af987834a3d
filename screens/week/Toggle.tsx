/*
 * Draws the available modes as tabs and reports the one pressed. The selection lives in the
 * caller: a press changes nothing here until a new `modo` comes back as a prop.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';

export type Modo = 'semana' | 'mes';

/**
 * The order here is the order on screen, and `texto` also completes the accessible name, such as
 * "Vista Semana".
 */
const OPCIONES: { modo: Modo; texto: string }[] = [
  { modo: 'semana', texto: 'Semana' },
  { modo: 'mes', texto: 'Mes' },
];

/** The two-way switch between the week view and the month view. */
export function Toggle({ modo, onCambiar }: { modo: Modo; onCambiar: (modo: Modo) => void }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.toggle, { backgroundColor: colors.bgMuted }]} accessibilityRole="tablist">
      {OPCIONES.map((opcion) => {
        const activa = opcion.modo === modo;
        return (
          <Pressable
            key={opcion.modo}
            onPress={() => onCambiar(opcion.modo)}
            accessibilityRole="tab"
            accessibilityLabel={`Vista ${opcion.texto}`}
            aria-selected={activa}
            style={[styles.opcion, activa && { backgroundColor: colors.accent }]}
          >
            <Text style={[styles.texto, { color: activa ? '#ffffff' : colors.textSub }]}>
              {opcion.texto}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  toggle: { flexDirection: 'row', borderRadius: 14, padding: 4, marginBottom: 14 },
  opcion: { flex: 1, alignItems: 'center', paddingVertical: 9, borderRadius: 11 },
  texto: { fontSize: 15, fontWeight: '700' },
});
