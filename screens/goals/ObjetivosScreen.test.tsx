/*
 * Drives the goals screen the way a person does, by label, placeholder and text, and then compares
 * what is shown with what the server holds. The helpers seed goals, render the screen inside a tab
 * navigator and go through the two sheets; the hooks around each test set up a session, a profile,
 * a silent alert and the saved `fetch`. Goals have to be seeded before the screen is shown,
 * because it reads the list when it gains focus. Deadlines are reckoned from today, so the
 * expected figures hold on whatever day the tests run.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { textoFecha } from '../../data/fechas';
import { getObjetivos, crearObjetivo } from '../../data/objetivos';
import { saveUser } from '../../data/perfil';
import { supabase } from '../../data/supabase';
import { correoUnico, crearFilaUsuario, iniciarSesion } from '../../data/testing/sesion';
import type { Objetivo, Perfil } from '../../data/tipos';
import { signedInClient } from '../../server/testing/clients';
import { servidor } from '../../ui/testing/backendDePrueba';
import { authFija, renderWithProviders } from '../../ui/testing/renderWithProviders';
import { ObjetivosScreen } from './ObjetivosScreen';

// The goals screen against the test server: each test is a person of its own with a cached
// profile; what the screen stores is read back through the real client.

const Tab = createBottomTabNavigator();

/**
 * Set anew before each test and read by the helpers below, which therefore work only inside a
 * test.
 */
let email: string;
let perfil: Perfil;
let alertas: jest.SpyInstance;
let fetchConConexion: typeof fetch;

/**
 * Gives the date that lies `dias` from today, negative for the past. The `Date` constructor
 * carries days over month ends: 10 days after 25 January asks for 35 January and gets 4 February.
 * Counting calendar days rather than milliseconds also keeps clock changes from shifting the
 * result.
 */
function enDias(dias: number): string {
  const hoy = new Date();
  const fecha = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() + dias);
  // `getMonth` counts from 0 and `textoFecha` from 1, hence the added 1.
  return textoFecha(fecha.getFullYear(), fecha.getMonth() + 1, fecha.getDate());
}

/**
 * Creates the goals one after another, because the tests rely on the order of creation. Each entry
 * overrides the defaults, so `{ nombre: 'Bici' }` is a goal of 100000 with no deadline.
 */
async function sembrar(campos: Partial<Objetivo>[]) {
  for (const objetivo of campos) {
    await crearObjetivo({
      usuario_id: perfil.id,
      nombre: 'Viaje',
      icono: null,
      monto_meta: 100000,
      fecha_limite: null,
      ...objetivo,
    });
    const { monto_actual } = objetivo;
    // The saved amount is written by a second request. It is skipped for a missing amount or 0,
    // the figure a new goal starts with.
    if (monto_actual) {
      // The newest goal is the last of the list, so this has to run before the next one is
      // created.
      const [creado] = (await getObjetivos(perfil.id)).slice(-1);
      await supabase.from('objetivos').update({ monto_actual }).eq('id', creado.id);
    }
  }
}

/** The tab view clears its transition state 32 ms after it shows a screen. */
function transicionTerminada() {
  // Waits 40 ms, just past that moment, inside `act`, so that the state update is applied before
  // the test goes on.
  return act(() => new Promise((resolve) => setTimeout(resolve, 40)));
}

async function mostrar() {
  renderWithProviders(
    <NavigationContainer>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Objetivos" component={ObjetivosScreen} />
      </Tab.Navigator>
    </NavigationContainer>,
    { auth: authFija() },
  );
  // The button exists only once loading has ended, so from here on the list is on the screen.
  await screen.findByRole('button', { name: 'Nuevo objetivo' });
  await transicionTerminada();
}

async function guardados() {
  return getObjetivos(perfil.id);
}

/**
 * Title, message and buttons of the latest alert. At least one must have been raised, or taking
 * the result apart throws.
 */
function ultimaAlerta() {
  const llamadas = alertas.mock.calls;
  return llamadas[llamadas.length - 1] as [string, string | undefined, AlertButton[] | undefined];
}

/**
 * Fills in the name and the target and leaves the sheet open, so a test can add more before it
 * saves. Only the first field is awaited; the second appears together with it.
 */
async function abrirNuevoYEscribir(nombre: string, meta: string) {
  fireEvent.press(screen.getByRole('button', { name: 'Nuevo objetivo' }));
  fireEvent.changeText(await screen.findByPlaceholderText('Ej: Vacaciones en Brasil'), nombre);
  fireEvent.changeText(screen.getByPlaceholderText('Ej: 500.000'), meta);
}

