/*
 * Lets a month and a year be chosen in a bottom sheet and passes both to the parent on
 * confirmation. The two choices live in state here, while visibility belongs to the parent:
 * cancelling and confirming only call back. The date read at load time gives the starting choice
 * and also the last year that can be reached.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { NOMBRES_MES, abreviaturaMes, nombreMes } from '../../data/meses';
import { HojaInferior } from '../../ui/HojaInferior';

// The sheet in which a person picks the month and year to export. It starts at the month
// the app started in and keeps the choice between openings.

const ABREVIATURAS = NOMBRES_MES.map((_, indice) => abreviaturaMes(indice + 1));

/**
 * Evaluated once, when the module is first imported, so each mounted picker starts from the same
 * date and rendering again does not move the year limit.
 */
const AL_INICIAR = new Date();
/**
 * Months run from 1 to 12 throughout this component; `getMonth()` gives 0 to 11, so March arrives
 * as 2 and becomes 3.
 */
const MES_AL_INICIAR = AL_INICIAR.getMonth() + 1;
/**
 * Serves both as the initial year and as the upper limit for the "›" arrow.
 */
const ANIO_AL_INICIAR = AL_INICIAR.getFullYear();

type Props = {
  visible: boolean;
  onClose: () => void;
  /**
   * Receives the month as 1 to 12 and the full year. Confirming does not close the sheet; the
   * parent has to set `visible` to false.
   */
  onConfirm: (mes: number, anio: number) => void;
  titulo: string;
};

export function MesSelector({ visible, onClose, onConfirm, titulo }: Props) {
  const { colors } = useTheme();
  // The choice survives a closing only while the parent keeps this component mounted with
  // `visible` false. Unmounting it brings back the initial month and year.
  const [mes, setMes] = useState(MES_AL_INICIAR);
  const [anio, setAnio] = useState(ANIO_AL_INICIAR);
  // Only the year is limited, not the month. With a limit of 2026, 2025 can still go forward and
  // 2026 cannot, yet December 2026 can be chosen in March. Going back has no lower limit.
  const puedeAvanzar = anio < ANIO_AL_INICIAR;

  return (
    <HojaInferior visible={visible} onCerrar={onClose} etiqueta="selector de mes">
      <Text style={[styles.titulo, { color: colors.text }]} accessibilityRole="header">
        {titulo}
      </Text>
      <Text style={[styles.subtitulo, { color: colors.textSub }]}>
        Elegí el mes que querés exportar
      </Text>

      <View style={styles.filaAnio}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Año anterior"
          onPress={() => setAnio(anio - 1)}
          style={styles.flecha}
        >
          <Text style={[styles.textoFlecha, { color: colors.text }]}>‹</Text>
        </Pressable>
        <Text style={[styles.anio, { color: colors.text }]}>{anio}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Año siguiente"
          accessibilityState={{ disabled: !puedeAvanzar }}
          disabled={!puedeAvanzar}
          onPress={() => setAnio(anio + 1)}
          style={styles.flecha}
        >
          <Text
            style={[styles.textoFlecha, { color: puedeAvanzar ? colors.text : colors.textMuted }]}
          >
            ›
          </Text>
        </Pressable>
      </View>

      <View
        style={styles.grilla}
        accessibilityRole="radiogroup"
        accessibilityLabel="Mes a exportar"
      >
        {ABREVIATURAS.map((abreviatura, indice) => {
          // The position in the list becomes the month number: index 0 is month 1 and index 11 is
          // month 12.
          const numero = indice + 1;
          // One number is held in state, so exactly one pill is marked, and pressing another moves
          // the mark.
          const elegido = numero === mes;
          // The outer cell takes the quarter of the row and the spacing, leaving the pill to fill
          // what remains. The abbreviation is the key, so the twelve must differ from each other.
          // The full month name is the label for screen readers, which would otherwise get the
          // short form.
          return (
            <View key={abreviatura} style={styles.celda}>
              <Pressable
                accessibilityRole="radio"
                accessibilityLabel={nombreMes(numero)}
                aria-checked={elegido}
                onPress={() => setMes(numero)}
                style={[
                  styles.mes,
                  elegido
                    ? { backgroundColor: colors.accent, borderColor: colors.accent }
                    : { backgroundColor: colors.bgCard, borderColor: colors.border },
                ]}
              >
                <Text style={[styles.textoMes, { color: elegido ? '#ffffff' : colors.text }]}>
                  {abreviatura}
                </Text>
              </Pressable>
            </View>
          );
        })}
      </View>

      <View style={styles.botones}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancelar"
          onPress={onClose}
          style={[styles.boton, styles.cancelar, { borderColor: colors.border }]}
        >
          <Text style={[styles.textoBoton, { color: colors.text }]}>Cancelar</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Exportar"
          onPress={() => onConfirm(mes, anio)}
          style={[styles.boton, styles.exportar, { backgroundColor: colors.accent }]}
        >
          <Text style={[styles.textoBoton, styles.textoExportar]}>Exportar</Text>
        </Pressable>
      </View>
    </HojaInferior>
  );
}

/**
 * Four cells of 25% fill a row exactly, giving three rows of four. The space between pills is
 * padding inside each cell, because a `gap` on the grid would add to the 100% and push the fourth
 * cell onto the next row. In the button row, flex 1 against 2 gives "Exportar" about twice the
 * width of "Cancelar".
 */
const styles = StyleSheet.create({
  titulo: { fontSize: 18, fontWeight: '700', textAlign: 'center' },
  subtitulo: { fontSize: 13, textAlign: 'center', marginTop: 4 },
  filaAnio: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    marginVertical: 16,
  },
  flecha: { paddingHorizontal: 14, paddingVertical: 4 },
  textoFlecha: { fontSize: 28, fontWeight: '600' },
  anio: { fontSize: 20, fontWeight: '700', minWidth: 64, textAlign: 'center' },
  grilla: { flexDirection: 'row', flexWrap: 'wrap' },
  celda: { width: '25%', padding: 4 },
  mes: { borderWidth: 1, borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  textoMes: { fontSize: 14, fontWeight: '600' },
  botones: { flexDirection: 'row', gap: 12, marginTop: 20 },
  boton: { borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
  cancelar: { flex: 1, borderWidth: 1 },
  exportar: { flex: 2 },
  textoBoton: { fontSize: 15, fontWeight: '600' },
  textoExportar: { color: '#ffffff' },
});
