/*
 * Checks the assistant's monthly figures and the storing of an answer's movements against one
 * signed-in account, whose starting rows are inserted once before the tests. The cached profile is
 * saved again before each test, but rows stored by a test stay, so order matters: the exact
 * monthly totals are checked first, and later tests look at the rows or amounts added since their
 * own start. Failures are produced by swapping the global fetch for the length of one assertion.
 * The last group compares figures taken from remembered reads with figures read afresh.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { RefreshProvider, useRefresh } from '../app/RefreshProvider';

import { fechaLocal } from '../data/fechas';
import { olvidarLecturas } from '../data/lecturasRecientes';
import { clearUser, saveUser } from '../data/perfil';
import { getEvolucionAhorro } from '../data/reporte';
import { getSaldoUSD, resetSaldoUSD } from '../data/saldoUsd';
import { supabase } from '../data/supabase';
import { insertarFilas } from '../data/testing/insertarFilas';
import { correoUnico, crearFilaUsuario, iniciarSesion } from '../data/testing/sesion';
import { tablasLeidas } from '../data/testing/tablasLeidas';
import type { Perfil } from '../data/tipos';
import { cargarMes } from '../screens/home/cargarMes';
import type { RespuestaChat } from './chat';
import { CONTEXTO_INICIAL, leerContextoChat, topCategorias } from './chatContexto';
import {
  ajustarContexto,
  guardarMovimientos,
  movimientosDeRespuesta,
  pideConfirmacion,
  prepararMovimientos,
} from './chatMovimientos';
import type { AccionInterpretada, ContextoFinanciero } from './tipos';

// The chat's figures read through the real client from rows stored for one person (or taken
// from what the dashboard and the month view read lately), and the movements of an answer
// stored in order with the figures kept in step.

let perfil: Perfil;

const hoy = new Date();
/**
 * Days 1 to 3 exist in every month. The month query is bounded by the month's start and end, not
 * by today, so these rows count even when the tests run on the 1st.
 */
const diaDelMes = (dia: number) => fechaLocal(new Date(hoy.getFullYear(), hoy.getMonth(), dia));
/**
 * The first day outside the month, to hit the exclusive end of the query (lt on fecha). In
 * December the month index 12 rolls over to January of the next year.
 */
const mesQueViene = fechaLocal(new Date(hoy.getFullYear(), hoy.getMonth() + 1, 1));
/**
 * Day 28 exists in every month; a day such as 30 could overflow February and land back in the
 * current month. In January the index -1 gives December of the year before.
 */
const mesPasado = fechaLocal(new Date(hoy.getFullYear(), hoy.getMonth() - 1, 28));

/**
 * Rows come back in id order, so slicing off the count taken at the start of a test leaves the
 * rows that test added.
 */
async function filasGuardadas(tabla: 'gastos' | 'ingresos') {
  const { data, error } = await supabase
    .from(tabla)
    .select('monto, descripcion, fecha')
    .eq('usuario_id', perfil.id)
    .order('id');
  // The client reports a refused query in error instead of throwing, so without this a failed read
  // would surface as a confusing error on null data.
  if (error) throw error;
  return data.map((fila) => ({ ...fila, monto: Number(fila.monto) }));
}

