/*
 * Drives the whole profile screen by its roles and labels, then checks the places a save reaches:
 * the row read back from the server, the profile cached on the device, the recorded notification
 * schedule and the refresh counter. `empezarCon` signs in, creates the row, caches it and mounts
 * the screen; tests that need expenses in place before the first load go through those steps
 * themselves. `perfil` and `alertas` are shared by the tests and set again for each one. The count
 * of running animations links the helpers: `mostrar` and `guardarYEsperar` both wait for it to
 * reach zero.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Animated, Text } from 'react-native';

import { useRefresh } from '../../app/RefreshProvider';
import { CLAVES } from '../../data/almacen';
import { fechaLocal } from '../../data/fechas';
import { getUser, saveUser } from '../../data/perfil';
import { supabase } from '../../data/supabase';
import {
  correoUnico,
  crearFilaUsuario,
  iniciarSesion,
  leerFilaUsuario,
} from '../../data/testing/sesion';
import type { Perfil } from '../../data/tipos';
import { notificaciones } from '../../reports/testing/notificacionesGrabadas';
import { authFija, renderWithProviders } from '../../ui/testing/renderWithProviders';
import { ProfileScreen } from './ProfileScreen';

// Jest lifts this call above the imports, so the factory cannot use the imported `notificaciones`
// and has to require the module itself. Both resolve to the same module instance, which is how the
// tests can read what the screen scheduled.
jest.mock(
  'expo-notifications',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('../../reports/testing/notificacionesGrabadas').moduloFalso,
);

// The profile screen of a signed-in person with a `usuarios` row on the test server and the
// same row cached on the device; what a save writes is read back through the real client,
// and the phone's scheduler is a recorded stand-in.

const Tab = createBottomTabNavigator();

let perfil: Perfil;
let alertas: jest.SpyInstance;

/**
 * Shows the refresh counter as text, so a test can tell whether a save called `refresh`. It is
 * mounted as the tab bar, which keeps it inside the same providers but outside the screen.
 */
function Contador() {
  const { counter } = useRefresh();
  return <Text testID="refrescos">{counter}</Text>;
}

/**
 * The screen loads its data in `useFocusEffect`, which needs a navigator around it, hence the
 * single tab. For a profile with a name, the header shows it once the cached profile has reached
 * the form, so finding it means the load got that far.
 */
async function mostrar() {
  renderWithProviders(
    <NavigationContainer>
      <Tab.Navigator screenOptions={{ headerShown: false }} tabBar={() => <Contador />}>
        <Tab.Screen name="Perfil" component={ProfileScreen} />
      </Tab.Navigator>
    </NavigationContainer>,
    { auth: authFija() },
  );
  await screen.findByRole('header', { name: perfil.nombre || 'Mi perfil' });
  await quietud();
  // The tab view marks its first transition as ended on a 32 ms timer of its own; letting it
  // run here keeps that update inside act.
  await act(() => new Promise((listo) => setTimeout(listo, 100)));
}

/**
 * The reminder settings are kept apart from the other fields because `empezarCon` puts them in the
 * cached copy and does not send them to the server row.
 */
type SoloEnElTelefono = Pick<
  Perfil,
  'notif_recordatorio_activo' | 'notif_recordatorio_hora' | 'notif_resumen_activo'
>;

/**
 * `campos` is spread last, so a test can replace the default single fixed cost or the empty
 * budgets. `perfil` must be assigned before `mostrar`, which reads its name, and it holds the row
 * without `enElTelefono`.
 */
async function empezarCon(campos: Partial<Perfil> = {}, enElTelefono: SoloEnElTelefono = {}) {
  const authUserId = await iniciarSesion(correoUnico('perfil'));
  perfil = await crearFilaUsuario(authUserId, {
    gastos_fijos: [{ nombre: 'Internet', monto: 18000 }],
    presupuestos: {},
    ...campos,
  });
  await saveUser({ ...perfil, ...enElTelefono });
  await mostrar();
}

// Fades and the save button's colour change set state on every frame; the test waits for the
// running ones to end before it awaits anything else, so no frame lands outside act.
let animacionesEnCurso = 0;
/**
 * Taken at load time, before any spy is installed; reading `Animated.timing` inside the mock would
 * make it call itself.
 */
