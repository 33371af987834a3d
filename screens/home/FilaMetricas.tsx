/*
 * Two cards of equal width share one style. The left one is plain text, while the right one can be
 * pressed and calls the same `onVerObjetivos` whether it shows a goal's progress or the invitation
 * to create one. Everything shown comes in through the props, so the figures change when the
 * parent passes new ones.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import type { Objetivo } from '../../data/tipos';
import { useMontos } from '../../ui/montos';
import { progresoObjetivo } from './cifrasDelMes';

// Under the card: what went out today, and the first savings goal.

type Props = { gastadoHoy: number; objetivo: Objetivo | undefined; onVerObjetivos: () => void };

export function FilaMetricas({ gastadoHoy, objetivo, onVerObjetivos }: Props) {
  const { colors } = useTheme();
  const { importe } = useMontos();
  // Null without a goal, which selects the "Sin objetivos" branch. The text and the bar read
  // separate fields, `porcentaje` and `relleno`: a goal with 50.000 saved of 200.000 shows as 25%.
  const progreso = objetivo ? progresoObjetivo(objetivo) : null;
  // Built on each render because the colours come from the theme.
  const tarjeta = [styles.tarjeta, { backgroundColor: colors.bgCard, borderColor: colors.border }];
  return (
    <View style={styles.fila}>
      <View style={tarjeta}>
        <Text style={[styles.etiqueta, { color: colors.textSub }]}>Gastado hoy</Text>
        <Text style={[styles.valor, { color: colors.text }]} numberOfLines={1} adjustsFontSizeToFit>
          {importe(gastadoHoy)}
        </Text>
      </View>
      <Pressable
        style={tarjeta}
        onPress={onVerObjetivos}
        accessibilityRole="button"
        accessibilityLabel={objetivo ? `Objetivo ${objetivo.nombre}` : 'Crear un objetivo'}
      >
        {objetivo && progreso ? (
          <>
            <Text style={[styles.etiqueta, { color: colors.textSub }]} numberOfLines={1}>
              {objetivo.nombre}
            </Text>
            <Text style={[styles.valor, { color: colors.text }]}>{progreso.porcentaje}%</Text>
            <View style={[styles.pista, { backgroundColor: colors.bgMuted }]}>
              <View
                style={[
                  styles.relleno,
                  { width: `${progreso.relleno}%`, backgroundColor: colors.accent },
                ]}
              />
            </View>
          </>
        ) : (
          <>
            <Text style={[styles.etiqueta, { color: colors.textSub }]}>Sin objetivos</Text>
            <Text style={[styles.enlace, { color: colors.accent }]}>Creá uno →</Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` with `minWidth: 0` keeps both cards the same width however long a goal's name or an
 * amount is. `overflow: 'hidden'` on the track clips the fill to its rounded ends.
 */
const styles = StyleSheet.create({
  fila: { flexDirection: 'row', gap: 12 },
  tarjeta: { flex: 1, borderRadius: 18, borderWidth: 1, padding: 14, minWidth: 0 },
  etiqueta: { fontSize: 12, fontWeight: '600', marginBottom: 6 },
  valor: { fontSize: 20, fontWeight: '800' },
  enlace: { fontSize: 14, fontWeight: '700' },
  pista: { height: 4, borderRadius: 2, overflow: 'hidden', marginTop: 8 },
  relleno: { height: 4, borderRadius: 2 },
});
