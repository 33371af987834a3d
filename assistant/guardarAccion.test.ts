/*
 * Runs guardarAccion against a real test server and checks what each action leaves behind: rows in
 * gastos or ingresos, the dollar pocket, the budget alerts and the returned record. One user is
 * created for the whole run, and before each test that user's rows are deleted, the pocket is
 * reset and Alert.alert is replaced by a spy. A test passes in an action as the model would give
 * it, then reads the tables back through the same client, so the assertions rest on what the
 * server stored. The last group adds a third argument describing an action that waited in a queue,
 * and checks that storing it again changes nothing more.
 */
import { Alert } from 'react-native';

import { fechaLocal } from '../data/fechas';
import { saveUser } from '../data/perfil';
import { getSaldoUSD, resetSaldoUSD, updateSaldoUSD } from '../data/saldoUsd';
import { supabase } from '../data/supabase';
import { correoUnico, crearFilaUsuario, iniciarSesion } from '../data/testing/sesion';
import type { Perfil } from '../data/tipos';
import { guardarAccion } from './guardarAccion';

// Every kind of action stored through the real client against the test server, with the
// budget alerts as the person sees them.

const PRESUPUESTOS = { supermercado: 10000, educacion: 10000, dolares: 100000, ropa: 0 };

/**
 * Assigned once in beforeAll and shared by the tests; its id is both the owner passed to
 * guardarAccion and the filter of the table reads.
 */
let perfil: Perfil;
/**
 * A new spy for each test, so one test's alerts cannot count in another.
 */
let alertas: jest.SpyInstance;

// The session has to come first: the user row is created with the id that signing in returns. The
// budgets stay the same for the whole run, so the percentages below can be worked out from
// PRESUPUESTOS.
beforeAll(async () => {
  const authUserId = await iniciarSesion(correoUnico('guardar-accion'));
  perfil = await crearFilaUsuario(authUserId, { presupuestos: PRESUPUESTOS });
});

