/*
 * Checks the conversion of peso rows to dollars, from choosing a rate to the written figure. The
 * cases share one small table whose dates have gaps, so many lookups must fall back to an earlier
 * day. The report is worked out by the same function that serves pesos, fed with converted rows,
 * which shows that a missing rate carries through to the total.
 */
import { calcularReporte } from './figurasDelReporte';
import type { TablaDeCotizaciones } from './tablaDeCotizaciones';
import { cotizacionDelMes, cotizacionesDeLasFilas, filasEnDolares } from './enDolares';
import { formatUSD } from './formato';

// Figures in dollars: each row over its own rate, never over one rate for the whole month.

const TABLA: TablaDeCotizaciones = {
  fechas: ['2026-02-27', '2026-03-02', '2026-03-16'],
  ventas: [1000, 1250, 1600],
};

// The table has no entry for 1 March, so that row takes 1000 from 27 February; 5 March takes 1250
// from 2 March.
it.each([
  {
    caso: 'its own stored rate wins',
    fila: { fecha: '2026-03-03', cotizacion: 1300 },
    venta: 1300,
  },
  {
    caso: 'a rate sent as text',
    fila: { fecha: '2026-03-03', cotizacion: '1300.5' },
    venta: 1300.5,
  },
  { caso: 'without one, its day’s', fila: { fecha: '2026-03-16', cotizacion: null }, venta: 1600 },
  { caso: 'a weekend, Friday’s', fila: { fecha: '2026-03-01' }, venta: 1000 },
  { caso: 'a stored 0 is no rate', fila: { fecha: '2026-03-05', cotizacion: 0 }, venta: 1250 },
  { caso: 'before the first known rate, none', fila: { fecha: '2026-02-26' }, venta: null },
])('a row’s rate: $caso', ({ fila, venta }) => {
  expect(cotizacionesDeLasFilas([{ monto: 1, ...fila }], TABLA)).toEqual([venta]);
});

it("a month's total is the sum of each row over its own rate, not the total over one rate", () => {
  const filas = [
    { id: 1, monto: 125000, categoria: 'super', fecha: '2026-03-02' },
    { id: 2, monto: '160000', categoria: 'super', fecha: '2026-03-20' },
    { id: 3, monto: 13000, categoria: 'nafta', fecha: '2026-03-10', cotizacion: 1300 },
  ];
  // 125000 / 1250 = 100, 160000 / 1600 = 100 (20 March uses the rate of the 16th) and 13000 / 1300
  // = 10, so 210 in all. The whole 298000 over 1250 would give 238.4.
  const reporte = calcularReporte(3, 2026, filasEnDolares(filas, TABLA), [], 1_000_000 / 1250);
  expect(reporte).toMatchObject({
    totalGastado: 100 + 100 + 10,
    ingreso: 800,
    categorias: [
      { categoria: 'super', total: 200 },
      { categoria: 'nafta', total: 10 },
    ],
  });
  // A single row older than the table becomes NaN, and adding it makes the whole total NaN instead
  // of quietly leaving that row out.
  const conUnaSinCotizacion = filasEnDolares(
    [...filas, { ...filas[0], fecha: '2020-01-01' }],
    TABLA,
  );
  expect(calcularReporte(3, 2026, conUnaSinCotizacion, [], 800).totalGastado).toBeNaN();
});

// February has no earlier rate, so it takes the one of its 27th. January gets none, because that
// day lies past its `fin`.
it.each([
  { caso: 'its first day’s, known by then', inicio: '2026-03-01', fin: '2026-04-01', venta: 1000 },
  { caso: 'the first known in the month', inicio: '2026-02-01', fin: '2026-03-01', venta: 1000 },
  { caso: 'none before nor in the month', inicio: '2026-01-01', fin: '2026-02-01', venta: null },
])('the rate of the salary, rent and fixed costs: $caso', ({ inicio, fin, venta }) => {
  expect(cotizacionDelMes(TABLA, inicio, fin)).toBe(venta);
});

// -0.001 rounds to zero and must lose its minus sign; NaN and null share the same text.
it.each([
  [1234.5, 'US$ 1.234,50'],
  [3.749, 'US$ 3,75'],
  [-0.001, 'US$ 0,00'],
  [-20, 'US$ -20,00'],
  [NaN, 'sin cotización'],
  [null, 'sin cotización'],
])('writes %p dollars as %p', (monto, texto) => {
  expect(formatUSD(monto)).toBe(texto);
});
