/*
 * Draws the split of the assets as a donut with a legend, and the dollar quotes below it. The
 * donut, the legend and the percentages share one list of segments, so they agree in order and
 * colour. The page keeps no state and computes no amounts: they arrive as props. With no segments
 * only the title and the quotes remain.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import type { Cotizacion } from '../../data/cotizaciones';
import Ionicons from '../../ui/iconos/Ionicons';
import { useMontos } from '../../ui/montos';
import { porcentajeDelSegmento, type CifrasDelMes } from './cifrasDelMes';
import { CotizacionesDelDolar } from './CotizacionesDelDolar';
import { DonutChart } from './DonutChart';

// The card's second page: the assets split into pesos and dollars, and the dollar's quotes.

type Props = {
  cifras: CifrasDelMes;
  /**
   * cargarMes gives 0 when the balance can't be read, which here hides the blue rate line just as
   * an empty balance does.
   */
  saldoUsd: number;
  /**
   * The selling price of the quote whose casa is "blue", or null when that quote is absent or has
   * no reading.
   */
  dolarBlue: number | null;
  cotizaciones: Cotizacion[];
};

/**
 * Legend rows use the segment's label as their key, so labels must be unique within the list. The
 * percentage needs the whole list beside the segment, being a share of it. The blue rate shows
 * only with a known rate and dollars to value: a rate of 1200 with 50 dollars shows it, with 0
 * dollars it doesn't.
 */
export function PaginaActivos({ cifras, saldoUsd, dolarBlue, cotizaciones }: Props) {
  const { colors } = useTheme();
  const { pesos, cifra } = useMontos();
  const { segmentos } = cifras;
  return (
    <View>
      <Text style={[styles.titulo, { color: colors.textSub }]}>Mis activos</Text>
      {segmentos.length > 0 ? (
        <View style={styles.cuerpo}>
          <DonutChart segments={segmentos} size={120} />
          <View style={styles.leyenda}>
            {segmentos.map((segmento) => (
              <View key={segmento.label} style={styles.filaLeyenda}>
                <View style={[styles.punto, { backgroundColor: segmento.color }]} />
                <View style={styles.textosLeyenda}>
                  <View style={styles.etiqueta}>
                    <Ionicons name={segmento.icon} size={12} color={colors.textSub} />
                    <Text style={[styles.textoEtiqueta, { color: colors.textSub }]}>
                      {segmento.label}
                    </Text>
                  </View>
                  <Text style={[styles.valor, { color: colors.text }]} numberOfLines={1}>
                    {cifra(segmento.display)}
                  </Text>
                </View>
                <Text style={[styles.porcentaje, { color: colors.textSub }]}>
                  {porcentajeDelSegmento(segmento, segmentos)}%
                </Text>
              </View>
            ))}
            {dolarBlue !== null && saldoUsd > 0 ? (
              <Text style={[styles.blue, { color: colors.textMuted }]}>
                Blue: {pesos(dolarBlue)}/USD
              </Text>
            ) : null}
          </View>
        </View>
      ) : null}
      <CotizacionesDelDolar cotizaciones={cotizaciones} ahora={new Date()} />
    </View>
  );
}

/**
 * The legend's minimum width decides when it drops below the donut: 120 for the chart, 14 of gap
 * and 120 for the legend need 254 in one row. In textosLeyenda, minWidth 0 lets a long amount
 * shrink and be cut to its single line, leaving room for the percentage.
 */
const styles = StyleSheet.create({
  titulo: { fontSize: 13, fontWeight: '600', marginBottom: 10 },
  cuerpo: { flexDirection: 'row', alignItems: 'center', gap: 14, flexWrap: 'wrap' },
  leyenda: { flex: 1, minWidth: 120, gap: 10 },
  filaLeyenda: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  punto: { width: 10, height: 10, borderRadius: 5 },
  textosLeyenda: { flex: 1, minWidth: 0 },
  etiqueta: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  textoEtiqueta: { fontSize: 12 },
  valor: { fontSize: 14, fontWeight: '700' },
  porcentaje: { fontSize: 12, fontWeight: '600' },
  blue: { fontSize: 11 },
});
