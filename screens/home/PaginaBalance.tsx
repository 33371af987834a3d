/*
 * Shows the month's balance, a bar for the share spent, and a line for each amount that was taken
 * off or added. The figures come ready in cifras and are only formatted here, through the money
 * hook, which also tells whether discreet mode is on. The page holds no state: the link at the
 * bottom hands over to onRegistrarIngreso.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import Ionicons from '../../ui/iconos/Ionicons';
import { useMontos } from '../../ui/montos';
import { COLOR_DOLARES, colorBarraGasto, type CifrasDelMes } from './cifrasDelMes';

// The card's first page: what is left of the month, the spent bar and what came off or in.
// The plus of the extras line and of the income link is the icon font's "add": a full-width
// "＋" is missing from most fonts and shows as a box.

const ROJO = '#ef4444';
/**
 * Marks money that came in, on the extras line. Its red counterpart is for a balance below 0; a
 * balance of exactly 0 keeps the normal text colour.
 */
const VERDE = '#22c55e';

type Props = {
  cifras: CifrasDelMes;
  saldoUsd: number;
  /**
   * Called on a tap of the bottom link. The page neither asks for nor stores the income itself.
   */
  onRegistrarIngreso: () => void;
};

/**
 * One line of the breakdown, with the icon and the text in the same colour. The caller writes any
 * sign into the text, except on the extras line, where the "add" icon stands for the plus.
 */
function Detalle({
  icono,
  texto,
  color,
}: {
  /**
   * Taken from the icon component's own props, so a name it doesn't accept fails at type checking.
   */
  icono?: ComponentProps<typeof Ionicons>['name'];
  texto: string;
  color: string;
}) {
  return (
    <View style={styles.detalle}>
      {icono ? <Ionicons name={icono} size={14} color={color} /> : null}
      <Text style={[styles.textoDetalle, { color }]}>{texto}</Text>
    </View>
  );
}

/**
 * The bar's width and its spoken value come from the same share: 0.42 gives a width of 42% and a
 * value of 42. Each breakdown line appears only when its amount is above 0, so a month without
 * rent has no rent line. Outside discreet mode the balance's Pressable is disabled and announced
 * as plain text, since holding it would reveal nothing.
 */
export function PaginaBalance({ cifras, saldoUsd, onRegistrarIngreso }: Props) {
  const { colors } = useTheme();
  const { importe, cifra, discreto, mostrarUnMomento } = useMontos();
  return (
    <View>
      <Text style={[styles.titulo, { color: colors.textSub }]}>Balance total</Text>
      {/* In discreet mode a long press on the balance shows the amounts for a moment. */}
      <Pressable
        onLongPress={mostrarUnMomento}
        disabled={!discreto}
        accessibilityRole={discreto ? 'button' : 'text'}
        accessibilityHint={discreto ? 'Mantené presionado para ver los montos' : undefined}
      >
        <Text
          style={[styles.total, { color: cifras.balanceTotal < 0 ? ROJO : colors.text }]}
          adjustsFontSizeToFit
          numberOfLines={1}
        >
          {importe(cifras.balanceTotal)}
        </Text>
      </Pressable>
      <View
        style={[styles.pista, { backgroundColor: colors.bgMuted }]}
        accessibilityRole="progressbar"
        accessibilityLabel="Gastado del mes"
        accessibilityValue={{ min: 0, max: 100, now: Math.round(cifras.proporcionGastada * 100) }}
      >
        <View
          style={[
            styles.relleno,
            {
              width: `${cifras.proporcionGastada * 100}%`,
              backgroundColor: colorBarraGasto(cifras.proporcionGastada, colors.accent),
            },
          ]}
        />
      </View>
      <View style={styles.filaBarra}>
        <Text style={[styles.textoBarra, { color: colors.textSub }]}>
          {importe(cifras.gastado)} gastados
        </Text>
        <Text style={[styles.textoBarra, { color: colors.textSub }]}>
          de {importe(cifras.base)}
        </Text>
      </View>
      {cifras.alquiler > 0 ? (
        <Detalle
          icono="home-outline"
          texto={`−${importe(cifras.alquiler)} alquiler descontado`}
          color={colors.textSub}
        />
      ) : null}
      {cifras.gastosFijos > 0 ? (
        <Detalle
          icono="list-outline"
          texto={`−${importe(cifras.gastosFijos)} servicios fijos descontados`}
          color={colors.textSub}
        />
      ) : null}
      {cifras.dolaresEnPesos > 0 ? (
        <Detalle
          icono="cash-outline"
          texto={`+${importe(cifras.dolaresEnPesos)} en dólares (${cifra(`${saldoUsd} USD`)})`}
          color={COLOR_DOLARES}
        />
      ) : null}
      {cifras.extras > 0 ? (
        <Detalle
          icono="add"
          texto={`${importe(cifras.extras)} ingresos extras este mes`}
          color={VERDE}
        />
      ) : null}
      <Pressable
        onPress={onRegistrarIngreso}
        accessibilityRole="button"
        accessibilityLabel="Registrar ingreso extra"
        style={styles.enlace}
      >
        <Ionicons name="add" size={18} color={colors.accent} />
        <Text style={[styles.textoEnlace, { color: colors.accent }]}>Registrar ingreso extra</Text>
      </Pressable>
    </View>
  );
}

/**
 * The track's hidden overflow clips the fill to the rounded ends and keeps it inside if its width
 * passes 100%. flexShrink on the detail text makes a long line wrap beside its icon instead of
 * running off the card, and flexWrap on filaBarra moves the second amount down when both don't
 * fit.
 */
const styles = StyleSheet.create({
  titulo: { fontSize: 13, fontWeight: '600', marginBottom: 4 },
  total: { fontSize: 36, fontWeight: '800', marginBottom: 12 },
  pista: { height: 8, borderRadius: 4, overflow: 'hidden' },
  relleno: { height: 8, borderRadius: 4 },
  filaBarra: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    marginTop: 6,
    marginBottom: 10,
  },
  textoBarra: { fontSize: 12 },
  detalle: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  textoDetalle: { fontSize: 12, flexShrink: 1 },
  enlace: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    marginTop: 12,
    alignSelf: 'flex-start',
    paddingVertical: 4,
  },
  textoEnlace: { fontSize: 14, fontWeight: '700' },
});
