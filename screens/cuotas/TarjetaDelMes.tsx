/*
 * Draws a month's card from figures agruparCuotas has already grouped and added up; nothing is
 * summed or sorted here. parteDelIngreso turns the total and the income into a share, and that one
 * value picks the sentence, decides whether there is a bar and sets its colour. The card keeps no
 * state of its own: a press hands the row's series key to the caller's callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Paleta } from '../../app/paletas';
import { nombreMes } from '../../data/meses';
import { useMontos } from '../../ui/montos';
import type { MesDeCuotas } from './cuotasPorMes';

// One month of the view: what its instalments add up to against its income, and each
// purchase's share, which opens that purchase's rows.

/** The bar of a month whose instalments take more than its income. */
const ROJO = '#ef4444';

type Props = {
  mes: MesDeCuotas;
  colors: Paleta;
  /**
   * Gets `cuota.serie`, the key under which agruparCuotas files the purchase in its `series` map,
   * so the rows can be looked up with it.
   */
  onAbrirSerie: (serie: string) => void;
};

/** The share of the income the instalments take, in whole percent; null without an income. */
export function parteDelIngreso(total: number, ingreso: number): number | null {
  // The guard keeps a zero income from giving Infinity or NaN. The result is not capped: 95000 of
  // 900000 gives 11, and 300 of 200 gives 150.
  return ingreso > 0 ? Math.round((total / ingreso) * 100) : null;
}

/**
 * `parte` is compared with null rather than tested for truth, since 0 is a real share: a month
 * with an income and no instalments still gets its sentence and an empty bar. Over 100 the width
 * stops at 100% and the colour tells the rest: 130 fills the bar in ROJO, 100 fills it in the
 * accent colour.
 */
export function TarjetaDelMes({ mes, colors, onAbrirSerie }: Props) {
  const { pesos } = useMontos();
  const titulo = `${nombreMes(mes.mes)} ${mes.año}`;
  const parte = parteDelIngreso(mes.total, mes.ingreso);
  // Rows can be keyed by series because agruparCuotas gives a purchase at most one entry a month,
  // joining its instalments when there are several.
  return (
    <View style={[styles.tarjeta, { backgroundColor: colors.bgCard, borderColor: colors.border }]}>
      <View
        style={styles.cabecera}
        accessible
        accessibilityRole="header"
        accessibilityLabel={`${titulo}, ${pesos(mes.total)} en cuotas`}
      >
        <Text style={[styles.titulo, { color: colors.text }]}>{titulo}</Text>
        <Text style={[styles.total, { color: colors.text }]}>{pesos(mes.total)}</Text>
      </View>
      <Text style={[styles.contraIngreso, { color: colors.textSub }]}>
        {parte === null
          ? 'Sin ingreso cargado para este mes'
          : `${parte} % de tu ingreso de ${pesos(mes.ingreso)}`}
      </Text>
      {parte !== null ? (
        <View style={[styles.barra, { backgroundColor: colors.bgMuted }]}>
          <View
            style={[
              styles.relleno,
              {
                width: `${Math.min(100, parte)}%`,
                backgroundColor: parte > 100 ? ROJO : colors.accent,
              },
            ]}
          />
        </View>
      ) : null}
      {mes.cuotas.length === 0 ? (
        <Text style={[styles.vacio, { color: colors.textMuted }]}>Sin cuotas este mes</Text>
      ) : (
        mes.cuotas.map((cuota) => (
          <Pressable
            key={cuota.serie}
            onPress={() => onAbrirSerie(cuota.serie)}
            accessibilityRole="button"
            accessibilityLabel={`${cuota.compra}, ${cuota.detalle}, ${pesos(cuota.monto)}`}
            style={[styles.fila, { borderTopColor: colors.border }]}
          >
            <View style={styles.textos}>
              <Text style={[styles.compra, { color: colors.text }]}>{cuota.compra}</Text>
              <Text style={[styles.detalle, { color: colors.textMuted }]}>{cuota.detalle}</Text>
            </View>
            <Text style={[styles.monto, { color: colors.text }]}>{pesos(cuota.monto)}</Text>
          </Pressable>
        ))
      )}
    </View>
  );
}

/**
 * `barra` hides its overflow so the fill follows the rounded ends. `textos` may shrink and `monto`
 * may not, so a long purchase name wraps instead of pushing the amount out.
 */
const styles = StyleSheet.create({
  tarjeta: { borderRadius: 16, borderWidth: 1, padding: 16, marginBottom: 12 },
  cabecera: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    columnGap: 12,
  },
  titulo: { fontSize: 17, fontWeight: '700' },
  total: { fontSize: 17, fontWeight: '800' },
  contraIngreso: { fontSize: 13, marginTop: 4 },
  barra: { height: 6, borderRadius: 3, marginTop: 8, overflow: 'hidden' },
  relleno: { height: 6, borderRadius: 3 },
  vacio: { fontSize: 14, marginTop: 12 },
  fila: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    marginTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  textos: { flex: 1, minWidth: 0 },
  compra: { fontSize: 15, fontWeight: '600' },
  detalle: { fontSize: 12, marginTop: 2 },
  monto: { fontSize: 15, fontWeight: '700', flexShrink: 0 },
});
