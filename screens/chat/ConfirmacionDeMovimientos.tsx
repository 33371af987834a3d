/*
 * Lists what each waiting action would store and offers a cancel and a confirm button. It keeps no
 * state: the parent says through a prop whether a save is running, and a tap only calls back to
 * it. Both the detail lines and the confirm label go through the amounts hook's text function
 * before they are shown.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { detalleDelMovimiento } from '../../assistant/chatMovimientos';
import { etiquetaConfirmar } from '../../assistant/quickCapture/presentacion';
import type { AccionInterpretada } from '../../assistant/tipos';
import { useMontos } from '../../ui/montos';

// Under an answer that would move much money: what it would store, and the one tap that
// stores it, as on the voice sheet.

type Props = {
  acciones: AccionInterpretada[];
  /**
   * While true, both buttons are disabled, so a second tap cannot confirm again and a cancel
   * cannot cross a save already under way. The confirm button also dims and shows a spinner.
   */
  guardando: boolean;
  /**
   * Takes no argument because the list is confirmed as a whole; Burbuja closes over the message it
   * belongs to.
   */
  onConfirmar: () => void;
  onCancelar: () => void;
};

export function ConfirmacionDeMovimientos({ acciones, guardando, onConfirmar, onCancelar }: Props) {
  const { colors } = useTheme();
  const { enTexto } = useMontos();
  const etiqueta = acciones.length === 1 ? etiquetaConfirmar(acciones[0]) : 'Confirmar todo';
  return (
    <View style={[styles.tarjeta, { borderColor: colors.border }]}>
      <Text style={[styles.titulo, { color: colors.text }]}>¿Lo anoto?</Text>
      {acciones.map((accion, indice) => (
        <Text key={indice} style={[styles.linea, { color: colors.text }]}>
          {enTexto(detalleDelMovimiento(accion))}
        </Text>
      ))}
      <View style={styles.botones}>
        <Pressable
          accessibilityRole="button"
          disabled={guardando}
          onPress={onCancelar}
          style={[styles.boton, { backgroundColor: colors.bgInput }]}
        >
          <Text style={[styles.textoCancelar, { color: colors.text }]}>Cancelar</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: guardando, busy: guardando }}
          disabled={guardando}
          onPress={onConfirmar}
          style={[styles.boton, { backgroundColor: colors.accent }, guardando && styles.ocupado]}
        >
          {guardando && <ActivityIndicator size="small" color="#ffffff" />}
          <Text style={styles.textoConfirmar}>{enTexto(etiqueta)}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tarjeta: { marginTop: 10, paddingTop: 10, borderTopWidth: 1, gap: 4 },
  titulo: { fontSize: 14, fontWeight: '700' },
  linea: { fontSize: 14, lineHeight: 20 },
  botones: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  boton: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 999,
  },
  ocupado: { opacity: 0.7 },
  textoCancelar: { fontSize: 14, fontWeight: '600' },
  textoConfirmar: { fontSize: 14, fontWeight: '700', color: '#ffffff' },
});
