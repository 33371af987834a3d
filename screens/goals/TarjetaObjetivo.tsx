/*
 * Draws the card of one savings goal and the card that sums up the weekly saving. Neither
 * component holds state: progress, deadline text and weekly amount are worked out again from the
 * goal on each render by the estimaciones functions, and amounts go through pesos from useMontos.
 * Presses only hand the whole goal back through the callbacks, so a change appears once the parent
 * passes an updated goal. Whether the target is reached decides the border, the bar's colour and
 * which footer is drawn.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import type { Objetivo } from '../../data/tipos';
import Ionicons from '../../ui/iconos/Ionicons';
import { useMontos } from '../../ui/montos';
import { alcanzado, calcSemanas, iconoDeObjetivo, progreso, textoPlazo } from './estimaciones';

/**
 * A fixed colour rather than one from the theme, so a reached goal looks the same under every
 * palette.
 */
export const VERDE = '#22c55e';

/** A bar with nothing saved still shows this much, so the track reads as a bar. */
const FRACCION_MINIMA = 0.02;

type Props = {
  objetivo: Objetivo;
  /**
   * Can fire only while the target is not reached, because the button is drawn in that branch
   * alone.
   */
  onAbonar: (objetivo: Objetivo) => void;
  /**
   * Fires straight from the × press, in both the reached and unreached states; asking for
   * confirmation is up to the caller.
   */
  onEliminar: (objetivo: Objetivo) => void;
};

