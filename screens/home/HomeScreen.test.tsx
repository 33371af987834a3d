/*
 * Before each test a new person is signed in and given the same month of expenses, one income, one
 * goal and 100 dollars. The tests then drive the rendered dashboard and compare it with figures
 * worked out from those constants, often reading the server again to see what was really stored.
 * Alerts are replaced by a spy whose buttons are pressed by hand. The last two tests also hold
 * back a server answer, to check that old data arriving late is ignored.
 */
import { createBottomTabNavigator, type BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Pressable, Text } from 'react-native';

import type { RutasPrincipales } from '../../app/navigation';
import { useRefresh } from '../../app/RefreshProvider';
import { getDolarBlue } from '../../data/dolarBlue';
import { fechaLocal, textoFecha } from '../../data/fechas';
import { formatARS } from '../../data/formato';
import { saveUser } from '../../data/perfil';
import { resetSaldoUSD, updateSaldoUSD } from '../../data/saldoUsd';
import { supabase } from '../../data/supabase';
import { usarFetchDeNode } from '../../data/testing/fetchDeNode';
import { insertarFilas } from '../../data/testing/insertarFilas';
import { correoUnico, crearFilaUsuario, iniciarSesion } from '../../data/testing/sesion';
import type { Perfil } from '../../data/tipos';
import { pulsarEnLaUltimaAlerta } from '../../ui/testing/pulsarEnLaUltimaAlerta';
import { authFija, renderWithProviders } from '../../ui/testing/renderWithProviders';
import { alertaContextual } from './alertaContextual';
import { HomeScreen } from './HomeScreen';

// The dashboard through the real backend client against the test server: each test signs a
// fresh person in, stores their month and looks at what the screen shows and stores.

const ESPERA = { timeout: 10000 };
const Tab = createBottomTabNavigator<RutasPrincipales>();
/**
 * Lets a test ask which route is current without looking at the screen.
 */
const navegacion = createNavigationContainerRef<RutasPrincipales>();

/**
 * Prints the route parameter, so a test can see exactly which question was handed over.
 */
function AsistenteDePrueba({ route }: BottomTabScreenProps<RutasPrincipales, 'Asistente'>) {
  return <Text>Pregunta recibida: {route.params?.preguntaInicial ?? ''}</Text>;
}

function ObjetivosDePrueba() {
  return <Text>Pantalla de objetivos</Text>;
}

/**
 * Prints the month and year it was opened with, to check what the sheet passes on.
 */
function MovimientosDePrueba({ route }: BottomTabScreenProps<RutasPrincipales, 'Movimientos'>) {
  return (
    <Text>
      Movimientos de {route.params?.mes}/{route.params?.año}
    </Text>
  );
}

/**
 * Calls `refresh` from inside the same providers as the dashboard but outside the navigator, so a
 * test can start a reload without touching the screen under test.
 */
function SubirContador() {
  const { refresh } = useRefresh();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Subir contador" onPress={refresh} />
  );
}

/**
 * Returns once the first load has reached the screen. The test of the late month answer renders
 * the tree itself, because it has to go on while that first load is still waiting.
 */
async function mostrarInicio() {
  renderWithProviders(
    <>
      <SubirContador />
      <NavigationContainer ref={navegacion}>
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen name="Inicio" component={HomeScreen} />
          <Tab.Screen name="Asistente" component={AsistenteDePrueba} />
          <Tab.Screen name="Objetivos" component={ObjetivosDePrueba} />
          <Tab.Screen name="Movimientos" component={MovimientosDePrueba} />
        </Tab.Navigator>
      </NavigationContainer>
    </>,
    { auth: authFija() },
  );
  await screen.findByText('Últimos movimientos', {}, ESPERA);
}

/**
 * Read once when the module loads, so the stored rows and the expected figures are built from the
 * same day.
 */
const hoy = new Date();
const HOY = fechaLocal(hoy);
/**
 * `getMonth` counts from 0 and `textoFecha` from 1, hence the + 1. On the first of a month
 * `PRIMERO` equals `HOY`, which is why expectations that depend on dates filter `GASTOS` instead
 * of using fixed counts.
 */
const PRIMERO = textoFecha(hoy.getFullYear(), hoy.getMonth() + 1, 1);
/**
 * December (11) moves on to January of the next year. Otherwise the + 2 is one for the zero-based
 * month and one for the next: in March, 2 + 2 gives 4, April.
 */
