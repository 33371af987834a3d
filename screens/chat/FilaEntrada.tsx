import Ionicons from '@expo/vector-icons/Ionicons';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { LARGO_MAXIMO_MENSAJE } from './conversacion';

// The chat's input row: microphone, text field and send button, in the states of a turn in
// flight, a recording and a recording being transcribed.

export const ROJO_GRABANDO = '#ef4444';
const BLANCO = '#ffffff';
const ALTO_MAXIMO_CAMPO = 120;

type Props = {
  texto: string;
  onCambiarTexto: (texto: string) => void;
  onEnviar: () => void;
  onMicrofono: () => void;
  pensando: boolean;
  grabando: boolean;
  procesandoVoz: boolean;
};

type TeclaWeb = { nativeEvent: { key: string; shiftKey?: boolean }; preventDefault: () => void };

export function FilaEntrada({
  texto,
  onCambiarTexto,
  onEnviar,
  onMicrofono,
  pensando,
  grabando,
  procesandoVoz,
}: Props) {
  const { colors } = useTheme();
  const hayTexto = texto.trim() !== '';
  const puedeEnviar = hayTexto && !pensando && !grabando;
  const microfonoActivo = !pensando && !procesandoVoz;

  // A multiline field on the web writes a new line on Enter; Enter sends there, as the
  // keyboard's send key does on phones, and Shift+Enter still breaks the line.
  function alPresionarTecla(evento: TeclaWeb) {
    if (Platform.OS !== 'web') return;
    if (evento.nativeEvent.key !== 'Enter' || evento.nativeEvent.shiftKey) return;
    evento.preventDefault();
    if (puedeEnviar) onEnviar();
  }

  return (
    <View style={[styles.fila, { borderTopColor: colors.border, backgroundColor: colors.bg }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={grabando ? 'Detener grabación' : 'Grabar consulta'}
        accessibilityState={{ disabled: !microfonoActivo }}
        disabled={!microfonoActivo}
        onPress={onMicrofono}
        style={[
          styles.microfono,
          { backgroundColor: grabando ? ROJO_GRABANDO : colors.bgMuted },
          procesandoVoz && styles.atenuado,
        ]}
      >
        <Ionicons
          name={grabando ? 'stop-circle' : 'mic'}
          size={22}
          color={grabando ? BLANCO : colors.text}
        />
      </Pressable>
      <TextInput
        accessibilityLabel="Tu consulta"
        value={texto}
        onChangeText={onCambiarTexto}
        placeholder={grabando ? 'Grabando... tocá detener para enviar' : 'Escribí tu consulta...'}
        placeholderTextColor={grabando ? ROJO_GRABANDO : colors.textMuted}
        editable={!grabando}
        multiline
        maxLength={LARGO_MAXIMO_MENSAJE}
        returnKeyType="send"
        submitBehavior="submit"
        onSubmitEditing={() => {
          if (puedeEnviar) onEnviar();
        }}
        onKeyPress={alPresionarTecla}
        style={[
          styles.campo,
          {
            color: colors.text,
            backgroundColor: colors.bgInput,
            borderColor: grabando ? ROJO_GRABANDO : colors.border,
          },
        ]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Enviar"
        accessibilityState={{ disabled: !puedeEnviar }}
        disabled={!puedeEnviar}
        onPress={onEnviar}
        style={styles.enviar}
      >
        <Ionicons
          name="send"
          size={24}
          color={hayTexto && !grabando ? colors.accent : colors.border}
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fila: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderTopWidth: 1,
  },
  microfono: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  atenuado: { opacity: 0.5 },
  campo: {
    flex: 1,
    minHeight: 44,
    maxHeight: ALTO_MAXIMO_CAMPO,
    paddingHorizontal: 14,
    paddingTop: 11,
    paddingBottom: 11,
    borderRadius: 22,
    borderWidth: 1,
    fontSize: 15,
  },
  enviar: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
