/*
 * Renders the real screen inside a tab navigator and checks what it shows against figures computed
 * from the same rows that were inserted in the server. Dates are derived from today, so
 * expectations are calculated from `GASTOS` rather than written out, except where a figure does
 * not depend on the day. The top-level tests share one person and only read; the final block signs
 * in another person because its cases add expenses. Tests about late answers replace
 * `globalThis.fetch` to hold chosen requests, and each puts it back in a `finally`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useRefresh } from '../../app/RefreshProvider';
import { CLAVES } from '../../data/almacen';
import { rangoMes } from '../../data/fechas';
import { formatARS, formatUSD } from '../../data/formato';
import { saveUser } from '../../data/perfil';
import { supabase } from '../../data/supabase';
import { correoUnico, crearFilaUsuario, iniciarSesion } from '../../data/testing/sesion';
import type { Perfil } from '../../data/tipos';
import { authFija, renderWithProviders } from '../../ui/testing/renderWithProviders';
import { etiquetaAhorro } from './graficoAhorro';
import { SemanaScreen } from './SemanaScreen';
import {
  fechaStr,
  fechasDeLaSemana,
  getMesAnio,
  inicioSemana,
  DIAS_SEMANA,
  dolaresCompactos,
  montoCompacto,
  rangoSemanaLabel,
} from './semana';

// The weekly view against the test server: a person with expenses this week and the week
// before it, dated from today, and an income in the month before.

type Rutas = { Semana: undefined; Asistente: undefined };
const Tab = createBottomTabNavigator<Rutas>();
/**
 * Lets a test change tabs or read the current route from outside the component tree. It works only
 * once a rendered `NavigationContainer` has received it as its `ref`.
 */
const navegacion = createNavigationContainerRef<Rutas>();

/**
 * A bare second tab: it gives the assistant link a destination, and going to it takes the focus
 * away from the weekly screen.
 */
function Asistente() {
  return <Text>Pantalla del asistente</Text>;
}

/**
 * High enough for savings to stay positive in the current month: the expenses dated within the
 * last weeks, dollars left out, add up to 55500 at most, which leaves 844500. The month test
 * relies on this when it writes a plus sign before the savings.
 */
const SALARIO = 900000;

/**
 * Gives the date text for a day of the month `offset` months away, so -2 and 15 mean the 15th of
 * two months ago.
 */
function diaDelMes(offset: number, dia: number): string {
  const { mes, anio } = getMesAnio(offset);
  // `getMesAnio` counts months from 1 while `Date` counts them from 0, hence the subtraction;
  // without it every date would fall a month late.
  return fechaStr(new Date(anio, mes - 1, dia));
}
/**
 * Seven dates in the order of `DIAS_SEMANA`: index 0 is Monday and index 4 Friday, which is why
 * the dollar purchase is later expected under "Vie".
 */
const estaSemana = fechasDeLaSemana(inicioSemana(0));
const semanaAnterior = fechasDeLaSemana(inicioSemana(-1));
const hace3Semanas = fechasDeLaSemana(inicioSemana(-3));

/**
 * The position of a row matters as well as its content, since `cotizacionDe` derives its exchange
 * rate from the index. Reordering the list changes the dollar figures, though the tests recompute
 * them. The week two back must stay empty, because two tests look for its "no expenses" card.
 */
const GASTOS = [
  { monto: 12000, categoria: 'supermercado', descripcion: 'Verdulería', fecha: estaSemana[2] },
  { monto: 3000, categoria: 'transporte', descripcion: 'SUBE', fecha: estaSemana[1] },
  { monto: 50000, categoria: 'dolares', descripcion: 'Compra de USD', fecha: estaSemana[4] },
  { monto: 8500, categoria: 'supermercado', descripcion: 'Chino', fecha: estaSemana[0] },
  { monto: 20000, categoria: 'restaurante', descripcion: 'Cena', fecha: semanaAnterior[3] },
  { monto: 4000, categoria: 'otros', descripcion: 'Regalo', fecha: semanaAnterior[6] },
  { monto: 7000, categoria: 'salud', descripcion: 'Farmacia', fecha: hace3Semanas[1] },
  // Today, so the current month always has an expense to report.
  { monto: 1000, categoria: 'educacion', descripcion: 'Fotocopias', fecha: fechaStr(new Date()) },
  // Two months back: older than any week the week view reaches.
  { monto: 77777, categoria: 'ropa', descripcion: 'Campera', fecha: diaDelMes(-2, 15) },
];
/**
 * Five rows: the four dated by weekday plus today's, which shares its day with another row on some
 * days of the week. They add up to 74500, against 24000 for the week before.
 */
