/*
 * Drives the five-step profile form through its rendered text and checks what ends up on screen,
 * in the usuarios table, in the cached profile and in the dollar pocket. Saving is asynchronous,
 * so tests that press the last button wait for onComplete or an alert before they read any result.
 * Tests that expect a saved row sign in first, as the backend refuses an insert without a session;
 * those that only look at the form pass a made-up account id. Device storage, mocks and the
 * session are shared, so the hooks clear the first before each test and undo the others after it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { CLAVES } from '../../data/almacen';
import { getUser } from '../../data/perfil';
import { getSaldoUSD } from '../../data/saldoUsd';
import { supabase } from '../../data/supabase';
import { usarFetchDeNode } from '../../data/testing/fetchDeNode';
import { correoUnico, iniciarSesion } from '../../data/testing/sesion';
import { OnboardingScreen } from './OnboardingScreen';

// The profile is created through the app's own backend client, signed in against the local
// server that Jest's global setup started.

const iniciarSesionNueva = () => iniciarSesion(correoUnico('onboarding'));

/**
 * Returns an array rather than a single row, so a test can prove there is no duplicate. The client
 * hands errors back instead of throwing them; throwing here keeps a failed query from passing for
 * an empty result.
 */
async function filasDeLaCuenta(authUserId: string) {
  const { data, error } = await supabase
    .from('usuarios')
    .select('*')
    .eq('auth_user_id', authUserId);
  if (error) throw error;
  return data;
}

/**
 * First argument of each Alert.alert call, in call order. Needs the spy installed in beforeEach.
 */
const titulosDeAlertas = () => jest.mocked(Alert.alert).mock.calls.map(([titulo]) => titulo);

/**
 * getByText throws when the text is missing or appears twice, so each tap also asserts that its
 * target is on screen once.
 */
function tocar(texto: string) {
  fireEvent.press(screen.getByText(texto));
}

/**
 * Works only while one field shows the placeholder; with two expenses ticked, the tests index into
 * getAllByPlaceholderText instead.
 */
function escribir(placeholder: string, texto: string) {
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), texto);
}

/** Goes through the five steps with a typical set of answers, ending on step 5. */
function completarPasos() {
  // The spaces stay in the field as typed and are gone from the saved name, which later tests read
  // as 'Ana'.
  escribir('Tu nombre', '  Ana  ');
  escribir('Ej: 800.000', '800000');
  tocar('Siguiente →');
  // Step 2 is left untouched, as it has no required answer; step 3 does need the Sí.
  tocar('Siguiente →');
  tocar('Sí');
  tocar('Siguiente →');
  tocar('Siguiente →');
}

/**
 * Set by the test that swaps AsyncStorage.setItem and run from afterEach, so the swap is undone
 * even if that test fails halfway.
 */
let restaurarAlmacen = () => {};

beforeEach(async () => {
  usarFetchDeNode();
  // Keeps dialogs from opening and records the calls that the tests compare.
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await AsyncStorage.clear();
});

afterEach(async () => {
  restaurarAlmacen();
  jest.restoreAllMocks();
  await supabase.auth.signOut({ scope: 'local' });
});

// Three refusals in turn: a name of spaces only, an income of 0, no housing answer. Comparing the
// full list of calls at the end proves their order and that step 2 raised none.
it('stops on steps 1 and 3 with a title-only alert until they are answered', () => {
  render(<OnboardingScreen onComplete={jest.fn()} authUserId="cuenta" />);

  escribir('Tu nombre', '   ');
  tocar('Siguiente →');
  escribir('Tu nombre', 'Ana');
  escribir('Ej: 800.000', '0');
  tocar('Siguiente →');
  expect(screen.getByText('¿Cómo te llamás?')).toBeOnTheScreen();

  // The comma marks decimals and dots group thousands, so 800000,5 must be shown as 800.000,5.
  escribir('Ej: 800.000', '800000,5');
  expect(screen.getByDisplayValue('800.000,5').props.keyboardType).toBe('decimal-pad');
  // Step 1 to 2, 2 to 3, then the refused one: the heading below is still that of step 3.
  tocar('Siguiente →');
  tocar('Siguiente →');
  tocar('Siguiente →');
  expect(screen.getByText('Vivienda')).toBeOnTheScreen();

  expect(jest.mocked(Alert.alert).mock.calls).toEqual([
    ['Falta tu nombre', undefined, undefined],
    ['Ingresá tu sueldo mensual', undefined, undefined],
    ['Indicá si alquilás o no', undefined, undefined],
  ]);
});