const timingReal = Animated.timing;

/**
 * Wraps `start` on every animation made by `Animated.timing`: one is added on start and one taken
 * off in the completion callback, which React Native also runs when an animation is stopped early.
 * The caller's own callback still receives the result. `restoreAllMocks` removes this spy, so it
 * has to be installed again for each test.
 */
function seguirAnimaciones() {
  jest.spyOn(Animated, 'timing').mockImplementation((valor, config) => {
    const animacion = timingReal(valor, config);
    const empezar = animacion.start.bind(animacion);
    animacion.start = (alTerminar) => {
      animacionesEnCurso++;
      empezar((resultado) => {
        animacionesEnCurso--;
        alTerminar?.(resultado);
      });
    };
    return animacion;
  });
}

/**
 * Passes at once when nothing is running, so it can be awaited after any step, animated or not.
 */
const quietud = () => waitFor(() => expect(animacionesEnCurso).toBe(0));

/**
 * The `getBy` queries throw when there is no match or more than one, so using these helpers also
 * asserts that the control is there exactly once.
 */
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
const campo = (nombre: string) => screen.getByLabelText(nombre);
const interruptor = (nombre: string) => screen.getByRole('switch', { name: nombre });
const titulosDeAlertas = () => alertas.mock.calls.map(([titulo]) => titulo);

/**
 * The saved mark is set after the profile write, the scheduling and the refresh, and a failed save
 * does not set it. The wait for animations afterwards covers the button's colour change.
 */
async function guardarYEsperar() {
  fireEvent.press(boton('Guardar cambios'));
  await screen.findByText('✓ Guardado');
  await quietud();
}

// Clearing the storage drops the cached profile and the stored notification ids of the previous
// test. Permission is granted unless a test changes the answer before it saves.
beforeEach(async () => {
  notificaciones.reiniciar();
  notificaciones.respuestaAlPedir = 'granted';
  await AsyncStorage.clear();
  alertas = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // A test that ended in the middle of an animation would otherwise leave the count above zero,
  // and `quietud` would time out in the next one.
  animacionesEnCurso = 0;
  seguirAnimaciones();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await supabase.auth.signOut({ scope: 'local' });
});

it('saves the profile to the row, the reminders to the device and schedules them', async () => {
  await empezarCon();
  expect(boton('Guardar cambios')).toBeDisabled();

  // The comma is the decimal mark and the dots are added for grouping: typing 1200000,5 shows
  // 1.200.000,5 and is saved below as the number 1200000.5.
  fireEvent.changeText(campo('Sueldo mensual'), '1200000,5');
  expect(campo('Sueldo mensual')).toHaveDisplayValue('1.200.000,5');
  fireEvent.press(boton('Agregar gasto fijo'));
  // The first name field belongs to the loaded "Internet" row, so the row just added is the
  // second.
  const [, nombreNuevo] = screen.getAllByLabelText('Nombre del gasto fijo');
  // The spaces around the name are deliberate: the amount's label and the saved row both carry it
  // trimmed. The name has to be typed first, because the amount field is found by it.
  fireEvent.changeText(nombreNuevo, ' Gimnasio ');
  fireEvent.changeText(campo('Monto de Gimnasio'), '25000');
  fireEvent.press(boton('Agregar límite a Supermercado'));
  fireEvent.changeText(await screen.findByLabelText('Límite de Supermercado'), '150000,25');
  fireEvent(interruptor('Recordatorio diario'), 'valueChange', true);
  fireEvent.changeText(campo('Hora del recordatorio'), '7');
  // Leaving the field pads the hour, so 7 becomes 07.
  fireEvent(campo('Hora del recordatorio'), 'blur');
  expect(campo('Hora del recordatorio')).toHaveDisplayValue('07');
  expect(screen.getByRole('radio', { name: 'Minuto 00' })).toBeChecked();
  fireEvent.press(screen.getByRole('radio', { name: 'Minuto 15' }));
  // Comparing the whole list of checked options also proves that minute 00 was unchecked when 15
  // was chosen.
  expect(screen.getAllByRole('radio', { checked: true })).toEqual([
    screen.getByRole('radio', { name: 'Minuto 15' }),
  ]);
  fireEvent(interruptor('Resumen semanal'), 'valueChange', true);
  fireEvent(interruptor('Tengo hijos'), 'valueChange', true);
  // One press after turning the switch on gives the 2 children expected in the row, so the switch
  // itself starts the count at one.
  fireEvent.press(boton('Un hijo más'));
  expect(boton('Guardar cambios')).toBeEnabled();

  await guardarYEsperar();

  expect(await leerFilaUsuario(perfil.id)).toMatchObject({
    nombre: 'Ana',
    ingreso_mensual: 1200000.5,
    cantidad_hijos: 2,
    gastos_fijos: [
      { nombre: 'Internet', monto: 18000 },
      { nombre: 'Gimnasio', monto: 25000 },
    ],
    presupuestos: { supermercado: 150000.25 },
  });
  // The reminder settings are checked on the cached profile, where the hour and minute typed as
  // text are now numbers.
  expect(await getUser()).toMatchObject({
    notif_recordatorio_activo: true,
    notif_recordatorio_hora: { hours: 7, minutes: 15 },
    notif_resumen_activo: true,
  });
  expect(notificaciones.programadas.map((p) => p.trigger)).toEqual([
    expect.objectContaining({ type: 'daily', hour: 7, minute: 15 }),
    expect.objectContaining({ type: 'weekly', weekday: 1 }),
  ]);
  expect(screen.getByTestId('refrescos')).toHaveTextContent('1');
  // After a save the snapshot matches the form again, so there is nothing left to save.
  expect(boton('Guardar cambios')).toBeDisabled();
  expect(alertas).not.toHaveBeenCalled();
});

