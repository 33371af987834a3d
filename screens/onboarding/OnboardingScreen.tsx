/*
 * Collects the answers of a five-step form and, on the last step, turns them into an account row
 * and a local profile. The steps that take answers receive entradas and hand partial changes back
 * through cambiar, so moving between steps loses nothing. siguiente checks the current step, then
 * advances or starts finalizar, which writes to the backend first, to the device next, and calls
 * onComplete last. Two refs carry state across attempts: one bars overlapping runs, the other
 * remembers the inserted row.
 */
import { useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { saveUser } from '../../data/perfil';
import { resetSaldoUSD } from '../../data/saldoUsd';
import { alerta, mensajeDelError } from '../../ui/alerta';
import { CLARO } from '../tutorial/aspectoClaro';
import { Dots } from '../tutorial/Dots';
import { actualizarUsuario, enviarGastosFijos, insertarUsuario } from './crearPerfil';
import {
  CANTIDAD_PASOS,
  ENTRADAS_INICIALES,
  errorDelPaso,
  filaUsuarioNueva,
  type EntradasOnboarding,
} from './entradas';
import { gastosFijosElegidos, totalGastosFijos } from './gastosFijosPresets';
import { generateId } from '../../data/generateId';
import { PasoFamilia } from './PasoFamilia';
import { PasoFunciones } from './PasoFunciones';
import { PasoGastosFijos } from './PasoGastosFijos';
import { PasoNombre } from './PasoNombre';
import { PasoVivienda } from './PasoVivienda';

export type OnboardingScreenProps = {
  /**
   * Awaited inside finalizar: a rejection is shown as an error and leaves the form open for
   * another try.
   */
  onComplete: () => Promise<void>;
  authUserId: string | undefined;
};

export function OnboardingScreen({ onComplete, authUserId }: OnboardingScreenProps) {
  const [paso, setPaso] = useState(1);
  const [saving, setSaving] = useState(false);
  const [entradas, setEntradas] = useState<EntradasOnboarding>(ENTRADAS_INICIALES);
  // A row inserted by an attempt whose later steps failed: a retry updates it instead of adding
  // a second row for the same account.
  const idInsertado = useRef<string | null>(null);
  // A ref and not state: it changes at once, so a second tap that arrives before the button is
  // redrawn as disabled is still turned away.
  const creando = useRef(false);

  // One list serves both the total on step 4 and what finalizar saves, so the two cannot differ.
  const gastosFijos = useMemo(
    () => gastosFijosElegidos(entradas.elegidos, entradas.montos),
    [entradas],
  );
  const totalFijos = totalGastosFijos(gastosFijos);

  // Merges into the latest state, but only at the top level: elegidos and montos are replaced
  // whole, so callers must spread the old map.
  const cambiar = (cambios: Partial<EntradasOnboarding>) =>
    setEntradas((previas) => ({ ...previas, ...cambios }));

  async function finalizar() {
    if (creando.current) return;
    creando.current = true;
    setSaving(true);
    try {
      let fila = filaUsuarioNueva(entradas, idInsertado.current ?? generateId(), authUserId);
      if (idInsertado.current) {
        await actualizarUsuario(fila);
      } else {
        // The id that comes back can differ from the generated one, when the account already had a
        // row. Everything after this must use the returned id.
        fila = { ...fila, id: await insertarUsuario(fila) };
        // Remembered before the local writes: if one of them throws, the next press updates this
        // row.
        idInsertado.current = fila.id;
      }
      // Not awaited, so the expenses do not hold up the rest; the cached profile gets the same
      // list below.
      enviarGastosFijos(fila.id, gastosFijos);
      await saveUser({ ...fila, gastos_fijos: gastosFijos });
      await resetSaldoUSD();
      await onComplete();
    } catch (error) {
      alerta('Error', mensajeDelError(error, String(error)));
    } finally {
      creando.current = false;
      setSaving(false);
    }
  }

  // The validation error is itself the alert's title, and the step does not change.
  function siguiente() {
    const error = errorDelPaso(paso, entradas);
    if (error) {
      alerta(error);
      return;
    }
    if (paso < CANTIDAD_PASOS) setPaso(paso + 1);
    else void finalizar();
  }

  // paso counts from 1 and Dots is given a position from 0, so step 1 passes 0. With taps
  // persisted as 'handled', a button reacts to the first tap even while the keyboard is open.
  return (
    <KeyboardAvoidingView
      style={styles.pantalla}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView contentContainerStyle={styles.contenido} keyboardShouldPersistTaps="handled">
        <View style={styles.puntos}>
          <Dots total={CANTIDAD_PASOS} actual={paso - 1} />
        </View>
        {paso === 1 && <PasoNombre entradas={entradas} cambiar={cambiar} />}
        {paso === 2 && <PasoFamilia entradas={entradas} cambiar={cambiar} />}
        {paso === 3 && <PasoVivienda entradas={entradas} cambiar={cambiar} />}
        {paso === 4 && (
          <PasoGastosFijos entradas={entradas} cambiar={cambiar} totalGastosFijos={totalFijos} />
        )}
        {paso === 5 && <PasoFunciones />}
        <View style={styles.navegacion}>
          {paso > 1 && (
            <Pressable
              onPress={() => setPaso(paso - 1)}
              accessibilityRole="button"
              style={styles.botonAtras}
            >
              <Text style={styles.textoAtras}>← Atrás</Text>
            </Pressable>
          )}
          <Pressable
            onPress={siguiente}
            disabled={saving}
            accessibilityRole="button"
            accessibilityState={{ disabled: saving, busy: saving }}
            style={[styles.botonPrincipal, saving && styles.atenuado]}
          >
            {saving ? (
              <ActivityIndicator color={CLARO.fondo} />
            ) : (
              <Text style={styles.textoPrincipal}>
                {paso < CANTIDAD_PASOS ? 'Siguiente →' : '¡Empezar! →'}
              </Text>
            )}
          </Pressable>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * contenido grows to fill the screen and navegacion has an automatic top margin, so the buttons
 * sit at the bottom on a short step and scroll with a long one.
 */
const styles = StyleSheet.create({
  pantalla: { flex: 1, backgroundColor: CLARO.fondo },
  contenido: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 64, paddingBottom: 40 },
  puntos: { marginBottom: 32 },
  navegacion: { flexDirection: 'row', gap: 12, marginTop: 'auto', paddingTop: 24 },
  botonAtras: {
    paddingHorizontal: 20,
    paddingVertical: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: CLARO.border,
    justifyContent: 'center',
  },
  textoAtras: { fontSize: 16, fontWeight: '600', color: CLARO.textSub },
  botonPrincipal: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 16,
    borderRadius: 14,
    backgroundColor: CLARO.accent,
  },
  atenuado: { opacity: 0.6 },
  textoPrincipal: { fontSize: 16, fontWeight: '700', color: CLARO.fondo },
});