// The steps depend on each other: the session gives the auth id for the profile row, and the
// profile's id owns the rows inserted after it.
beforeAll(async () => {
  const authUserId = await iniciarSesion(correoUnico('chat-contexto'));
  // Cochera has no monto on purpose, hence the cast: it must count as 0 and not turn the balance
  // into NaN, which leaves fixed costs at 20000.
  perfil = await crearFilaUsuario(authUserId, {
    ingreso_mensual: 1000000,
    monto_alquiler: 300000,
    cantidad_hijos: 1,
    gastos_fijos: [
      { nombre: 'Internet', monto: 20000 },
      { nombre: 'Cochera' } as { nombre: string; monto: number },
    ],
  });
  // The amounts set up a tie and a cut. Transporte adds up to 3000 + 7000 = 10000, equal to
  // supermercado, and ranks first because its row comes first; delivery, at 500.5, is fifth and
  // drops out of the top four.
  await insertarFilas(perfil.id, 'gastos', [
    { monto: 3000, categoria: 'transporte', fecha: diaDelMes(1) },
    { monto: 10000, categoria: 'supermercado', fecha: diaDelMes(1) },
    { monto: 7000, categoria: 'transporte', fecha: diaDelMes(2) },
    { monto: 500.5, categoria: 'delivery', fecha: diaDelMes(2) },
    { monto: 2000, categoria: 'ropa', fecha: diaDelMes(3) },
    { monto: 50000, categoria: 'dolares', fecha: diaDelMes(3) },
    // Future instalments and last month count for nothing this month.
    { monto: 90000, categoria: 'servicios', fecha: mesQueViene },
    { monto: 80000, categoria: 'salud', fecha: mesPasado },
  ]);
  // The 40000 lifts this month's income to 1040000. The 999 shows up in the savings evolution
  // alone, as last month's 1000000 + 999 = 1000999.
  await insertarFilas(perfil.id, 'ingresos', [
    { monto: 40000, fecha: diaDelMes(2) },
    { monto: 999, fecha: mesPasado },
  ]);
  await insertarFilas(perfil.id, 'objetivos', [
    { nombre: 'Vacaciones', monto_meta: 800000, monto_actual: 100000 },
    { nombre: 'Bici', monto_meta: 200000, monto_actual: 0 },
  ]);
});

afterAll(() => supabase.auth.signOut());

// The budgets exist in the cached copy and were not given to the stored row, so seeing them in the
// figures shows that the profile comes from the cache. Saving before each test also undoes the
// test that clears it.
beforeEach(() => saveUser({ ...perfil, presupuestos: { supermercado: 60000 } }));

describe('leerContextoChat', () => {
  it("sums this month's rows, keeps the four largest categories and lists the goals", async () => {
    const contexto = await leerContextoChat();
    const gastado = 3000 + 10000 + 7000 + 500.5 + 2000 + 50000;
    // With gastado at 72500.5 the balance is 1040000 - 300000 - 20000 - 72500.5 = 647499.5. The
    // dollar rate must be a number here, so the null used when the rate can't be read would fail
    // this test.
    expect(contexto).toEqual({
      ingreso: 1040000,
      gastado,
      balance: 1040000 - 300000 - 20000 - gastado,
      objetivos: [
        { nombre: 'Vacaciones', monto_meta: 800000, monto_actual: 100000 },
        { nombre: 'Bici', monto_meta: 200000, monto_actual: 0 },
      ],
      topCategorias: [
        'dolares: $50.000',
        'transporte: $10.000',
        'supermercado: $10.000',
        'ropa: $2.000',
      ],
      hijos: 1,
      monto_alquiler: 300000,
      gastos_fijos: perfil.gastos_fijos,
      presupuestos: { supermercado: 60000 },
      dolarBlue: expect.any(Number),
      evolucionAhorro: expect.any(Array),
    });
    // The person's records begin last month: the months before it are left out.
    expect(
      contexto!.evolucionAhorro!.map(({ ingreso, totalGastado }) => ({ ingreso, totalGastado })),
    ).toEqual([
      { ingreso: 1000999, totalGastado: 80000 },
      { ingreso: 1040000, totalGastado: gastado },
    ]);
  });

  it('reads nothing without a cached profile', async () => {
    await clearUser();
    expect(await leerContextoChat()).toBeNull();
  });

  it('fails when the backend refuses a read, so the chat keeps its figures', async () => {
    const fetchReal = globalThis.fetch;
    // Only the goals request gets the 500; the others reach the backend. One rejected read is
    // enough, because leerContextoChat waits for its reads with Promise.all.
    globalThis.fetch = (async (direccion: RequestInfo | URL, opciones?: RequestInit) =>
      String(direccion).includes('/rest/v1/objetivos')
        ? new Response(JSON.stringify({ message: 'caído' }), { status: 500 })
        : fetchReal(direccion, opciones)) as typeof fetch;
    try {
      // The await keeps the replacement in place until the reads settle. Without it, finally would
      // restore fetch while the profile is still being read, before the goals request goes out.
      await expect(leerContextoChat()).rejects.toThrow();
    } finally {
      globalThis.fetch = fetchReal;
    }
  });
});