// Budget checks add up what is already stored for the month, so a row left by an earlier test
// would shift the percentages of the next one. The deletes are limited to this user's rows.
beforeEach(async () => {
  await saveUser(perfil);
  await resetSaldoUSD();
  await supabase.from('gastos').delete().eq('usuario_id', perfil.id);
  await supabase.from('ingresos').delete().eq('usuario_id', perfil.id);
  // The empty implementation keeps the real dialog from being called while its arguments are still
  // recorded.
  alertas = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

// Puts the real Alert.alert back, so the next beforeEach wraps the original and not an old spy.
afterEach(() => alertas.mockRestore());

/**
 * Rows come in id order, which the tests read as the order of storing: the instalment checks
 * depend on it. A failed read throws, since otherwise it could not be told apart from wrong
 * contents.
 */
async function gastos() {
  const { data, error } = await supabase
    .from('gastos')
    .select('usuario_id, monto, descripcion, categoria, fecha')
    .eq('usuario_id', perfil.id)
    .order('id');
  if (error) throw error;
  return data;
}

/**
 * No order is asked for, because the tests that use this helper expect one row or none.
 */
async function ingresos() {
  const { data, error } = await supabase
    .from('ingresos')
    .select('usuario_id, monto, descripcion, fecha')
    .eq('usuario_id', perfil.id);
  if (error) throw error;
  return data;
}

/** Stores an earlier expense and forgets the alerts it caused. */
async function yaGastado(categoria: string, monto: number) {
  // Going through guardarAccion stores the earlier expense just as the app would. mockClear then
  // drops the recorded calls but keeps the silent implementation, so the spy still works for the
  // expense under test.
  await guardarAccion({ tipo: 'gasto', monto, descripcion: 'antes', categoria }, perfil.id);
  alertas.mockClear();
}

describe('an expense', () => {
  it('stores one row dated today, without an alert below 80 %', async () => {
    // 6000 of the 10000 budget is 60 %, well under the 80 % at which warnings start.
    await guardarAccion(
      { tipo: 'gasto', monto: 6000, descripcion: 'verdura', categoria: 'supermercado' },
      perfil.id,
    );
    expect(await gastos()).toEqual([
      {
        usuario_id: perfil.id,
        monto: 6000,
        descripcion: 'verdura',
        categoria: 'supermercado',
        fecha: fechaLocal(),
      },
    ]);
    expect(alertas).not.toHaveBeenCalled();
  });

  // Stores one expense and one income, then compares the rate on both rows with the newest rate in
  // the table dated today or earlier.
  it("carries today's blue rate, as the gateway recorded it for today", async () => {
    await guardarAccion({ tipo: 'gasto', monto: 100, categoria: 'otros' }, perfil.id);
    await guardarAccion({ tipo: 'ingreso', monto: 100 }, perfil.id);
    // With MONELO_HOY the server's today is another day: the app then takes the table's,
    // none when the table knows no day up to then.
    const { data: delDia } = await supabase
      .from('cotizaciones_blue')
      .select('venta')
      .lte('fecha', fechaLocal())
      .order('fecha', { ascending: false })
      .limit(1);
    const gasto = await supabase.from('gastos').select('cotizacion').eq('usuario_id', perfil.id);
    const ingreso = await supabase
      .from('ingresos')
      .select('cotizacion')
      .eq('usuario_id', perfil.id);
    const esperada = delDia?.[0]?.venta ?? null;
    // Without this check a table with no rates would make the comparison below pass as null
    // against null, and the test would prove nothing.
    if (!process.env.MONELO_HOY) expect(esperada).toEqual(expect.any(Number));
    expect([gasto.data, ingreso.data]).toEqual([
      [{ cotizacion: esperada }],
      [{ cotizacion: esperada }],
    ]);
  });

  // Each case stores `antes` first and then `monto`, against a budget of 10000. The near text
  // shows the spending before this expense but the percentage with it: 7000 + 950 = 7950, which is
  // 79.5 % and rounds to 80. The over text shows the total with it, 10001. That total is 100.01 %,
  // which also rounds to 100, so being over the limit cannot be decided from the rounded
  // percentage.
  const casos: { name: string; antes: number; monto: number; alerta: unknown[] | null }[] = [
    {
      name: '79.5 % rounds to 80 and is near',
      antes: 7000,
      monto: 950,
      alerta: [
        'Casi al límite — Supermercado',
        'Llevás $7.000 de $10.000 este mes (80%). Este gasto te acerca al límite.',
        [{ text: 'Entendido' }],
      ],
    },
    {
      name: 'exactly 80 % is near',
      antes: 7000,
      monto: 1000,
      alerta: [
        'Casi al límite — Supermercado',
        'Llevás $7.000 de $10.000 este mes (80%). Este gasto te acerca al límite.',
        [{ text: 'Entendido' }],
      ],
    },
    {
      name: 'exactly 100 % is near, not over',
      antes: 7000,
      monto: 3000,
      alerta: [
        'Casi al límite — Supermercado',
        'Llevás $7.000 de $10.000 este mes (100%). Este gasto te acerca al límite.',
        [{ text: 'Entendido' }],
      ],
    },
    {
      name: 'above 100 % is over the limit',
      antes: 7000,
      monto: 3001,
      alerta: [
        'Límite superado — Supermercado',
        'Con este gasto superás tu presupuesto de $10.000 para supermercado este mes. Llevás $10.001.',
        [{ text: 'Ok' }],
      ],
    },
    { name: '79.4 % shows nothing', antes: 7000, monto: 940, alerta: null },
  ];
  it.each(casos)('$name', async ({ antes, monto, alerta }) => {
    await yaGastado('supermercado', antes);
    await guardarAccion(
      { tipo: 'gasto', monto, descripcion: 'super', categoria: 'supermercado' },
      perfil.id,
    );
    expect(await gastos()).toHaveLength(2);
    // Comparing the whole list of calls also proves that there was exactly one alert, which
    // toHaveBeenCalledWith would not.
    if (alerta) expect(alertas.mock.calls).toEqual([alerta]);
    else expect(alertas).not.toHaveBeenCalled();
  });

  // "educacion" is the stored key and "Educación" its label; the message must use the label. With
  // nothing spent before, 12000 against 10000 goes straight to the over-limit alert.
  it('names the category by its label: as it stands in the title, in lower case in the text', async () => {
    await guardarAccion(
      { tipo: 'gasto', monto: 12000, descripcion: 'libros', categoria: 'educacion' },
      perfil.id,
    );
    expect(alertas).toHaveBeenCalledWith(
      'Límite superado — Educación',
      'Con este gasto superás tu presupuesto de $10.000 para educación este mes. Llevás $12.000.',
      [{ text: 'Ok' }],
    );
  });

  // "transporte" is not among the budgets and "ropa" is there with 0. Both mean no limit, so a
  // budget of 0 must not be read as already exceeded by any spending.
  it.each([
    { name: 'a category without a limit', categoria: 'transporte' },
    { name: 'a category whose limit is 0', categoria: 'ropa' },
  ])('$name shows no alert', async ({ categoria }) => {
    // The amount is far above the other budgets of the profile, so a limit applied by mistake
    // would show as an alert.
    await guardarAccion({ tipo: 'gasto', monto: 999999, descripcion: 'x', categoria }, perfil.id);
    expect(await gastos()).toHaveLength(1);
    expect(alertas).not.toHaveBeenCalled();
  });
});

describe('what the model left out or wrote as text', () => {
  it.each([
    { name: 'null', categoria: null },
    { name: 'absent', categoria: undefined },
    { name: 'empty', categoria: '' },
  ])('an expense whose category is $name is stored under "otros"', async ({ categoria }) => {
    // Only the category gets a default here: the null description is stored as null, not replaced
    // by a text.
    await guardarAccion({ tipo: 'gasto', monto: 1500, descripcion: null, categoria }, perfil.id);
    expect(await gastos()).toEqual([
      {
        usuario_id: perfil.id,
        monto: 1500,
        descripcion: null,
        categoria: 'otros',
        fecha: fechaLocal(),
      },
    ]);
  });

  // Unlike a plain expense, instalments get a default description, because each row needs a text
  // in front of its "(cuota n/total)" suffix.
  it('instalments without a category or description are stored under "otros"', async () => {
    await guardarAccion({ tipo: 'cuotas', monto_cuota: 1000, cantidad_cuotas: 2 }, perfil.id);
    expect((await gastos()).map((fila) => [fila.descripcion, fila.categoria])).toEqual([
      ['Compra en cuotas (cuota 1/2)', 'otros'],
      ['Compra en cuotas (cuota 2/2)', 'otros'],
    ]);
  });

  // Case and accents are forgiven when the word matches a category: "Transporte" becomes
  // "transporte" and "Educación" becomes "educacion". A word outside the list, such as "nafta",
  // does not fail the action; it falls back to "otros". Expenses and instalments follow the same
  // rule.
  it('a category is stored as its key, and a word that is no key under "otros"', async () => {
    await guardarAccion({ tipo: 'gasto', monto: 100, categoria: 'Transporte' }, perfil.id);
    await guardarAccion({ tipo: 'gasto', monto: 200, categoria: 'nafta' }, perfil.id);
    await guardarAccion(
      { tipo: 'cuotas', monto_cuota: 300, cantidad_cuotas: 1, categoria: 'Educación' },
      perfil.id,
    );
    expect((await gastos()).map((fila) => fila.categoria)).toEqual([
      'transporte',
      'otros',
      'educacion',
    ]);
  });

  // A description may have 500 characters, and the suffix has to fit within that same length, so
  // the text is shortened and the suffix kept whole.
  it('instalments described with the longest description are stored, each with its suffix', async () => {
    const descripcion = 'd'.repeat(500);
    await guardarAccion(
      { tipo: 'cuotas', monto_cuota: 10000, cantidad_cuotas: 12, descripcion },
      perfil.id,
    );
    const filas = await gastos();
    expect(filas).toHaveLength(12);
    // The suffix grows with the instalment number: " (cuota 1/12)" has 13 characters and leaves
    // 487 of the description, " (cuota 10/12)" has 14 and leaves 486.
    expect(filas.map((fila) => fila.descripcion)).toEqual(
      filas.map((_, i) => `${'d'.repeat(500 - ` (cuota ${i + 1}/12)`.length)} (cuota ${i + 1}/12)`),
    );
  });

  it('amounts written as plain numbers in text are stored as those numbers', async () => {
    await guardarAccion(
      { tipo: 'gasto', monto: '5000', descripcion: 'nafta', categoria: 'transporte' },
      perfil.id,
    );
    // The dollars are read with their decimals: "10.5" appears as 10.5 in the default description
    // and is added to the pocket as a number.
    await guardarAccion({ tipo: 'exchange_compra', monto_usd: '10.5', monto: '13125' }, perfil.id);
    expect((await gastos()).map((fila) => [fila.monto, fila.descripcion])).toEqual([
      [5000, 'nafta'],
      [13125, 'Compra 10.5 USD'],
    ]);
    expect(await getSaldoUSD()).toBe(10.5);
  });
});

// Each instalment is five times the supermercado budget of 10000, so the missing alert shows that
// instalments skip the budget check, not that they stayed below the limit.
it('instalments of 3 × 50000 store three monthly rows and never warn', async () => {
  await guardarAccion(
    {
      tipo: 'cuotas',
      monto_cuota: 50000,
      cantidad_cuotas: 3,
      descripcion: 'tele',
      categoria: 'supermercado',
    },
    perfil.id,
  );
  const filas = await gastos();
  expect(filas.map((fila) => [fila.monto, fila.descripcion, fila.categoria])).toEqual([
    [50000, 'tele (cuota 1/3)', 'supermercado'],
    [50000, 'tele (cuota 2/3)', 'supermercado'],
    [50000, 'tele (cuota 3/3)', 'supermercado'],
  ]);
  expect(filas[0].fecha).toBe(fechaLocal());
  // Turns a date into a running count of months, so that a purchase near the end of the year still
  // gives steps of 1: December 2024 is 2024 × 12 + 12 = 24300 and January 2025 is 2025 × 12 + 1 =
  // 24301.
  const meses = filas.map((fila) => {
    const [año, mes] = fila.fecha.split('-').map(Number);
    return año * 12 + mes;
  });
  expect([meses[1] - meses[0], meses[2] - meses[0]]).toEqual([1, 2]);
  expect(alertas).not.toHaveBeenCalled();
});

it('an income stores one ingresos row dated today', async () => {
  await guardarAccion(
    { tipo: 'ingreso', monto: 80000, descripcion: 'freelance', categoria: null },
    perfil.id,
  );
  expect(await ingresos()).toEqual([
    { usuario_id: perfil.id, monto: 80000, descripcion: 'freelance', fecha: fechaLocal() },
  ]);
  // An income must not leave a row among the expenses as well.
  expect(await gastos()).toEqual([]);
});

describe('dollar movements', () => {
  it('a dollar income only raises the pocket; without an amount it adds nothing', async () => {
    await guardarAccion(
      { tipo: 'ingreso_usd', monto_usd: 100, descripcion: 'sueldo USD' },
      perfil.id,
    );
    // A missing dollar amount is accepted here and counts as nothing, whereas an expense without
    // an amount is refused.
    await guardarAccion({ tipo: 'ingreso_usd', descripcion: 'sueldo USD' }, perfil.id);
    expect(await getSaldoUSD()).toBe(100);
    expect(await gastos()).toEqual([]);
    expect(await ingresos()).toEqual([]);
  });

  // A purchase is an expense in pesos and a rise in dollars at once. The 125000 pesos also count
  // against the dolares budget of 100000, hence the alert.
  it('a purchase without a description stores "Compra {n} USD" under dolares and raises the pocket', async () => {
    await guardarAccion({ tipo: 'exchange_compra', monto_usd: 100, monto: 125000 }, perfil.id);
    expect(await gastos()).toEqual([
      {
        usuario_id: perfil.id,
        monto: 125000,
        descripcion: 'Compra 100 USD',
        categoria: 'dolares',
        fecha: fechaLocal(),
      },
    ]);
    expect(await getSaldoUSD()).toBe(100);
    expect(alertas).toHaveBeenCalledWith(
      'Límite superado — Dólares',
      'Con esta compra superás tu presupuesto de $100.000 para dólares este mes. Llevás $125.000.',
      [{ text: 'Ok' }],
    );
  });

  // The first purchase brings the month to 75000, or 75 %. The second adds 10000, which makes 85
  // %, while the text still shows the 75000 from before it. The pocket adds up both purchases: 60
  // + 8 = 68.
  it('a purchase near the dollars budget warns with its own text', async () => {
    await guardarAccion(
      { tipo: 'compra', monto_usd: 60, monto: 75000, descripcion: 'compra USD' },
      perfil.id,
    );
    alertas.mockClear();
    await guardarAccion(
      { tipo: 'compra', monto_usd: 8, monto: 10000, descripcion: 'compra USD' },
      perfil.id,
    );
    expect(alertas.mock.calls).toEqual([
      [
        'Casi al límite — Dólares',
        'Llevás $75.000 de $100.000 este mes (85%). Esta compra te acerca al límite.',
        [{ text: 'Entendido' }],
      ],
    ]);
    expect(await getSaldoUSD()).toBe(68);
  });

  // Selling 50 with 30 in the pocket ends at 0, not -20, but the income keeps the full 62500 pesos
  // and its description still says 50 USD.
  it('a sale records the pesos and lowers the pocket, never below 0', async () => {
    await updateSaldoUSD(30);
    await guardarAccion({ tipo: 'exchange_venta', monto_usd: 50, monto: 62500 }, perfil.id);
    expect(await ingresos()).toEqual([
      { usuario_id: perfil.id, monto: 62500, descripcion: 'Venta 50 USD', fecha: fechaLocal() },
    ]);
    expect(await getSaldoUSD()).toBe(0);
  });

  // Without a dollar amount there is nothing to subtract, yet the pesos were received, so the
  // income is stored and the pocket stays at 40.
  it('a sale with a description but no dollar amount records the income and leaves the pocket', async () => {
    await updateSaldoUSD(40);
    await guardarAccion(
      { tipo: 'venta', monto: 20000, descripcion: 'venta a mi primo' },
      perfil.id,
    );
    expect(await ingresos()).toEqual([
      { usuario_id: perfil.id, monto: 20000, descripcion: 'venta a mi primo', fecha: fechaLocal() },
    ]);
    expect(await getSaldoUSD()).toBe(40);
  });
});

describe('what an action stored, to be taken back', () => {
  // Reads the dollars kept on each row, with its id, to match the rows against the ids
  // guardarAccion returns.
  async function filasConDolares(tabla: 'gastos' | 'ingresos') {
    const { data } = await supabase
      .from(tabla)
      .select('id, monto_usd')
      .eq('usuario_id', perfil.id)
      .order('id')
      .throwOnError();
    return data;
  }

  // The row keeps the dollars that were named, the result the change the pocket really had. The
  // sale of 150 from a pocket of 100 therefore stores 150 and returns -100: giving back 150 on
  // undoing it would create 50 dollars that were never there.
  it('a purchase and a sale keep their dollars with the row and tell the pocket change', async () => {
    const compra = await guardarAccion(
      { tipo: 'exchange_compra', monto_usd: 100, monto: 125000 },
      perfil.id,
    );
    expect(await filasConDolares('gastos')).toEqual([{ id: compra.gastos[0], monto_usd: 100 }]);
    expect(compra).toEqual({ gastos: [expect.any(Number)], ingresos: [], cambioSaldoUsd: 100 });

    // Selling more than the pocket holds takes only what it held.
    const venta = await guardarAccion(
      { tipo: 'exchange_venta', monto_usd: 150, monto: 180000 },
      perfil.id,
    );
    expect(await filasConDolares('ingresos')).toEqual([{ id: venta.ingresos[0], monto_usd: 150 }]);
    expect(venta).toEqual({ gastos: [], ingresos: [expect.any(Number)], cambioSaldoUsd: -100 });
  });

  // The column stays null rather than 0, which keeps an amount that was not named apart from a
  // real quantity.
  it('a sale that named no dollars stores none', async () => {
    await guardarAccion(
      { tipo: 'venta', monto: 20000, descripcion: 'venta a mi primo' },
      perfil.id,
    );
    expect(await filasConDolares('ingresos')).toEqual([
      { id: expect.any(Number), monto_usd: null },
    ]);
  });

  // Two purchases are stored in a row to show that the series groups the instalments of one
  // purchase and does not mix them with those of the next.
  it('the rows of one purchase in instalments share a series of their own', async () => {
    const primera = await guardarAccion(
      {
        tipo: 'cuotas',
        monto_cuota: 1000,
        cantidad_cuotas: 3,
        descripcion: 'Tele',
        categoria: 'otros',
      },
      perfil.id,
    );
    await guardarAccion(
      {
        tipo: 'cuotas',
        monto_cuota: 500,
        cantidad_cuotas: 2,
        descripcion: 'Silla',
        categoria: 'otros',
      },
      perfil.id,
    );
    const { data } = await supabase
      .from('gastos')
      .select('id, serie_id')
      .eq('usuario_id', perfil.id)
      .order('id')
      .throwOnError();
    const series = (data ?? []).map((fila) => fila.serie_id);
    // The pattern is that of a version 4 UUID: a 4 opens the third group, and 8, 9, a or b the
    // fourth.
    expect(series[0]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // The first three rows belong to the first purchase and the last two to the second, so index 3
    // is where the second series begins.
    expect(series).toEqual([series[0], series[0], series[0], series[3], series[3]]);
    expect(series[3]).not.toBe(series[0]);
    // The returned ids must be those of the first purchase alone, in instalment order.
    expect(primera.gastos).toEqual((data ?? []).slice(0, 3).map((fila) => fila.id));
  });
});

describe('refuses what the model got wrong, and stores nothing', () => {
  // `accion` is unknown because these values break the expected shape on purpose. Several sit just
  // past a limit: 1e12 + 1 for the amount, 501 characters for a description, 121 for the
  // instalments. "5.000" is refused rather than guessed at, since the dot could separate thousands
  // or decimals. An expense of 0 gets the same message as a missing amount, a negative one the
  // message for an invalid number.
  const casos: { name: string; accion: unknown; mensaje: string }[] = [
    {
      name: 'an expense without an amount',
      accion: { tipo: 'gasto', descripcion: 'x', categoria: 'otros' },
      mensaje: 'El gasto no tiene un monto válido.',
    },
    {
      name: 'an expense of 0',
      accion: { tipo: 'gasto', monto: 0, categoria: 'otros' },
      mensaje: 'El gasto no tiene un monto válido.',
    },
    {
      name: 'a negative expense',
      accion: { tipo: 'gasto', monto: -500, categoria: 'otros' },
      mensaje: 'El monto no es un número válido.',
    },
    ...['5.000', '5 mil', ''].map((monto) => ({
      name: `an expense of "${monto}"`,
      accion: { tipo: 'gasto', monto, categoria: 'otros' },
      mensaje: 'El monto no es un número válido.',
    })),
    {
      name: 'an infinite expense',
      accion: { tipo: 'gasto', monto: Infinity, categoria: 'otros' },
      mensaje: 'El monto no es un número válido.',
    },
    {
      name: 'an income of NaN',
      accion: { tipo: 'ingreso', monto: NaN },
      mensaje: 'El monto no es un número válido.',
    },
    {
      name: 'an expense above the largest amount',
      accion: { tipo: 'gasto', monto: 1e12 + 1, categoria: 'otros' },
      mensaje: 'El monto supera el máximo de $1.000.000.000.000.',
    },
    ...[12, true, { a: 1 }, ['x']].map((descripcion) => ({
      name: `an expense described as ${JSON.stringify(descripcion)}`,
      accion: { tipo: 'gasto', monto: 100, descripcion, categoria: 'otros' },
      mensaje: 'La descripción no es un texto.',
    })),
    ...[7, false, { nombre: 'ropa' }, ['ropa']].map((categoria) => ({
      name: `an expense in the category ${JSON.stringify(categoria)}`,
      accion: { tipo: 'gasto', monto: 100, descripcion: 'x', categoria },
      mensaje: 'La categoría no es un texto.',
    })),
    {
      name: 'instalments in a category that is a number',
      accion: { tipo: 'cuotas', monto_cuota: 100, cantidad_cuotas: 2, categoria: 3 },
      mensaje: 'La categoría no es un texto.',
    },
    {
      name: 'an income with a description longer than its column',
      accion: { tipo: 'ingreso', monto: 100, descripcion: 'x'.repeat(501) },
      mensaje: 'La descripción supera los 500 caracteres.',
    },
    {
      name: 'instalments with a description longer than its column',
      accion: {
        tipo: 'cuotas',
        monto_cuota: 100,
        cantidad_cuotas: 2,
        descripcion: 'x'.repeat(501),
      },
      mensaje: 'La descripción supera los 500 caracteres.',
    },
    {
      name: 'a dollar sale described as a list',
      accion: { tipo: 'exchange_venta', monto_usd: 1, monto: 1000, descripcion: ['x'] },
      mensaje: 'La descripción no es un texto.',
    },
    {
      name: 'a dollar purchase that would take the pocket past its largest balance',
      accion: { tipo: 'exchange_compra', monto_usd: 1e9, monto: 1000 },
      mensaje: 'Tu saldo en dólares no puede superar los 1.000.000.000 USD.',
    },
    {
      name: 'a dollar income that would take the pocket past its largest balance',
      accion: { tipo: 'ingreso_usd', monto_usd: 999999991 },
      mensaje: 'Tu saldo en dólares no puede superar los 1.000.000.000 USD.',
    },
    {
      name: 'instalments without an amount',
      accion: { tipo: 'cuotas', monto_cuota: null, cantidad_cuotas: 3, categoria: 'otros' },
      mensaje: 'La compra en cuotas no tiene un monto por cuota válido.',
    },
    ...[0, 2.5, 121, '3 cuotas', null].map((cantidad) => ({
      name: `instalments counted ${JSON.stringify(cantidad)}`,
      accion: {
        tipo: 'cuotas',
        monto_cuota: 1000,
        cantidad_cuotas: cantidad,
        categoria: 'otros',
      },
      mensaje: 'La cantidad de cuotas tiene que ser un número entero entre 1 y 120.',
    })),
    {
      name: 'a dollar purchase without pesos',
      accion: { tipo: 'exchange_compra', monto_usd: 100 },
      mensaje: 'La compra de dólares no tiene un monto en pesos válido.',
    },
    {
      name: 'a dollar purchase with negative dollars',
      accion: { tipo: 'exchange_compra', monto_usd: -100, monto: 1000 },
      mensaje: 'El monto en dólares no es un número válido.',
    },
    {
      name: 'a dollar sale with dollars as text',
      accion: { tipo: 'exchange_venta', monto_usd: 'cien', monto: 1000 },
      mensaje: 'El monto en dólares no es un número válido.',
    },
    {
      name: 'a dollar income of -5',
      accion: { tipo: 'ingreso_usd', monto_usd: -5 },
      mensaje: 'El monto en dólares no es un número válido.',
    },
    {
      name: 'a question',
      accion: { tipo: 'consulta', monto: null },
      mensaje: 'No hay nada para guardar en esta acción.',
    },
    {
      name: 'no kind at all',
      accion: { monto: 5000 },
      mensaje: 'No hay nada para guardar en esta acción.',
    },
  ];
  it.each(casos)('$name', async ({ accion, mensaje }) => {
    // Starting from 10 makes a wrong move in either direction visible. It also carries the two
    // balance cases past the maximum: 10 + 999999991 is 1000000001, one above the limit.
    await updateSaldoUSD(10);
    await expect(guardarAccion(accion, perfil.id)).rejects.toThrow(mensaje);
    // The message alone is not enough: a refusal must come before any write, so both tables, the
    // pocket and the alerts are checked for traces.
    expect(await gastos()).toEqual([]);
    expect(await ingresos()).toEqual([]);
    expect(await getSaldoUSD()).toBe(10);
    expect(alertas).not.toHaveBeenCalled();
  });
});

// The owner id is not that of the signed-in user, so the server rejects the row. A pocket raised
// despite that refusal would read 10 instead of 0.
it('a write the backend refuses fails the operation, and the pocket stays as it was', async () => {
  await expect(
    guardarAccion({ tipo: 'exchange_compra', monto_usd: 10, monto: 12500 }, 'somebody-else'),
  ).rejects.toThrow(new Error('No tenés permiso para guardar estos datos.'));
  expect(await getSaldoUSD()).toBe(0);
  expect(alertas).not.toHaveBeenCalled();
});

describe('an action said without signal, stored from the queue', () => {
  // The 28th exists in every month, so going back one month cannot spill over: from 31 March,
  // keeping the day would ask for 31 February and land in March again. In January the month index
  // becomes -1, which Date resolves to December of the year before.
  const AYER_DEL_MES_PASADO = (() => {
    const hoy = new Date();
    return fechaLocal(new Date(hoy.getFullYear(), hoy.getMonth() - 1, 28));
  })();

  // Builds the third argument of guardarAccion. The id identifies the captured action across
  // retries, so a test that repeats an action must reuse it; `bolsilloAplicado` says whether the
  // pocket's move was already noted, and `anotarBolsillo` is called to note it.
  function captura(id: string, bolsilloAplicado = false) {
    return {
      id,
      fecha: AYER_DEL_MES_PASADO,
      bolsilloAplicado,
      anotarBolsillo: jest.fn(async () => undefined),
    };
  }

  it.each([
    {
      name: 'an expense gives one row',
      accion: { tipo: 'gasto', monto: 5000, descripcion: 'nafta', categoria: 'transporte' },
      filas: 1,
    },
    {
      name: 'a purchase in three instalments gives its three rows',
      accion: {
        tipo: 'cuotas',
        monto_cuota: 1000,
        cantidad_cuotas: 3,
        descripcion: 'zapatillas',
        categoria: 'ropa',
      },
      filas: 3,
    },
  ])('$name, dated the day it was said, however often it is stored', async ({ accion, filas }) => {
    // One id for both calls makes the second a retry. With a new id it would be a separate action
    // and its rows would be stored again.
    const id = crypto.randomUUID();
    await guardarAccion(accion, perfil.id, captura(id));
    await guardarAccion(accion, perfil.id, captura(id));
    const guardadas = await gastos();
    expect(guardadas).toHaveLength(filas);
    // Only the first row is compared with the day it was said, as later instalments fall in later
    // months.
    expect(guardadas[0].fecha).toBe(AYER_DEL_MES_PASADO);
  });

  it('an income is stored once, dated the day it was said', async () => {
    const id = crypto.randomUUID();
    const accion = { tipo: 'ingreso', monto: 20000, descripcion: 'changa' };
    await guardarAccion(accion, perfil.id, captura(id));
    await guardarAccion(accion, perfil.id, captura(id));
    expect(await ingresos()).toEqual([expect.objectContaining({ fecha: AYER_DEL_MES_PASADO })]);
  });

  it("a dollar purchase moves the pocket once, also when the row was stored and the pocket's move was not", async () => {
    const accion = { tipo: 'exchange_compra', monto: 120000, monto_usd: 100 };
    const primera = captura(crypto.randomUUID());
    await guardarAccion(accion, perfil.id, primera);
    // The note is written once per move, and the retry below is given the state that note would
    // have left.
    expect(primera.anotarBolsillo).toHaveBeenCalledTimes(1);
    // The queue noted the move: a second confirmation stores nothing and moves nothing.
    await guardarAccion(accion, perfil.id, { ...primera, bolsilloAplicado: true });
    expect(await getSaldoUSD()).toBe(100);
    expect(await gastos()).toHaveLength(1);

    // The row got in but the pocket never moved (the app closed between both): the retry
    // moves it without a second row.
    const segunda = captura(crypto.randomUUID());
    // Written directly to the table to reproduce a half-finished action: the row carries the
    // capture's id and instalment number 1, by which the retry can recognise it, but the pocket
    // has not moved.
    await supabase.from('gastos').insert({
      usuario_id: perfil.id,
      monto: 120000,
      categoria: 'dolares',
      fecha: AYER_DEL_MES_PASADO,
      captura_id: segunda.id,
      captura_cuota: 1,
    });
    await guardarAccion(accion, perfil.id, segunda);
    // 100 from the first purchase plus 100 from this retry; a retry that stopped at the existing
    // row would leave 100.
    expect(await getSaldoUSD()).toBe(200);
    expect(await gastos()).toHaveLength(2);
  });

  it('stores the blue rate of the day it was said; instalments still to come have none', async () => {
    const { data: conocida } = await supabase
      .from('cotizaciones_blue')
      .select('venta')
      .lte('fecha', AYER_DEL_MES_PASADO)
      .order('fecha', { ascending: false })
      .limit(1);
    // Three monthly instalments starting last month reach into next month, so the last one lies in
    // the future whatever today is. The middle one may be past or still to come, depending on the
    // day the test runs.
    const accion = { tipo: 'cuotas', monto_cuota: 1000, cantidad_cuotas: 3, descripcion: 'tele' };
    await guardarAccion(accion, perfil.id, captura(crypto.randomUUID()));
    const { data } = await supabase
      .from('gastos')
      .select('fecha, cotizacion')
      .eq('usuario_id', perfil.id)
      .order('fecha');
    const hoy = fechaLocal();
    // The first row takes the newest rate known up to its own date, or null if there is none. For
    // the others the date decides: up to today some rate must be there, after today it must be
    // null. The dates are year-month-day text, so comparing them as strings follows the calendar.
    expect(data?.map((fila) => fila.cotizacion)).toEqual(
      data?.map((fila, i) =>
        i === 0 ? (conocida?.[0]?.venta ?? null) : fila.fecha <= hoy ? expect.any(Number) : null,
      ),
    );
  });

  it.each([
    {
      name: 'a dollar purchase',
      accion: { tipo: 'exchange_compra', monto: 120000, monto_usd: 100 },
    },
    { name: 'a dollar income', accion: { tipo: 'ingreso_usd', monto_usd: 100 } },
  ])(
    "$name whose pocket moved just before the app closed, the queue's note unwritten, is not moved again",
    async ({ accion }) => {
      const primera = {
        ...captura(crypto.randomUUID()),
        anotarBolsillo: jest.fn(async () => {
          // Failing inside the callback imitates the app closing at that moment: the pocket has
          // already moved, as the 100 below shows, but the queue knows nothing of it.
          throw new Error('La app se cerró');
        }),
      };
      await expect(guardarAccion(accion, perfil.id, primera)).rejects.toThrow('La app se cerró');
      expect(await getSaldoUSD()).toBe(100);

      // The retry arrives with `bolsilloAplicado` false, so the queue cannot warn of the earlier
      // move; the repeated id is all that tells the two apart from separate actions.
      await guardarAccion(accion, perfil.id, captura(primera.id));
      expect(await getSaldoUSD()).toBe(100);
      // A dollar income stores no expense row, so its repeat cannot be recognised by one; the
      // purchase must still have just its single row.
      expect(await gastos()).toHaveLength(accion.tipo === 'exchange_compra' ? 1 : 0);
    },
  );

  it('checks the budget of the month it was said in', async () => {
    await guardarAccion(
      { tipo: 'gasto', monto: 9000, descripcion: 'mes pasado', categoria: 'supermercado' },
      perfil.id,
      captura(crypto.randomUUID()),
    );
    // The first expense is already at 90 % of the budget and warns by itself; that alert must not
    // count for the second one.
    alertas.mockClear();
    // Today's month has nothing in supermercado: the warning comes from last month's 9,000.
    await guardarAccion(
      { tipo: 'gasto', monto: 2000, descripcion: 'verdura', categoria: 'supermercado' },
      perfil.id,
      captura(crypto.randomUUID()),
    );
    // 9000 + 2000 is 11000, above the 10000 budget. Checked against today's month, the 2000 alone
    // would be 20 % and raise no alert.
    expect(alertas).toHaveBeenCalledWith(
      'Límite superado — Supermercado',
      expect.stringContaining('Llevás $11.000'),
      [{ text: 'Ok' }],
    );
  });
});