it('a refused permission saves the rest with both reminders off', async () => {
  notificaciones.respuestaAlPedir = 'denied';
  await empezarCon();
  fireEvent(interruptor('Recordatorio diario'), 'valueChange', true);
  fireEvent(interruptor('Resumen semanal'), 'valueChange', true);
  fireEvent.changeText(campo('Alquiler mensual'), '300000');

  await guardarYEsperar();

  // The third argument is the list of buttons, undefined because the screen passes none to
  // `alerta`.
  expect(alertas).toHaveBeenCalledWith(
    'Sin permiso',
    'Para recibir notificaciones necesitamos tu permiso en Ajustes del dispositivo.',
    undefined,
  );
  expect(interruptor('Recordatorio diario')).toHaveProp('value', false);
  expect(interruptor('Resumen semanal')).toHaveProp('value', false);
  // The hour field is shown while the daily reminder is on, so its absence confirms that the form
  // itself was switched back, not just the saved values.
  expect(screen.queryByLabelText('Hora del recordatorio')).toBeNull();
  expect((await leerFilaUsuario(perfil.id)).monto_alquiler).toBe(300000);
  expect(await getUser()).toMatchObject({
    notif_recordatorio_activo: false,
    notif_resumen_activo: false,
  });
  expect(notificaciones.programadas).toEqual([]);
});

it('turning both reminders off and saving cancels what was scheduled', async () => {
  await empezarCon(
    {},
    {
      notif_recordatorio_activo: true,
      notif_recordatorio_hora: { hours: 22, minutes: 30 },
      notif_resumen_activo: true,
    },
  );
  // The cached flags alone schedule nothing in the recorder. This first save schedules the daily
  // reminder, still on, and leaves out the weekly summary.
  fireEvent(interruptor('Resumen semanal'), 'valueChange', false);
  await guardarYEsperar();
  expect(notificaciones.programadas.map((p) => p.identifier)).toEqual(['recordatorio-diario']);

  fireEvent(interruptor('Recordatorio diario'), 'valueChange', false);
  await guardarYEsperar();

  expect(notificaciones.programadas).toEqual([]);
  // `multiGet` gives null for a key that is not stored, so both remembered ids are gone along with
  // the notifications.
  expect(await AsyncStorage.multiGet([CLAVES.notifRecordatorioId, CLAVES.notifResumenId])).toEqual([
    [CLAVES.notifRecordatorioId, null],
    [CLAVES.notifResumenId, null],
  ]);
});