/**
 * Returns right after pressing confirm, without waiting for the save. Callers await the outcome
 * they expect.
 */
async function abonar(nombre: string, monto: string) {
  fireEvent.press(screen.getByRole('button', { name: `Abonar a ${nombre}` }));
  fireEvent.changeText(await screen.findByPlaceholderText('Ej: 50.000'), monto);
  fireEvent.press(screen.getByRole('button', { name: 'Confirmar aporte' }));
}

beforeEach(async () => {
  email = correoUnico('pantalla-objetivos');
  // The session comes first, since the row is made from what signing in returns. `saveUser` then
  // stores the profile for the screen to find.
  perfil = await crearFilaUsuario(await iniciarSesion(email));
  await saveUser(perfil);
  // Kept so that a test may replace `fetch` and have it put back even if it fails halfway.
  fetchConConexion = globalThis.fetch;
  // No dialog opens: tests read the arguments and call the handlers of the buttons themselves.
  alertas = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Has to precede the sign-out, which may need the network that a test has cut off.
  globalThis.fetch = fetchConConexion;
  alertas.mockRestore();
  await supabase.auth.signOut();
});

it('with no goals invites to create one, and a goal made without touching the icons keeps the flag', async () => {
  await mostrar();
  expect(screen.getByText('Sin objetivos todavía')).toBeTruthy();
  expect(
    screen.getByText('Creá tu primer objetivo de ahorro y Monelo te ayudará a llegar.'),
  ).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Crear objetivo' }));
  // This text is the title of the sheet alone: the button of the same accessible name displays "+
  // Nuevo". Its absence further down therefore proves that the sheet has closed.
  expect(await screen.findByText('Nuevo objetivo')).toBeTruthy();
  expect(screen.getByText('Seleccionar fecha →')).toBeTruthy();
  fireEvent.changeText(screen.getByPlaceholderText('Ej: Vacaciones en Brasil'), '  Notebook  ');
  fireEvent.changeText(screen.getByPlaceholderText('Ej: 500.000'), '520000');
  expect(screen.getByDisplayValue('520.000')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Guardar objetivo' }));

  expect(await screen.findByText('Notebook')).toBeTruthy();
  expect(screen.queryByText('Nuevo objetivo')).toBeNull();
  // The spaces around the name are gone and the formatted "520.000" is stored as the number
  // 520000.
  expect(await guardados()).toEqual([
    expect.objectContaining({
      nombre: 'Notebook',
      icono: 'flag-outline',
      monto_meta: 520000,
      monto_actual: 0,
      fecha_limite: null,
    }),
  ]);
  expect(screen.getByText('Sin fecha límite')).toBeTruthy();
  // With no deadline the target is spread over a year: 520000 / 52 weeks = 10000 a week.
  expect(screen.getByText('$10.000/sem')).toBeTruthy();
  expect(screen.getByText('~1 año')).toBeTruthy();
  // Nothing is saved yet, so the target and the missing amount are the same figure.
  expect(screen.getAllByText('$520.000')).toHaveLength(2);
  expect(screen.getByText('falta')).toBeTruthy();
});

// The last target is the maximum plus 1, the smallest whole amount that is refused.
it.each([
  { name: 'a blank name', nombre: '   ', meta: '1000', alerta: 'Falta el nombre del objetivo' },
  { name: 'a target of 0', nombre: 'Auto', meta: '0', alerta: 'Ingresá el monto meta' },
  { name: 'no target', nombre: 'Auto', meta: '', alerta: 'Ingresá el monto meta' },
  {
    name: 'a target above the largest amount',
    nombre: 'Auto',
    meta: '1000000000001',
    alerta: 'El monto meta supera el máximo de $1.000.000.000.000',
  },
])('$name is refused before anything is stored', async ({ nombre, meta, alerta }) => {
  await mostrar();
  await abrirNuevoYEscribir(nombre, meta);
  fireEvent.press(screen.getByRole('button', { name: 'Guardar objetivo' }));
  // The two `undefined` are part of the call: a refusal has a title, but no message and no buttons
  // of its own.
  expect(alertas).toHaveBeenCalledWith(alerta, undefined, undefined);
  expect(screen.getByText('Nuevo objetivo')).toBeTruthy();
  expect(await guardados()).toEqual([]);
});

it('a picked icon and deadline are stored; "Quitar fecha" stores none', async () => {
  await mostrar();
  await abrirNuevoYEscribir('Vacaciones', '300.000');
  // Compares the labels in the order shown, which checks the sequence of the icons and that each
  // has a Spanish name.
  expect(
    screen
      .getAllByRole('radio', { name: /^Ícono / })
      .map((boton) => boton.props.accessibilityLabel),
  ).toEqual(
    [
      'sol',
      'auto',
      'casa',
      'computadora',
      'avión',
      'caminata',
      'celular',
      'estudio',
      'diamante',
      'música',
      'gimnasio',
      'mascota',
      'cámara',
      'videojuegos',
      'fútbol',
    ].map((nombre) => `Ícono ${nombre}`),
  );
  fireEvent.press(screen.getByRole('radio', { name: 'Ícono avión' }));
  // Exactly one option may be marked, so the whole list of checked ones is compared and not just
  // the airplane.
  expect(screen.getAllByRole('radio', { checked: true })).toEqual([
    screen.getByRole('radio', { name: 'Ícono avión' }),
  ]);

  fireEvent.press(screen.getByRole('button', { name: 'Seleccionar fecha límite' }));
  fireEvent.press(screen.getByRole('button', { name: 'Mes siguiente' }));
  // Day 28 exists in each month, so the test does not depend on when it runs.
  fireEvent.press(screen.getByRole('radio', { name: /^28 de / }));
  const hoy = new Date();
  // In December this asks for month 12, which `Date` turns into January of the next year.
  const siguiente = new Date(hoy.getFullYear(), hoy.getMonth() + 1, 28);
  const elegida = textoFecha(siguiente.getFullYear(), siguiente.getMonth() + 1, 28);
  expect(screen.getByText(elegida)).toBeTruthy();
  // Picking a day folds the calendar, so its arrows are gone.
  expect(screen.queryByRole('button', { name: 'Mes siguiente' })).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: `Fecha límite ${elegida}` }));
  // The calendar is still at the month that was picked from; otherwise another 28 would be found,
  // and it would not be checked.
  expect(screen.getByRole('radio', { name: /^28 de /, checked: true })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Quitar fecha' }));
  expect(screen.getByText('Seleccionar fecha →')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Guardar objetivo' }));
  await screen.findByText('Vacaciones');

  await abrirNuevoYEscribir('Curso', '80000,5');
  // The comma is the decimal sign and the dots group thousands: "80.000,5" is stored as 80000.5
  // below.
  expect(screen.getByDisplayValue('80.000,5').props.keyboardType).toBe('decimal-pad');
  fireEvent.press(screen.getByRole('button', { name: 'Seleccionar fecha límite' }));
  // One press has to lead to the same month as in the first goal, so the calendar of a newly
  // opened sheet must start at the current month again.
  fireEvent.press(screen.getByRole('button', { name: 'Mes siguiente' }));
  fireEvent.press(screen.getByRole('radio', { name: /^28 de / }));
  fireEvent.press(screen.getByRole('button', { name: 'Guardar objetivo' }));
  await screen.findByText('Curso');

  // The second goal has the flag although the first took the airplane: the form starts over at
  // each opening.
  expect(
    (await guardados()).map(({ nombre, icono, fecha_limite, monto_meta }) => ({
      nombre,
      icono,
      fecha_limite,
      monto_meta,
    })),
  ).toEqual([
    { nombre: 'Vacaciones', icono: 'airplane-outline', fecha_limite: null, monto_meta: 300000 },
    { nombre: 'Curso', icono: 'flag-outline', fecha_limite: elegida, monto_meta: 80000.5 },
  ]);
});

