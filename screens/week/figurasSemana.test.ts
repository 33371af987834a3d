/*
 * Checks the pure functions behind the week view with small amounts that can be added up by hand.
 * figurasSemana is fed rows and two lists of dates, while tendencia and columnasPorDia get plain
 * numbers, so each step is tested without the one before it.
 */
import { columnasPorDia, figurasSemana, tendencia } from './figurasSemana';

/**
 * Monday first: a date's position here is the index its amounts land on in diarios.
 */
const SEMANA = [
  '2026-03-09',
  '2026-03-10',
  '2026-03-11',
  '2026-03-12',
  '2026-03-13',
  '2026-03-14',
  '2026-03-15',
];
const ANTERIOR = [
  '2026-03-02',
  '2026-03-03',
  '2026-03-04',
  '2026-03-05',
  '2026-03-06',
  '2026-03-07',
  '2026-03-08',
];

function gasto(fecha: string, monto: number, categoria = 'otros') {
  return { id: `${fecha}-${monto}`, monto, fecha, categoria, descripcion: null };
}

describe('figurasSemana', () => {
  // Two rows share the Monday, 1500.5 and 500, and give 2000.5 at index 0 although the rows are
  // not in date order. The 999 is dated in the shown week, so it matches no date of ANTERIOR and
  // the earlier total stays at 1000.
  it('adds each row to its day, totals both weeks and breaks the week down by category', () => {
    const figuras = figurasSemana(
      [
        gasto('2026-03-15', 3000, 'supermercado'),
        gasto('2026-03-11', 1000, 'dolares'),
        gasto('2026-03-09', 1500.5, 'supermercado'),
        gasto('2026-03-09', 500, 'transporte'),
      ],
      [
        { monto: 700, fecha: '2026-03-02' },
        { monto: 300, fecha: '2026-03-08' },
        { monto: 999, fecha: '2026-03-09' },
      ],
      SEMANA,
      ANTERIOR,
    );
    // The shares are written as the same divisions the code makes, because toEqual compares
    // numbers exactly. The order of desglose counts too: largest sum first.
    expect(figuras).toEqual({
      diarios: [2000.5, 0, 1000, 0, 0, 0, 3000],
      diariosAnterior: [700, 0, 0, 0, 0, 0, 300],
      total: 6000.5,
      totalAnterior: 1000,
      desglose: [
        { cat: 'supermercado', monto: 4500.5, pct: 4500.5 / 6000.5 },
        { cat: 'dolares', monto: 1000, pct: 1000 / 6000.5 },
        { cat: 'transporte', monto: 500, pct: 500 / 6000.5 },
      ],
    });
  });

  it('a week without rows gives zeros and no breakdown', () => {
    expect(figurasSemana([], [], SEMANA, ANTERIOR)).toEqual({
      diarios: [0, 0, 0, 0, 0, 0, 0],
      diariosAnterior: [0, 0, 0, 0, 0, 0, 0],
      total: 0,
      totalAnterior: 0,
      desglose: [],
    });
  });
});

describe('tendencia', () => {
  // Equal totals give a difference of 0, which falls on the "menos" side and is green.
  it.each([
    { name: 'nothing spent the week before', total: 5000, anterior: 0, linea: null },
    {
      name: 'equal totals',
      total: 4000,
      anterior: 4000,
      linea: { texto: 'Gastaste $0 menos que la semana pasada', color: '#22c55e' },
    },
    {
      name: 'less than the week before',
      total: 1000,
      anterior: 3500,
      linea: { texto: 'Gastaste $2,5k menos que la semana pasada', color: '#22c55e' },
    },
    {
      name: 'more than the week before',
      total: 1800,
      anterior: 1000,
      linea: { texto: 'Gastaste $800 más que la semana pasada', color: '#f59e0b' },
    },
  ])('$name', ({ total, anterior, linea }) => {
    expect(tendencia(total, anterior)).toEqual(linea);
  });
});

describe('columnasPorDia', () => {
  it('an empty week after a spending one: only the week before stands, nothing highlighted', () => {
    // The scale is 4000, the earlier week's highest day, so its 2000 stands at 0.5.
    const columnas = columnasPorDia([0, 0, 0, 0, 0, 0, 0], [0, 2000, 0, 0, 4000, 0, 0]);
    expect(columnas.map((c) => c.alto)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(columnas.map((c) => c.altoAnterior)).toEqual([0, 0.5, 0, 0, 1, 0, 0]);
    expect(columnas.some((c) => c.destacada)).toBe(false);
  });

  it('one scale for both weeks; of two equal highest days only the first is highlighted', () => {
    // The 600 of the earlier week sets the scale and puts both 300s at 0.5.
    const columnas = columnasPorDia([0, 300, 100, 300, 0, 0, 0], [600, 0, 0, 0, 0, 0, 0]);
    expect(columnas.map((c) => c.alto)).toEqual([0, 0.5, 100 / 600, 0.5, 0, 0, 0]);
    expect(columnas.map((c) => c.destacada)).toEqual([
      false,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('two empty weeks keep a scale of 1', () => {
    // Without the lower limit of 1 the shares would be 0 / 0, which is NaN and fails this
    // comparison.
    expect(columnasPorDia(Array(7).fill(0), Array(7).fill(0)).every((c) => c.alto === 0)).toBe(
      true,
    );
  });
});