it('a fixed cost taken over without an amount stops the save until it is removed', async () => {
  await empezarCon({ gastos_fijos: [{ nombre: 'Internet', monto: 0 }] });
  fireEvent.changeText(campo('Sueldo mensual'), '950000');

  fireEvent.press(boton('Guardar cambios'));
  // Validation runs before the first await in `guardar`, so the alert has already been recorded
  // when the press returns and needs no waiting.
  expect(titulosDeAlertas()).toEqual(['Completá el monto de "Internet"']);
  await quietud();
  expect((await leerFilaUsuario(perfil.id)).ingreso_mensual).toBe(perfil.ingreso_mensual);

  fireEvent.press(boton('Quitar Internet'));
  // The row is removed with an animation, so the empty text has to be awaited before saving.
  await screen.findByText('Sin gastos fijos cargados');
  await guardarYEsperar();
  expect(await leerFilaUsuario(perfil.id)).toMatchObject({
    ingreso_mensual: 950000,
    gastos_fijos: [],
  });
});

it('offers at most ten fixed costs', async () => {
  await empezarCon();
  // One loaded row plus nine presses makes ten, the point at which the add button goes away.
  for (let i = 0; i < 9; i++) fireEvent.press(boton('Agregar gasto fijo'));
  expect(screen.getAllByLabelText('Nombre del gasto fijo')).toHaveLength(10);
  expect(screen.queryByRole('button', { name: 'Agregar gasto fijo' })).toBeNull();

  fireEvent.press(boton('Quitar Internet'));
  await screen.findByRole('button', { name: 'Agregar gasto fijo' });
  expect(screen.getAllByLabelText('Nombre del gasto fijo')).toHaveLength(9);
  await quietud();
});

describe('budgets', () => {
  // Dated today so that the expense falls within the month the screen adds up.
  async function gastar(monto: number) {
    const { error } = await supabase
      .from('gastos')
      .insert({ usuario_id: perfil.id, monto, categoria: 'supermercado', fecha: fechaLocal() });
    if (error) throw error;
  }

  it('a loaded budget shows what was spent this month against its limit', async () => {
    const authUserId = await iniciarSesion(correoUnico('perfil'));
    perfil = await crearFilaUsuario(authUserId, { presupuestos: { supermercado: 100000 } });
    await saveUser(perfil);
    // Both expenses go in before the screen is mounted, because the spent figures are read on
    // load: 60000 + 25000 gives the $85.000 shown.
    await gastar(60000);
    await gastar(25000);
    await mostrar();

    expect(await screen.findByText('$85.000 de $100.000')).toBeOnTheScreen();
  });

  it('a spent figure that cannot be read shows no bar, on load and for a limit added', async () => {
    const authUserId = await iniciarSesion(correoUnico('perfil'));
    perfil = await crearFilaUsuario(authUserId, { presupuestos: { supermercado: 100000 } });
    await saveUser(perfil);
    await gastar(60000);
    // The backend fails every read of expenses.
    const conConexion = globalThis.fetch;
    const leidas: string[] = [];
    globalThis.fetch = async (pedido, opciones) => {
      // Replaced after `gastar` has run, so the inserted expense exists and it is the reading that
      // fails; requests to other paths still go through.
      if (!String(pedido).includes('/rest/v1/gastos?')) return conConexion(pedido, opciones);
      leidas.push(String(pedido));
      return new Response(JSON.stringify({ message: 'internal error' }), { status: 500 });
    };
    try {
      await mostrar();
      await waitFor(() => expect(leidas).toHaveLength(1));
      expect(campo('Límite de Supermercado')).toHaveDisplayValue('100.000');
      fireEvent.press(boton('Agregar límite a Salud'));
      fireEvent.changeText(await screen.findByLabelText('Límite de Salud'), '50000');
      // The loaded budget caused the first read. Adding Salud causes the second, since no figure
      // is held for that category.
      await waitFor(() => expect(leidas).toHaveLength(2));
      await quietud();
      expect(screen.queryByText(/ de \$/)).toBeNull();
      expect(alertas).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails; otherwise the failing `fetch` would stay in place
      // for the tests that follow.
      globalThis.fetch = conConexion;
    }
  });

  it('a limit left empty fades out, goes back to "+ Agregar límite" and is not saved', async () => {
    await empezarCon({ presupuestos: { ropa: 40000 } });
    fireEvent.press(boton('Agregar límite a Salud'));
    const salud = await screen.findByLabelText('Límite de Salud');
    // A zero counts as no limit just like the cleared text used for Ropa below. The row goes away
    // on blur, after its fade, hence the awaited button.
    fireEvent.changeText(salud, '0');
    fireEvent(salud, 'blur');
    await screen.findByRole('button', { name: 'Agregar límite a Salud' });
    fireEvent.changeText(campo('Límite de Ropa'), '');
    fireEvent(campo('Límite de Ropa'), 'blur');
    await screen.findByRole('button', { name: 'Agregar límite a Ropa' });

    await guardarYEsperar();
    expect((await leerFilaUsuario(perfil.id)).presupuestos).toEqual({});
  });
});

