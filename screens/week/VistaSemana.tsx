/*
 * Shows one week's spending: both weeks' totals, a trend line, a column per day, the breakdown by
 * category and the list of movements. The sums come ready in figuras, and this view turns them
 * into text, heights and percentages with the help of tendencia, columnasPorDia and the writers
 * from useMontos. The rows in filas feed just the list of movements, or the no-expenses card when
 * there are none. It holds no state of its own: a change of week leaves through onCambiarOffset
 * and returns as new props.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { etiquetaCategoria } from '../../data/categorias';
import type { GastoDeSemana } from '../../data/gastosDeSemana';
import { IconoCategoria } from '../../ui/IconoCategoria';
import { useMontos } from '../../ui/montos';
import { FilaCategoria } from './FilaCategoria';
import { columnasPorDia, tendencia, type FigurasSemana } from './figurasSemana';
import { NavegacionPeriodo } from './NavegacionPeriodo';
import {
  DIAS_SEMANA,
  dolaresCompactos,
  etiquetaDia,
  montoCompacto,
  OFFSET_SEMANA_MINIMO,
} from './semana';
import { TarjetaSinGastos } from './TarjetaSinGastos';

/**
 * The day columns get their heights as shares from 0 to 1, and this turns them into layout units:
 * a share of 0.5 is a bar 55 high. The track's style uses the same constant, so a full bar fills
 * it exactly.
 */
const ALTO_PISTA = 110;
/** The shown week's bar never drops below this, so an empty day still reads as a column. */
const ALTO_MINIMO_BARRA = 3;

/**
 * figuras and filas have to describe the same week, as nothing here checks one against the other.
 * The lists of daily amounts in figuras run Monday first, in step with DIAS_SEMANA and indiceHoy.
 */
type Props = {
  /**
   * 0 is the newest week that can be reached, and negative values go back, down to
   * OFFSET_SEMANA_MINIMO.
   */
  offset: number;
  titulo: string;
  figuras: FigurasSemana;
  filas: GastoDeSemana[];
  /** Monday-first position of today, or null when another week is shown. */
  indiceHoy: number | null;
  /**
   * Gets the target offset itself, already held between OFFSET_SEMANA_MINIMO and 0.
   */
  onCambiarOffset: (offset: number) => void;
  onAsistente: () => void;
};

/**
 * The seven columns are matched by index across columnas, figuras.diarios, figuras.diariosAnterior
 * and DIAS_SEMANA, so the four must keep the same order and length. A category's percentage is 0
 * when the week's total is not above 0, which avoids a division by zero. Each day column is one
 * accessibility element that reads out both weeks' amounts in full, since the drawn text shows
 * only a short form of the current one.
 */
