/*
 * Shows one month's money report under a bar that moves between months. It keeps no state of its
 * own: the offset, the report and the savings history come in as props, and taps go back out
 * through the callbacks. Error, loading, no data and the report itself exclude each other and are
 * tried in that order, so only one of them stands under the bar. Report and history arrive in
 * pesos with a dollar version nested inside, and the choice between the two is made once, before
 * anything is drawn.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { etiquetaCategoria } from '../../data/categorias';
import { TextoConFecha } from '../../ui/TextoConFecha';
import type { MesDeEvolucion, ReporteMensual } from '../../data/reporte';
import { useMontos } from '../../ui/montos';
import { AhorroChart } from './AhorroChart';
import { FilaCategoria } from './FilaCategoria';
import { NavegacionPeriodo } from './NavegacionPeriodo';
import { OFFSET_MES_MINIMO } from './semana';
import { Skeleton } from './Skeleton';
import { TarjetaSinGastos } from './TarjetaSinGastos';

/**
 * The savings figure is green from zero up and red below it. The spent bar shares the red and adds
 * the amber between its two limits.
 */
const VERDE = '#22c55e';
const AMBAR = '#f59e0b';
const ROJO = '#ef4444';

/** The spent bar turns amber above 70 % of the income and red above 90 %. */
export function colorDelGasto(porcentaje: number, acento: string): string {
  // The higher limit has to be tested first, since 95 is above 70 as well and would stop at amber.
  // Both limits are exclusive: exactly 90 is still amber and exactly 70 keeps the accent colour.
  if (porcentaje > 90) return ROJO;
  if (porcentaje > 70) return AMBAR;
  return acento;
}

/**
 * The report and the history load separately, each with its own loading flag, so the report can be
 * on screen while the chart's card still shows a skeleton.
 */
type Props = {
  /**
   * 0 is the newest month that can be reached, and negative values go back in time, down to
   * OFFSET_MES_MINIMO.
   */
  offset: number;
  titulo: string;
  reporte: ReporteMensual | null;
  cargando: boolean;
  /**
   * Shown to the user as it is. Any non-empty text wins over the loading state and over a report
   * that is still held.
   */
  error: string | null;
  /**
   * Null and a list of fewer than two months end in the same "Aún no hay suficientes datos" note,
   * since a line needs two points.
   */
  evolucion: MesDeEvolucion[] | null;
  cargandoEvolucion: boolean;
  /**
   * Receives the new offset, not a step. It is clamped before the call, so from 0 a step forward
   * would still give 0.
   */
  onCambiarOffset: (offset: number) => void;
  onReintentar: () => void;
  onAsistente: () => void;
};

/**
 * The bar's width is clamped to 0–100, but its colour and the text below it use the raw
 * percentage: at 130 the bar is full and red and the text reads 130%. The "+" before the savings
 * is added here, for zero too, while a negative amount's sign is left to importe. The category
 * list and the no-expenses card are two sides of one test on reporte.categorias; the top three
 * depend on their own list.
 */