const DE_ESTA_SEMANA = GASTOS.filter((g) => estaSemana.includes(g.fecha));
/** How this week's categories read on screen. */
const ETIQUETAS: Record<string, string> = {
  supermercado: 'Supermercado',
  transporte: 'Transporte',
  dolares: 'Dólares',
  educacion: 'Educación',
};

/**
 * Filled in by `beforeAll`, so it can be read inside tests and hooks but not while the file loads.
 */
let perfil: Perfil;

/** The tab view clears its transition state 32 ms after it shows a screen. */
function transicionTerminada() {
  // Waiting 40 ms leaves a margin over those 32, and `act` applies the state change the timer
  // causes before the test goes on.
  return act(() => new Promise((resolve) => setTimeout(resolve, 40)));
}

/**
 * Every top-level test starts here. It resolves once the current week's header is found and the
 * tab transition has settled, so later presses do not overlap with the first render.
 */
async function mostrar() {
  renderWithProviders(
    <NavigationContainer ref={navegacion}>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Semana" component={SemanaScreen} />
        <Tab.Screen name="Asistente" component={Asistente} />
      </Tab.Navigator>
    </NavigationContainer>,
    { auth: authFija() },
  );
  await screen.findByRole('header', { name: 'Esta semana' });
  await transicionTerminada();
}

/** The cached profile cannot be read once, as when the device's store fails. */
function fallarLaProximaLecturaDelPerfil() {
  // The cast holds only while the test setup replaces `AsyncStorage` with a jest mock that already
  // has an implementation; the `!` below depends on that too.
  const getItem = AsyncStorage.getItem as jest.Mock;
  const leer = getItem.getMockImplementation()!;
  getItem.mockImplementation(async (clave: string) => {
    if (clave !== CLAVES.usuario) return leer(clave);
    // The normal implementation returns before the error is thrown, so exactly one profile read
    // fails and a retry succeeds. Reads of other keys pass through and do not use up the failure.
    getItem.mockImplementation(leer);
    throw new Error('Almacenamiento no disponible');
  });
}

/** The week's figures as the person expects them, from the rows stored above. */
function totalDe(fechas: string[]) {
  // Works for a whole week or for a single day passed as a list of one, and gives 0 when no row
  // matches.
  return GASTOS.filter((g) => fechas.includes(g.fecha)).reduce((s, g) => s + g.monto, 0);
}

/** Each row is stored with a rate of its own. */
function cotizacionDe(indice: number): number {
  // The first row gets 1000, the second 1050 and the third 1100. With different rates, converting
  // a total at one single rate would not give the same result as converting row by row.
  return 1000 + 50 * indice;
}

beforeAll(async () => {
  // The person has to exist before the expenses, because each inserted row carries `perfil.id`.
  perfil = await crearFilaUsuario(await iniciarSesion(correoUnico('pantalla-semana')), {
    ingreso_mensual: SALARIO,
  });
  const { error } = await supabase
    .from('gastos')
    .insert(
      GASTOS.map((gasto, i) => ({ ...gasto, usuario_id: perfil.id, cotizacion: cotizacionDe(i) })),
    );
  // Supabase returns insert errors instead of throwing them. Throwing here stops the run at its
  // cause, rather than letting each test fail on missing figures.
  if (error) throw error;
});

// Runs before each test, including those in the block at the end, whose own `beforeEach` runs
// afterwards and stores a different profile.
beforeEach(() => saveUser(perfil));

afterAll(() => supabase.auth.signOut());