const MES_SIGUIENTE =
  hoy.getMonth() === 11
    ? textoFecha(hoy.getFullYear() + 1, 1, 1)
    : textoFecha(hoy.getFullYear(), hoy.getMonth() + 2, 1);

/** Inserted one by one, so each is created after the one before. */
const GASTOS = [
  { monto: 30_000, categoria: 'supermercado', descripcion: 'Súper del mes', fecha: PRIMERO },
  { monto: 1_000, categoria: 'transporte', descripcion: 'Colectivo', fecha: HOY },
  { monto: 50_000, categoria: 'dolares', descripcion: 'Compra USD', fecha: HOY },
  { monto: 2_000, categoria: 'comida', descripcion: 'Almuerzo', fecha: HOY },
  { monto: 3_000, categoria: 'restaurante', descripcion: 'Pizza', fecha: PRIMERO },
  { monto: 4_000, categoria: 'salud', descripcion: 'Farmacia', fecha: HOY },
  { monto: 9_999, categoria: 'otros', descripcion: 'Heladera (cuota 2/3)', fecha: MES_SIGUIENTE },
];

/** Salary 900.000, rent 250.000, fixed costs 20.000, one extra income of 100.000. */
const BASE = 900_000 + 100_000 - 250_000 - 20_000;
/**
 * Comes to 40.000. It leaves out the 50.000 paid for dollars and the 9.999 dated next month,
 * neither of which counts as spent this month.
 */
const GASTADO = 30_000 + 1_000 + 2_000 + 3_000 + 4_000;
/**
 * Kept apart from `GASTADO` because it lowers the balance in pesos without counting as spending.
 */
const DOLARES_COMPRADOS = 50_000;
const SALDO_USD = 100;

/**
 * Set anew by `beforeEach`; the helpers below read it, so they can be called only inside a test.
 */
let perfil: Perfil;
let alertas: jest.SpyInstance;

/**
 * Reads the person's rows from the server rather than from the screen. A failed query throws, so
 * it cannot pass for an empty list.
 */
async function gastosGuardados() {
  const { data, error } = await supabase
    .from('gastos')
    .select('descripcion, categoria, monto')
    .eq('usuario_id', perfil.id);
  if (error) throw error;
  return data;
}

beforeEach(async () => {
  usarFetchDeNode();
  // No real dialog opens; the spy records the buttons, and `pulsarEnLaUltimaAlerta` presses one of
  // them.
  alertas = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Signing in and creating the profile come first, as the inserts below need its id.
  perfil = await crearFilaUsuario(await iniciarSesion(correoUnico('inicio')), {
    ingreso_mensual: 900_000,
    monto_alquiler: 250_000,
    gastos_fijos: [{ nombre: 'Internet', monto: 20_000 }],
  });
  await saveUser(perfil);
  // The dollar balance is reset before it is set, so that nothing an earlier test left behind is
  // carried into this one.
  await resetSaldoUSD();
  await updateSaldoUSD(SALDO_USD);
  for (const gasto of GASTOS) await insertarFilas(perfil.id, 'gastos', [gasto]);
  await insertarFilas(perfil.id, 'ingresos', [{ monto: 100_000, descripcion: 'Bono', fecha: HOY }]);
  // 50.000 of 200.000 is the 25% expected on the goal card.
  await insertarFilas(perfil.id, 'objetivos', [
    {
      nombre: 'Vacaciones',
      monto_meta: 200_000,
      monto_actual: 50_000,
      fecha_limite: null,
    },
  ]);
});

afterEach(async () => {
  alertas.mockRestore();
  await supabase.auth.signOut();
});

/** The total balance of the stored month, dollars at the rate the app has in memory. */
async function balanceEsperado() {
  const blue = await getDolarBlue();
  // Without a rate the dollars count as 0. The pesos alone give 730.000 − 40.000 − 50.000 =
  // 640.000; at a rate of 1.000, say, 100 dollars would add 100.000 and make it 740.000.
  const enDolares = blue === null ? 0 : Math.round(SALDO_USD * blue);
  return formatARS(BASE - GASTADO - DOLARES_COMPRADOS + enDolares);
}

