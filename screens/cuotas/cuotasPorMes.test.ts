/*
 * Checks how loose instalment rows become months and purchases, and how the window of months is
 * counted. `cuota` builds the rows, agruparCuotas groups them over the shared MESES, and `resumen`
 * flattens the result into short strings that a table of cases can spell out. Incomes, empty
 * months and nameless purchases have tests of their own, which look at the returned objects
 * directly.
 */
import type { Movimiento } from '../../data/movimientos';
import {
  agruparCuotas,
  mesesDesde,
  rangoDeLosMeses,
  type CuotasComprometidas,
} from './cuotasPorMes';

// The months shown run from November 2026 to October 2027, across the new year.
const MESES = mesesDesde({ mes: 11, año: 2026 });

/**
 * Shared by the whole file and never reset, so ids rise in the order the rows are written. Tests
 * lean on that order alone, not on the numbers: it settles which of two rows with the same date
 * comes first.
 */
let siguienteId = 1;
/**
 * Leaving out `serie_id` makes it null, which sends the row through the text matching in serieDe;
 * passing one makes the id alone decide the purchase.
 */
function cuota(fecha: string, descripcion: string, monto: number, serie_id: string | null = null) {
  return {
    tabla: 'gastos',
    id: siguienteId++,
    tipo: 'cuota',
    monto,
    monto_usd: null,
    descripcion,
    categoria: 'otros',
    fecha,
    created_at: `${fecha}T12:00:00+00:00`,
    serie_id,
  } satisfies Movimiento;
}

/** Each month that has instalments: "2026-11 95000: Heladera cuota 2/3 95000 | …". */
function resumen({ meses }: CuotasComprometidas): string[] {
  // Empty months are dropped, so a case lists just the months that hold something. The order of
  // months and of purchases is kept, which means comparing the strings checks the sorting too.
  return meses
    .filter((mes) => mes.cuotas.length > 0)
    .map(
      (mes) =>
        `${mes.año}-${String(mes.mes).padStart(2, '0')} ${mes.total}: ${mes.cuotas
          .map((c) => `${c.compra} ${c.detalle} ${c.monto}`)
          .join(' | ')}`,
    );
}

describe('mesesDesde and rangoDeLosMeses', () => {
  // November 2026 is month index 2026 * 12 + 10 = 24322; two steps on, 24324 divides evenly by 12
  // and becomes January 2027.
  it('counts twelve months on into the next year and covers their days', () => {
    expect(MESES.map(({ mes, año }) => `${año}-${mes}`)).toEqual([
      '2026-11',
      '2026-12',
      ...Array.from({ length: 10 }, (_, i) => `2027-${i + 1}`),
    ]);
    // `fin` is exclusive: 1 November 2027 is the first day no longer covered.
    expect(rangoDeLosMeses(MESES)).toEqual({ inicio: '2026-11-01', fin: '2027-11-01' });
  });
});