// The first Atrás goes from step 5 to 4, where Internet is ticked; three more reach step 1. Step
// components unmount on the way, so the entries survive only because the screen holds them.
it('keeps every entry when going back to step 1 and forward again', () => {
  render(<OnboardingScreen onComplete={jest.fn()} authUserId="cuenta" />);
  completarPasos();
  tocar('← Atrás');
  fireEvent.press(screen.getByLabelText('Internet'));
  tocar('← Atrás');
  tocar('← Atrás');
  tocar('← Atrás');
  expect(screen.getByDisplayValue('  Ana  ')).toBeOnTheScreen();
  expect(screen.getByDisplayValue('800.000')).toBeOnTheScreen();
  tocar('Siguiente →');
  tocar('Siguiente →');
  expect(screen.getByText('¿Cuánto pagás por mes? (opcional)')).toBeOnTheScreen();
  // This tap would be refused if the Sí given earlier had been lost.
  tocar('Siguiente →');
  expect(screen.getByLabelText('Internet')).toBeChecked();
});

it('shows the fixed-cost total only while a ticked amount is above 0, and keeps an unticked amount', () => {
  render(<OnboardingScreen onComplete={jest.fn()} authUserId="cuenta" />);
  completarPasos();
  tocar('← Atrás');

  fireEvent.press(screen.getByLabelText('Internet'));
  // A ticked row without an amount counts as 0, so no total shows yet.
  expect(screen.queryByText('Total gastos fijos adicionales')).toBeNull();
  escribir('Monto mensual (opcional)', '15000');
  fireEvent.press(screen.getByLabelText('Gas'));
  // Index 1 is Gas: fields follow the order of the presets, where Internet comes first. 15000 +
  // 30000 gives the 45.000 below, and unticking Internet leaves 30.000.
  fireEvent.changeText(screen.getAllByPlaceholderText('Monto mensual (opcional)')[1], '30000');
  expect(screen.getByText('$45.000/mes')).toBeOnTheScreen();

  fireEvent.press(screen.getByLabelText('Internet'));
  expect(screen.getByText('$30.000/mes')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Internet'));
  expect(screen.getByDisplayValue('15.000')).toBeOnTheScreen();
  expect(screen.getByText('$45.000/mes')).toBeOnTheScreen();
});

it('creates the row, the cached profile and an empty dollar pocket from the entries', async () => {
  const authUserId = await iniciarSesionNueva();
  // Storage starts with 40 under the pocket's key; the balance read after the form must be 0 all
  // the same.
  await AsyncStorage.setItem(CLAVES.saldoUsd, '40');
  const onComplete = jest.fn(async () => undefined);
  render(<OnboardingScreen onComplete={onComplete} authUserId={authUserId} />);

  escribir('Tu nombre', '  Ana Pérez  ');
  escribir('Ej: 800.000', '1.500.000');
  tocar('Siguiente →');
  // The tile shows 4+ but its accessible name is '4 o más', so the tap goes by text and the check
  // by name. It is saved as the number 4.
  tocar('4+');
  expect(screen.getByRole('radio', { name: '4 o más' })).toBeChecked();
  expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
  tocar('Siguiente →');
  tocar('Sí');
  escribir('Ej: 250.000', '250000');
  // Changing to No after typing a rent: the 250000 must not reach the profile, where
  // monto_alquiler is expected to be 0.
  tocar('No');
  expect(screen.getByRole('radio', { name: 'No' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Sí' })).not.toBeChecked();
  expect(screen.getByText('Perfecto, no lo consideraremos como gasto fijo')).toBeOnTheScreen();
  tocar('Siguiente →');
  // Tapped out of table order; the middle one without an amount.
  fireEvent.press(screen.getByLabelText('Otro'));
  escribir('Monto mensual (opcional)', '5000');
  fireEvent.press(screen.getByLabelText('Celular / plan'));
  fireEvent.press(screen.getByLabelText('Internet'));
  // Internet was ticked last, yet its field is at index 0.
  fireEvent.changeText(screen.getAllByPlaceholderText('Monto mensual (opcional)')[0], '15000');
  tocar('Siguiente →');
  tocar('¡Empezar! →');

  await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
  // In preset order, not tap order. The ticked expense without an amount is kept, with monto 0.
  const gastosFijos = [
    { nombre: 'Internet', monto: 15000 },
    { nombre: 'Celular / plan', monto: 0 },
    { nombre: 'Otro', monto: 5000 },
  ];
  const perfil = await getUser();
  // The id is generated, so only its form is checked: 36 hex digits and dashes.
  expect(perfil).toEqual({
    id: expect.stringMatching(/^[0-9a-f-]{36}$/),
    auth_user_id: authUserId,
    nombre: 'Ana Pérez',
    ingreso_mensual: 1500000,
    cantidad_hijos: 4,
    monto_alquiler: 0,
    gastos_fijos: gastosFijos,
  });
  expect(await getSaldoUSD()).toBe(0);
  // The screen does not await the call that sends gastos_fijos, so onComplete can run before the
  // backend row has them. The read is repeated until the row matches.
  await waitFor(async () => {
    const filas = await filasDeLaCuenta(authUserId);
    expect(filas).toEqual([
      expect.objectContaining({
        id: perfil!.id,
        nombre: 'Ana Pérez',
        ingreso_mensual: 1500000,
        cantidad_hijos: 4,
        monto_alquiler: 0,
        gastos_fijos: gastosFijos,
      }),
    ]);
  });
  expect(Alert.alert).not.toHaveBeenCalled();
});

it('stays on step 5 with every entry after a failed insert', async () => {
  // Signed out, the backend refuses the insert.
  const onComplete = jest.fn(async () => undefined);
  render(<OnboardingScreen onComplete={onComplete} authUserId="cuenta-sin-sesion" />);
  completarPasos();
  tocar('¡Empezar! →');

  await waitFor(() => expect(titulosDeAlertas()).toEqual(['Error']));
  expect(jest.mocked(Alert.alert).mock.calls[0][1]).toEqual(expect.any(String));
  expect(screen.getByText('¿Qué podés hacer?')).toBeOnTheScreen();
  expect(screen.getByText('¡Empezar! →')).toBeOnTheScreen();
  expect(onComplete).not.toHaveBeenCalled();
  expect(await getUser()).toBeNull();
});

// A refused insert leaves no id remembered in the screen, so the second press inserts again
// instead of updating a row that does not exist.
it('inserts the row on a second press after a failed insert', async () => {
  const email = correoUnico('onboarding');
  const authUserId = await iniciarSesion(email);
  // The session is gone at the first press: the backend refuses the insert.
  await supabase.auth.signOut({ scope: 'local' });
  const onComplete = jest.fn(async () => undefined);
  render(<OnboardingScreen onComplete={onComplete} authUserId={authUserId} />);
  completarPasos();
  tocar('¡Empezar! →');
  await waitFor(() => expect(titulosDeAlertas()).toEqual(['Error']));

  await iniciarSesion(email);
  tocar('¡Empezar! →');

  await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
  const filas = await filasDeLaCuenta(authUserId);
  expect(filas).toHaveLength(1);
  expect(await getUser()).toMatchObject({ id: filas[0].id, nombre: 'Ana' });
});

it('creates one row when the last button is tapped twice in a row', async () => {
  const authUserId = await iniciarSesionNueva();
  const onComplete = jest.fn(async () => undefined);
  render(<OnboardingScreen onComplete={onComplete} authUserId={authUserId} />);
  completarPasos();
  tocar('¡Empezar! →');
  // The label has given way to a spinner, so the button is found by its busy state.
  fireEvent.press(screen.getByRole('button', { busy: true }));

  await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
  expect(await filasDeLaCuenta(authUserId)).toHaveLength(1);
  expect(Alert.alert).not.toHaveBeenCalled();
});

it('retries after a local failure without a second row for the account', async () => {
  const authUserId = await iniciarSesionNueva();
  // The device store refuses the dollar pocket once, after the row was inserted.
  const setItem = jest.mocked(AsyncStorage.setItem);
  // The storage mock's own implementation, kept so that other writes and the second attempt still
  // go through.
  const guardarReal = setItem.getMockImplementation()!;
  let fallosPendientes = 1;
  setItem.mockImplementation(async (clave, valor) => {
    // The counter is read before it is lowered: the first matching write sees 1 and throws, the
    // next sees 0 and passes. Writes to other keys stop at startsWith and do not use up the
    // failure.
    if (clave.startsWith(CLAVES.saldoUsd) && fallosPendientes-- > 0) throw new Error('Sin espacio');
    return guardarReal(clave, valor);
  });
  restaurarAlmacen = () => setItem.mockImplementation(guardarReal);
  const onComplete = jest.fn(async () => undefined);
  render(<OnboardingScreen onComplete={onComplete} authUserId={authUserId} />);
  completarPasos();

  tocar('¡Empezar! →');
  await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Error', 'Sin espacio', undefined));
  expect(onComplete).not.toHaveBeenCalled();
  // The row exists although the attempt failed; its id is what the second attempt must keep.
  const [filaDelPrimerIntento] = await filasDeLaCuenta(authUserId);

  // The name changed between the attempts: the row already there takes it.
  tocar('← Atrás');
  tocar('← Atrás');
  tocar('← Atrás');
  tocar('← Atrás');
  escribir('Tu nombre', 'Ana María');
  // Four taps, from step 1 to step 5; the other answers are still in place, so none is refused.
  for (let paso = 1; paso < 5; paso++) tocar('Siguiente →');
  tocar('¡Empezar! →');

  await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
  const filas = await filasDeLaCuenta(authUserId);
  expect(filas).toHaveLength(1);
  expect(filas[0]).toMatchObject({ id: filaDelPrimerIntento.id, nombre: 'Ana María' });
  expect(await getUser()).toMatchObject({ id: filaDelPrimerIntento.id, nombre: 'Ana María' });
  expect(await getSaldoUSD()).toBe(0);
});

it("adopts the account's row when an earlier insert landed but its answer was lost", async () => {
  const authUserId = await iniciarSesionNueva();
  // A row this screen knows nothing about: it holds no remembered id, so it takes the insert path
  // and must come out of it with this row's id.
  const { error } = await supabase.from('usuarios').insert({
    id: 'fila-de-un-intento-anterior',
    auth_user_id: authUserId,
    nombre: 'Ana',
    ingreso_mensual: 1,
    cantidad_hijos: 0,
    monto_alquiler: 0,
  });
  if (error) throw error;
  const onComplete = jest.fn(async () => undefined);
  render(<OnboardingScreen onComplete={onComplete} authUserId={authUserId} />);
  completarPasos();

  tocar('¡Empezar! →');

  await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
  expect(Alert.alert).not.toHaveBeenCalled();
  const filas = await filasDeLaCuenta(authUserId);
  expect(filas).toHaveLength(1);
  // Income went from 1 to 800000 under the same id: the old row took the new entries, and the
  // cached profile points to it rather than to a freshly generated id.
  expect(filas[0]).toMatchObject({ id: 'fila-de-un-intento-anterior', ingreso_mensual: 800000 });
  expect(await getUser()).toMatchObject({ id: 'fila-de-un-intento-anterior', nombre: 'Ana' });
});
