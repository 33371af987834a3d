/*
 * Draws a month grid and reports the tapped day as text. The parent owns the chosen date and
 * decides whether the grid is shown; the component itself keeps just the month in view, which the
 * two arrows move. From that month the cells are worked out again at each render, cut into weeks
 * and compared as strings with the chosen date and with today. A tap on a day, or on the button
 * that removes the date, hands the value to the parent first and then asks it to close.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { fechaLocal } from '../../data/fechas';
import { nombreMes } from '../../data/meses';
import {
  INICIALES_DIA,
  celdasDelMes,
  fechaDelDia,
  mesAnterior,
  mesDe,
  mesSiguiente,
} from './calendario';

type Props = {
  visible: boolean;
  /** YYYY-MM-DD, or empty for none. */
  fecha: string;
  /**
   * Receives an empty string when the date is removed.
   */
  onSeleccionar: (fecha: string) => void;
  /**
   * Called right after `onSeleccionar` in the same press, so the parent has to cope with two
   * updates in a row.
   */
  onCerrar: () => void;
};

export function CalendarPicker({ visible, fecha, onSeleccionar, onCerrar }: Props) {
  const { colors } = useTheme();
  // This hook has to stay above the early return, because React needs the same hooks in the same
  // order at each render. The month starts at today's, not at that of `fecha`, and stays where the
  // arrows left it while the component is hidden but still mounted.
  const [mes, setMes] = useState(() => mesDe(new Date()));
  if (!visible) return null;

  const hoy = fechaLocal();
  const elegir = (valor: string) => {
    onSeleccionar(valor);
    onCerrar();
  };
  const celdas = celdasDelMes(mes);
  // The number of cells has to be a multiple of 7: `Array.from` drops a fraction, so the days of
  // an unfinished last week would not be drawn. With 35 cells there are 5 rows, and the row with
  // `i` = 1 takes cells 7 to 13.
  const semanas = Array.from({ length: celdas.length / 7 }, (_, i) =>
    celdas.slice(i * 7, i * 7 + 7),
  );

  return (
    <View style={[styles.calendario, { backgroundColor: colors.bgMuted }]}>
      <View style={styles.cabecera}>
        <Pressable
          onPress={() => setMes(mesAnterior(mes))}
          accessibilityRole="button"
          accessibilityLabel="Mes anterior"
          hitSlop={8}
          style={styles.flecha}
        >
          <Text style={[styles.textoFlecha, { color: colors.accent }]}>‹</Text>
        </Pressable>
        <Text style={[styles.titulo, { color: colors.text }]}>
          {nombreMes(mes.mes)} {mes.anio}
        </Text>
        <Pressable
          onPress={() => setMes(mesSiguiente(mes))}
          accessibilityRole="button"
          accessibilityLabel="Mes siguiente"
          hitSlop={8}
          style={styles.flecha}
        >
          <Text style={[styles.textoFlecha, { color: colors.accent }]}>›</Text>
        </Pressable>
      </View>
      <View style={styles.fila}>
        {INICIALES_DIA.map((inicial) => (
          <Text key={inicial} style={[styles.celda, styles.inicial, { color: colors.textMuted }]}>
            {inicial}
          </Text>
        ))}
      </View>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel={`Días de ${nombreMes(mes.mes)} ${mes.anio}`}
      >
        {semanas.map((semana, indiceSemana) => (
          <View key={indiceSemana} style={styles.fila}>
            {semana.map((dia, indiceDia) => {
              // A blank keeps the cell style, so it fills its share of the row and the days stay
              // under their initials.
              if (dia === null) return <View key={`b${indiceDia}`} style={styles.celda} />;
              const valor = fechaDelDia(mes, dia);
              // Both sides must be written as YYYY-MM-DD for this to match. An empty `fecha`
              // equals no day, so nothing is marked.
              const elegido = valor === fecha;
              // The chosen day is filled and today is outlined; a day that is both gets the fill
              // alone.
              const esHoy = valor === hoy && !elegido;
              return (
                <Pressable
                  key={valor}
                  onPress={() => elegir(valor)}
                  accessibilityRole="radio"
                  accessibilityLabel={`${dia} de ${nombreMes(mes.mes)} de ${mes.anio}`}
                  aria-checked={elegido}
                  style={styles.celda}
                >
                  <View
                    style={[
                      styles.circulo,
                      elegido && { backgroundColor: colors.accent },
                      esHoy && { borderWidth: 1.5, borderColor: colors.accent },
                    ]}
                  >
                    <Text style={[styles.dia, { color: elegido ? '#ffffff' : colors.text }]}>
                      {dia}
                    </Text>
                  </View>
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
      {fecha ? (
        <Pressable
          onPress={() => elegir('')}
          accessibilityRole="button"
          accessibilityLabel="Quitar fecha"
          style={styles.quitar}
        >
          <Text style={[styles.textoQuitar, { color: colors.accent }]}>Quitar fecha</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `celda` serves the initials, the blanks and the days alike: its `flex: 1` is what lines up the
 * seven columns.
 */
const styles = StyleSheet.create({
  calendario: { borderRadius: 14, padding: 10, marginTop: 8 },
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 6,
  },
  flecha: { paddingHorizontal: 12, paddingVertical: 2 },
  textoFlecha: { fontSize: 24, fontWeight: '600' },
  titulo: { fontSize: 15, fontWeight: '700' },
  fila: { flexDirection: 'row' },
  celda: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 36 },
  inicial: { fontSize: 12, fontWeight: '600', textAlign: 'center' },
  circulo: {
    minWidth: 32,
    minHeight: 32,
    paddingHorizontal: 2,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dia: { fontSize: 14 },
  quitar: { alignSelf: 'center', paddingVertical: 8, marginTop: 4 },
  textoQuitar: { fontSize: 14, fontWeight: '600' },
});
