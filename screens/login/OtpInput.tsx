/*
 * A controlled field for the one-time code: what is typed or pasted is filtered before it goes to
 * the owner, which keeps the value and decides what submitting does.
 */
import { StyleSheet, TextInput } from 'react-native';

import { COLORES_LOGIN } from './colores';

/**
 * LoginScreen compares the code's length with its own literal 6, so both must change together.
 */
const LARGO_CODIGO = 6;

/** Keeps only the digits of a typed or pasted text, at most the first six. */
export function soloDigitosDelCodigo(texto: string): string {
  // The order matters: 'a1-2b 3' becomes '123', while cutting first would let letters and spaces
  // use up places.
  return texto.replace(/\D/g, '').slice(0, LARGO_CODIGO);
}

type Props = { value: string; onChange: (codigo: string) => void; onSubmit: () => void };

/** The six-digit code field. */
export function OtpInput({ value, onChange, onSubmit }: Props) {
  return (
    <TextInput
      accessibilityLabel="Código de acceso"
      value={value}
      onChangeText={(texto) => onChange(soloDigitosDelCodigo(texto))}
      onSubmitEditing={onSubmit}
      keyboardType="number-pad"
      textContentType="oneTimeCode"
      autoComplete="one-time-code"
      returnKeyType="done"
      autoFocus
      placeholder="······"
      placeholderTextColor={COLORES_LOGIN.textoApagado}
      style={styles.campo}
    />
  );
}

/**
 * The wide letter spacing sets the digits apart, so a single field reads as separate places.
 */
const styles = StyleSheet.create({
  campo: {
    width: '100%',
    height: 64,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORES_LOGIN.borde,
    backgroundColor: COLORES_LOGIN.superficie,
    color: COLORES_LOGIN.texto,
    fontSize: 30,
    fontWeight: '600',
    letterSpacing: 12,
    textAlign: 'center',
    marginBottom: 14,
  },
});
