/*
 * Draws a row of `total` dots by comparing each index with `actual`, which counts from zero: with
 * `actual` 2, dots 0 and 1 are pale, dot 2 is wide and the rest keep the base grey.
 */
import { StyleSheet, View } from 'react-native';

import { CLARO } from './aspectoClaro';

type Props = { total: number; actual: number };

/** One dot per page or step: the current one wide in the accent, earlier ones paler, later grey. */
export function Dots({ total, actual }: Props) {
  return (
    <View style={styles.fila} accessibilityLabel={`Paso ${actual + 1} de ${total}`}>
      {Array.from({ length: total }, (_, indice) => (
        <View
          key={indice}
          testID={indice === actual ? 'punto-actual' : 'punto'}
          style={[
            styles.punto,
            indice === actual && styles.actual,
            indice < actual && styles.anterior,
          ]}
        />
      ))}
    </View>
  );
}

/**
 * `actual` and `anterior` come after `punto` in the style array, so their values replace its width
 * or colour.
 */
const styles = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  punto: { width: 8, height: 8, borderRadius: 4, backgroundColor: CLARO.border },
  actual: { width: 24, backgroundColor: CLARO.accent },
  anterior: { backgroundColor: CLARO.acentoPalido },
});