it('cards in order of creation with their deadlines, and the weekly summary of the active ones', async () => {
  // Five of these are active. "Listo" has 120000 of 100000 and counts as reached; "Vencido" is
  // past its date but still open.
  await sembrar([
    { nombre: 'Lejos', fecha_limite: enDias(10), monto_actual: 30000 },
    { nombre: 'Vencido', fecha_limite: enDias(-3) },
    { nombre: 'Cerca', fecha_limite: enDias(3), monto_meta: 50000 },
    { nombre: 'Hoy', fecha_limite: enDias(0), monto_meta: 20000, monto_actual: 5000 },
    { nombre: 'Mañana', fecha_limite: enDias(1), monto_meta: 8000 },
    { nombre: 'Listo', monto_actual: 120000 },
  ]);
  await mostrar();
  const nombres = ['Lejos', 'Vencido', 'Cerca', 'Hoy', 'Mañana', 'Listo'];
  expect(
    screen
      .getAllByText(/^(Lejos|Vencido|Cerca|Hoy|Mañana|Listo)$/)
      .map((texto) => texto.props.children),
  ).toEqual(nombres);
  expect(screen.getByText('10 días restantes')).toBeTruthy();
  expect(screen.getByText('3 días restantes')).toBeTruthy();
  expect(screen.getByText('Fecha vencida')).toBeTruthy();
  expect(screen.getByText('Vence hoy')).toBeTruthy();
  expect(screen.getByText('1 día restante')).toBeTruthy();
  // "Lejos" lacks 100000 - 30000 = 70000, and 10 days round up to 2 weeks, so 35000 a week.
  expect(screen.getByText('$35.000/sem')).toBeTruthy();
  expect(screen.getByText('en 2 sem')).toBeTruthy();
  expect(screen.getByText('$50.000/sem')).toBeTruthy();
  // On its last day the whole remainder is this week's amount.
  expect(screen.getByText('$15.000/sem')).toBeTruthy();
  expect(screen.getByText('$8.000/sem')).toBeTruthy();
  // "Cerca", "Hoy" and "Mañana": 3, 0 and 1 days all count as one week.
  expect(screen.getAllByText('en 1 sem')).toHaveLength(3);
  expect(screen.getByText('Objetivo alcanzado')).toBeTruthy();
  expect(screen.getAllByText('+ Abonar')).toHaveLength(5);

  expect(screen.getByText('Total a ahorrar por semana')).toBeTruthy();
  // 35000 + 50000 + 15000 + 8000 = 108000. "Vencido" is among the 5 active goals but adds nothing
  // to the sum.
  expect(screen.getByText('$108.000')).toBeTruthy();
  expect(screen.getByText('entre 5 objetivos activos')).toBeTruthy();
  expect((await guardados()).map((objetivo) => objetivo.nombre)).toEqual(nombres);
});

