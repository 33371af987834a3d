/*
 * Checks the figures twice: `calcularReporte`, `mesesHastaElActual` and `calcularEvolucion` get
 * literal rows and fixed dates, then `getReporteMensual` and `getEvolucionAhorro` run on rows
 * inserted for a newly signed-in account. The backend suites need a session, a user row and a
 * cached profile in that order, because the functions take the salary and the first month from the
 * cache but select movements by the id they are given. Their rows are dated relative to today, so
 * they fall in the current or the previous month whenever the tests run.
 */
import { fechaLocal } from './fechas';
import { getUser, saveUser } from './perfil';
import {
  calcularEvolucion,
  calcularReporte,
  mesesHastaElActual,
  type FilaDeGastoDelReporte,
} from './figurasDelReporte';
import { getEvolucionAhorro, getReporteMensual } from './reporte';
import { supabase } from './supabase';
import { correoUnico, crearFilaUsuario, iniciarSesion } from './testing/sesion';
import { tablasLeidas } from './testing/tablasLeidas';
import type { Perfil } from './tipos';

// The month's report and the savings evolution: the figures as a table of months, then the
// reads through the real client against the test server.

function gasto(monto: number, categoria: string, id: number = monto): FilaDeGastoDelReporte {
  // The id defaults to the amount, so cases that repeat an amount pass their own ids to keep the
  // rows apart. The fixed date lies in the month the table asks for, March 2025.
  return { id, monto, categoria, descripcion: `gasto ${id}`, fecha: '2025-03-10' };
}

describe('calcularReporte', () => {
  // Percentages are whole numbers. In the third case 5000 of 10000.5 is 49.998 %, reported as 50.
  // In the last one 5 of 8 is 62.5 % and becomes 63, while each 1 of 8 is 12.5 % and becomes 13,
  // so the shares add up to 102: a report's shares need not sum to 100.
  it.each([
    {
      name: 'only "dolares" rows: nothing spent, the savings are the income',
      gastos: [gasto(100000, 'dolares')],
      ingresos: [],
      salario: 500000,
      esperado: { totalGastado: 0, ingreso: 500000, ahorro: 500000, porcentajeGastado: 0 },
      categorias: [],
      top3: [],
    },
    {
      name: 'no salary and no income rows: 0 % even when something was spent',
      gastos: [gasto(2000, 'comida')],
      ingresos: [],
      salario: 0,
      esperado: { totalGastado: 2000, ingreso: 0, ahorro: -2000, porcentajeGastado: 0 },
      categorias: [{ categoria: 'comida', total: 2000, porcentaje: 100 }],
      top3: [2000],
    },
    {
      name: 'categories by total with their shares; amounts sent as text count as numbers',
      gastos: [
        { ...gasto(3000, 'supermercado', 1), monto: '3000' },
        gasto(1000, 'comida', 2),
        gasto(1000, 'supermercado', 3),
      ],
      ingresos: [{ monto: '1000.5' }],
      salario: 9000,
      esperado: { totalGastado: 5000, ingreso: 10000.5, ahorro: 5000.5, porcentajeGastado: 50 },
      categorias: [
        { categoria: 'supermercado', total: 4000, porcentaje: 80 },
        { categoria: 'comida', total: 1000, porcentaje: 20 },
      ],
      top3: [3000, 1000, 1000],
    },
    {
      name: 'four expenses: the three largest, largest first, without "dolares"',
      gastos: [
        gasto(10, 'otros'),
        gasto(40, 'ocio'),
        gasto(90000, 'dolares'),
        gasto(30, 'salud'),
        gasto(20, 'hogar'),
      ],
      ingresos: [],
      salario: 200,
      esperado: { totalGastado: 100, ingreso: 200, ahorro: 100, porcentajeGastado: 50 },
      categorias: [
        { categoria: 'ocio', total: 40, porcentaje: 40 },
        { categoria: 'salud', total: 30, porcentaje: 30 },
        { categoria: 'hogar', total: 20, porcentaje: 20 },
        { categoria: 'otros', total: 10, porcentaje: 10 },
      ],
      top3: [40, 30, 20],
    },
    {
      name: 'a share of exactly one half rounds upward',
      gastos: [
        gasto(1, 'comida', 1),
        gasto(1, 'ocio', 2),
        gasto(1, 'otros', 3),
        gasto(5, 'hogar', 4),
      ],
      ingresos: [],
      salario: 16,
      esperado: { totalGastado: 8, ingreso: 16, ahorro: 8, porcentajeGastado: 50 },
      categorias: [
        { categoria: 'hogar', total: 5, porcentaje: 63 },
        { categoria: 'comida', total: 1, porcentaje: 13 },
        { categoria: 'ocio', total: 1, porcentaje: 13 },
        { categoria: 'otros', total: 1, porcentaje: 13 },
      ],
      top3: [5, 1, 1],
    },
  ])('$name', ({ gastos, ingresos, salario, esperado, categorias, top3 }) => {
    const reporte = calcularReporte(3, 2025, gastos, ingresos, salario);
    expect(reporte).toMatchObject({ mes: 3, anio: 2025, ...esperado });
    // Compared as a whole list, so the order counts too: largest total first, and no entry for
    // "dolares".
    expect(reporte.categorias).toEqual(categorias);
    expect(reporte.top3.map((fila) => fila.monto)).toEqual(top3);
  });
});