it('the switch "$ / US$" shows the week in dollars, each row at its own rate', async () => {
  await mostrar();
  // Divides each row by its own rate before adding. For this week that is 12 + 2.86 + 45.45 + 7.39
  // + 0.74, about 68.44 dollars.
  const enDolares = (fechas: string[]) =>
    GASTOS.reduce(
      (suma, gasto, i) =>
        fechas.includes(gasto.fecha) ? suma + gasto.monto / cotizacionDe(i) : suma,
      0,
    );
  expect(screen.getByRole('switch', { name: 'Montos en dólares' })).not.toBeChecked();
  fireEvent.press(screen.getByRole('switch', { name: 'Montos en dólares' }));
  expect(await screen.findByText(dolaresCompactos(enDolares(estaSemana)))).toBeTruthy();
  expect(screen.getByRole('switch', { name: 'Montos en dólares' })).toBeChecked();
  expect(screen.getByText(dolaresCompactos(enDolares(semanaAnterior)))).toBeTruthy();
  // Built through the same helper because Monday may hold one row or two, depending on whether
  // today is Monday.
  const lunes = `Lun: ${formatUSD(enDolares([estaSemana[0]]))}, semana anterior ${formatUSD(enDolares([semanaAnterior[0]]))}`;
  expect(screen.getByLabelText(lunes)).toBeTruthy();
  // Looks up the index to find the row's rate: it is the first row, so 12000 / 1000 gives 12
  // dollars.
  const verduleria = GASTOS.findIndex((gasto) => gasto.descripcion === 'Verdulería');
  expect(screen.getByText(`−${formatUSD(12000 / cotizacionDe(verduleria))}`)).toBeTruthy();
  // The peso total has to disappear, which proves the figures were replaced and not shown side by
  // side. Pressing the switch again brings it back.
  expect(screen.queryByText(montoCompacto(totalDe(estaSemana)))).toBeNull();

  fireEvent.press(screen.getByRole('switch', { name: 'Montos en dólares' }));
  expect(await screen.findByText(montoCompacto(totalDe(estaSemana)))).toBeTruthy();
});

it('shows the week against the one before: totals, trend, columns, breakdown and rows', async () => {
  await mostrar();
  const total = totalDe(estaSemana);
  const anterior = totalDe(semanaAnterior);
  expect(screen.getByText(montoCompacto(total))).toBeTruthy();
  expect(screen.getByText(montoCompacto(anterior))).toBeTruthy();
  // 74500 minus 24000 leaves 50500 more than last week. The wording "más" holds because this
  // week's rows always exceed those of the week before.
  expect(
    screen.getByText(`Gastaste ${montoCompacto(total - anterior)} más que la semana pasada`),
  ).toBeTruthy();

  DIAS_SEMANA.forEach((dia, i) => {
    const delDia = totalDe([estaSemana[i]]);
    const etiqueta = `${dia}: ${formatARS(delDia)}, semana anterior ${formatARS(totalDe([semanaAnterior[i]]))}`;
    expect(screen.getByLabelText(etiqueta)).toBeTruthy();
    // A day without expenses is not expected to print an amount over its column. `getAllByText` is
    // used because the same compact amount can appear elsewhere on the screen.
    if (delDia > 0) expect(screen.getAllByText(montoCompacto(delDia)).length).toBeGreaterThan(0);
  });

  expect(screen.getByText('Por categoría')).toBeTruthy();
  // Adds up the rows by category, then sorts from largest to smallest: Dólares 50000, Supermercado
  // 20500 (12000 + 8500), Transporte 3000 and Educación 1000.
  const porCategoria = new Map<string, number>();
  for (const g of DE_ESTA_SEMANA)
    porCategoria.set(g.categoria, (porCategoria.get(g.categoria) ?? 0) + g.monto);
  const orden = [...porCategoria].sort((a, b) => b[1] - a[1]);
  const etiquetas = orden.map(([cat]) => ETIQUETAS[cat]);
  // The anchors `^` and `$` keep out the expense rows, whose text continues after the category, as
  // in "Dólares · Vie". What remains are the breakdown's labels, in screen order.
  const mostradas = screen.getAllByText(new RegExp(`^(${etiquetas.join('|')})$`));
  expect(mostradas.map((texto) => texto.props.children)).toEqual(etiquetas);
  // The dollar purchase is 50000 of 74500, which rounds to 67%. The week view counts it, unlike
  // the month report.
  expect(screen.getByText(`${Math.round((50000 / total) * 100)}% del total`)).toBeTruthy();

  // Latest date first; each row names its category and its weekday.
  const esperadas = [...DE_ESTA_SEMANA]
    .sort((a, b) => b.fecha.localeCompare(a.fecha))
    .map((g) => `${ETIQUETAS[g.categoria]} · ${DIAS_SEMANA[estaSemana.indexOf(g.fecha)]}`);
  // The text of a row is made of several children, so they are joined before comparing.
  const filas = screen.getAllByText(/ · /).map((texto) => texto.props.children.join(''));
  expect(filas).toHaveLength(esperadas.length);
  // Both lists are sorted because two rows of the same day may come in either order. The content
  // is compared here, and the order of the days separately below.
  expect([...filas].sort()).toEqual([...esperadas].sort());
  // Turns each row into its weekday index, which must never rise from one row to the next: 4, 2,
  // 1, 0 is right, and equal neighbours are accepted.
  const posiciones = filas.map((fila) => DIAS_SEMANA.indexOf(fila.split(' · ')[1] as never));
  expect(posiciones).toEqual([...posiciones].sort((a, b) => b - a));
  expect(screen.getByText('Dólares · Vie')).toBeTruthy();
  expect(screen.getByText(`−${formatARS(50000)}`)).toBeTruthy();
});