it('a single active goal shows no summary', async () => {
  // "Hecho" has its full 100000 and is no longer active, which leaves one.
  await sembrar([{ nombre: 'Único' }, { nombre: 'Hecho', monto_actual: 100000 }]);
  await mostrar();
  await screen.findByText('Único');
  expect(screen.queryByText('Total a ahorrar por semana')).toBeNull();
});

it('a contribution that reaches the target turns the goal reached', async () => {
  // 40000 saved plus the 60000 typed below is exactly the target of 100000, so this also checks
  // that equality counts as reached.
  await sembrar([{ nombre: 'Moto', icono: 'car-outline', monto_actual: 40000 }]);
  await mostrar();
  fireEvent.press(screen.getByRole('button', { name: 'Abonar a Moto' }));
  expect(await screen.findByText('Abonar a "Moto"')).toBeTruthy();
  expect(screen.getByText('Actual: $40.000 / $100.000')).toBeTruthy();

  fireEvent.changeText(screen.getByPlaceholderText('Ej: 50.000'), '60000');
  fireEvent.press(screen.getByRole('button', { name: 'Confirmar aporte' }));

  expect(await screen.findByText('Objetivo alcanzado')).toBeTruthy();
  expect(screen.queryByText('+ Abonar')).toBeNull();
  expect(screen.queryByText('Abonar a "Moto"')).toBeNull();
  expect((await guardados())[0].monto_actual).toBe(100000);
});

// The last amount is below the maximum by itself. Added to the 40000 already saved it gives
// 1000000039999, which is above, so the limit applies to the total.
it.each([
  { name: 'an empty amount', monto: '', alerta: 'Ingresá un monto válido' },
  { name: 'an amount of 0', monto: '0', alerta: 'Ingresá un monto válido' },
  {
    name: 'a total above the largest amount',
    monto: '999999999999',
    alerta: 'El ahorro del objetivo superaría el máximo de $1.000.000.000.000',
  },
])('$name in the contribution is refused', async ({ monto, alerta }) => {
  await sembrar([{ nombre: 'Moto', monto_actual: 40000 }]);
  await mostrar();
  await abonar('Moto', monto);
  expect(alertas).toHaveBeenCalledWith(alerta, undefined, undefined);
  expect(screen.getByText('Abonar a "Moto"')).toBeTruthy();
  expect((await guardados())[0].monto_actual).toBe(40000);
});

