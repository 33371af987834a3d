/*
 * Checks the path text trazosDonut returns, either whole or through two small parsers that pull
 * out its numbers and its arcs. The cases cover an empty ring, a single full ring, and the start,
 * gap, arc flags and omission of slices in a shared one.
 */
import { trazosDonut } from './trazosDonut';

// Paths of a 100-point square: centre (50, 50), outer radius 43, inner radius 27.

const A = '#aaa';
const B = '#bbb';

/** The numbers of a path, in order. */
function numeros(d: string): number[] {
  // Splitting on letters and spaces leaves empty pieces, which must go before the conversion,
  // because Number('') is 0 and would add false coordinates.
  return d
    .split(/[A-Z ]+/)
    .filter(Boolean)
    .map(Number);
}

/** The radius and flags of each arc of a path. */
function arcos(d: string) {
  return [...d.matchAll(/A (\S+) \S+ 0 (\d) (\d)/g)].map(([, radio, arcoGrande, sentido]) => ({
    radio: Number(radio),
    arcoGrande,
    sentido,
  }));
}

it('a total of 0 draws nothing', () => {
  expect(trazosDonut([], 100)).toEqual([]);
  expect(trazosDonut([{ color: A, value: 0 }], 100)).toEqual([]);
});

it('one segment above 0 is a full ring of two half rings, with no gap', () => {
  // The value 7 has no effect on a lone segment. The ring is cut in two because an SVG arc that
  // ends where it starts draws nothing.
  expect(
    trazosDonut(
      [
        { color: A, value: 0 },
        { color: B, value: 7 },
      ],
      100,
    ),
  ).toEqual([
    { color: B, d: 'M 93 50 A 43 43 0 0 0 7 50 L 23 50 A 27 27 0 0 1 77 50 Z' },
    { color: B, d: 'M 7 50 A 43 43 0 0 0 93 50 L 77 50 A 27 27 0 0 1 23 50 Z' },
  ]);
});

it('two halves: each slice starts where the last one ended and leaves a gap of 0.04 rad', () => {
  const trazos = trazosDonut(
    [
      { color: A, value: 1 },
      { color: B, value: 1 },
    ],
    100,
  );
  expect(trazos.map((trazo) => trazo.color)).toEqual([A, B]);
  // Repeats the gap of the drawing code; the two have to change together.
  const hueco = 0.04;
  // Rounds to one decimal as the paths do, so the texts can match exactly.
  const x = (radio: number, angulo: number) =>
    Math.round((50 + radio * Math.cos(angulo)) * 10) / 10;
  const y = (radio: number, angulo: number) =>
    Math.round((50 + radio * Math.sin(angulo)) * 10) / 10;
  // A starts at −π/2 and sweeps π, so B starts at π/2; the gap is taken from A's end, not from B's
  // start.
  const inicioB = Math.PI / 2;
  const finA = -Math.PI / 2 + Math.PI - hueco;
  expect(trazos[0].d).toBe(
    `M 50 7 A 43 43 0 0 1 ${x(43, finA)} ${y(43, finA)} L ${x(27, finA)} ${y(27, finA)} A 27 27 0 0 0 50 23 Z`,
  );
  expect(numeros(trazos[1].d).slice(0, 2)).toEqual([x(43, inicioB), y(43, inicioB)]);
});

it('the large-arc flag is set only on a slice drawn wider than half a turn', () => {
  // Three quarters sweep 4.71 rad and are drawn as 4.67, above π; one quarter is drawn as 1.53,
  // below it.
  const [grande, chica] = trazosDonut(
    [
      { color: A, value: 3 },
      { color: B, value: 1 },
    ],
    100,
  );
  // Outer arc clockwise (sweep 1), inner arc back counter-clockwise (sweep 0).
  expect(arcos(grande.d)).toEqual([
    { radio: 43, arcoGrande: '1', sentido: '1' },
    { radio: 27, arcoGrande: '1', sentido: '0' },
  ]);
  expect(arcos(chica.d)).toEqual([
    { radio: 43, arcoGrande: '0', sentido: '1' },
    { radio: 27, arcoGrande: '0', sentido: '0' },
  ]);
});

it('a slice drawn under 0.02 rad is left out but still takes its angle', () => {
  // 0.009 of the turn sweeps 0.0565 rad, drawn 0.0165 rad.
  const trazos = trazosDonut(
    [
      { color: A, value: 9 },
      { color: B, value: 991 },
    ],
    100,
  );
  expect(trazos.map((trazo) => trazo.color)).toEqual([B]);
  const barridoA = (9 / 1000) * 2 * Math.PI;
  // B starts after A's full sweep, though A itself is not drawn; otherwise it would start at
  // twelve o'clock.
  const inicioB = -Math.PI / 2 + barridoA;
  expect(numeros(trazos[0].d).slice(0, 2)).toEqual([
    Math.round((50 + 43 * Math.cos(inicioB)) * 10) / 10,
    Math.round((50 + 43 * Math.sin(inicioB)) * 10) / 10,
  ]);
});

it('a segment of 0 or less takes no angle', () => {
  const conCero = trazosDonut(
    [
      { color: A, value: 0 },
      { color: B, value: 1 },
      { color: A, value: 3 },
    ],
    140,
  );
  // The same ring without the zero: equal paths show that it adds neither an angle nor a gap.
  const sinCero = trazosDonut(
    [
      { color: B, value: 1 },
      { color: A, value: 3 },
    ],
    140,
  );
  expect(conCero).toEqual(sinCero);
});
