/*
 * The sheet keeps no state: the parent owns the rows, the loading flag and the set of rows being
 * deleted, and hears of each press through a callback. The body is a spinner, an empty notice or
 * the rows, chosen in that order. A row may be displayed in dollars, but its buttons hand back the
 * entry of `gastos`, so editing and deleting work on the peso record.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import type { Gasto } from '../../data/tipos';
import { HojaInferior } from '../../ui/HojaInferior';
import { useMontos } from '../../ui/montos';
import { FilaMovimiento } from './FilaMovimiento';

// The whole month's expenses, each with "Editar" and "Eliminar", and the way to the
// searchable list of every movement.

type Props = {
  visible: boolean;
  /**
   * While true the spinner replaces the list, even if `gastos` already holds rows.
   */
  cargando: boolean;
  /**
   * The rows in pesos; their order must match `enDolares`, as the two are paired by index.
   */
  gastos: Gasto[];
  onCerrar: () => void;
  /**
   * Gets the peso row, not the dollar one on display.
   */
  onEditar: (gasto: Gasto) => void;
  onEliminar: (gasto: Gasto) => void;
  onVerMovimientos: () => void;
  /** Rows deleted while the bar "Deshacer" shows: faded, without their buttons. */
  porBorrar: ReadonlySet<Gasto['id']>;
  /** With the switch "$ / US$" on: the same rows, in the same order, in dollars. */
  enDolares?: Gasto[];
};

export function HojaGastosDelMes({
  visible,
  cargando,
  gastos,
  onCerrar,
  onEditar,
  onEliminar,
  onVerMovimientos,
  porBorrar,
  enDolares,
}: Props) {
  const { colors } = useTheme();
  const { importe } = useMontos();
  // Row i shows `enDolares[i]` when there is one and `gastos[i]` otherwise, so a missing or
  // shorter dollar list falls back to pesos row by row. Both forms of a row use the same key but
  // different element types, so React mounts it anew when it enters or leaves `porBorrar`.
  let contenido;
  // Loading is tested before the empty list, so "Sin gastos este mes" does not show while the rows
  // are still being read.
  if (cargando) contenido = <ActivityIndicator color={colors.accent} style={styles.espera} />;
  else if (gastos.length === 0)
    contenido = (
      <Text style={[styles.vacio, { color: colors.textMuted }]}>Sin gastos este mes</Text>
    );
  else
    contenido = gastos.map((gasto, i) =>
      porBorrar.has(gasto.id) ? (
        <View key={String(gasto.id)} style={styles.borrada}>
          <FilaMovimiento
            gasto={enDolares?.[i] ?? gasto}
            escribir={importe}
            conFecha
            acciones={<Text style={[styles.accion, styles.eliminar]}>Eliminado</Text>}
          />
        </View>
      ) : (
        <FilaMovimiento
          key={String(gasto.id)}
          gasto={enDolares?.[i] ?? gasto}
          escribir={importe}
          conFecha
          acciones={
            <View style={styles.acciones}>
              <Pressable
                onPress={() => onEditar(gasto)}
                hitSlop={6}
                accessibilityRole="button"
                accessibilityLabel={`Editar ${gasto.descripcion ?? 'gasto'}`}
              >
                <Text style={[styles.accion, { color: colors.accent }]}>Editar</Text>
              </Pressable>
              <Pressable
                onPress={() => onEliminar(gasto)}
                hitSlop={6}
                accessibilityRole="button"
                accessibilityLabel={`Eliminar ${gasto.descripcion ?? 'gasto'}`}
              >
                <Text style={[styles.accion, styles.eliminar]}>Eliminar</Text>
              </Pressable>
            </View>
          }
        />
      ),
    );

  // The link to the movements stands outside `contenido`, so it can be used while the list loads
  // and when it is empty.
  return (
    <HojaInferior visible={visible} onCerrar={onCerrar} etiqueta="gastos del mes">
      <View style={styles.encabezado}>
        <Text style={[styles.titulo, { color: colors.text }]} accessibilityRole="header">
          Gastos del mes
        </Text>
        <Pressable
          onPress={onCerrar}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Cerrar"
        >
          <Text style={[styles.cerrar, { color: colors.textMuted }]}>×</Text>
        </Pressable>
      </View>
      <Pressable
        onPress={onVerMovimientos}
        accessibilityRole="button"
        hitSlop={6}
        style={styles.movimientos}
      >
        <Text style={[styles.accion, { color: colors.accent }]}>
          Buscar y filtrar movimientos →
        </Text>
      </Pressable>
      {contenido}
    </HojaInferior>
  );
}

/**
 * `borrada` fades the whole row, its "Eliminado" text included.
 */
const styles = StyleSheet.create({
  encabezado: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  titulo: { fontSize: 18, fontWeight: '700' },
  cerrar: { fontSize: 28, lineHeight: 30 },
  movimientos: { alignSelf: 'flex-start', marginBottom: 8 },
  espera: { marginVertical: 32 },
  vacio: { textAlign: 'center', marginVertical: 32, fontSize: 14 },
  acciones: { flexDirection: 'row', gap: 12, marginTop: 4 },
  accion: { fontSize: 12, fontWeight: '700' },
  eliminar: { color: '#ef4444' },
  borrada: { opacity: 0.45 },
});