it('a contribution made meanwhile on another device is kept, and the typed amount waits', async () => {
  // The screen loads the goal with 10000. The other client then raises it to 30000 behind its
  // back, so the update has to come after the screen is shown.
  await sembrar([{ nombre: 'Casa', monto_meta: 1000000, monto_actual: 10000 }]);
  await mostrar();
  const cargado = (await guardados())[0];
  const otroDispositivo = await signedInClient(servidor, email);
  await otroDispositivo.client
    .from('objetivos')
    .update({ monto_actual: 30000 })
    .eq('id', cargado.id);
  // That device alone signs out: a global sign-out would end this device's session too.
  await otroDispositivo.client.auth.signOut({ scope: 'local' });

  // The first confirmation adds nothing: it brings the stored 30000 into the open sheet and leaves
  // the 5000 in the field.
  await abonar('Casa', '5000');
  await waitFor(() => expect(screen.getByText('Actual: $30.000 / $1.000.000')).toBeTruthy());
  const [titulo, mensaje] = ultimaAlerta();
  expect(titulo).toBe('El objetivo cambió');
  expect(mensaje).toContain('$30.000');
  expect(screen.getByDisplayValue('5.000')).toBeTruthy();
  expect((await guardados())[0].monto_actual).toBe(30000);

  fireEvent.press(screen.getByRole('button', { name: 'Confirmar aporte' }));
  await waitFor(() => expect(screen.queryByText('Abonar a "Casa"')).toBeNull());
  // The second confirmation starts from the refreshed figure: 30000 + 5000 = 35000.
  expect((await guardados())[0].monto_actual).toBe(35000);
  expect(await screen.findByText('$35.000')).toBeTruthy();
});

it('deleting asks first; "Cancelar" keeps the goal and "Eliminar" removes it', async () => {
  await sembrar([{ nombre: 'Bici' }, { nombre: 'Tele' }]);
  await mostrar();
  fireEvent.press(screen.getByRole('button', { name: 'Eliminar Bici' }));
  const [titulo, mensaje, botones] = ultimaAlerta();
  expect([titulo, mensaje]).toEqual(['Eliminar objetivo', '¿Estás seguro?']);
  expect(botones?.map(({ text, style }) => ({ text, style }))).toEqual([
    { text: 'Cancelar', style: 'cancel' },
    { text: 'Eliminar', style: 'destructive' },
  ]);

  // "Cancelar" carries no handler, so the optional call does nothing, and both goals must still be
  // there.
  botones?.[0].onPress?.();
  expect(await guardados()).toHaveLength(2);
  // The handler starts the deletion and returns at once, so the disappearance of the card is
  // awaited separately.
  await act(async () => botones?.[1].onPress?.());
  await waitFor(() => expect(screen.queryByText('Bici')).toBeNull());
  expect((await guardados()).map((objetivo) => objetivo.nombre)).toEqual(['Tele']);
});

it('writes that cannot reach the backend are reported, and the sheet keeps its entries', async () => {
  await sembrar([{ nombre: 'Bici' }]);
  await mostrar();
  // Replaced only now, after the screen has loaded, so that just the writes fail.
  globalThis.fetch = async () => {
    throw new TypeError('Network request failed');
  };

  fireEvent.press(screen.getByRole('button', { name: 'Eliminar Bici' }));
  await act(async () => ultimaAlerta()[2]?.[1].onPress?.());
  // The confirmation itself went through the same alert, so it is the last call that has to be the
  // error.
  await waitFor(() =>
    expect(alertas).toHaveBeenLastCalledWith(
      'Error',
      'No se pudo eliminar el objetivo. Intentá de nuevo.',
      undefined,
    ),
  );

  await abrirNuevoYEscribir('Auto', '1000');
  fireEvent.press(screen.getByRole('button', { name: 'Guardar objetivo' }));
  await waitFor(() =>
    expect(ultimaAlerta()).toEqual([
      'Error',
      'No se pudo conectar con el servidor. Revisá tu conexión e intentá de nuevo.',
      undefined,
    ]),
  );
  expect(screen.getByDisplayValue('Auto')).toBeTruthy();
  // Looks for the visible text inside the button, because the accessible name stays the same while
  // a spinner is shown. Finding it means that saving has ended and the button can be pressed
  // again.
  expect(
    within(screen.getByRole('button', { name: 'Guardar objetivo' })).getByText('Guardar objetivo'),
  ).toBeTruthy();
  // Reading back needs the network too. The list then shows that neither the deletion nor the
  // creation got through.
  globalThis.fetch = fetchConConexion;
  expect((await guardados()).map((objetivo) => objetivo.nombre)).toEqual(['Bici']);
});
