import { StyleSheet, Text, View } from 'react-native';

import type { Veredicto } from '../../assistant/chat';
import { useTheme } from '../../app/ThemeProvider';
import { useMontos } from '../../ui/montos';
import { ConfirmacionDeMovimientos } from './ConfirmacionDeMovimientos';
import type { Mensaje } from './conversacion';

// One message of the chat: the user's on the right in the accent colour, the assistant's on
// the left on a card, with a thin bar in the verdict's colour when the answer carries one.
// Under an answer: what it stored, why something was not stored, or the movements waiting
// for the person's confirmation.

export const COLOR_VEREDICTO: Record<Veredicto, string> = {
  verde: '#22c55e',
  amarillo: '#f59e0b',
  rojo: '#ef4444',
};

const BLANCO = '#ffffff';

/** What a bubble with movements waiting needs from the screen. */
export type Confirmacion = {
  guardando: boolean;
  onConfirmar: (mensaje: Mensaje) => void;
  onCancelar: (mensaje: Mensaje) => void;
};

export function Burbuja({
  mensaje,
  confirmacion,
}: {
  mensaje: Mensaje;
  confirmacion?: Confirmacion;
}) {
  const { colors } = useTheme();
  const { enTexto } = useMontos();
  const esDelUsuario = mensaje.role === 'user';
  const veredicto = esDelUsuario ? null : mensaje.veredicto;

  return (
    <View
      testID={`burbuja-${mensaje.role}`}
      style={[styles.fila, esDelUsuario ? styles.derecha : styles.izquierda]}
    >
      {veredicto && (
        <View
          accessible
          accessibilityLabel={`Veredicto ${veredicto}`}
          style={[styles.barra, { backgroundColor: COLOR_VEREDICTO[veredicto] }]}
        />
      )}
      <View
        style={[
          styles.burbuja,
          esDelUsuario
            ? [styles.burbujaUsuario, { backgroundColor: colors.accent }]
            : [styles.burbujaAsistente, { backgroundColor: colors.bgCard }],
        ]}
      >
        {mensaje.content !== '' && (
          <Text style={[styles.texto, { color: esDelUsuario ? BLANCO : colors.text }]}>
            {enTexto(mensaje.content)}
          </Text>
        )}
        {mensaje.anotados?.map((linea, indice) => (
          <Text key={indice} style={[styles.anotado, { color: colors.textSub }]}>
            {enTexto(linea)}
          </Text>
        ))}
        {!!mensaje.aviso && (
          <Text style={[styles.anotado, { color: colors.text }]}>{enTexto(mensaje.aviso)}</Text>
        )}
        {mensaje.pendientes && confirmacion && (
          <ConfirmacionDeMovimientos
            acciones={mensaje.pendientes}
            guardando={confirmacion.guardando}
            onConfirmar={() => confirmacion.onConfirmar(mensaje)}
            onCancelar={() => confirmacion.onCancelar(mensaje)}
          />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fila: { flexDirection: 'row', maxWidth: '85%', marginVertical: 4 },
  derecha: { alignSelf: 'flex-end' },
  izquierda: { alignSelf: 'flex-start' },
  barra: { width: 3, borderRadius: 2, marginRight: 6 },
  burbuja: { flexShrink: 1, paddingHorizontal: 14, paddingVertical: 10, borderRadius: 18 },
  burbujaUsuario: { borderBottomRightRadius: 4 },
  burbujaAsistente: { borderBottomLeftRadius: 4 },
  texto: { fontSize: 15, lineHeight: 21 },
  anotado: { fontSize: 14, lineHeight: 20, marginTop: 6 },
});
