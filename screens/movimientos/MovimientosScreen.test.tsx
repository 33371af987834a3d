/*
 * Runs the movements screen, and the list hook by itself, against a test backend with a newly
 * created user for each test. The setup at file level signs in and creates the user's row first;
 * each group then inserts movements for that user, and the tests drive the list and compare what
 * it shows with what was stored. The screen groups go through a real tab navigator, while the
 * paging groups call the hook directly so that page sizes and row order can be checked exactly.
 * Dates are derived from the current month, because that is the month the screen opens on.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { RutasPrincipales } from '../../app/navigation';
import { textoFecha } from '../../data/fechas';
import { borrarMovimiento } from '../../data/correcciones';
import { FILAS_POR_PAGINA, type FiltrosMovimientos } from '../../data/movimientos';
import { saveUser } from '../../data/perfil';
import { getSaldoUSD, resetSaldoUSD, updateSaldoUSD } from '../../data/saldoUsd';
import { supabase } from '../../data/supabase';
import { usarFetchDeNode } from '../../data/testing/fetchDeNode';
import { insertarFilas } from '../../data/testing/insertarFilas';
import { correoUnico, crearFilaUsuario, iniciarSesion } from '../../data/testing/sesion';
import type { Perfil } from '../../data/tipos';
import { pulsarEnLaUltimaAlerta } from '../../ui/testing/pulsarEnLaUltimaAlerta';
import { authFija, renderWithProviders } from '../../ui/testing/renderWithProviders';
import { moverPeriodo, periodoDe, textoPeriodo } from './filtros';
import { MovimientosScreen } from './MovimientosScreen';
import { claveDe, useListadoDeMovimientos } from './useListadoDeMovimientos';

// The movements list through the real backend client against the test server: what a person
// finds by month, search, kind, category and amount, and a correction made from the list.

const ESPERA = { timeout: 10000 };
const Tab = createBottomTabNavigator<RutasPrincipales>();

const ESTE_MES = periodoDe(new Date());
/**
 * Stepping back works across a year's start too: from January 2025 the index is 2025 * 12 + 0 - 1
 * = 24299, which gives month 12 of 2024.
 */
const MES_PASADO = moverPeriodo(ESTE_MES, -1);
/**
 * Months count from 1 here, as `periodoDe` returns them, not from 0 as in `Date`.
 */
const diaDe = ({ mes, año }: { mes: number; año: number }, dia: number) =>
  textoFecha(año, mes, dia);

/** Every movement of every month. */
const SIN_FILTROS: FiltrosMovimientos = {
  periodo: null,
  busqueda: '',
  categorias: [],
  tipo: null,
  montoMinimo: null,
  montoMaximo: null,
};

/**
 * Replaced before each test; the inner setups read its id, which works because Jest runs the outer
 * `beforeEach` ahead of theirs.
 */
let perfil: Perfil;
let alertas: jest.SpyInstance;

beforeEach(async () => {
  usarFetchDeNode();
  // The question never opens for real: the spy records its buttons, and a test answers by pressing
  // one of them through `pulsarEnLaUltimaAlerta`.
  alertas = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // A new address per test gives a new user, so rows left by one test cannot enter the lists or
  // figures of another.
  perfil = await crearFilaUsuario(await iniciarSesion(correoUnico('movimientos')));
  await saveUser(perfil);
  await resetSaldoUSD();
});

afterEach(async () => {
  alertas.mockRestore();
  await supabase.auth.signOut();
});

/** The screen as the only tab, once it shows `primeraFila`. */
async function mostrarListado(primeraFila: string) {
  // The navigator is needed because the screen calls `useRoute` and `useFocusEffect`: the first
  // read of the list happens on focus. No params are passed, so the screen starts on the current
  // month.
  renderWithProviders(
    <NavigationContainer>
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Movimientos" component={MovimientosScreen} />
      </Tab.Navigator>
    </NavigationContainer>,
    { auth: authFija() },
  );
  // The row named must belong to the current month, or this wait runs out after ten seconds.
  await screen.findByText(primeraFila, {}, ESPERA);
}