it('a failed save says why and leaves the button ready for another try', async () => {
  await empezarCon();
  fireEvent.changeText(campo('Sueldo mensual'), '1000000');
  // The form is already loaded, so removing the cached user now makes the save fail with "No hay
  // usuario" while the screen keeps its data.
  await AsyncStorage.removeItem(CLAVES.usuario);

  fireEvent.press(boton('Guardar cambios'));

  await waitFor(() =>
    expect(alertas).toHaveBeenCalledWith(
      'Error al guardar',
      'No se guardaron los cambios. No hay usuario',
      undefined,
    ),
  );
  await waitFor(() => expect(boton('Guardar cambios')).toBeEnabled());
  expect(within(boton('Guardar cambios')).getByText('Guardar cambios')).toBeOnTheScreen();
  await quietud();
});

it('a save the backend cannot take is not saved anywhere; the form keeps what was typed', async () => {
  await empezarCon({ ingreso_mensual: 900000 });
  fireEvent.changeText(campo('Sueldo mensual'), '1000000');
  fireEvent.press(boton('Agregar límite a Ropa'));
  fireEvent.changeText(await screen.findByLabelText('Límite de Ropa'), '40000');
  fireEvent(interruptor('Recordatorio diario'), 'valueChange', true);
  const conConexion = globalThis.fetch;
  globalThis.fetch = async (entrada, opciones) => {
    // The update of the row alone is refused; other requests reach the server, so the failure
    // comes from the write itself.
    if (String(entrada).includes('/rest/v1/usuarios') && opciones?.method === 'PATCH')
      throw new TypeError('Failed to fetch');
    return conConexion(entrada, opciones);
  };
  try {
    fireEvent.press(boton('Guardar cambios'));
    await waitFor(() =>
      expect(alertas).toHaveBeenCalledWith(
        'Error al guardar',
        expect.stringMatching(/^No se guardaron los cambios\. ./),
        undefined,
      ),
    );
  } finally {
    globalThis.fetch = conConexion;
  }
  await waitFor(() => expect(boton('Guardar cambios')).toBeEnabled());
  expect(await getUser()).toEqual({ ...perfil });
  expect(await leerFilaUsuario(perfil.id)).toMatchObject({
    ingreso_mensual: 900000,
    presupuestos: {},
  });
  // Scheduling comes after the write in `guardar`, so a refused write never gets as far as the
  // recorder or the refresh counter.
  expect(notificaciones.programadas).toEqual([]);
  expect(campo('Sueldo mensual')).toHaveDisplayValue('1.000.000');
  expect(campo('Límite de Ropa')).toHaveDisplayValue('40.000');
  expect(interruptor('Recordatorio diario')).toBeOnTheScreen();
  expect(screen.getByTestId('refrescos')).toHaveTextContent('0');

  // Saves again without typing anything, which proves that the form still held every edit.
  await guardarYEsperar();
  expect(await leerFilaUsuario(perfil.id)).toMatchObject({
    ingreso_mensual: 1000000,
    presupuestos: { ropa: 40000 },
  });
  expect(notificaciones.programadas).toHaveLength(1);
});