describe('mesesHastaElActual', () => {
  it('six months asked in February run from September of the year before', () => {
    // `Date` counts months from 0 while `mes` runs from 1, so `new Date(2026, 1, 20)` is 20
    // February and the last entry is `mes: 2`. The current month is one of the six, which leaves
    // five before it.
    expect(mesesHastaElActual(6, new Date(2026, 1, 20))).toEqual([
      { mes: 9, anio: 2025 },
      { mes: 10, anio: 2025 },
      { mes: 11, anio: 2025 },
      { mes: 12, anio: 2025 },
      { mes: 1, anio: 2026 },
      { mes: 2, anio: 2026 },
    ]);
  });

  it('on the last day of a 31-day month the months before are not skipped', () => {
    // Going back one month while keeping day 31 would ask for 31 February, which `Date` rolls over
    // to 3 March; March would then appear twice and February not at all.
    expect(mesesHastaElActual(2, new Date(2026, 2, 31))).toEqual([
      { mes: 2, anio: 2026 },
      { mes: 3, anio: 2026 },
    ]);
  });
});

describe('calcularEvolucion', () => {
  const meses = [
    { mes: 12, anio: 2025 },
    { mes: 1, anio: 2026 },
    { mes: 2, anio: 2026 },
  ];
  it('puts each row in the month of its date, across the year boundary, and leaves others out', () => {
    // The December rows sit on the first and last day of the month, so both edges must count: 100
    // + 50.5 = 150.5, which leaves 4849.5 of the 5000 salary. The two 999 rows miss the range by
    // one day on either side.
    const gastos = [
      { monto: 100, fecha: '2025-12-01' },
      { monto: '50.5', fecha: '2025-12-31' },
      { monto: 200, fecha: '2026-01-15' },
      // Outside the months asked for.
      { monto: 999, fecha: '2025-11-30' },
      { monto: 999, fecha: '2026-03-01' },
    ];
    // Income rows are added to the salary of their own month only: February has 5000 + 1000 =
    // 6000, the other two months stay at 5000.
    const ingresos = [{ monto: 1000, fecha: '2026-02-28' }];
    expect(
      calcularEvolucion(meses, gastos, ingresos, 5000).map(
        ({ mes, anio, totalGastado, ingreso, ahorro }) => ({
          mes,
          anio,
          totalGastado,
          ingreso,
          ahorro,
        }),
      ),
    ).toEqual([
      { mes: 12, anio: 2025, totalGastado: 150.5, ingreso: 5000, ahorro: 4849.5 },
      { mes: 1, anio: 2026, totalGastado: 200, ingreso: 5000, ahorro: 4800 },
      { mes: 2, anio: 2026, totalGastado: 0, ingreso: 6000, ahorro: 6000 },
    ]);
  });
});