describe('topCategorias', () => {
  // Category a reaches 10 with its second row, yet b stays ahead because it appeared first. The
  // amount '2' is text and still counts as 2.
  it('keeps equal sums in the order their category first appears', () => {
    expect(
      topCategorias([
        { monto: 10, categoria: 'b' },
        { monto: 5, categoria: 'a' },
        { monto: 5, categoria: 'a' },
        { monto: '2', categoria: 'c' },
      ]),
    ).toEqual(['b: $10', 'a: $10', 'c: $2']);
  });
});

describe('ajustarContexto', () => {
  const base: ContextoFinanciero = {
    ...CONTEXTO_INICIAL,
    ingreso: 500,
    gastado: 100,
    balance: 400,
  };
  // Starting from 100 spent and a balance of 400, buying dollars for 30 pesos acts as an expense
  // and selling them adds to the balance alone. Twelve instalments of 20 move the figures by 20,
  // not 240.
  const casos: { name: string; accion: AccionInterpretada; gastado: number; balance: number }[] = [
    { name: 'gasto', accion: { tipo: 'gasto', monto: 50 }, gastado: 150, balance: 350 },
    { name: 'ingreso', accion: { tipo: 'ingreso', monto: 70 }, gastado: 100, balance: 470 },
    {
      name: 'dollars received',
      accion: { tipo: 'ingreso_usd', monto_usd: 100 },
      gastado: 100,
      balance: 400,
    },
    {
      name: 'dollars bought',
      accion: { tipo: 'exchange_compra', monto_usd: 10, monto: 30 },
      gastado: 130,
      balance: 370,
    },
    {
      name: 'dollars sold',
      accion: { tipo: 'exchange_venta', monto_usd: 10, monto: 30 },
      gastado: 100,
      balance: 430,
    },
    {
      name: 'instalments count one instalment',
      accion: { tipo: 'cuotas', monto_cuota: 20, cantidad_cuotas: 12 },
      gastado: 120,
      balance: 380,
    },
  ];
  it.each(casos)('$name', ({ accion, gastado, balance }) => {
    // Spreading base into the expectation also proves that the other fields stay put, including
    // ingreso, which remains 500 after an income of 70.
    expect(ajustarContexto(base, accion)).toEqual({ ...base, gastado, balance });
  });
});

