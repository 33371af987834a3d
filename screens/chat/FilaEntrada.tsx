import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import Ionicons from '../../ui/iconos/Ionicons';
import { LARGO_MAXIMO_MENSAJE } from './conversacion';

// The chat's input row: microphone, text field and send button, in the states of a turn in
// flight, a recording and a recording being transcribed. The field takes text past the
// longest message, so that nothing typed or pasted is cut without a word: a counter shows from
// near the limit, and past it the message cannot be sent until it is shortened.

export const ROJO_GRABANDO = '#ef4444';
const BLANCO = '#ffffff';
const ALTO_MAXIMO_CAMPO = 120;
/** The counter shows from this many characters. */
const CONTADOR_DESDE = Math.floor(LARGO_MAXIMO_MENSAJE * 0.9);

/** "950/1000", and past the limit what to do about it. */
function textoDelContador(largo: number): string {
  const cuenta = `${largo}/${LARGO_MAXIMO_MENSAJE}`;
  return largo > LARGO_MAXIMO_MENSAJE ? `${cuenta} · acortalo para enviarlo` : cuenta;
}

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
  const largo = texto.trim().length;
  const hayTexto = largo > 0;
  const demasiadoLargo = largo > LARGO_MAXIMO_MENSAJE;
  const puedeEnviar = hayTexto && !demasiadoLargo && !pensando && !grabando;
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
    <View style={[styles.entrada, { borderTopColor: colors.border, backgroundColor: colors.bg }]}>
      {largo >= CONTADOR_DESDE ? (
        <Text
          accessibilityLiveRegion="polite"
          style={[styles.contador, { color: demasiadoLargo ? ROJO_GRABANDO : colors.textMuted }]}
        >
          {textoDelContador(largo)}
        </Text>
      ) : null}
      <View style={styles.fila}>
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
            color={hayTexto && !demasiadoLargo && !grabando ? colors.accent : colors.border}
          />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  entrada: { paddingHorizontal: 12, paddingVertical: 10, borderTopWidth: 1 },
  contador: { fontSize: 12, textAlign: 'right', marginBottom: 6 },
  fila: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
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