describe('through the backend', () => {
  let perfil: Perfil;
  const hoy = new Date();
  const mesActual = { mes: hoy.getMonth() + 1, anio: hoy.getFullYear() };
  // Built from day 1 so that the step back cannot overflow a shorter month; in January, month -1
  // becomes December of the year before.
  const anterior = new Date(hoy.getFullYear(), hoy.getMonth() - 1, 1);
  const mesAnterior = { mes: anterior.getMonth() + 1, anio: anterior.getFullYear() };
  // The first of the month is never later than today, and the 15th used below exists in every
  // month, so neither date depends on the day of the run.
  const primeroDelMes = fechaLocal(new Date(hoy.getFullYear(), hoy.getMonth(), 1));
  const enElMesAnterior = fechaLocal(new Date(hoy.getFullYear(), hoy.getMonth() - 1, 15));

  beforeAll(async () => {
    const authUserId = await iniciarSesion(correoUnico('reporte'));
    perfil = await crearFilaUsuario(authUserId, { ingreso_mensual: 800000 });
    await saveUser(perfil);
    // The amounts divide evenly by their own rates: 30000 / 1200 = 25 and 5000 / 1250 = 4, 29
    // dollars in all. The dollar purchase carries no rate and is the current month's only
    // movement.
    const filas = [
      { monto: 100000, categoria: 'dolares', descripcion: 'Compra 80 USD', fecha: primeroDelMes },
      {
        monto: 30000,
        categoria: 'supermercado',
        descripcion: 'súper',
        fecha: enElMesAnterior,
        cotizacion: 1200,
      },
      {
        monto: 5000,
        categoria: 'transporte',
        descripcion: 'nafta',
        fecha: enElMesAnterior,
        cotizacion: 1250,
      },
    ];
    const gastos = await supabase
      .from('gastos')
      .insert(filas.map((fila) => ({ ...fila, usuario_id: perfil.id })));
    // The client returns a refused insert in `error` instead of throwing it, so without this line
    // the tests would run against rows that were never stored.
    if (gastos.error) throw gastos.error;
    const ingresos = await supabase.from('ingresos').insert({
      usuario_id: perfil.id,
      monto: 20000,
      descripcion: 'changa',
      fecha: enElMesAnterior,
    });
    if (ingresos.error) throw ingresos.error;
  });

  afterAll(() => supabase.auth.signOut());

  it('a month with only a dollar purchase spends nothing in its report', async () => {
    // The exact comparison also shows that no `enDolares` is added unless it is asked for, and
    // that a month with a salary has data even when nothing counts as spent.
    expect(await getReporteMensual(perfil.id, mesActual.mes, mesActual.anio)).toEqual({
      ...mesActual,
      totalGastado: 0,
      ingreso: 800000,
      ahorro: 800000,
      porcentajeGastado: 0,
      categorias: [],
      top3: [],
      sinDatos: false,
    });
  });

  it('the report in dollars counts each row at its own rate', async () => {
    const reporte = await getReporteMensual(perfil.id, mesAnterior.mes, mesAnterior.anio, true);
    // A single rate for the whole month would not give 29: 35000 / 1200 is about 29.17. The income
    // is not compared here, because the salary is converted at a rate taken from the rates table
    // rather than from these rows.
    expect(reporte.enDolares).toMatchObject({
      totalGastado: 29,
      categorias: [
        { categoria: 'supermercado', total: 25 },
        { categoria: 'transporte', total: 4 },
      ],
      top3: [{ monto: 25 }, { monto: 4 }],
    });
    // `undefined` keeps the default of six months. Within six consecutive months no month number
    // repeats, so finding the entry by `mes` alone is enough.
    const evolucion = await getEvolucionAhorro(perfil.id, undefined, true);
    const anterior = evolucion.find((mes) => mes.mes === mesAnterior.mes);
    expect(anterior?.enDolares?.totalGastado).toBe(29);
  });

  it('the month before: its expenses, incomes and largest rows with their ids', async () => {
    const reporte = await getReporteMensual(perfil.id, mesAnterior.mes, mesAnterior.anio);
    // The income is 800000 + 20000. 35000 of 820000 is 4.27 %, shown as 4, and the category shares
    // are 85.7 % and 14.3 % of the amount spent.
    expect(reporte).toMatchObject({
      totalGastado: 35000,
      ingreso: 820000,
      ahorro: 785000,
      porcentajeGastado: 4,
      categorias: [
        { categoria: 'supermercado', total: 30000, porcentaje: 86 },
        { categoria: 'transporte', total: 5000, porcentaje: 14 },
      ],
    });
    expect(reporte.top3).toEqual([
      expect.objectContaining({ monto: 30000, descripcion: 'súper', fecha: enElMesAnterior }),
      expect.objectContaining({ monto: 5000, descripcion: 'nafta', fecha: enElMesAnterior }),
    ]);
    expect(reporte.top3.every((fila) => fila.id !== null && fila.id !== undefined)).toBe(true);
  });

  it('the evolution starts at the first stored movement, counts the dollar purchase as spent', async () => {
    const evolucion = await getEvolucionAhorro(perfil.id);
    // Two entries although six months are read: those before the first movement are dropped. The
    // 100000 dollar purchase lowers this month's savings to 700000, whereas the month's report
    // leaves it out and shows 800000.
    expect(evolucion).toEqual([
      expect.objectContaining({ ...mesAnterior, totalGastado: 35000, ingreso: 820000 }),
      expect.objectContaining({
        ...mesActual,
        totalGastado: 100000,
        ingreso: 800000,
        ahorro: 700000,
      }),
    ]);
    expect(evolucion.map((mes) => mes.nombreMes)).toEqual(
      mesesHastaElActual(2).map(
        ({ mes }) =>
          ['Ene', 'Feb', 'Mar', 'Abr', 'May', 'Jun', 'Jul', 'Ago', 'Sep', 'Oct', 'Nov', 'Dic'][
            mes - 1
          ],
      ),
    );
  });

  it('the evolution of six months takes one read of each table, and one for its first movement', async () => {
    // Each table is read once for the whole range and once for its earliest row. A read per month
    // would list each table six times for the amounts alone.
    expect(await tablasLeidas(() => getEvolucionAhorro(perfil.id))).toEqual([
      'gastos',
      'gastos',
      'ingresos',
      'ingresos',
    ]);
  });

  it('the month report and the evolution asked together read the first movement once', async () => {
    // Kept before the spy is installed, because the mock passes every request on; calling
    // `globalThis.fetch` from inside it would call the mock again without end.
    const fetchDeNode = globalThis.fetch;
    const primeras: string[] = [];
    jest.spyOn(globalThis, 'fetch').mockImplementation((entrada, opciones) => {
      const url = new URL(String(entrada));
      // The search for the first movement asks for a single row, and that limit tells it apart
      // from the paged reads of the same tables.
      if (url.searchParams.get('limit') === '1') primeras.push(url.pathname);
      return fetchDeNode(entrada, opciones);
    });
    try {
      // Both calls start before either has an answer, which is what lets them share the read. The
      // call after them starts its own, so sharing lasts only while a read is under way.
      await Promise.all([
        getReporteMensual(perfil.id, mesActual.mes, mesActual.anio),
        getEvolucionAhorro(perfil.id),
      ]);
      await getEvolucionAhorro(perfil.id);
    } finally {
      jest.mocked(globalThis.fetch).mockRestore();
    }
    // Once for the two asked together, once more for the one asked after them.
    expect(primeras.sort()).toEqual([
      '/rest/v1/gastos',
      '/rest/v1/gastos',
      '/rest/v1/ingresos',
      '/rest/v1/ingresos',
    ]);
  });

  it('the month report and the evolution in dollars asked together read the rates once', async () => {
    // The previous month belongs to the chart's six, so the report asks for the chart's period
    // instead of its own range. Both calls then share one key in `cotizacionesCompartidas`; with
    // different keys each would read the rates.
    const leidas = await tablasLeidas(() =>
      Promise.all([
        getReporteMensual(perfil.id, mesAnterior.mes, mesAnterior.anio, true),
        getEvolucionAhorro(perfil.id, undefined, true),
      ]),
    );
    // The rate before the period and the period's rates.
    expect(leidas.filter((tabla) => tabla === 'cotizaciones_blue')).toHaveLength(2);
  });

  it('a month before the first one has no salary and reads as without data', async () => {
    // Two months back is one month before the earliest stored row, so the report is calculated
    // with no salary at all rather than with 800000.
    const antes = new Date(hoy.getFullYear(), hoy.getMonth() - 2, 1);
    expect(
      await getReporteMensual(perfil.id, antes.getMonth() + 1, antes.getFullYear()),
    ).toMatchObject({ totalGastado: 0, ingreso: 0, ahorro: 0, sinDatos: true });
  });

  it("another person's key reads none of these rows", async () => {
    // The id passed in selects only the movements; the months still come from the cached profile,
    // whose first month is the previous one. That is why two entries remain, both at zero.
    const evolucion = await getEvolucionAhorro('otra-persona', 2);
    expect(evolucion.map((mes) => mes.totalGastado)).toEqual([0, 0]);
  });

  it('a read the backend refuses counts as no rows', async () => {
    // There is no month 13. `filasOVacio` turns the failed reads into empty lists, so the report
    // still comes back, with the salary as its only figure.
    const reporte = await getReporteMensual(perfil.id, 13, mesActual.anio);
    expect(reporte).toMatchObject({ totalGastado: 0, ingreso: 800000, categorias: [], top3: [] });
  });
});