it("shows the month's figures, the latest five movements and the first goal", async () => {
  await mostrarInicio();
  const blue = await getDolarBlue();
  const enDolares = blue === null ? 0 : Math.round(SALDO_USD * blue);

  expect(screen.getByText(await balanceEsperado())).toBeOnTheScreen();
  expect(screen.getByText(`de ${formatARS(BASE)}`)).toBeOnTheScreen();
  expect(screen.getByText(`${formatARS(GASTADO)} gastados`)).toBeOnTheScreen();
  expect(screen.getByText('−$250.000 alquiler descontado')).toBeOnTheScreen();
  expect(screen.getByText('−$20.000 servicios fijos descontados')).toBeOnTheScreen();
  expect(screen.getByText('$100.000 ingresos extras este mes')).toBeOnTheScreen();
  // The rate may be unavailable when the tests run, so the two dollar lines are checked only when
  // there is one.
  if (blue !== null) {
    expect(screen.getByText(`+${formatARS(enDolares)} en dólares (100 USD)`)).toBeOnTheScreen();
    expect(screen.getByText(`Blue: ${formatARS(blue)}/USD`)).toBeOnTheScreen();
  }

  // Day 0 of the next month is the last day of this one. On the 10th of a month with 30 days this
  // gives 20, and on the last day 0.
  const diasRestantes =
    new Date(hoy.getFullYear(), hoy.getMonth() + 1, 0).getDate() - hoy.getDate();
  expect(screen.getByText(`${diasRestantes}d restantes`)).toBeOnTheScreen();
  // The expected text comes from `alertaContextual` itself, with a spent share of 40.000 /
  // 730.000, about 0,05. This checks that the screen passes on the right figures, not how the
  // message is worded.
  expect(
    screen.getByText(alertaContextual(GASTADO / BASE, diasRestantes, false).texto),
  ).toBeOnTheScreen();

  // Created last first: Farmacia, Pizza, Almuerzo, Compra USD, Colectivo.
  const ultimos = GASTOS.slice(1, 6).reverse();
  // The pattern finds the movement rows by their label, a description followed by an amount. The
  // minus is optional because the dollar purchase has none. The slice leaves out the oldest row
  // and the one dated next month, so the comparison covers both the choice of rows and their
  // order.
  expect(
    screen.getAllByRole('button', { name: /, −?\$/ }).map((fila) => fila.props.accessibilityLabel),
  ).toEqual(
    ultimos.map(
      (g) => `${g.descripcion}, ${g.categoria === 'dolares' ? '' : '−'}${formatARS(g.monto)}`,
    ),
  );
  // It was created first, which makes it sixth from the end and one too many for the list of five.
  expect(screen.queryByText('Súper del mes')).toBeNull();
  expect(screen.getByText('intercambio USD')).toBeOnTheScreen();
  expect(screen.getByText('Comida')).toBeOnTheScreen();

  // The dollar purchase counts here, unlike in the spent figure: 1.000 + 50.000 + 2.000 + 4.000 =
  // 57.000. On the first of a month the other two rows are also of today, and the sum is 90.000.
  const gastadoHoy = GASTOS.filter((g) => g.fecha === HOY).reduce((s, g) => s + g.monto, 0);
  expect(screen.getByText(formatARS(gastadoHoy))).toBeOnTheScreen();
  expect(screen.getByText('Vacaciones')).toBeOnTheScreen();
  expect(screen.getByText('25%')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Objetivo Vacaciones' }));
  expect(await screen.findByText('Pantalla de objetivos')).toBeOnTheScreen();
});

// The 1.000 moves from one total to the other: spent falls from 40.000 to 39.000 and dollars
// bought rise from 50.000 to 51.000. Their sum stays at 90.000, and so does the balance.
it('moving an expense to "Dólares" takes it out of the spent figure and keeps the balance', async () => {
  await mostrarInicio();
  const balance = await balanceEsperado();

  fireEvent.press(screen.getByRole('button', { name: 'Colectivo, −$1.000' }));
  // The category is chosen by the `pressIn` event, so that is the one fired, not a full press.
  fireEvent(await screen.findByRole('radio', { name: 'Dólares' }), 'pressIn');
  fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));

  // The save reloads the month after the editor's own update: the figures are looked at once
  // both have settled, in one moment, rather than on the first render that shows one of them.
  await waitFor(() => {
    expect(screen.getByText(`${formatARS(GASTADO - 1_000)} gastados`)).toBeOnTheScreen();
    // The label has lost its minus sign, as the row is now an exchange.
    expect(screen.getByRole('button', { name: 'Colectivo, $1.000' })).toBeOnTheScreen();
    expect(screen.getByText(balance)).toBeOnTheScreen();
  }, ESPERA);
  // Checks the stored row as well, since the screen alone could be showing a change that was not
  // saved.
  expect(await gastosGuardados()).toContainEqual({
    descripcion: 'Colectivo',
    categoria: 'dolares',
    monto: 1_000,
  });
});

