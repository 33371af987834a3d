/*
 * Checks the savings chart's geometry, the placing of a selected point's label and the short text
 * for an amount. The expected positions follow from a plot that runs from y 16 at the top to y 116
 * at the bottom, with 8 left free on each side. Values that come out of a division are compared
 * with closeTo, since floating point may miss them by a hair.
 */
import { etiquetaAhorro, geometriaAhorro, xEtiqueta } from './graficoAhorro';

/**
 * Names are given by position and stop at six; a seventh month would have none.
 */
const meses = (valores: number[]) =>
  valores.map((ahorro, i) => ({
    ahorro,
    nombreMes: ['Oct', 'Nov', 'Dic', 'Ene', 'Feb', 'Mar'][i],
  }));

describe('geometriaAhorro', () => {
  it('fewer than two months draw nothing', () => {
    expect(geometriaAhorro(meses([5000]), 300)).toBeNull();
    expect(geometriaAhorro([], 300)).toBeNull();
  });

  it('all-zero savings put every point and the dashed line at 66', () => {
    // With 300 of width, 284 remain between the margins, and five gaps of 56.8 give the x values
    // below.
    const grafico = geometriaAhorro(meses([0, 0, 0, 0, 0, 0]), 300)!;
    expect(grafico.puntos.map((p) => p.y)).toEqual([66, 66, 66, 66, 66, 66]);
    expect(grafico.lineaCero).toEqual({ y: 66, x1: 8, x2: 292 });
    expect(grafico.puntos.map((p) => p.x)).toEqual(
      [8, 64.8, 121.6, 178.4, 235.2, 292].map((x) => expect.closeTo(x)),
    );
    expect(new Set(grafico.puntos.map((p) => p.color))).toEqual(new Set(['#22c55e']));
  });

  it('positive savings only: the dashed line at the bottom of the plot', () => {
    // The range always includes zero, so it runs from 0 to 400 here: 100 lies a quarter of the way
    // up, at 16 + 75 = 91.
    const grafico = geometriaAhorro(meses([100, 400]), 300)!;
    expect(grafico.lineaCero.y).toBe(116);
    expect(grafico.puntos.map(({ x, y }) => ({ x, y }))).toEqual([
      { x: 8, y: 91 },
      { x: 292, y: 16 },
    ]);
  });

  it('mixed savings: colours of dots by their sign, of segments by the sum of both ends', () => {
    // A width of 316 leaves 300 for three gaps, hence the round steps of 100.
    const grafico = geometriaAhorro(meses([-100, 0, 300, -400]), 316)!;
    // lo −400, hi 300: a span of 700 over the 100-high plot.
    expect(grafico.puntos.map(({ x, y, color }) => ({ x, y, color }))).toEqual([
      { x: 8, y: expect.closeTo(16 + 100 * (1 - 300 / 700)), color: '#ef4444' },
      { x: 108, y: expect.closeTo(16 + 100 * (1 - 400 / 700)), color: '#22c55e' },
      { x: 208, y: 16, color: '#22c55e' },
      { x: 308, y: 116, color: '#ef4444' },
    ]);
    // The sums of neighbours are -100, 300 and -100.
    expect(grafico.tramos.map((t) => t.color)).toEqual(['#ef4444', '#22c55e', '#ef4444']);
    expect(grafico.tramos[0]).toMatchObject({ x1: 8, x2: 108 });
    expect(grafico.lineaCero).toEqual({
      y: expect.closeTo(16 + 100 * (1 - 400 / 700)),
      x1: 8,
      x2: 308,
    });
  });

  it('negative savings only: the dashed line at the top of the plot', () => {
    // Zero is the highest value of the range here, so its line takes the top edge.
    expect(geometriaAhorro(meses([-200, -50]), 300)!.lineaCero.y).toBe(16);
  });
});

// Labels keep 30 away from either side: 8 is pushed up to 30 and 292 down to 270, while 150 is
// left alone.
it.each([
  { x: 8, ancho: 300, esperado: 30 },
  { x: 150, ancho: 300, esperado: 150 },
  { x: 292, ancho: 300, esperado: 270 },
])('a label at x $x stays at $esperado', ({ x, ancho, esperado }) => {
  expect(xEtiqueta(x, ancho)).toBe(esperado);
});

describe('etiquetaAhorro', () => {
  // The unit is chosen before the division is rounded, so 999500 is still under a million and its
  // 999.5 thousands become 1000k. Millions are rounded to tenths: 1250000 is 12.5 tenths, which
  // makes 13 and prints 1.3M.
  it.each([
    { name: 'zero', valor: 0, texto: '+$0' },
    { name: 'small positive', valor: 999.4, texto: '+$999' },
    { name: 'thousands, half up', valor: 1500, texto: '+$2k' },
    { name: 'just under a million', valor: 999500, texto: '+$1000k' },
    { name: 'a million', valor: 1000000, texto: '+$1.0M' },
    { name: 'a million and a quarter', valor: 1250000, texto: '+$1.3M' },
    { name: 'negative millions', valor: -1234567, texto: '-$1.2M' },
    { name: 'negative hundreds', valor: -800, texto: '-$800' },
    { name: 'negative thousands', valor: -35400, texto: '-$35k' },
  ])('$name', ({ valor, texto }) => {
    expect(etiquetaAhorro(valor)).toBe(texto);
  });
});