describe('a person who signed up this month', () => {
  let perfil: Perfil;
  const hoy = new Date();
  const anterior = new Date(hoy.getFullYear(), hoy.getMonth() - 1, 1);

  beforeAll(async () => {
    // The profile is not cached here, unlike in the suite above, because the test itself decides
    // which fields the cache holds.
    perfil = await crearFilaUsuario(await iniciarSesion(correoUnico('reporte-nuevo')), {
      ingreso_mensual: 500000,
    });
    const { error } = await supabase
      .from('gastos')
      .insert({ usuario_id: perfil.id, monto: 1000, categoria: 'comida', fecha: fechaLocal(hoy) });
    if (error) throw error;
  });

  afterAll(() => supabase.auth.signOut());

  it('has one month of savings, and the month before has no data', async () => {
    // As onboarding caches it: the row's creation time is not in the cached profile.
    const { created_at: _creado, ...sinCreacion } = perfil;
    // With `created_at` missing from the cache, the last check can pass only if finding the first
    // month fetched the value and saved it in the profile.
    await saveUser(sinCreacion);
    // The only movement is from today, so one of the six months is left: 500000 - 1000 = 499000.
    expect(await getEvolucionAhorro(perfil.id)).toEqual([
      expect.objectContaining({ totalGastado: 1000, ingreso: 500000, ahorro: 499000 }),
    ]);
    expect(
      await getReporteMensual(perfil.id, anterior.getMonth() + 1, anterior.getFullYear()),
    ).toMatchObject({ ingreso: 0, sinDatos: true });
    // The creation time was read back once and kept.
    expect((await getUser())?.created_at).toEqual(expect.any(String));
  });
});
