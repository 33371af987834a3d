/*
 * A row is one of three kinds: income, exchange or ordinary expense. `FilaMovimiento` settles the
 * kind once and derives the category text, colours and icon from it, while `textoMontoFila`
 * chooses the sign of the amount by the same rule. Income is tested first in both, so the two must
 * change together or the sign and the colour would disagree.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { CATEGORIA_DOLARES, TEXTO_INTERCAMBIO_USD, etiquetaCategoria } from '../../data/categorias';
import { formatARS } from '../../data/formato';
import type { Gasto } from '../../data/tipos';
import { IconoCategoria } from '../../ui/IconoCategoria';
import Ionicons from '../../ui/iconos/Ionicons';
import { useMontos } from '../../ui/montos';
import { TextoConFecha } from '../../ui/TextoConFecha';

// One movement as the lists show it: badge, description, category text and amount. Pesos
// paid for dollars show as an exchange, in amber and without a minus sign; an income in green
// with a plus sign.

export const AMBAR_CAMBIO = '#d97706';
/**
 * The badge grounds and highlight colours here are fixed, so they stay the same whatever the
 * theme.
 */
export const FONDO_CAMBIO = '#fffbeb';
const VERDE_INGRESO = '#22c55e';
const FONDO_INGRESO = '#f0fdf4';
export const TEXTO_INGRESO = 'Ingreso';

/** What a row shows of an expense or an income. */
export type FilaMostrada = Pick<Gasto, 'monto' | 'descripcion' | 'fecha'> & {
  /**
   * An income may come without a category; with `esIngreso` set it is not read at all.
   */
  categoria?: string | null;
};

type Props = {
  gasto: FilaMostrada;
  /** The row is an income (`ingresos`), not an expense. */
  esIngreso?: boolean;
  /** Shows " · {fecha}" after the category text. */
  conFecha?: boolean;
  /** Shown under the amount. */
  acciones?: ReactNode;
  /** Writes the amount: pesos unless told. */
  escribir?: (monto: number) => string;
};

/**
 * An amount of 1.000 gives "−$1.000" for transport, "$1.000" for `CATEGORIA_DOLARES` and "+$1.000"
 * for an income. The minus is the sign "−", not a hyphen, and the row labels looked up in the
 * tests use that same character.
 */
export function textoMontoFila(
  gasto: Pick<FilaMostrada, 'monto' | 'categoria'>,
  esIngreso = false,
  pesos: (monto: number) => string = formatARS,
): string {
  // `Number` also accepts an amount that arrives as text.
  const monto = pesos(Number(gasto.monto));
  if (esIngreso) return `+${monto}`;
  return gasto.categoria === CATEGORIA_DOLARES ? monto : `−${monto}`;
}

export function FilaMovimiento({
  gasto,
  esIngreso = false,
  conFecha = false,
  acciones,
  escribir,
}: Props) {
  const { colors } = useTheme();
  const { pesos } = useMontos();
  // A writer is always handed on, so the `formatARS` default of `textoMontoFila` does not apply to
  // these rows.
  const escribirMonto = escribir ?? pesos;
  // Income wins over the category, so an income is not shown as an exchange even if it carries
  // that category.
  const esCambio = !esIngreso && gasto.categoria === CATEGORIA_DOLARES;
  const categoria = esIngreso
    ? TEXTO_INGRESO
    : esCambio
      ? TEXTO_INTERCAMBIO_USD
      : etiquetaCategoria(gasto.categoria);
  // Null means no highlight: the category then falls back to the muted colour and the amount to
  // the normal text colour.
  const colorDestacado = esIngreso ? VERDE_INGRESO : esCambio ? AMBAR_CAMBIO : null;
  const estiloCategoria = [styles.categoria, { color: colorDestacado ?? colors.textMuted }];
  return (
    <View style={styles.fila}>
      <View
        style={[
          styles.insignia,
          {
            backgroundColor: esIngreso ? FONDO_INGRESO : esCambio ? FONDO_CAMBIO : colors.bgMuted,
          },
        ]}
      >
        {esIngreso ? (
          <Ionicons name="trending-up-outline" size={19} color={VERDE_INGRESO} />
        ) : esCambio ? (
          <Ionicons name="swap-horizontal-outline" size={19} color={AMBAR_CAMBIO} />
        ) : (
          <IconoCategoria categoria={gasto.categoria} size={19} color={colors.textSub} />
        )}
      </View>
      <View style={styles.textos}>
        <Text style={[styles.descripcion, { color: colors.text }]} numberOfLines={1}>
          {gasto.descripcion}
        </Text>
        {conFecha ? (
          <TextoConFecha texto={categoria} fecha={gasto.fecha} style={estiloCategoria} />
        ) : (
          <Text style={estiloCategoria} numberOfLines={1}>
            {categoria}
          </Text>
        )}
      </View>
      <View style={styles.derecha}>
        <Text style={[styles.monto, { color: colorDestacado ?? colors.text }]}>
          {textoMontoFila(gasto, esIngreso, escribirMonto)}
        </Text>
        {acciones}
      </View>
    </View>
  );
}

/**
 * The amount column does not shrink but is held to 45% of the row, so a long description is the
 * one cut short.
 */
const styles = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  insignia: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textos: { flex: 1, minWidth: 0 },
  descripcion: { fontSize: 15, fontWeight: '600' },
  categoria: { fontSize: 12, marginTop: 2 },
  derecha: { alignItems: 'flex-end', flexShrink: 0, maxWidth: '45%' },
  monto: { fontSize: 15, fontWeight: '700' },
});
