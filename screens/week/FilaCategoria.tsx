/*
 * Draws one category row: icon, label and formatted amount on top, then a bar and a rounded
 * percentage. The caller supplies the share already worked out; nothing here derives it from
 * `monto`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { etiquetaCategoria } from '../../data/categorias';
import { IconoCategoria } from '../../ui/IconoCategoria';
import { useMontos } from '../../ui/montos';

/**
 * `porcentaje` is a percentage, not a fraction: a quarter of the total is 25, not 0.25.
 */
type Props = { categoria: string; monto: number; /** 0 to 100. */ porcentaje: number };

/** A category's sum with its share of the period's total as a bar and a line. */
export function FilaCategoria({ categoria, monto, porcentaje }: Props) {
  const { colors } = useTheme();
  const { importe } = useMontos();
  // The bar's width is clamped but the text is not: 130 fills the track and reads "130% del
  // total". Rounding applies to the text alone, so 33.4 draws a 33.4% bar labelled 33%.
  return (
    <View style={styles.fila}>
      <View style={styles.cabecera}>
        <IconoCategoria categoria={categoria} size={17} color="#888" />
        <Text style={[styles.nombre, { color: colors.text }]}>{etiquetaCategoria(categoria)}</Text>
        <Text style={[styles.monto, { color: colors.text }]}>{importe(monto)}</Text>
      </View>
      <View style={[styles.pista, { backgroundColor: colors.accentLight }]}>
        <View
          style={[
            styles.barra,
            { width: `${Math.min(100, Math.max(0, porcentaje))}%`, backgroundColor: colors.accent },
          ]}
        />
      </View>
      <Text style={[styles.parte, { color: colors.textMuted }]}>
        {Math.round(porcentaje)}% del total
      </Text>
    </View>
  );
}

/**
 * The track's hidden overflow clips the bar to its rounded ends.
 */
const styles = StyleSheet.create({
  fila: { paddingVertical: 8 },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  nombre: { flex: 1, fontSize: 14, fontWeight: '600' },
  monto: { fontSize: 14, fontWeight: '700' },
  pista: { height: 6, borderRadius: 3, overflow: 'hidden', marginTop: 6 },
  barra: { height: 6, borderRadius: 3 },
  parte: { fontSize: 12, marginTop: 4 },
});
