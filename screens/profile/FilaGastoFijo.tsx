/*
 * Draws an editable row for one fixed cost whose values live in the parent form. Edits go up as
 * partial changes, the name as typed and the amount regrouped by `formatNumInput`. The row's
 * opacity comes from `useFundido`, which also handles the exit when the remove button is pressed.
 */
import { Animated, Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { formatNumInput } from '../../data/formato';
import { LARGO_MAXIMO } from '../../data/limites';
import Ionicons from '../../ui/iconos/Ionicons';
import { useMontos } from '../../ui/montos';
import { LARGO_MONTO, ROJO, type FilaGastoFijo as Fila } from './formulario';
import { useFundido } from './fundido';

type Props = {
  fila: Fila;
  /** Added with the button (fades in) rather than loaded with the profile. */
  nueva: boolean;
  /**
   * The type limits a change to the name or the amount, so this row cannot alter any other field
   * of its `fila`. The parent merges the change into the right row.
   */
  cambiar: (cambios: Partial<Pick<Fila, 'nombre' | 'monto'>>) => void;
  quitar: () => void;
};

/** One fixed monthly cost: its name, "$" and its amount, and a button that removes it. */
export function FilaGastoFijo({ fila, nueva, cambiar, quitar }: Props) {
  const { colors } = useTheme();
  const { ocultos } = useMontos();
  // `quitar` is handed to `salir` instead of being called by the press itself, so the exit goes
  // through the same hook that owns the opacity. Calling it directly would take the row away at
  // once.
  const { opacidad, salir } = useFundido(nueva);
  // Shared by both inputs and placed last in their style arrays, so the theme's colours apply over
  // the fixed styles.
  const campo = { backgroundColor: colors.bgInput, borderColor: colors.border, color: colors.text };
  // Used in the accessibility labels so that rows can be told apart: " Luz " gives "Quitar Luz",
  // and a blank name gives "Quitar gasto fijo". The text in the field itself is not trimmed.
  const nombreVisible = fila.nombre.trim() || 'gasto fijo';

  return (
    <Animated.View style={[styles.fila, { opacity: opacidad }]}>
      <TextInput
        accessibilityLabel="Nombre del gasto fijo"
        value={fila.nombre}
        onChangeText={(nombre) => cambiar({ nombre })}
        placeholder="Nombre"
        placeholderTextColor={colors.textMuted}
        maxLength={LARGO_MAXIMO.nombre}
        style={[styles.campo, styles.nombre, campo]}
      />
      <Text style={[styles.signo, { color: colors.textSub }]}>$</Text>
      <TextInput
        accessibilityLabel={`Monto de ${nombreVisible}`}
        value={fila.monto}
        onChangeText={(texto) => cambiar({ monto: formatNumInput(texto) })}
        placeholder="0"
        placeholderTextColor={colors.textMuted}
        keyboardType="decimal-pad"
        secureTextEntry={ocultos}
        maxLength={LARGO_MONTO}
        style={[styles.campo, styles.monto, campo]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Quitar ${nombreVisible}`}
        onPress={() => salir(quitar)}
        hitSlop={8}
      >
        <Ionicons name="close-circle" size={24} color={ROJO} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  campo: {
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
  },
  nombre: { flex: 3, minWidth: 0 },
  monto: { flex: 2, minWidth: 0 },
  signo: { fontSize: 15 },
});