it('the month sheet lists every row; deleting one takes it out of the list and the figures', async () => {
  await mostrarInicio();
  fireEvent.press(screen.getByRole('button', { name: 'Ver todos los gastos del mes' }));
  // The row's category and date, the date a text of its own so that it never breaks.
  const delPrimero = GASTOS.filter((g) => g.fecha === PRIMERO);
  // Normally two rows carry this date, but on the first of a month all six of the month do, so the
  // count is taken from `GASTOS`.
  expect(await screen.findAllByText(PRIMERO, {}, ESPERA)).toHaveLength(delPrimero.length);
  expect(screen.getAllByText('Supermercado ·')).toHaveLength(
    GASTOS.filter((g) => g.categoria === 'supermercado').length,
  );
  // Seven rows were stored; the instalment dated next month does not belong in this sheet.
  expect(screen.getAllByRole('button', { name: /^Eliminar / })).toHaveLength(6);
  expect(screen.queryByText('Heladera (cuota 2/3)')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Eliminar Pizza' }));
  // The button to delete is matched loosely, so whatever else its entry holds is not compared.
  expect(alertas).toHaveBeenLastCalledWith('Eliminar gasto', '¿Estás seguro?', [
    { text: 'Cancelar', style: 'cancel' },
    expect.objectContaining({ text: 'Eliminar', style: 'destructive' }),
  ]);
  pulsarEnLaUltimaAlerta(alertas, 'Eliminar');

  // 40.000 − 3.000 = 37.000. Waiting for the figure gives the deletion time to reach the dashboard
  // before the list and the server are checked.
  expect(
    await screen.findByText(`${formatARS(GASTADO - 3_000)} gastados`, {}, ESPERA),
  ).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Eliminar Pizza' })).toBeNull();
  expect((await gastosGuardados()).map((g) => g.descripcion)).not.toContain('Pizza');
});

it('"Cancelar" keeps the row; a deletion that fails keeps it and says why', async () => {
  await mostrarInicio();
  fireEvent.press(screen.getByRole('button', { name: 'Ver todos los gastos del mes' }));
  await screen.findByRole('button', { name: 'Eliminar Pizza' }, ESPERA);

  fireEvent.press(screen.getByRole('button', { name: 'Eliminar Pizza' }));
  // The next press looks the same button up again, which would fail if cancelling had removed the
  // row.
  pulsarEnLaUltimaAlerta(alertas, 'Cancelar');

  // The phone loses its connection: requests to delete never reach the server.
  const fetchReal = globalThis.fetch;
  // Only requests with the method DELETE are refused, with the `TypeError` that `fetch` gives on a
  // network failure. The rest reach the server as usual.
  globalThis.fetch = ((entrada: RequestInfo | URL, opciones?: RequestInit) =>
    opciones?.method === 'DELETE'
      ? Promise.reject(new TypeError('Network request failed'))
      : fetchReal(entrada, opciones)) as typeof fetch;
  fireEvent.press(screen.getByRole('button', { name: 'Eliminar Pizza' }));
  pulsarEnLaUltimaAlerta(alertas, 'Eliminar');
  // The person is shown a message about the connection, not the text of the error thrown above.
  await waitFor(() =>
    expect(alertas).toHaveBeenLastCalledWith(
      'Error',
      'No se pudo conectar con el servidor. Revisá tu conexión e intentá de nuevo.',
      undefined,
    ),
  );
  globalThis.fetch = fetchReal;

  expect(screen.getByRole('button', { name: 'Eliminar Pizza' })).toBeOnTheScreen();
  // The row must still be on the server too, not just on the screen.
  expect((await gastosGuardados()).map((g) => g.descripcion)).toContain('Pizza');
});

it('"Editar" in the month sheet closes it and then opens the editor for that row', async () => {
  await mostrarInicio();
  fireEvent.press(screen.getByRole('button', { name: 'Ver todos los gastos del mes' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Editar Pizza' }, ESPERA));
  // Looked at right after the press, without waiting: the sheet is gone and the editor has not
  // opened yet, so the two do not overlap. The `findByText` below then waits for the editor.
  expect(screen.queryByText('Gastos del mes')).toBeNull();
  expect(screen.queryByText('Editar gasto')).toBeNull();

  expect(await screen.findByText('Editar gasto')).toBeOnTheScreen();
  // The editor opens with the amount already formatted, not as the bare number 3000.
  expect(screen.getByLabelText('Monto').props.value).toBe('3.000');
  expect(screen.getByRole('radio', { name: 'Restaurante' })).toBeChecked();
});

it('the month sheet leads to the movements list on this month', async () => {
  await mostrarInicio();
  fireEvent.press(screen.getByRole('button', { name: 'Ver todos los gastos del mes' }));
  await screen.findByRole('button', { name: 'Eliminar Pizza' }, ESPERA);
  fireEvent.press(screen.getByRole('button', { name: 'Buscar y filtrar movimientos →' }));
  // The route carries the month counted from 1, hence the + 1 on `getMonth`.
  expect(
    await screen.findByText(`Movimientos de ${hoy.getMonth() + 1}/${hoy.getFullYear()}`),
  ).toBeOnTheScreen();
  expect(screen.queryByText('Gastos del mes')).toBeNull();
});

it('an extra income is checked, stored for today and raises the balance', async () => {
  await mostrarInicio();
  const antes = BASE;
  fireEvent.press(screen.getByRole('button', { name: 'Registrar ingreso extra' }));
  await screen.findByText('Freelance, bono, venta, o cualquier entrada de dinero');

  // Both fields are empty here, and the one alert is about the description, so that is the check
  // that comes first.
  fireEvent.press(screen.getByRole('button', { name: 'Registrar ingreso' }));
  expect(alertas).toHaveBeenCalledTimes(1);
  expect(alertas).toHaveBeenLastCalledWith('Agregá una descripción', undefined, undefined);

  // The spaces around the word are deliberate: the stored row at the end must read "Freelance"
  // without them.
  fireEvent.changeText(screen.getByPlaceholderText('Ej: Freelance, bono, venta'), '  Freelance ');
  fireEvent.press(screen.getByRole('button', { name: 'Registrar ingreso' }));
  expect(alertas).toHaveBeenLastCalledWith('Ingresá un monto válido', undefined, undefined);

  const monto = screen.getByPlaceholderText('Ej: 80.000');
  expect(monto.props.keyboardType).toBe('decimal-pad');
  // The comma marks decimals and the dot is added for thousands. The next change replaces this
  // text whole, so the amount saved is 80.000.
  fireEvent.changeText(monto, '1500,5');
  expect(screen.getByPlaceholderText('Ej: 80.000').props.value).toBe('1.500,5');
  fireEvent.changeText(screen.getByPlaceholderText('Ej: 80.000'), '80000');
  expect(screen.getByPlaceholderText('Ej: 80.000').props.value).toBe('80.000');
  fireEvent.press(screen.getByRole('button', { name: 'Registrar ingreso' }));

  // 730.000 + 80.000 = 810.000. The extra incomes below go from 100.000 to 180.000.
  expect(await screen.findByText(`de ${formatARS(antes + 80_000)}`, {}, ESPERA)).toBeOnTheScreen();
  expect(screen.getByText('$180.000 ingresos extras este mes')).toBeOnTheScreen();
  // Searching by the trimmed description finds the row only if it was stored that way, and exactly
  // one must come back, dated today.
  const { data } = await supabase
    .from('ingresos')
    .select('monto, descripcion, fecha')
    .eq('usuario_id', perfil.id)
    .eq('descripcion', 'Freelance');
  expect(data).toEqual([{ monto: 80_000, descripcion: 'Freelance', fecha: HOY }]);
});

it('a question goes to the assistant trimmed; one of spaces stays and goes nowhere', async () => {
  await mostrarInicio();
  const caja = screen.getByLabelText('Pregunta para el asistente');
  fireEvent.changeText(caja, '   ');
  fireEvent.press(screen.getByRole('button', { name: 'Enviar pregunta' }));
  // A question of spaces neither navigates nor empties the box.
  expect(navegacion.getCurrentRoute()?.name).toBe('Inicio');
  expect(caja.props.value).toBe('   ');

  fireEvent.changeText(caja, '  ¿Llego a fin de mes? ');
  // Sends with the keyboard's submit key, the other way besides the button.
  fireEvent(caja, 'submitEditing');
  expect(await screen.findByText('Pregunta recibida: ¿Llego a fin de mes?')).toBeOnTheScreen();
  // The dashboard stays mounted but hidden behind the assistant's tab, so the query has to include
  // hidden elements to see that the box was emptied.
  expect(
    screen.getByLabelText('Pregunta para el asistente', { includeHiddenElements: true }).props
      .value,
  ).toBe('');
});

/**
 * Holds back the answer of the next read of `gastos` until `soltar`, so a test can start a
 * newer load meanwhile; `soltar` lets it through, gives the screen time to take it and puts
 * the real fetch back.
 */
function retenerLaProximaLecturaDeGastos() {
  const fetchReal = globalThis.fetch;
  let abrir: () => void = () => undefined;
  // The resolver is taken out of the promise so that `soltar` can open it later from outside.
  const abierta = new Promise<void>((resolver) => (abrir = resolver));
  // Turns true once and stays so, which limits the hold to a single read; later reads pass
  // straight through.
  let retenida = false;
  globalThis.fetch = (async (entrada: RequestInfo | URL, opciones?: RequestInit) => {
    // The request is sent before the wait, so the held answer carries the data as they were at
    // that moment. Waiting first would fetch fresh rows on release, and there would be no old
    // answer to test.
    const respuesta = await fetchReal(entrada, opciones);
    // The same address serves reads and writes, so inserts, changes and deletions are told apart
    // by their method and let through.
    if (
      !retenida &&
      String(entrada).includes('/rest/v1/gastos') &&
      !opciones?.method?.match(/POST|PATCH|DELETE/)
    ) {
      // Set before the wait, so a second read that starts meanwhile is not held as well.
      retenida = true;
      await abierta;
    }
    return respuesta;
  }) as typeof fetch;
  return {
    // A function, because the flag changes after this object has been returned.
    retenida: () => retenida,
    async soltar() {
      // Inside `act` React applies the updates the late answer causes; the 300 ms give the screen
      // time to process it, so the checks that follow look at its effect.
      await act(async () => {
        abrir();
        await new Promise((resolver) => setTimeout(resolver, 300));
      });
      globalThis.fetch = fetchReal;
    },
  };
}

it('an answer for the month that comes back late never overwrites a newer one', async () => {
  // The first read of the month's expenses is held back until the newer load has ended.
  const lectura = retenerLaProximaLecturaDeGastos();

  renderWithProviders(
    <>
      <SubirContador />
      <NavigationContainer ref={navegacion}>
        <Tab.Navigator screenOptions={{ headerShown: false }}>
          <Tab.Screen name="Inicio" component={HomeScreen} />
        </Tab.Navigator>
      </NavigationContainer>
    </>,
    { auth: authFija() },
  );
  // The row is inserted only once the first answer is being held, so that answer cannot contain
  // "Remera".
  await waitFor(() => expect(lectura.retenida()).toBe(true), ESPERA);
  await insertarFilas(perfil.id, 'gastos', [
    { monto: 7_000, categoria: 'ropa', descripcion: 'Remera', fecha: HOY },
  ]);

  // Starts the newer load, which is not held and finishes first.
  fireEvent.press(screen.getByRole('button', { name: 'Subir contador' }));
  expect(await screen.findByText('Remera', {}, ESPERA)).toBeOnTheScreen();

  await lectura.soltar();
  expect(screen.getByText('Remera')).toBeOnTheScreen();
  // 40.000 + 7.000 = 47.000. Had the old answer been taken, "Remera" would be gone and the figure
  // back at 40.000.
  expect(screen.getByText(`${formatARS(GASTADO + 7_000)} gastados`)).toBeOnTheScreen();
});

it("a slow answer for the month's list never brings back a row deleted meanwhile", async () => {
  // The dashboard is shown before the hold is set, so its first load is not the read that gets
  // caught.
  await mostrarInicio();
  // The list's first read is held back until the person has reopened the sheet and deleted.
  const lectura = retenerLaProximaLecturaDeGastos();

  fireEvent.press(screen.getByRole('button', { name: 'Ver todos los gastos del mes' }));
  await waitFor(() => expect(lectura.retenida()).toBe(true), ESPERA);
  // Closing and opening again starts a second read, which passes because one is already held. Its
  // rows are the ones the deletion below works on.
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
  fireEvent.press(screen.getByRole('button', { name: 'Ver todos los gastos del mes' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Eliminar Pizza' }, ESPERA));
  pulsarEnLaUltimaAlerta(alertas, 'Eliminar');
  expect(
    await screen.findByText(`${formatARS(GASTADO - 3_000)} gastados`, {}, ESPERA),
  ).toBeOnTheScreen();

  await lectura.soltar();
  // Finding "Colectivo" shows that the list is still there, so the missing "Pizza" is not just the
  // result of an empty or loading sheet.
  expect(screen.getByRole('button', { name: 'Eliminar Colectivo' })).toBeOnTheScreen();
  expect(screen.queryAllByRole('button', { name: 'Eliminar Pizza' }).length).toBe(0);
});
