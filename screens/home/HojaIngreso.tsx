/*
 * The two fields are held as text, and the amount is reformatted as it is typed and turned into a
 * number only on saving. `registrarIngreso` checks the input, stores it, and then closes the
 * sheet, empties the fields and tells the parent, in that order. A failed check or save leaves
 * both the sheet and the fields as they were, so the person can try again.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { useTheme } from '../../app/ThemeProvider';
import { formatNumInput, parseNumInput } from '../../data/formato';
import { LARGO_MAXIMO } from '../../data/limites';
import { alerta } from '../../ui/alerta';
import { HojaInferior } from '../../ui/HojaInferior';
import { faltaEnIngreso, guardarIngreso } from './registrarIngreso';

// The sheet that records an extra income. Its fields live as long as the dashboard does, so
// a reload behind it keeps what was typed.

const VERDE = '#22c55e';
/** "1.000.000.000.000" and a little more: enough to type any accepted amount. */
const LARGO_CAMPO_MONTO = 20;

/**
 * `onRegistrado` runs only after the income has been stored, which makes it the place to reload
 * figures.
 */
type Props = { visible: boolean; onCerrar: () => void; onRegistrado: () => void };

export function HojaIngreso({ visible, onCerrar, onRegistrado }: Props) {
  const { colors } = useTheme();
  const [descripcion, setDescripcion] = useState('');
  // Holds the formatted text, such as "80.000", not a number.
  const [montoTexto, setMontoTexto] = useState('');
  const [guardando, setGuardando] = useState(false);

  const registrarIngreso = async () => {
    // Backs up `disabled` on the button: a call made while a save is shown as under way does
    // nothing.
    if (guardando) return;
    // The dots are thousands separators, so "80.000" is saved as 80000.
    const monto = parseNumInput(montoTexto);
    const falta = faltaEnIngreso(descripcion, monto);
    // The check comes before `setGuardando(true)`, so returning here cannot leave the button busy.
    if (falta) {
      alerta(falta.titulo, falta.mensaje);
      return;
    }
    setGuardando(true);
    try {
      // The date is taken at the moment of saving, not when the sheet was opened.
      await guardarIngreso(descripcion, monto, new Date());
      onCerrar();
      // The fields are emptied only here, past the awaited save: since they outlive the closed
      // sheet, the next opening would otherwise show the income just stored.
      setDescripcion('');
      setMontoTexto('');
      onRegistrado();
    } catch (error) {
      // Something thrown that is not an `Error` has no dependable `message`, so it is turned into
      // text.
      alerta('Error', error instanceof Error ? error.message : String(error));
    } finally {
      // Runs after success and failure alike, so the button can be used again.
      setGuardando(false);
    }
  };

  const campo = [
    styles.campo,
    { borderColor: colors.border, backgroundColor: colors.bgInput, color: colors.text },
  ];
  // Each change of the amount passes through `formatNumInput` before it is stored, so typing
  // "1500,5" shows "1.500,5".
  return (
    <HojaInferior visible={visible} onCerrar={onCerrar} etiqueta="registro de ingreso">
      <Text style={[styles.titulo, { color: colors.text }]} accessibilityRole="header">
        Registrar ingreso extra
      </Text>
      <Text style={[styles.linea, { color: colors.textSub }]}>
        Freelance, bono, venta, o cualquier entrada de dinero
      </Text>
      <Text style={[styles.etiqueta, { color: colors.text }]}>Descripción</Text>
      <TextInput
        value={descripcion}
        onChangeText={setDescripcion}
        placeholder="Ej: Freelance, bono, venta"
        placeholderTextColor={colors.textMuted}
        maxLength={LARGO_MAXIMO.descripcion}
        accessibilityLabel="Descripción"
        style={campo}
      />
      <Text style={[styles.etiqueta, { color: colors.text }]}>Monto</Text>
      <TextInput
        value={montoTexto}
        onChangeText={(texto) => setMontoTexto(formatNumInput(texto))}
        placeholder="Ej: 80.000"
        placeholderTextColor={colors.textMuted}
        keyboardType="decimal-pad"
        maxLength={LARGO_CAMPO_MONTO}
        accessibilityLabel="Monto"
        style={campo}
      />
      <Pressable
        onPress={registrarIngreso}
        disabled={guardando}
        accessibilityRole="button"
        accessibilityLabel="Registrar ingreso"
        accessibilityState={{ disabled: guardando, busy: guardando }}
        style={[styles.boton, guardando && styles.botonGuardando]}
      >
        {guardando ? (
          <ActivityIndicator color="#fff" />
        ) : (
          <Text style={styles.textoBoton}>+ Registrar ingreso</Text>
        )}
      </Pressable>
    </HojaInferior>
  );
}

/**
 * `minHeight` keeps the button from changing height when the spinner takes the place of its text.
 */
const styles = StyleSheet.create({
  titulo: { fontSize: 18, fontWeight: '700', marginBottom: 4 },
  linea: { fontSize: 13, marginBottom: 16 },
  etiqueta: { fontSize: 13, fontWeight: '600', marginBottom: 6 },
  campo: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    marginBottom: 14,
  },
  boton: {
    backgroundColor: VERDE,
    borderRadius: 14,
    paddingVertical: 14,
    alignItems: 'center',
    minHeight: 50,
    justifyContent: 'center',
    marginTop: 4,
  },
  botonGuardando: { opacity: 0.6 },
  textoBoton: { color: '#fff', fontSize: 16, fontWeight: '700' },
});
