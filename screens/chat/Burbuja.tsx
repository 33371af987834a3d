import { StyleSheet, Text, View } from 'react-native';

import type { Veredicto } from '../../assistant/chat';
import { useTheme } from '../../app/ThemeProvider';
import type { Mensaje } from './conversacion';

// One message of the chat: the user's on the right in the accent colour, the assistant's on
// the left on a card, with a thin bar in the verdict's colour when the answer carries one.

export const COLOR_VEREDICTO: Record<Veredicto, string> = {
  verde: '#22c55e',
  amarillo: '#f59e0b',
  rojo: '#ef4444',
};

const BLANCO = '#ffffff';

export function Burbuja({ mensaje }: { mensaje: Mensaje }) {
  const { colors } = useTheme();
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
        <Text style={[styles.texto, { color: esDelUsuario ? BLANCO : colors.text }]}>
          {mensaje.content}
        </Text>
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
});
