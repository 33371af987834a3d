import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Movimiento } from '../../data/movimientos';
import { useMontos } from '../../ui/montos';
import { FilaMovimiento, textoMontoFila } from '../home/FilaMovimiento';

// A stored movement in a list that corrects it: a tap opens its editor. While its deletion
// waits for the bar "Deshacer" to end it shows faded, as deleted, and opens nothing.

type Props = {
  fila: Movimiento;
  borrada: boolean;
  onAbrir: (fila: Movimiento) => void;
};

export function FilaCorregible({ fila, borrada, onAbrir }: Props) {
  const { pesos } = useMontos();
  const esIngreso = fila.tabla === 'ingresos';
  const nombre = fila.descripcion || 'Movimiento';
  if (borrada)
    return (
      <View style={styles.borrada} accessibilityLabel={`${nombre}, eliminado`}>
        <FilaMovimiento
          gasto={fila}
          esIngreso={esIngreso}
          conFecha
          acciones={<Text style={styles.eliminado}>Eliminado</Text>}
        />
      </View>
    );
  return (
    <Pressable
      onPress={() => onAbrir(fila)}
      accessibilityRole="button"
      accessibilityLabel={`${nombre}, ${textoMontoFila(fila, esIngreso, pesos)}, ${fila.fecha}`}
    >
      <FilaMovimiento gasto={fila} esIngreso={esIngreso} conFecha />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  borrada: { opacity: 0.45 },
  eliminado: { fontSize: 12, fontWeight: '700', color: '#ef4444' },
});