export function TarjetaObjetivo({ objetivo, onAbonar, onEliminar }: Props) {
  const { colors } = useTheme();
  const { pesos } = useMontos();
  // Progress is capped at 1, so 150000 saved of 100000 counts as reached just like an exact
  // 100000.
  const listo = alcanzado(objetivo);
  // No date is passed, so today comes from the device's clock. With 70000 missing and a deadline
  // 10 days ahead this gives 2 weeks of 35000. Without a deadline semanas is 52, which the footer
  // words as "~1 año" instead of a week count.
  const { semanas, porSemana } = calcSemanas(objetivo);
  // The minimum affects only the drawn width: with nothing saved the bar fills 2% while the
  // accessibility value, taken from progreso directly, still says 0. The upper end needs no clamp
  // here because progreso stops at 1.
  const relleno = Math.max(progreso(objetivo), FRACCION_MINIMA);
  const colorBarra = listo ? VERDE : colors.accent;

  // The weekly figure is left out when porSemana is null, as happens once the deadline has passed;
  // the missing amount and the button to add money stay, so an overdue goal can still be
  // completed.
  return (
    <View
      style={[
        styles.tarjeta,
        { backgroundColor: colors.bgCard, borderColor: listo ? VERDE : colors.border },
      ]}
    >
      <View style={styles.cabecera}>
        <View style={[styles.insignia, { backgroundColor: colors.accentLight }]}>
          <Ionicons name={iconoDeObjetivo(objetivo.icono)} size={22} color={colors.accentDark} />
        </View>
        <View style={styles.titulos}>
          <Text style={[styles.nombre, { color: colors.text }]}>{objetivo.nombre}</Text>
          <Text style={[styles.plazo, { color: colors.textSub }]}>{textoPlazo(objetivo)}</Text>
        </View>
        <Pressable
          onPress={() => onEliminar(objetivo)}
          accessibilityRole="button"
          accessibilityLabel={`Eliminar ${objetivo.nombre}`}
          hitSlop={10}
        >
          <Text style={[styles.cerrar, { color: colors.textMuted }]}>×</Text>
        </Pressable>
      </View>

      <View style={styles.montos}>
        <Text style={[styles.ahorrado, { color: colors.text }]}>
          {pesos(objetivo.monto_actual)}
        </Text>
        <Text style={[styles.meta, { color: colors.textSub }]}>{pesos(objetivo.monto_meta)}</Text>
      </View>
      <View
        style={[styles.pista, { backgroundColor: colors.bgMuted }]}
        accessibilityRole="progressbar"
        accessibilityLabel={`Progreso de ${objetivo.nombre}`}
        accessibilityValue={{ min: 0, max: 100, now: Math.round(progreso(objetivo) * 100) }}
      >
        <View style={[styles.barra, { width: `${relleno * 100}%`, backgroundColor: colorBarra }]} />
      </View>

      {listo ? (
        <View style={styles.alcanzado}>
          <Ionicons name="checkmark-circle" size={18} color={VERDE} />
          <Text style={[styles.textoAlcanzado, { color: VERDE }]}>Objetivo alcanzado</Text>
        </View>
      ) : (
        <View style={styles.pie}>
          <View style={styles.cifra}>
            <Text style={[styles.valor, { color: colors.text }]}>
              {pesos(objetivo.monto_meta - objetivo.monto_actual)}
            </Text>
            <Text style={[styles.leyenda, { color: colors.textMuted }]}>falta</Text>
          </View>
          {porSemana !== null ? (
            <View style={styles.cifra}>
              <Text style={[styles.valor, { color: colors.accentDark }]}>
                {pesos(porSemana)}/sem
              </Text>
              <Text style={[styles.leyenda, { color: colors.textMuted }]}>
                {objetivo.fecha_limite ? `en ${semanas} sem` : '~1 año'}
              </Text>
            </View>
          ) : null}
          <Pressable
            onPress={() => onAbonar(objetivo)}
            accessibilityRole="button"
            accessibilityLabel={`Abonar a ${objetivo.nombre}`}
            style={[styles.abonar, { backgroundColor: colors.accent }]}
          >
            <Text style={styles.textoAbonar}>+ Abonar</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * Shows the figures exactly as given and does no check of its own. The wording is a fixed plural,
 * which fits resumenSemanal marking its summary visible only for more than one active goal.
 */
export function TarjetaResumen({ activos, total }: { activos: number; total: number }) {
  const { colors } = useTheme();
  const { pesos } = useMontos();
  return (
    <View style={[styles.resumen, { backgroundColor: colors.accentLight }]}>
      <Text style={[styles.leyendaResumen, { color: colors.accentDark }]}>
        Total a ahorrar por semana
      </Text>
      <Text style={[styles.totalResumen, { color: colors.accentDark }]}>{pesos(total)}</Text>
      <Text style={[styles.leyendaResumen, { color: colors.accentDark }]}>
        entre {activos} objetivos activos
      </Text>
    </View>
  );
}

/**
 * Built once when the module loads, so colours that depend on the theme are added inline by the
 * components. The track hides its overflow to keep the bar inside the rounded ends, and the
 * automatic left margin keeps the button at the right edge even without the weekly figure.
 */
const styles = StyleSheet.create({
  tarjeta: { borderRadius: 18, borderWidth: 1.5, padding: 16, marginBottom: 12 },
  cabecera: { flexDirection: 'row', alignItems: 'center' },
  insignia: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titulos: { flex: 1, marginHorizontal: 12 },
  nombre: { fontSize: 16, fontWeight: '700' },
  plazo: { fontSize: 13, marginTop: 2 },
  cerrar: { fontSize: 26, lineHeight: 28, paddingHorizontal: 4 },
  montos: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    marginTop: 14,
    marginBottom: 6,
  },
  ahorrado: { fontSize: 18, fontWeight: '700' },
  meta: { fontSize: 14, alignSelf: 'flex-end' },
  pista: { height: 8, borderRadius: 4, overflow: 'hidden' },
  barra: { height: 8, borderRadius: 4 },
  alcanzado: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12 },
  textoAlcanzado: { fontSize: 14, fontWeight: '700' },
  pie: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 12, marginTop: 12 },
  cifra: { flexShrink: 1 },
  valor: { fontSize: 15, fontWeight: '700' },
  leyenda: { fontSize: 12 },
  abonar: { marginLeft: 'auto', borderRadius: 12, paddingHorizontal: 14, paddingVertical: 9 },
  textoAbonar: { color: '#ffffff', fontSize: 14, fontWeight: '700' },
  resumen: { borderRadius: 18, padding: 16, alignItems: 'center', marginBottom: 12 },
  leyendaResumen: { fontSize: 13 },
  totalResumen: { fontSize: 24, fontWeight: '800', marginVertical: 4 },
});