export function VistaSemana({
  offset,
  titulo,
  figuras,
  filas,
  indiceHoy,
  onCambiarOffset,
  onAsistente,
}: Props) {
  const { colors } = useTheme();
  // The three writers take different input: importe a raw number, cifra an amount already
  // shortened to text, and enTexto a whole sentence with an amount inside it.
  const { importe, cifra, enTexto, enDolares } = useMontos();
  // One short form serves the totals, the trend and the day columns, so the same amount reads
  // alike in all three. It changes only how a number is written; the numbers in figuras are used
  // as they come.
  const compacto = enDolares ? dolaresCompactos : montoCompacto;
  // Null when the earlier week's total is not above 0 or this week's is not a number, and then the
  // line is left out. With totals of 1800 and 1000 in pesos it reads "Gastaste $800 más que la
  // semana pasada".
  const linea = tendencia(figuras.total, figuras.totalAnterior, compacto);
  // Both weeks share one scale, so their bars can be compared directly. If this week's highest day
  // is 300 and the earlier week's is 600, the 300 gets a share of 0.5 and stands 55 high beside a
  // full 110.
  const columnas = columnasPorDia(figuras.diarios, figuras.diariosAnterior);

  return (
    <View>
      <NavegacionPeriodo
        titulo={titulo}
        periodo="semana"
        puedeRetroceder={offset > OFFSET_SEMANA_MINIMO}
        puedeAvanzar={offset < 0}
        onRetroceder={() => onCambiarOffset(Math.max(OFFSET_SEMANA_MINIMO, offset - 1))}
        onAvanzar={() => onCambiarOffset(Math.min(0, offset + 1))}
      />

      <View style={styles.totales}>
        {[
          { leyenda: 'Esta semana', monto: figuras.total },
          { leyenda: 'Semana anterior', monto: figuras.totalAnterior },
        ].map(({ leyenda, monto }) => (
          <View
            key={leyenda}
            style={[styles.total, { backgroundColor: colors.bgCard, borderColor: colors.border }]}
          >
            <Text style={[styles.leyenda, { color: colors.textSub }]}>{leyenda}</Text>
            <Text style={[styles.cifra, { color: colors.text }]}>{cifra(compacto(monto))}</Text>
          </View>
        ))}
      </View>

      {linea ? (
        <View style={[styles.tendencia, { borderLeftColor: linea.color }]}>
          <Text style={[styles.textoTendencia, { color: linea.color }]}>
            {enTexto(linea.texto)}
          </Text>
        </View>
      ) : null}

      <Text style={[styles.seccion, { color: colors.text }]}>Gasto por día</Text>
      <View
        style={[styles.tarjeta, { backgroundColor: colors.bgCard, borderColor: colors.border }]}
      >
        <View style={styles.columnas}>
          {columnas.map((columna, i) => {
            // Taken from the figures because a column carries only shares. An amount that is not a
            // number fails the test for being above 0, so that day has no text over its bar, and
            // its height falls to the minimum like that of an empty day. The earlier week's bar
            // has no minimum and vanishes at 0.
            const monto = figuras.diarios[i];
            // A null indiceHoy equals no index, so no day is marked when another week is shown.
            const esHoy = i === indiceHoy;
            return (
              <View
                key={DIAS_SEMANA[i]}
                style={styles.columna}
                accessible
                accessibilityLabel={`${DIAS_SEMANA[i]}: ${importe(monto)}, semana anterior ${importe(figuras.diariosAnterior[i])}`}
              >
                <Text
                  style={[styles.montoDia, { color: colors.textSub }]}
                  numberOfLines={1}
                  adjustsFontSizeToFit
                >
                  {monto > 0 ? cifra(compacto(monto)) : ''}
                </Text>
                <View style={styles.pista}>
                  <View
                    style={[
                      styles.barraAnterior,
                      { height: columna.altoAnterior * ALTO_PISTA, backgroundColor: colors.border },
                    ]}
                  />
                  <View
                    style={[
                      styles.barra,
                      {
                        height: Math.max(columna.alto * ALTO_PISTA, ALTO_MINIMO_BARRA),
                        backgroundColor: columna.destacada ? colors.accentDark : colors.accent,
                      },
                    ]}
                  />
                </View>
                <Text
                  style={[
                    styles.dia,
                    esHoy
                      ? { color: colors.accentDark, fontWeight: '700' }
                      : { color: colors.textSub },
                  ]}
                >
                  {DIAS_SEMANA[i]}
                </Text>
              </View>
            );
          })}
        </View>
        <Text style={[styles.referencia, { color: colors.textSub }]}>
          <Text style={{ color: colors.accent }}>■</Text> Esta semana{'  '}
          <Text style={{ color: colors.border }}>■</Text> Semana anterior
        </Text>
      </View>

      {figuras.desglose.length > 0 ? (
        <>
          <Text style={[styles.seccion, { color: colors.text }]}>Por categoría</Text>
          <View
            style={[styles.tarjeta, { backgroundColor: colors.bgCard, borderColor: colors.border }]}
          >
            {figuras.desglose.map((entrada) => (
              <FilaCategoria
                key={entrada.cat}
                categoria={entrada.cat}
                monto={entrada.monto}
                // From the sums themselves: pct × 100 can land just under a half (14.4999…).
                porcentaje={figuras.total > 0 ? (entrada.monto * 100) / figuras.total : 0}
              />
            ))}
          </View>
        </>
      ) : null}

      {filas.length > 0 ? (
        <>
          <Text style={[styles.seccion, { color: colors.text }]}>Movimientos</Text>
          <View
            style={[styles.tarjeta, { backgroundColor: colors.bgCard, borderColor: colors.border }]}
          >
            {filas.map((fila) => (
              <View key={String(fila.id)} style={styles.movimiento}>
                <View style={[styles.insignia, { backgroundColor: colors.bgMuted }]}>
                  <IconoCategoria categoria={fila.categoria} size={19} color="#888" />
                </View>
                <View style={styles.detalle}>
                  <Text style={[styles.descripcion, { color: colors.text }]}>
                    {fila.descripcion}
                  </Text>
                  <Text style={[styles.subtitulo, { color: colors.textMuted }]}>
                    {etiquetaCategoria(fila.categoria)} · {etiquetaDia(fila.fecha)}
                  </Text>
                </View>
                <Text style={[styles.montoFila, { color: colors.text }]}>
                  −{importe(fila.monto)}
                </Text>
              </View>
            ))}
          </View>
        </>
      ) : (
        <TarjetaSinGastos texto="Sin gastos esta semana." onAsistente={onAsistente} />
      )}
    </View>
  );
}

/**
 * Both bars of a day stand on the bottom of one track. barraAnterior is positioned absolutely
 * across the full width, so it takes no room in the layout, and barra at 60 % of the width is
 * drawn later and over it, leaving the earlier week visible at the sides. montoDia keeps a minimum
 * height so that days without an amount still line up with the others.
 */
const styles = StyleSheet.create({
  totales: { flexDirection: 'row', gap: 10 },
  total: { flex: 1, borderRadius: 16, borderWidth: 1, padding: 14 },
  leyenda: { fontSize: 13 },
  cifra: { fontSize: 22, fontWeight: '800', marginTop: 4 },
  tendencia: { borderLeftWidth: 4, paddingLeft: 10, paddingVertical: 4, marginTop: 12 },
  textoTendencia: { fontSize: 14, fontWeight: '600' },
  seccion: { fontSize: 16, fontWeight: '700', marginTop: 20, marginBottom: 8 },
  tarjeta: { borderRadius: 16, borderWidth: 1, padding: 14 },
  columnas: { flexDirection: 'row', alignItems: 'flex-end' },
  columna: { flex: 1, alignItems: 'center' },
  montoDia: { fontSize: 10, minHeight: 14 },
  pista: { height: ALTO_PISTA, width: '70%', justifyContent: 'flex-end', marginVertical: 4 },
  barraAnterior: { position: 'absolute', bottom: 0, left: 0, right: 0, borderRadius: 4 },
  barra: { width: '60%', alignSelf: 'center', borderRadius: 4 },
  dia: { fontSize: 12 },
  referencia: { fontSize: 12, marginTop: 10, textAlign: 'center' },
  movimiento: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 10 },
  insignia: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
  },
  detalle: { flex: 1 },
  descripcion: { fontSize: 14, fontWeight: '600' },
  subtitulo: { fontSize: 12, marginTop: 2 },
  montoFila: { fontSize: 14, fontWeight: '700' },
});