export function VistaMes({
  offset,
  titulo,
  reporte: reporteEnPesos,
  cargando,
  error,
  evolucion: evolucionEnPesos,
  cargandoEvolucion,
  onCambiarOffset,
  onReintentar,
  onAsistente,
}: Props) {
  const { colors } = useTheme();
  const { importe, enDolares } = useMontos();
  // From here on reporte is in the shown currency. A report without a dollar version becomes null,
  // which matches none of the branches below and leaves just the navigation bar.
  const reporte = enDolares ? (reporteEnPesos?.enDolares ?? null) : reporteEnPesos;
  // In dollars the chart leaves out the months older than the first known rate.
  const evolucion = enDolares
    ? (evolucionEnPesos?.flatMap(({ enDolares: mes }) =>
        mes && !Number.isNaN(mes.ahorro) ? [mes] : [],
      ) ?? null)
    : evolucionEnPesos;
  // The card and heading styles are joined with the theme's colours once here, because several
  // sections below use them.
  const tarjeta = [styles.tarjeta, { backgroundColor: colors.bgCard, borderColor: colors.border }];
  const seccion = [styles.seccion, { color: colors.text }];

  return (
    <View>
      <NavegacionPeriodo
        titulo={titulo}
        periodo="mes"
        puedeRetroceder={offset > OFFSET_MES_MINIMO}
        puedeAvanzar={offset < 0}
        onRetroceder={() => onCambiarOffset(Math.max(OFFSET_MES_MINIMO, offset - 1))}
        onAvanzar={() => onCambiarOffset(Math.min(0, offset + 1))}
      />

      {error ? (
        <View style={tarjeta}>
          <Text style={[styles.error, { color: colors.text }]}>{error}</Text>
          <Pressable
            onPress={onReintentar}
            accessibilityRole="button"
            accessibilityLabel="Reintentar"
            hitSlop={6}
          >
            <Text style={[styles.enlace, { color: colors.accent }]}>Reintentar →</Text>
          </Pressable>
        </View>
      ) : cargando ? (
        <View style={styles.placeholders}>
          <Skeleton height={88} colors={colors} />
          <Skeleton height={140} colors={colors} />
          <Skeleton height={120} colors={colors} />
        </View>
      ) : reporte?.sinDatos ? (
        <View style={tarjeta}>
          <Text style={[styles.nota, { color: colors.textSub }]}>Sin datos</Text>
        </View>
      ) : reporte ? (
        <>
          <View style={tarjeta}>
            <View style={styles.resumen}>
              <Cifra leyenda="Gastado" valor={importe(reporte.totalGastado)} />
              <Cifra leyenda="Ingreso" valor={importe(reporte.ingreso)} />
              <Cifra
                leyenda="Ahorro"
                valor={`${reporte.ahorro >= 0 ? '+' : ''}${importe(reporte.ahorro)}`}
                color={reporte.ahorro >= 0 ? VERDE : ROJO}
              />
            </View>
            <View style={[styles.pista, { backgroundColor: colors.bgMuted }]}>
              <View
                style={[
                  styles.barra,
                  {
                    width: `${Math.max(0, Math.min(reporte.porcentajeGastado, 100))}%`,
                    backgroundColor: colorDelGasto(reporte.porcentajeGastado, colors.accent),
                  },
                ]}
              />
            </View>
            <Text style={[styles.nota, { color: colors.textSub }]}>
              {reporte.porcentajeGastado}% del ingreso gastado
            </Text>
          </View>

          <Text style={seccion}>Evolución de ahorro</Text>
          <View style={tarjeta}>
            {cargandoEvolucion ? (
              <Skeleton height={140} colors={colors} />
            ) : evolucion && evolucion.length >= 2 ? (
              <AhorroChart datos={evolucion} colors={colors} />
            ) : (
              <Text style={[styles.nota, { color: colors.textSub }]}>
                Aún no hay suficientes datos
              </Text>
            )}
          </View>

          {reporte.categorias.length > 0 ? (
            <>
              <Text style={seccion}>Por categoría</Text>
              <View style={tarjeta}>
                {reporte.categorias.map((entrada) => (
                  <FilaCategoria
                    key={entrada.categoria}
                    categoria={entrada.categoria}
                    monto={entrada.total}
                    porcentaje={entrada.porcentaje}
                  />
                ))}
              </View>
            </>
          ) : null}

          {reporte.top3.length > 0 ? (
            <>
              <Text style={seccion}>Top gastos del mes</Text>
              <View style={tarjeta}>
                {reporte.top3.map((gasto, i) => (
                  <View key={String(gasto.id)} style={styles.top}>
                    <Text style={[styles.puesto, { color: colors.accent }]}>#{i + 1}</Text>
                    <View style={styles.detalle}>
                      <Text style={[styles.descripcion, { color: colors.text }]}>
                        {gasto.descripcion}
                      </Text>
                      <TextoConFecha
                        texto={etiquetaCategoria(gasto.categoria)}
                        fecha={gasto.fecha}
                        style={[styles.subtitulo, { color: colors.textMuted }]}
                      />
                    </View>
                    <Text style={[styles.monto, { color: colors.text }]}>
                      −{importe(gasto.monto)}
                    </Text>
                  </View>
                ))}
              </View>
            </>
          ) : null}

          {reporte.categorias.length === 0 ? (
            <TarjetaSinGastos texto="Sin gastos este mes." onAsistente={onAsistente} />
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * One captioned figure of the summary. The outer view is a single accessibility element, so a
 * screen reader says "Gastado: …" in one go instead of stopping at the caption and the amount
 * apart. Without a color the amount takes the theme's text colour.
 */
function Cifra({ leyenda, valor, color }: { leyenda: string; valor: string; color?: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.cifra} accessible accessibilityLabel={`${leyenda}: ${valor}`}>
      <Text style={[styles.leyenda, { color: colors.textSub }]}>{leyenda}</Text>
      <Text style={[styles.valor, { color: color ?? colors.text }]}>{valor}</Text>
    </View>
  );
}

/**
 * pista hides its overflow so the fill keeps to the track's rounded ends. Each cifra starts from a
 * base of 96 and grows to share what is left of its row, which is what makes the wrapping of
 * resumen work.
 */
const styles = StyleSheet.create({
  tarjeta: { borderRadius: 16, borderWidth: 1, padding: 14 },
  seccion: { fontSize: 16, fontWeight: '700', marginTop: 20, marginBottom: 8 },
  error: { fontSize: 14, textAlign: 'center' },
  enlace: { fontSize: 14, fontWeight: '700', textAlign: 'center', marginTop: 8 },
  placeholders: { gap: 12 },
  // On a narrow screen or with large text the three figures wrap instead of being cut.
  resumen: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 10, columnGap: 8 },
  cifra: { flexGrow: 1, flexBasis: 96 },
  leyenda: { fontSize: 12 },
  valor: { fontSize: 16, fontWeight: '800', marginTop: 2 },
  pista: { height: 8, borderRadius: 4, overflow: 'hidden', marginTop: 14 },
  barra: { height: 8, borderRadius: 4 },
  nota: { fontSize: 13, marginTop: 6 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 8 },
  puesto: { fontSize: 15, fontWeight: '800', minWidth: 28 },
  detalle: { flex: 1 },
  descripcion: { fontSize: 14, fontWeight: '600' },
  subtitulo: { fontSize: 12, marginTop: 2 },
  monto: { fontSize: 14, fontWeight: '700' },
});