it('moves back week by week down to four weeks, and focus brings the current week back', async () => {
  await mostrar();
  const atras = screen.getByRole('button', { name: 'Semana anterior' });
  const adelante = screen.getByRole('button', { name: 'Semana siguiente' });
  // At offset 0 there is no later week to go to, so the forward arrow starts disabled.
  expect(adelante).toBeDisabled();

  fireEvent.press(atras);
  expect(await screen.findByText('Semana pasada')).toBeTruthy();
  expect(await screen.findByText('Regalo')).toBeTruthy();
  // Finding "Regalo" is not enough: the current week's row must also be gone, or the two weeks
  // would be mixed.
  expect(screen.queryByText('Verdulería')).toBeNull();

  // The week two back has no rows, but the one before it has 7000 on a Tuesday. This covers an
  // empty week compared with one that has spending.
  fireEvent.press(screen.getByRole('button', { name: 'Semana anterior' }));
  expect(await screen.findByText(rangoSemanaLabel(-2))).toBeTruthy();
  expect(await screen.findByText('Sin gastos esta semana.')).toBeTruthy();
  // Nothing this week after spending the week before: the only amounts are the two cards'.
  expect(screen.getByLabelText('Mar: $0, semana anterior $7.000')).toBeTruthy();
  // The pattern needs the peso sign at the very start, so an expense row, which begins with a
  // minus, would not match. An amount drawn over an empty column would match and break the
  // expected pair.
  expect(screen.getAllByText(/^\$\d/).map((texto) => texto.props.children)).toEqual([
    '$0',
    '$7,0k',
  ]);

  fireEvent.press(screen.getByRole('button', { name: 'Semana anterior' }));
  await screen.findByText(rangoSemanaLabel(-3));
  fireEvent.press(screen.getByRole('button', { name: 'Semana anterior' }));
  await screen.findByText(rangoSemanaLabel(-4));
  // Four weeks back is the limit: the back arrow is disabled and the forward one is enabled.
  expect(screen.getByRole('button', { name: 'Semana anterior' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Semana siguiente' })).toBeEnabled();

  // Leaving and returning must reset the offset from -4 to 0. Each move waits for its transition
  // so that the screen really loses and regains focus.
  act(() => navegacion.navigate('Asistente'));
  await transicionTerminada();
  act(() => navegacion.navigate('Semana'));
  await transicionTerminada();
  expect(await screen.findByRole('header', { name: 'Esta semana' })).toBeTruthy();
  expect(await screen.findByText('Verdulería')).toBeTruthy();
});

it('a week without expenses offers the assistant', async () => {
  await mostrar();
  fireEvent.press(screen.getByRole('button', { name: 'Semana anterior' }));
  await screen.findByText('Semana pasada');
  fireEvent.press(screen.getByRole('button', { name: 'Semana anterior' }));
  // Two presses reach the empty week, where the card with the link appears once its data has
  // loaded.
  fireEvent.press(await screen.findByRole('link', { name: 'Registrá uno con el asistente' }));
  expect(navegacion.getCurrentRoute()?.name).toBe('Asistente');
  await transicionTerminada();
});

it('an answer for a week no longer selected never replaces the week shown', async () => {
  await mostrar();
  // Holds back the reads of the week two back, which only the week before asks for.
  const leer = globalThis.fetch;
  // The promise constructor runs its function at once, so `soltar` already holds the real resolver
  // on the next line. The empty function only satisfies the compiler until then.
  let soltar = () => {};
  const retenida = new Promise<void>((resolve) => (soltar = resolve));
  // Keeps the held answer so the test can wait for it after the release.
  let respondida: Promise<unknown> = Promise.resolve();
  globalThis.fetch = (pedido, opciones) => {
    // Supabase writes a "from this date" filter into the URL as `gte.` and the date, so the Monday
    // of that week identifies the requests to hold. The rest go straight through.
    if (!String(pedido).includes(`gte.${fechasDeLaSemana(inicioSemana(-2))[0]}`)) {
      return leer(pedido, opciones);
    }
    const respuesta = retenida.then(() => leer(pedido, opciones));
    respondida = respuesta;
    return respuesta;
  };
  try {
    // The week before is asked for; while it loads, the person leaves the tab and comes back.
    fireEvent.press(screen.getByRole('button', { name: 'Semana anterior' }));
    act(() => navegacion.navigate('Asistente'));
    await transicionTerminada();
    act(() => navegacion.navigate('Semana'));
    expect(await screen.findByText('Verdulería')).toBeTruthy();
    // The release and the wait share one `act`, so state changes caused by the late answer are
    // applied before the assertions. Checking earlier could pass simply because nothing had
    // arrived yet.
    await act(async () => {
      soltar();
      await respondida;
    });
    await transicionTerminada();
    expect(screen.getByRole('header', { name: 'Esta semana' })).toBeTruthy();
    expect(screen.getByText('Verdulería')).toBeTruthy();
    expect(screen.queryByText('Regalo')).toBeNull();
  } finally {
    // Runs even when an assertion fails; otherwise the following tests would inherit the held
    // requests.
    globalThis.fetch = leer;
  }
});

it("the month view shows the month's report without the dollar purchase, and the savings chart", async () => {
  await mostrar();
  expect(screen.getByRole('tab', { name: 'Vista Semana' })).toBeSelected();
  fireEvent.press(screen.getByRole('tab', { name: 'Vista Mes' }));
  expect(screen.getByRole('tab', { name: 'Vista Mes' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Vista Semana' })).not.toBeSelected();
  const { mes, anio, nombre } = getMesAnio(0);
  expect(await screen.findByText(`${nombre} ${anio}`)).toBeTruthy();
  await screen.findByText('Evolución de ahorro');

  // Works out the month from the date text itself, without building a `Date`, and leaves out
  // "dolares" because the report does not count buying dollars as spending. How many rows remain
  // depends on today's date.
  const delMes = GASTOS.filter((g) => {
    const [a, m] = g.fecha.split('-').map(Number);
    return a === anio && m === mes && g.categoria !== 'dolares';
  });
  const gastado = delMes.reduce((s, g) => s + g.monto, 0);
  // By their captions: early in a month a category's total can read the same as the spent one.
  expect(screen.getByLabelText(`Gastado: ${formatARS(gastado)}`)).toBeTruthy();
  expect(screen.getByLabelText(`Ingreso: ${formatARS(SALARIO)}`)).toBeTruthy();
  expect(screen.getByLabelText(`Ahorro: +${formatARS(SALARIO - gastado)}`)).toBeTruthy();
  // With all 55500 inside the month the result is 6%, from 5550000 / 900000 = 6.17. With only
  // today's 1000 it rounds to 0%.
  expect(
    screen.getByText(`${Math.round((gastado * 100) / SALARIO)}% del ingreso gastado`),
  ).toBeTruthy();
  // The dollar category is missing from the report, while Educación is certain to be there thanks
  // to the row dated today.
  expect(screen.queryByText('Dólares')).toBeNull();
  expect(screen.getByText('Educación')).toBeTruthy();
  expect(screen.getByText('Top gastos del mes')).toBeTruthy();
  expect(screen.getByText('#1')).toBeTruthy();

  // The chart starts at the month of the first stored expense, two months back.
  const puntos = await screen.findAllByRole('button', { name: /^Ahorro de / });
  // One point per month, for two months back, last month and the current one, so index 2 is the
  // current month. Pressing it selects it, and pressing it again clears the selection.
  expect(puntos).toHaveLength(3);
  fireEvent.press(puntos[2]);
  expect(puntos[2]).toBeSelected();
  fireEvent.press(puntos[2]);
  expect(puntos[2]).not.toBeSelected();
});

it('the month view reaches back eleven months; a failed month can be retried and the cache wins over an old error', async () => {
  await mostrar();
  fireEvent.press(screen.getByRole('tab', { name: 'Vista Mes' }));
  await screen.findByText('Evolución de ahorro');
  expect(screen.getByRole('button', { name: 'Mes siguiente' })).toBeDisabled();

  // Must come before the press, because moving to a month that has not been loaded is what
  // triggers the profile read that fails.
  fallarLaProximaLecturaDelPerfil();
  fireEvent.press(screen.getByRole('button', { name: 'Mes anterior' }));
  const anterior = getMesAnio(-1);
  await screen.findByText(`${anterior.nombre} ${anterior.anio}`);
  expect(await screen.findByText('Almacenamiento no disponible')).toBeTruthy();

  // The current month was already loaded, so returning to it must show its report and drop the
  // other month's error.
  fireEvent.press(screen.getByRole('button', { name: 'Mes siguiente' }));
  expect(await screen.findByText('Evolución de ahorro')).toBeTruthy();
  expect(screen.queryByText('Almacenamiento no disponible')).toBeNull();

  // The failed month was not kept, so visiting it again reads the profile again. Arming the
  // failure a second time leaves the error on screen for the retry button.
  fallarLaProximaLecturaDelPerfil();
  fireEvent.press(screen.getByRole('button', { name: 'Mes anterior' }));
  expect(await screen.findByText('Almacenamiento no disponible')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText('Evolución de ahorro')).toBeTruthy();
  expect(screen.queryByText('Almacenamiento no disponible')).toBeNull();

  // Starts at -2 because the screen is already at -1, and makes ten more presses to reach -11.
  // Waiting for each title keeps every press tied to the month it should leave.
  for (let offset = -2; offset >= -11; offset--) {
    fireEvent.press(screen.getByRole('button', { name: 'Mes anterior' }));
    const { nombre, anio } = getMesAnio(offset);
    await screen.findByText(`${nombre} ${anio}`);
  }
  // Eleven months back is before the person's records begin.
  await screen.findByText('Sin datos');
  // A month before the records begin says "Sin datos", which is different from a recorded month in
  // which nothing was spent.
  expect(screen.queryByText('Sin gastos este mes.')).toBeNull();
  expect(screen.getByRole('button', { name: 'Mes anterior' })).toBeDisabled();
});

it('a month answer that arrives after the person moved on never replaces the month shown', async () => {
  await mostrar();
  fireEvent.press(screen.getByRole('tab', { name: 'Vista Mes' }));
  await screen.findByText('Evolución de ahorro');
  fireEvent.press(screen.getByRole('button', { name: 'Mes anterior' }));
  const anterior = getMesAnio(-1);
  await screen.findByText(`${anterior.nombre} ${anterior.anio}`);
  // Last month has to finish loading before requests are held, so that returning to it later does
  // not depend on the server.
  await screen.findByText('Evolución de ahorro');

  // The reads of two months back are held while the person goes forward again.
  const { mes, anio } = getMesAnio(-2);
  const leer = globalThis.fetch;
  let soltar = () => {};
  const retenida = new Promise<void>((resolve) => (soltar = resolve));
  // A list, because loading one month may send more than one matching request, and the test must
  // wait for all of them.
  const respondidas: Promise<unknown>[] = [];
  globalThis.fetch = (pedido, opciones) => {
    if (!String(pedido).includes(`gte.${rangoMes(mes, anio).inicio}`)) {
      return leer(pedido, opciones);
    }
    const respuesta = retenida.then(() => leer(pedido, opciones));
    respondidas.push(respuesta);
    return respuesta;
  };
  try {
    fireEvent.press(screen.getByRole('button', { name: 'Mes anterior' }));
    await screen.findByText(`${getMesAnio(-2).nombre} ${anio}`);
    fireEvent.press(screen.getByRole('button', { name: 'Mes siguiente' }));
    await screen.findByText(`${anterior.nombre} ${anterior.anio}`);
    expect(await screen.findByText('Evolución de ahorro')).toBeTruthy();
    await act(async () => {
      soltar();
      await Promise.all(respondidas);
    });
    expect(screen.getByText(`${anterior.nombre} ${anterior.anio}`)).toBeTruthy();
    // "Campera" is dated in the held month, so seeing it here would mean the late answer had
    // replaced the month on screen.
    expect(screen.queryByText('Campera')).toBeNull();

    // The held month was kept all the same: going back shows it at once.
    fireEvent.press(screen.getByRole('button', { name: 'Mes anterior' }));
    expect(await screen.findByText('Campera')).toBeTruthy();
  } finally {
    globalThis.fetch = leer;
  }
});

describe('a movement stored while the view was built', () => {
  // A person of their own, so the rows stored here change no other test's figures: last
  // month's expense gives the chart two months.
  let otra: Perfil;

  // Stores an expense for this block's person, dated today unless told otherwise. It writes
  // straight to the server, so the screen learns of it only by reading again.
  async function gastar(monto: number, fecha = fechaStr(new Date())) {
    const { error } = await supabase
      .from('gastos')
      .insert({ usuario_id: otra.id, monto, categoria: 'comida', fecha });
    if (error) throw error;
  }

  // Sits outside the navigator but under the same providers, so pressing it moves the refresh
  // counter while the weekly screen keeps its focus.
  function SubirContador() {
    const { refresh } = useRefresh();
    return (
      <Pressable accessibilityRole="button" accessibilityLabel="Subir contador" onPress={refresh} />
    );
  }

  beforeAll(async () => {
    otra = await crearFilaUsuario(await iniciarSesion(correoUnico('semana-sigue')), {
      ingreso_mensual: SALARIO,
    });
    // Dated last month, so it counts neither in the current month nor in this week; the cases
    // below subtract its 1000.
    await gastar(1000, diaDelMes(-1, 10));
  });

  beforeEach(() => saveUser(otra));

  async function mostrarConContador() {
    renderWithProviders(
      <>
        <SubirContador />
        <NavigationContainer ref={navegacion}>
          <Tab.Navigator screenOptions={{ headerShown: false }}>
            <Tab.Screen name="Semana" component={SemanaScreen} />
            <Tab.Screen name="Asistente" component={Asistente} />
          </Tab.Navigator>
        </NavigationContainer>
      </>,
      { auth: authFija() },
    );
    await screen.findByRole('header', { name: 'Esta semana' });
    await transicionTerminada();
  }

  /** The month view's figures: spent, and the current month's point of the chart. */
  async function verMes(gastado: number) {
    expect(
      await screen.findByText(`${Math.round((gastado * 100) / SALARIO)}% del ingreso gastado`),
    ).toBeTruthy();
    // The chart may be updated after the report, so this retries until its last point agrees. The
    // point also tells apart what rounding hides: 6000 and 12000 spent both read as 1%, but leave
    // savings of 894000 and 888000.
    await waitFor(() =>
      expect(
        screen.getAllByRole('button', { name: /^Ahorro de / }).at(-1),
      ).toHaveAccessibilityValue({
        text: etiquetaAhorro(SALARIO - gastado),
      }),
    );
  }

  it.each([
    {
      name: 'coming back to the tab (as after the chat stored it)',
      volver: async () => {
        act(() => navegacion.navigate('Asistente'));
        await transicionTerminada();
        await gastar(6000);
        act(() => navegacion.navigate('Semana'));
      },
    },
    {
      name: 'the refresh counter moving while in view (as the voice sheet does)',
      volver: async () => {
        await gastar(6000);
        fireEvent.press(screen.getByRole('button', { name: 'Subir contador' }));
      },
    },
  ])(
    'shows in the week, the month report and the evolution after $name, keeping the figures meanwhile',
    async ({ volver }) => {
      // Rows from an earlier case stay stored, so the starting figure is read from the server. It
      // is 0 for the first case and 6000 for the second when they run in order.
      const { data } = await supabase.from('gastos').select('monto').eq('usuario_id', otra.id);
      const antes = (data ?? []).reduce((s, fila) => s + Number(fila.monto), 0) - 1000;
      await mostrarConContador();
      fireEvent.press(screen.getByRole('tab', { name: 'Vista Mes' }));
      await verMes(antes);

      await volver();
      // The report shown stays while it is read again: no placeholder blocks in its place.
      expect(
        screen.getByText(`${Math.round((antes * 100) / SALARIO)}% del ingreso gastado`),
      ).toBeTruthy();
      // Once the new read arrives, the report and the chart must both include the extra 6000.
      await verMes(antes + 6000);

      fireEvent.press(screen.getByRole('tab', { name: 'Vista Semana' }));
      // The same amount may be shown in several places of the week view, such as the total and
      // today's column, so one match or more is enough.
      expect(await screen.findAllByText(montoCompacto(antes + 6000))).not.toHaveLength(0);
      await transicionTerminada();
    },
  );
});
