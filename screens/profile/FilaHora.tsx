/*
 * Lets the user set the reminder's time as two separate strings owned by the parent. The hour is
 * free typing corrected in two stages, on each edit and again on leaving the field, while the
 * minute can only be picked from `MINUTOS_RECORDATORIO`. Both go up through callbacks, so the row
 * always shows what the parent holds.
 */
import { Animated, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { MINUTOS_RECORDATORIO, horaAlSalir, textoDeHoraTecleado } from './formulario';
import { useFundido } from './fundido';

type Props = {
  hora: string;
  minuto: string;
  /**
   * Called on each edit and once more when the field loses focus, so it may receive a half-typed
   * hour first and the text from `horaAlSalir` later. It can also be called with an unchanged
   * value.
   */
  cambiarHora: (hora: string) => void;
  elegirMinuto: (minuto: string) => void;
};

/** The daily reminder's time: an hour field and four minutes to choose one of. */
export function FilaHora({ hora, minuto, cambiarHora, elegirMinuto }: Props) {
  const { colors } = useTheme();
  // Passes true on each mount, so the block fades in whenever the parent starts showing it;
  // nothing here asks for a fade on the way out.
  const { opacidad } = useFundido(true);

  // The typing filter gets the current `hora` along with the new text, so it can take the previous
  // value into account. `selectTextOnFocus` matters with `maxLength={2}`: a field already holding
  // two digits would refuse a third, but with its text selected the first key replaces it.
  return (
    <Animated.View style={[styles.bloque, { opacity: opacidad }]}>
      <Text style={[styles.etiqueta, { color: colors.text }]}>Hora del recordatorio</Text>
      <View style={styles.fila}>
        <TextInput
          accessibilityLabel="Hora del recordatorio"
          value={hora}
          onChangeText={(tecleado) => cambiarHora(textoDeHoraTecleado(tecleado, hora))}
          onBlur={() => cambiarHora(horaAlSalir(hora))}
          selectTextOnFocus
          keyboardType="number-pad"
          maxLength={2}
          style={[
            styles.hora,
            { backgroundColor: colors.bgInput, borderColor: colors.border, color: colors.text },
          ]}
        />
        <Text style={[styles.separador, { color: colors.text }]}>:</Text>
        <View
          style={styles.minutos}
          accessibilityRole="radiogroup"
          accessibilityLabel="Minuto del recordatorio"
        >
          {MINUTOS_RECORDATORIO.map((opcion) => {
            // Compares strings, so '0' would not match '00'. If `minuto` equals none of the
            // options, no button is shown as chosen.
            const elegido = opcion === minuto;
            return (
              <Pressable
                key={opcion}
                accessibilityRole="radio"
                accessibilityLabel={`Minuto ${opcion}`}
                aria-checked={elegido}
                onPress={() => elegirMinuto(opcion)}
                style={[
                  styles.minuto,
                  { borderColor: elegido ? colors.accent : colors.border },
                  elegido && { backgroundColor: colors.accent },
                ]}
              >
                <Text style={[styles.textoMinuto, { color: elegido ? '#ffffff' : colors.text }]}>
                  {opcion}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <Text style={[styles.hs, { color: colors.textSub }]}>hs</Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bloque: { gap: 8 },
  etiqueta: { fontSize: 14, fontWeight: '600' },
  fila: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
  hora: {
    width: 48,
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 8,
    fontSize: 16,
    textAlign: 'center',
  },
  separador: { fontSize: 18, fontWeight: '700' },
  minutos: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
  minuto: { borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 7 },
  textoMinuto: { fontSize: 14, fontWeight: '600' },
  hs: { fontSize: 14 },
});