// Without a series the first month tells purchases apart. "Celular" 2/6 in November (24322 - 1)
// and 3/6 in December (24323 - 2) both lead back to 24321, October 2026, so they are one purchase;
// 2/6 in December leads to 24322 and is another.
describe('agruparCuotas', () => {
  // Within a month, purchases follow the date of their earliest row in the window, not their date
  // in that month. In the first case series `a` precedes `b` in December, though its row is dated
  // the 20th and the other the 5th, because `a` already had a row in November.
  it.each([
    {
      name: 'rows of one series are one purchase, even after one lost its text',
      filas: [
        cuota('2026-11-20', 'Heladera (cuota 2/3)', 95000, 'a'),
        cuota('2026-12-20', 'Heladera nueva', 95000, 'a'),
        cuota('2026-12-05', 'Heladera (cuota 1/2)', 40000, 'b'),
      ],
      meses: [
        '2026-11 95000: Heladera cuota 2/3 95000',
        '2026-12 135000: Heladera cuota 95000 | Heladera cuota 1/2 40000',
      ],
      series: 2,
    },
    {
      name: 'older rows without a series are grouped by purchase, count and first month',
      filas: [
        cuota('2026-11-03', 'Celular (cuota 2/6)', 30000),
        cuota('2026-12-03', 'Celular (cuota 3/6)', 30000),
        // The same name and count, bought a month later: another purchase.
        cuota('2026-12-10', 'Celular (cuota 2/6)', 20000),
        // The same name in 3: another purchase too.
        cuota('2026-12-11', 'Celular (cuota 1/3)', 5000),
      ],
      meses: [
        '2026-11 30000: Celular cuota 2/6 30000',
        '2026-12 55000: Celular cuota 3/6 30000 | Celular cuota 2/6 20000 | Celular cuota 1/3 5000',
      ],
      series: 3,
    },
    {
      name: 'two purchases alike bought the same day without a series are two, rows by id',
      filas: [
        cuota('2026-11-14', 'Zapatillas (cuota 1/3)', 10000),
        cuota('2026-12-14', 'Zapatillas (cuota 2/3)', 10000),
        cuota('2027-01-14', 'Zapatillas (cuota 3/3)', 10000),
        cuota('2026-11-14', 'Zapatillas (cuota 1/3)', 12000),
        cuota('2026-12-14', 'Zapatillas (cuota 2/3)', 12000),
        cuota('2027-01-14', 'Zapatillas (cuota 3/3)', 12000),
      ],
      meses: [
        '2026-11 22000: Zapatillas cuota 1/3 10000 | Zapatillas cuota 1/3 12000',
        '2026-12 22000: Zapatillas cuota 2/3 10000 | Zapatillas cuota 2/3 12000',
        '2027-01 22000: Zapatillas cuota 3/3 10000 | Zapatillas cuota 3/3 12000',
      ],
      series: 2,
    },
    {
      name: 'two purchases alike on two days of one month are two, rows by date; a series stays apart',
      filas: [
        cuota('2026-12-20', 'Zapatillas (cuota 2/3)', 12000),
        cuota('2026-11-05', 'Zapatillas (cuota 1/3)', 10000),
        cuota('2026-11-20', 'Zapatillas (cuota 1/3)', 12000),
        cuota('2026-12-05', 'Zapatillas (cuota 2/3)', 10000),
        cuota('2026-11-05', 'Zapatillas (cuota 1/3)', 7000, 'z'),
      ],
      meses: [
        '2026-11 29000: Zapatillas cuota 1/3 10000 | Zapatillas cuota 1/3 7000 | Zapatillas cuota 1/3 12000',
        '2026-12 22000: Zapatillas cuota 2/3 10000 | Zapatillas cuota 2/3 12000',
      ],
      series: 3,
    },
    {
      name: 'a series that crosses the new year stays one purchase',
      filas: [
        cuota('2026-12-31', 'Tele (cuota 1/3)', 50000, 's'),
        cuota('2027-01-31', 'Tele (cuota 2/3)', 50000, 's'),
        cuota('2027-02-28', 'Tele (cuota 3/3)', 50000, 's'),
        cuota('2026-12-15', 'Bici (cuota 2/3)', 10000),
        cuota('2027-01-15', 'Bici (cuota 3/3)', 10000),
      ],
      meses: [
        '2026-12 60000: Bici cuota 2/3 10000 | Tele cuota 1/3 50000',
        '2027-01 60000: Bici cuota 3/3 10000 | Tele cuota 2/3 50000',
        '2027-02 50000: Tele cuota 3/3 50000',
      ],
      series: 2,
    },
    {
      name: 'a purchase paid off before the months shown, and rows after them, are left out',
      filas: [
        cuota('2026-09-01', 'Sillón (cuota 2/2)', 70000, 'p'),
        cuota('2026-10-31', 'Mesa (cuota 3/3)', 20000),
        cuota('2026-11-01', 'Mesa (cuota 3/3)', 1000),
        cuota('2027-11-01', 'Auto (cuota 13/24)', 300000, 'x'),
      ],
      meses: ['2026-11 1000: Mesa cuota 3/3 1000'],
      series: 1,
    },
  ])('$name', ({ filas, meses, series }) => {
    const resultado = agruparCuotas(filas, [], 0, MESES);
    expect(resumen(resultado)).toEqual(meses);
    // The strings alone would not notice a purchase split in pieces: if every "Zapatillas" row
    // became its own series, the months would read the same but the size would be 6 instead of 2.
    // A purchase with no row in the window is not counted.
    expect(resultado.series.size).toBe(series);
    for (const mes of resultado.meses)
      expect(mes.total).toBe(mes.cuotas.reduce((suma, c) => suma + c.monto, 0));
  });

  it('shows every month, those with nothing too, each against its own income', () => {
    const { meses, series } = agruparCuotas(
      [cuota('2027-03-10', 'Notebook (cuota 1/12)', 80000, 'n')],
      [
        { monto: 50000, fecha: '2027-03-02' },
        { monto: 7000, fecha: '2027-03-30' },
        { monto: 9000, fecha: '2026-11-15' },
      ],
      900000,
      MESES,
    );
    expect(meses).toHaveLength(12);
    // March 2027 is the fifth month: 900000 a month plus extras of 50000 and 7000 makes 957000.
    // November gets its 9000 extra, and the other months keep the plain monthly income.
    expect(meses.map(({ total, ingreso }) => [total, ingreso])).toEqual([
      [0, 909000],
      [0, 900000],
      [0, 900000],
      [0, 900000],
      [80000, 957000],
      ...Array.from({ length: 7 }, () => [0, 900000]),
    ]);
    expect(meses[1].cuotas).toEqual([]);
    // `cantidad` is 12 with a single row held, as it is read from the row's text and not counted
    // from the rows.
    expect([...series.values()]).toEqual([
      expect.objectContaining({ compra: 'Notebook', cantidad: 12, filas: [expect.any(Object)] }),
    ]);
  });

  it('names a purchase without a description', () => {
    // Nothing but a space stands before the instalment text, so the trimmed name is empty and the
    // fallback takes its place, while the instalment number is still read.
    const { meses } = agruparCuotas([cuota('2026-11-10', ' (cuota 1/2)', 100)], [], 0, MESES);
    expect(meses[0].cuotas[0]).toEqual(
      expect.objectContaining({ compra: 'Compra en cuotas', detalle: 'cuota 1/2' }),
    );
  });
});