describe('guardarMovimientos', () => {
  // Leaves out exchange and cuotas, so each answer typed as RespuestaChat has to state them
  // itself.
  const NADA = { respuesta: '', veredicto: 'verde' as const, gasto: null, ingreso: null };

  beforeEach(async () => {
    // Stored rows pile up across tests but the dollar balance restarts, which lets the tests below
    // expect absolute balances of 10 and 0.
    await resetSaldoUSD();
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  it('stores expense, income, exchange and instalments in that order, each reported as it lands', async () => {
    const gastosAntes = (await filasGuardadas('gastos')).length;
    const ingresosAntes = (await filasGuardadas('ingresos')).length;
    // The slots are written in reverse to show that storing order comes from
    // movimientosDeRespuesta, not from key order. The stray tipo 'ingreso' inside gasto must lose
    // to the slot's own kind, which is spread in last.
    const respuesta: RespuestaChat = {
      ...NADA,
      cuotas: { monto_cuota: '15000', cantidad_cuotas: 3, descripcion: 'tele', categoria: 'otros' },
      exchange: { tipo: 'compra', monto_usd: 10, monto: 12000 },
      ingreso: { monto: 80000, descripcion: 'freelance' },
      gasto: { monto: 5000, descripcion: 'nafta', categoria: 'transporte', tipo: 'ingreso' },
    };
    const guardadas: AccionInterpretada[] = [];
    const anotados = await guardarMovimientos(
      await prepararMovimientos(respuesta),
      perfil.id,
      (accion) => guardadas.push(accion),
    );

    expect(anotados).toEqual([
      'Anotado: $5.000 en transporte',
      'Anotado: ingreso de $80.000',
      'Anotado: compra de 10 USD por $12.000',
      'Anotado: 3 cuotas de $15.000 en otros',
    ]);
    expect(guardadas.map((accion) => accion.tipo)).toEqual([
      'gasto',
      'ingreso',
      'exchange_compra',
      'cuotas',
    ]);
    // The model wrote '15000' as text; the checked action carries a number.
    expect(guardadas[3].monto_cuota).toBe(15000);
    // Three of the four movements write to gastos, giving five rows: the expense, the pesos paid
    // for the dollars, and one row for each of the three instalments.
    const gastos = (await filasGuardadas('gastos')).slice(gastosAntes);
    expect(gastos.map((fila) => [fila.monto, fila.descripcion])).toEqual([
      [5000, 'nafta'],
      [12000, 'Compra 10 USD'],
      [15000, 'tele (cuota 1/3)'],
      [15000, 'tele (cuota 2/3)'],
      [15000, 'tele (cuota 3/3)'],
    ]);
    expect((await filasGuardadas('ingresos')).slice(ingresosAntes)).toEqual([
      { monto: 80000, descripcion: 'freelance', fecha: fechaLocal() },
    ]);
    expect(await getSaldoUSD()).toBe(10);
  });

  it('a movement that would be refused refuses the whole answer before anything is stored', async () => {
    const gastosAntes = (await filasGuardadas('gastos')).length;
    // The expense is valid and is checked first, so a version that stored while checking would
    // leave 1234 behind when the exchange's 'cinco mil' is refused.
    const respuesta: RespuestaChat = {
      ...NADA,
      gasto: { monto: 1234, descripcion: 'kiosco', categoria: 'otros' },
      exchange: { tipo: 'venta', monto_usd: 5, monto: 'cinco mil' },
      cuotas: { monto_cuota: 1000, cantidad_cuotas: 2, categoria: 'otros' },
    };
    await expect(prepararMovimientos(respuesta)).rejects.toThrow(
      new Error('No guardé nada: El monto no es un número válido.'),
    );
    expect((await filasGuardadas('gastos')).slice(gastosAntes)).toEqual([]);
  });

  it('a write that fails half-way says what was stored and what was not', async () => {
    const gastosAntes = (await filasGuardadas('gastos')).length;
    // Prepared before fetch is replaced, so that the failure falls on the storing and not on the
    // checks.
    const acciones = await prepararMovimientos({
      ...NADA,
      gasto: { monto: 5000, descripcion: 'nafta', categoria: 'transporte' },
      exchange: { tipo: 'compra', monto_usd: 10, monto: 12000 },
      cuotas: null,
    });
    // The dollar purchase's row goes out without a connection.
    const conConexion = globalThis.fetch;
    let gastosEnviados = 0;
    globalThis.fetch = async (entrada, opciones) => {
      if (String(entrada).includes('/rest/v1/gastos') && opciones?.method === 'POST') {
        gastosEnviados += 1;
        // Inserts into gastos are counted and reads are not: the first is the 5000 expense, which
        // passes, and the second is the 12000 purchase, which fails as fetch does without a
        // network.
        if (gastosEnviados === 2) throw new TypeError('Failed to fetch');
      }
      return conConexion(entrada, opciones);
    };
    try {
      // The closing dot of the pattern requires some reason after the colon but leaves its wording
      // open. The anotados list lets the chat show what did land.
      await expect(guardarMovimientos(acciones, perfil.id, () => undefined)).rejects.toMatchObject({
        message: expect.stringMatching(
          /^Guardé el gasto de \$5\.000; no pude guardar la compra de dólares: ./,
        ),
        anotados: ['Anotado: $5.000 en transporte'],
      });
    } finally {
      globalThis.fetch = conConexion;
    }
    const gastos = (await filasGuardadas('gastos')).slice(gastosAntes);
    expect(gastos.map((fila) => fila.monto)).toEqual([5000]);
    // The purchase failed at its peso row, so the 10 dollars must not have been added either.
    expect(await getSaldoUSD()).toBe(0);
  });

  it.each([
    { name: 'an expense up to the income', accion: { tipo: 'gasto', monto: 850000 }, pide: false },
    { name: 'an expense above the income', accion: { tipo: 'gasto', monto: 850001 }, pide: true },
    { name: 'an income above it', accion: { tipo: 'ingreso', monto: 1e12 }, pide: true },
    { name: 'any instalments', accion: { tipo: 'cuotas', monto_cuota: 1 }, pide: true },
    { name: 'any dollar purchase', accion: { tipo: 'exchange_compra', monto: 1 }, pide: true },
    { name: 'any dollar sale', accion: { tipo: 'exchange_venta', monto: 1 }, pide: true },
    {
      name: 'a few dollars received',
      accion: { tipo: 'ingreso_usd', monto_usd: 100 },
      pide: false,
    },
    {
      name: 'dollars worth more than it',
      accion: { tipo: 'ingreso_usd', monto_usd: 1000 },
      pide: true,
    },
  ] as { name: string; accion: AccionInterpretada; pide: boolean }[])(
    '$name asks first: $pide',
    ({ accion, pide }) => {
      // The comparison is strict: 850000 passes without asking and 850001 asks. At a rate of 1000,
      // 100 dollars make 100000 pesos and stay under the threshold, while 1000 dollars make
      // 1000000 and exceed it.
      expect(pideConfirmacion([accion], { pesos: 850000, dolarBlue: 1000 })).toBe(pide);
    },
  );

  it('maps each answer slot to its kind, the exchange keeping its own', () => {
    expect(
      movimientosDeRespuesta({
        ...NADA,
        exchange: { tipo: 'ingreso_usd', monto_usd: 1 },
        cuotas: null,
      }),
    ).toEqual([{ tipo: 'ingreso_usd', monto_usd: 1 }]);
  });
});

describe('the figures the dashboard and the month view read lately', () => {
  /** The dashboard's load and the month view's chart, as the person opened them. */
  async function dashboardYVistaMes() {
    await cargarMes(hoy);
    await getEvolucionAhorro(perfil.id);
  }

  beforeEach(() => {
    // Reads remembered from an earlier test would otherwise answer for the dashboard and hide what
    // these tests measure.
    olvidarLecturas();
    jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  it('a question right after them reads only the goals, and its figures are the same', async () => {
    const leido = await leerContextoChat(hoy);
    // The first reading may itself be remembered, so it is dropped; what the second reading reuses
    // then comes from the dashboard and the month view.
    olvidarLecturas();
    await dashboardYVistaMes();
    let reusado: ContextoFinanciero | null = null;
    expect(
      await tablasLeidas(async () => {
        reusado = await leerContextoChat(hoy);
      }),
    ).toEqual(['objetivos']);
    expect(reusado).toEqual(leido);
  });

  it('the refresh counter makes the next question read the month again', async () => {
    const { result } = renderHook(() => useRefresh(), { wrapper: RefreshProvider });
    await dashboardYVistaMes();
    act(() => result.current.refresh());
    const tablas = await tablasLeidas(() => leerContextoChat(hoy));
    // Two reads of each table are expected, one for the month's movements and one for the savings
    // evolution, so neither may come from memory.
    expect(tablas.filter((tabla) => tabla === 'gastos').length).toBeGreaterThanOrEqual(2);
    expect(tablas.filter((tabla) => tabla === 'ingresos').length).toBeGreaterThanOrEqual(2);
  });

  it("the chat's own stored movement counts in the next question's figures", async () => {
    await dashboardYVistaMes();
    // Taken while the remembered reads still hold. guardarMovimientos forgets them after each
    // stored action; without that, the second reading would repeat these figures and miss the
    // 1234.
    const antes = (await leerContextoChat(hoy))!;
    const respuesta: RespuestaChat = {
      respuesta: '',
      veredicto: 'verde',
      gasto: { monto: 1234, descripcion: 'kiosco', categoria: 'comida' },
      ingreso: null,
      exchange: null,
      cuotas: null,
    };
    await guardarMovimientos(await prepararMovimientos(respuesta), perfil.id, () => undefined);
    const despues = (await leerContextoChat(hoy))!;
    // Compared as a difference because earlier tests left their own expenses in this month. The
    // last entry of the evolution is the current month, so it must grow by the same 1234.
    expect(despues.gastado).toBe(antes.gastado + 1234);
    expect(despues.evolucionAhorro!.at(-1)!.totalGastado).toBe(
      antes.evolucionAhorro!.at(-1)!.totalGastado + 1234,
    );
  });
});