describe('MovimientosScreen', () => {
  beforeEach(async () => {
    // Day 1 exists in every month, so the fixture holds whatever the date of the run. The two
    // coffee rows differ in month, capitals and accents, which lets the search test tell those
    // cases apart. Heladera is marked as an instalment by its description alone; no `serie_id` is
    // given.
    await insertarFilas(perfil.id, 'gastos', [
      {
        fecha: diaDe(ESTE_MES, 1),
        monto: 2500,
        categoria: 'restaurante',
        descripcion: 'Café con leche',
      },
      { fecha: diaDe(ESTE_MES, 1), monto: 30000, categoria: 'supermercado', descripcion: 'Súper' },
      {
        fecha: diaDe(ESTE_MES, 1),
        monto: 50000,
        categoria: 'dolares',
        descripcion: 'Compra USD',
        monto_usd: 40,
      },
      {
        fecha: diaDe(ESTE_MES, 1),
        monto: 9000,
        categoria: 'otros',
        descripcion: 'Heladera (cuota 1/3)',
      },
      {
        fecha: diaDe(MES_PASADO, 10),
        monto: 1800,
        categoria: 'restaurante',
        descripcion: 'CAFÉ en la oficina',
      },
    ]);
    await insertarFilas(perfil.id, 'ingresos', [
      { fecha: diaDe(ESTE_MES, 1), monto: 100000, descripcion: 'Bono' },
    ]);
  });

  const mostrar = () => mostrarListado('Súper');

  // The result follows the order of the list passed in, not the order on screen, so this checks
  // presence and not sorting. `queryByText` throws on several matches, so a row shown twice fails
  // as well.
  const visibles = (descripciones: string[]) =>
    descripciones.filter((descripcion) => screen.queryByText(descripcion) !== null);
  // Expected lists in the tests have to keep this order, since `esperarFilas` compares whole
  // arrays.
  const TODAS = [
    'Café con leche',
    'Súper',
    'Compra USD',
    'Heladera (cuota 1/3)',
    'CAFÉ en la oficina',
    'Bono',
  ];

  async function esperarFilas(esperadas: string[]) {
    // Retried until it matches, because a typed filter waits 300 ms before the backend is asked.
    // Comparing the whole array also proves that the filtered rows have gone.
    await waitFor(() => expect(visibles(TODAS)).toEqual(esperadas), ESPERA);
  }

  it("opens on this month's expenses and incomes, and searches every month ignoring accents", async () => {
    await mostrar();
    expect(screen.getByText(textoPeriodo(ESTE_MES))).toBeOnTheScreen();
    await esperarFilas(['Café con leche', 'Súper', 'Compra USD', 'Heladera (cuota 1/3)', 'Bono']);
    expect(screen.getByText('+$100.000')).toBeOnTheScreen();
    // The sign is the typographic minus, not a hyphen; a hyphen typed here would find nothing.
    expect(screen.getByText('−$30.000')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Mes anterior' }));
    await esperarFilas(['CAFÉ en la oficina']);
    expect(screen.getByText(textoPeriodo(MES_PASADO))).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('checkbox', { name: 'Todos los meses' }));
    // Plain lowercase "cafe" has to find both "Café con leche" of this month and "CAFÉ en la
    // oficina" of the last one.
    fireEvent.changeText(screen.getByLabelText('Buscar movimientos'), 'cafe');
    await esperarFilas(['Café con leche', 'CAFÉ en la oficina']);
  });

  it('filters by kind, category and amount range', async () => {
    await mostrar();
    expect(screen.getByRole('radio', { name: 'Todos' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Ingresos' }));
    await esperarFilas(['Bono']);
    expect(screen.getByRole('radio', { name: 'Ingresos' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Todos' })).not.toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'Cuotas' }));
    await esperarFilas(['Heladera (cuota 1/3)']);
    fireEvent.press(screen.getByRole('radio', { name: 'Dólares' }));
    await esperarFilas(['Compra USD']);

    fireEvent.press(screen.getByRole('radio', { name: 'Todos' }));
    // Two chosen categories widen the result: a row passes when it has either of them.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Categoría Supermercado' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Categoría Restaurante' }));
    await esperarFilas(['Café con leche', 'Súper']);
    expect(screen.getAllByRole('checkbox', { name: /^Categoría /, checked: true })).toHaveLength(2);
    // A second tap takes each category out again, so the amount range below is tested with no
    // category limit left over.
    fireEvent.press(screen.getByRole('checkbox', { name: 'Categoría Supermercado' }));
    fireEvent.press(screen.getByRole('checkbox', { name: 'Categoría Restaurante' }));

    // Of the month's amounts 2500, 30000, 50000, 9000 and 100000, just 30000 and 9000 lie between
    // 5000 and 40000.
    fireEvent.changeText(screen.getByLabelText('Monto desde'), '5000');
    fireEvent.changeText(screen.getByLabelText('Monto hasta'), '40000');
    // The field shows its formatted text at once; only the copy sent to the backend waits for
    // typing to settle.
    expect(screen.getByLabelText('Monto desde').props.value).toBe('5.000');
    await esperarFilas(['Súper', 'Heladera (cuota 1/3)']);
  });

  it('corrects an expense from the list and shows the stored figures', async () => {
    await mostrar();
    // The row's accessible name starts with its description and a comma, so the pattern fits the
    // row and not the "Supermercado" chip.
    fireEvent.press(screen.getByRole('button', { name: /^Súper,/ }));
    await screen.findByText('Editar gasto');
    fireEvent.changeText(screen.getByLabelText('Monto'), '35000');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));
    // The new figure comes from reading the row again after the save, not from the text typed in
    // the editor.
    await screen.findByText('−$35.000', {}, ESPERA);
    // Asks the table itself, so the check does not depend on what the list shows. `single` gives
    // an error and null data unless exactly one row matches.
    const { data } = await supabase
      .from('gastos')
      .select('monto')
      .eq('usuario_id', perfil.id)
      .eq('descripcion', 'Súper')
      .single();
    expect(data).toEqual({ monto: 35000 });
  });
});

describe('correcting and deleting from the list', () => {
  const SERIE = '0b5f6a43-6f0e-4c55-9c3e-1f2d3c4b5a69';

  beforeEach(async () => {
    // The three instalments share a series and fall in last month, this month and the next, so
    // deleting from the middle one has a row to keep and a row to take along.
    await insertarFilas(perfil.id, 'gastos', [
      {
        fecha: diaDe(MES_PASADO, 5),
        monto: 9000,
        categoria: 'otros',
        descripcion: 'Tele (cuota 1/3)',
        serie_id: SERIE,
      },
      {
        fecha: diaDe(ESTE_MES, 5),
        monto: 9000,
        categoria: 'otros',
        descripcion: 'Tele (cuota 2/3)',
        serie_id: SERIE,
      },
      {
        fecha: diaDe(moverPeriodo(ESTE_MES, 1), 5),
        monto: 9000,
        categoria: 'otros',
        descripcion: 'Tele (cuota 3/3)',
        serie_id: SERIE,
      },
      {
        fecha: diaDe(ESTE_MES, 2),
        monto: 125000,
        categoria: 'dolares',
        descripcion: 'Compra 100 USD',
        monto_usd: 100,
      },
    ]);
    await insertarFilas(perfil.id, 'ingresos', [
      { fecha: diaDe(ESTE_MES, 3), monto: 100000, descripcion: 'Bono' },
    ]);
    // The pocket must hold the 100 dollars of the purchase above, or the corrected balance of 80
    // would not come out.
    await updateSaldoUSD(100);
  });

  async function mostrarTodo() {
    await mostrarListado('Bono');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Todos los meses' }));
    // The first instalment belongs to last month, so its appearance proves that the list of every
    // month has arrived.
    await screen.findByText('Tele (cuota 1/3)', {}, ESPERA);
  }

  it('a purchase of dollars opens with its dollars, and fewer of them lower the pocket', async () => {
    await mostrarTodo();
    fireEvent.press(screen.getByRole('button', { name: /^Compra 100 USD,/ }));
    await screen.findByText('Editar gasto');
    expect(screen.getByLabelText('Monto en dólares').props.value).toBe('100');
    // Going from 100 to 80 takes 20 dollars out of the pocket: 100 - 20 = 80.
    fireEvent.changeText(screen.getByLabelText('Monto en dólares'), '80');
    fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));
    // The balance is read only after the editor has closed; read right after the press, it could
    // still be the old one.
    await waitFor(() => expect(screen.queryByText('Editar gasto')).toBeNull(), ESPERA);
    expect(await getSaldoUSD()).toBe(80);
  });

  it('an income is corrected, dated anew, and deleted after the question', async () => {
    await mostrarTodo();
    fireEvent.press(screen.getByRole('button', { name: /^Bono,/ }));
    await screen.findByText('Editar ingreso');
    expect(screen.queryByLabelText('Monto en dólares')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Monto'), '120000');
    fireEvent.changeText(screen.getByLabelText('Fecha'), diaDe(ESTE_MES, 4));
    fireEvent.press(screen.getByRole('button', { name: 'Guardar cambios' }));
    await screen.findByText('+$120.000', {}, ESPERA);

    fireEvent.press(screen.getByRole('button', { name: /^Bono,/ }));
    await screen.findByText('Editar ingreso');
    fireEvent.press(screen.getByRole('button', { name: 'Eliminar ingreso' }));
    // The destructive button is matched in part because it also carries its press handler.
    expect(alertas).toHaveBeenLastCalledWith('Eliminar ingreso', '¿Estás seguro?', [
      { text: 'Cancelar', style: 'cancel' },
      expect.objectContaining({ text: 'Eliminar', style: 'destructive' }),
    ]);
    pulsarEnLaUltimaAlerta(alertas, 'Eliminar');
    // The deletion is sent when the offer to undo ends, and `quitarFilas` drops the row after the
    // backend call resolves, so this wait needs the long limit.
    await waitFor(() => expect(screen.queryByText('Bono')).toBeNull(), ESPERA);
    const { data } = await supabase.from('ingresos').select('id').eq('usuario_id', perfil.id);
    expect(data).toEqual([]);
  });

  it('an instalment offers itself or the ones that remain of its purchase', async () => {
    await mostrarTodo();
    fireEvent.press(screen.getByRole('button', { name: /^Tele \(cuota 2\/3\),/ }));
    await screen.findByText('Editar gasto');
    fireEvent.press(screen.getByRole('button', { name: 'Eliminar gasto' }));
    // Three choices appear because the row is an instalment with a series; the income above got
    // the plain question.
    expect(alertas).toHaveBeenLastCalledWith(
      'Eliminar cuota',
      '¿Borrás solo esta cuota o también las que faltan?',
      [
        { text: 'Cancelar', style: 'cancel' },
        expect.objectContaining({ text: 'Borrar esta cuota', style: 'destructive' }),
        expect.objectContaining({ text: 'Borrar las cuotas que faltan', style: 'destructive' }),
      ],
    );
    pulsarEnLaUltimaAlerta(alertas, 'Borrar las cuotas que faltan');
    await waitFor(() => expect(screen.queryByText('Tele (cuota 2/3)')).toBeNull(), ESPERA);
    // No second wait is needed: the ids deleted by the backend leave the list in a single
    // `quitarFilas` call.
    expect(screen.queryByText('Tele (cuota 3/3)')).toBeNull();
    // The first instalment is dated before the chosen one, so it is not among those that remain to
    // be paid and must stay.
    expect(await screen.findByText('Tele (cuota 1/3)')).toBeOnTheScreen();
  });
});

describe('scrolling after a deletion', () => {
  it('reads the next page right after the last row shown, even once that row is deleted here', async () => {
    // One full page plus ten rows, all on the same date, so the date cannot decide the order. Each
    // amount is unique and serves as the row's mark.
    await insertarFilas(
      perfil.id,
      'gastos',
      Array.from({ length: FILAS_POR_PAGINA + 10 }, (_, i) => ({
        fecha: diaDe(ESTE_MES, 1),
        monto: 1000 + i,
        categoria: 'otros',
        descripcion: `Fila ${i}`,
      })),
    );
    const { result } = renderHook(() => useListadoDeMovimientos(SIN_FILTROS));
    await act(() => result.current.recargar());
    const primeras = result.current.filas;
    // The last row is the critical one: the next page starts after it, though it no longer exists.
    // Counting rows to skip would also go wrong, since two deletions shift the rest by two.
    const borradas = [primeras[0], primeras.at(-1)!];
    for (const fila of borradas) await borrarMovimiento(fila);
    // Backend first, list second, the same order as `enviarBorrado` in `useCorrecciones`.
    act(() => result.current.quitarFilas(borradas.map(claveDe)));

    await act(() => result.current.cargarMas());
    const montos = result.current.filas.map((fila) => fila.monto);
    // Stored in one request, they share their creation time: the highest id comes first.
    const esperados = Array.from({ length: FILAS_POR_PAGINA + 10 }, (_, i) => 1000 + i)
      .reverse()
      .filter((monto) => !borradas.some((fila) => fila.monto === monto));
    // The first page ends at amount 1010, so the second must bring 1009 down to 1000 with no gap
    // and no repeat.
    expect(montos).toEqual(esperados);
    expect(result.current.hayMas).toBe(false);
  });
});

describe('a person with two years of movements', () => {
  const MESES = 24;
  const POR_MES = 900;

  // Stores 24 * 900 = 21600 rows, hence the sixty-second limit of its own.
  beforeEach(async () => {
    const filas = [];
    for (let atras = 0; atras < MESES; atras += 1) {
      const mes = moverPeriodo(ESTE_MES, -atras);
      for (let i = 0; i < POR_MES; i += 1) {
        // Days run from 1 to 28 and start over, so they are valid in February too: i = 27 gives
        // day 28 and i = 28 gives day 1.
        filas.push({
          fecha: diaDe(mes, (i % 28) + 1),
          monto: 1000 + i,
          categoria: 'supermercado',
          descripcion: `Compra ${i}`,
        });
      }
    }
    // Sent in blocks of 1000, which makes 22 requests, the last with 600 rows.
    for (let desde = 0; desde < filas.length; desde += 1000) {
      await insertarFilas(perfil.id, 'gastos', filas.slice(desde, desde + 1000));
    }
  }, 60000);

  it('opens the whole history with one page and reads one more page per scroll', async () => {
    const { result } = renderHook(() => useListadoDeMovimientos(SIN_FILTROS));
    await act(() => result.current.recargar());
    expect(result.current.filas).toHaveLength(FILAS_POR_PAGINA);
    expect(result.current.hayMas).toBe(true);
    expect(result.current.filas[0].fecha >= result.current.filas.at(-1)!.fecha).toBe(true);

    // Each page gets its own `act`, so the second call uses the hook's state as the first one left
    // it.
    await act(() => result.current.cargarMas());
    await act(() => result.current.cargarMas());
    expect(result.current.filas).toHaveLength(3 * FILAS_POR_PAGINA);
    // A row repeated across two pages would make the set smaller than the list. The id alone is
    // enough as key because all the rows come from one table.
    expect(new Set(result.current.filas.map((fila) => fila.id)).size).toBe(3 * FILAS_POR_PAGINA);
    expect(result.current.hayMas).toBe(true);
  }, 30000);
});
