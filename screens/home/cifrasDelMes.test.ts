/*
 * Checks the dashboard's month figures and the small rules that read them: the spent ratio's
 * alert, the ring's percentages, the spent bar's colour, the greeting and a goal's progress. Month
 * cases go through calcular, which lays a case's changes over the defaults of datos and runs
 * calcularCifrasDelMes for a fixed day, so no result depends on the real clock. With those
 * defaults the base is 1,000,000 − 200,000 − 30,000 = 770,000 pesos, the number many expectations
 * start from. The alert, colour, greeting and goal tables call their functions directly, mostly
 * with values on each side of a limit.
 */
import type { Gasto, Perfil } from '../../data/tipos';
import { alertaContextual, saludo } from './alertaContextual';
import {
  calcularCifrasDelMes,
  colorBarraGasto,
  porcentajeDelSegmento,
  progresoObjetivo,
  type DatosDelMes,
} from './cifrasDelMes';

/**
 * Passed as the pesos colour and as the bar's accent; it differs from the fixed amber and red, so
 * a result equal to it can only have come from the argument.
 */
const ACENTO = '#059669';
/** The 10th of March 2026, mid-morning on the device's clock: 21 days left. */
const HOY = new Date(2026, 2, 10, 10, 30);

/**
 * The second fixed cost has no monto on purpose: it must count 0, which keeps the fixed costs at
 * 30,000. Changing any amount here shifts the expected figures throughout the month cases.
 */
const PERFIL: Perfil = {
  id: 'u1',
  nombre: 'Ana',
  ingreso_mensual: 1_000_000,
  monto_alquiler: 200_000,
  cantidad_hijos: 0,
  gastos_fijos: [{ nombre: 'Internet', monto: 30_000 }, { nombre: 'Luz' } as never],
};

/**
 * Shared by the whole file and never reset, so each row built by gasto gets its own id and toEqual
 * can tell two otherwise similar rows apart.
 */
let siguienteId = 1;
/**
 * Takes monto as unknown so that a case can pass text, null or an unreadable value where the type
 * asks for a number; the cast hides it from the compiler, and comoMonto has to cope with it.
 */
function gasto(
  monto: unknown,
  categoria: string,
  fecha = '2026-03-05',
  created_at = '2026-03-05T12:00:00+00:00',
): Gasto {
  return {
    id: siguienteId++,
    usuario_id: 'u1',
    monto: monto as number,
    categoria,
    descripcion: categoria,
    fecha,
    created_at,
  };
}

/**
 * The changes are spread last, so they win over the defaults. The merge is shallow: a case that
 * alters one profile field has to spread PERFIL itself, or the other fields are lost.
 */
function datos(cambios: Partial<DatosDelMes> = {}): DatosDelMes {
  return {
    perfil: PERFIL,
    gastos: [],
    montosIngresos: [],
    saldoUsd: 0,
    dolarBlue: null,
    ...cambios,
  };
}

const calcular = (cambios: Partial<DatosDelMes> = {}, hoy = HOY) =>
  calcularCifrasDelMes(datos(cambios), hoy, ACENTO);

describe('calcularCifrasDelMes', () => {
  // Amounts given as text must add as numbers: 100,000 + "50000.5" is 150,000.5, and 870,000 less
  // that leaves 719,999.5. The dollar case rounds 10.5 × 1234.5 = 12,962.25 down to 12,962.
  it.each([
    {
      name: 'an ordinary month: rent and fixed costs come off the salary and the extras',
      cambios: {
        gastos: [gasto(100_000, 'supermercado'), gasto('50000.5', 'transporte')],
        montosIngresos: [80_000, '20000'],
      },
      esperado: {
        extras: 100_000,
        base: 870_000,
        gastado: 150_000.5,
        dolaresComprados: 0,
        pesosDisponibles: 719_999.5,
        balanceTotal: 719_999.5,
        proporcionGastada: 150_000.5 / 870_000,
      },
    },
    {
      name: 'no salary: the base is below 0 and the ratio stays 0',
      cambios: {
        perfil: { ...PERFIL, ingreso_mensual: 0 },
        gastos: [gasto(10_000, 'salud')],
      },
      esperado: {
        base: -230_000,
        gastado: 10_000,
        pesosDisponibles: -240_000,
        proporcionGastada: 0,
      },
    },
    {
      name: 'spent equal to the base fills the ratio',
      cambios: { gastos: [gasto(770_000, 'otros')] },
      esperado: { base: 770_000, pesosDisponibles: 0, proporcionGastada: 1 },
    },
    {
      name: 'spending beyond the base caps the ratio at 1',
      cambios: { gastos: [gasto(900_000, 'otros')] },
      esperado: { pesosDisponibles: -130_000, proporcionGastada: 1 },
    },
    {
      name: 'only "dolares" rows: nothing spent, the pesos paid come off on their own',
      cambios: { gastos: [gasto(120_000, 'dolares'), gasto(60_000, 'dolares')] },
      esperado: { gastado: 0, dolaresComprados: 180_000, pesosDisponibles: 590_000 },
    },
    {
      name: 'a category outside the table and an unreadable amount',
      cambios: { gastos: [gasto(5_000, 'comida'), gasto('abc', 'otros'), gasto(null, '')] },
      esperado: { gastado: 5_000 },
    },
    {
      name: 'a profile without rent, fixed costs or salary fields',
      cambios: {
        perfil: { id: 'u1', nombre: 'Ana', cantidad_hijos: 0 } as unknown as Perfil,
        montosIngresos: [50_000],
      },
      esperado: { alquiler: 0, gastosFijos: 0, base: 50_000 },
    },
    {
      name: 'dollars are valued at the blue rate, rounded to whole pesos',
      cambios: { saldoUsd: 10.5, dolarBlue: 1234.5 },
      esperado: { dolaresEnPesos: 12_962, balanceTotal: 770_000 + 12_962 },
    },
    {
      name: 'dollars without a known rate count nothing',
      cambios: { saldoUsd: 100, dolarBlue: null },
      esperado: { dolaresEnPesos: 0, balanceTotal: 770_000 },
    },
  ])('$name', ({ cambios, esperado }) => {
    // toMatchObject compares just the figures a case names, so each case can leave out those it is
    // not about.
    expect(calcular(cambios as Partial<DatosDelMes>)).toMatchObject(esperado);
  });

  // Today is not counted as a day left: 31 − 10 = 21 in March, 31 − 31 = 0 on the last day, and 29
  // − 1 = 28 in a leap February. Times close to midnight show that the hour does not matter.
  it.each([
    { name: 'the 10th of March', hoy: HOY, dias: 21 },
    { name: 'the last day of the month', hoy: new Date(2026, 2, 31, 23, 59), dias: 0 },
    { name: 'the 1st of February in a leap year', hoy: new Date(2028, 1, 1, 0, 5), dias: 28 },
  ])('days left on $name: $dias', ({ hoy, dias }) => {
    expect(calcular({}, hoy).diasRestantes).toBe(dias);
  });

  it('lists the five created last, newest first, whatever order the rows came in', () => {
    // Each amount equals its creation hour, so the amounts that come back spell out the order. The
    // hours stay below 10 because the template writes a leading zero.
    const filas = [3, 7, 1, 6, 2, 5, 4].map((hora) =>
      gasto(hora, 'otros', '2026-03-05', `2026-03-05T0${hora}:00:00.123456+00:00`),
    );
    expect(calcular({ gastos: filas }).ultimos.map((fila) => fila.monto)).toEqual([7, 6, 5, 4, 3]);
  });

  it('creation times compare as moments, whatever their fraction or offset', () => {
    // The −03:00 entry is 12:00:00.7 in UTC, and the newest. It and the "Z" entry are outside the
    // backend's layout, so comparing them goes through parsing. Between two backend texts the
    // comparison is textual: ".5+" sorts before ".50001" because "+" comes before "0", a
    // difference too small for whole milliseconds to show.
    const creados = [
      '2026-03-05T12:00:00.5+00:00',
      '2026-03-05T12:00:00+00:00',
      '2026-03-05T12:00:00.123456+00:00',
      '2026-03-05T09:00:00.7-03:00',
      '2026-03-05T12:00:00.6Z',
      '2026-03-05T12:00:00.50001+00:00',
    ];
    const filas = creados.map((momento) => gasto(1, 'otros', '2026-03-05', momento));
    // All the amounts are 1, so rows are identified by the position of their creation text in
    // creados. Index 1, the time without a fraction, is the oldest of the six and drops out of the
    // five.
    expect(
      calcular({ gastos: filas }).ultimos.map((fila) => creados.indexOf(fila.created_at!)),
    ).toEqual([3, 4, 5, 0, 2]);
  });

  it('rows created at the same moment keep their order; rows without a moment come last', () => {
    const a = gasto(1, 'otros', '2026-03-05', '2026-03-05T10:00:00+00:00');
    const b = gasto(2, 'otros', '2026-03-05', '2026-03-05T10:00:00+00:00');
    // A missing time reads as −Infinity, older than any real moment. The row goes in first below,
    // so it has to be moved to end up last.
    const sinMomento = { ...gasto(3, 'otros'), created_at: undefined };
    // The insertion moves a row ahead only of strictly older ones, so b, equal to a, stays behind
    // it.
    expect(calcular({ gastos: [sinMomento, a, b] }).ultimos).toEqual([a, b, sinMomento]);
  });

  it('spent today sums every expense dated today, beyond the five listed, a dollar purchase included', () => {
    // Six rows, one more than the list holds: a sum over the listed rows alone would lose the
    // oldest, 1,000, and give 20,000 instead of 21,000.
    const deHoy = [
      gasto(1_000, 'otros', '2026-03-10', '2026-03-10T11:00:00Z'),
      gasto(2_000, 'otros', '2026-03-10', '2026-03-10T12:00:00Z'),
      gasto(3_000, 'dolares', '2026-03-10', '2026-03-10T13:00:00Z'),
      gasto(4_000, 'otros', '2026-03-10', '2026-03-10T14:00:00Z'),
      gasto(5_000, 'otros', '2026-03-10', '2026-03-10T15:00:00Z'),
      gasto(6_000, 'otros', '2026-03-10', '2026-03-10T16:00:00Z'),
    ];
    const ayer = gasto(700, 'otros', '2026-03-09', '2026-03-09T10:00:00Z');
    expect(calcular({ gastos: [ayer, ...deHoy] }).gastadoHoy).toBe(21_000);
  });

  it('a row created last but dated another day is listed, not counted as today', () => {
    const deHoy = gasto(1_000, 'otros', '2026-03-10', '2026-03-10T11:00:00Z');
    // The two dates play different parts: created_at puts this row first in the list, while fecha
    // keeps its 9,000 out of today's sum.
    const cargadoTarde = gasto(9_000, 'otros', '2026-03-02', '2026-03-10T12:00:00Z');
    const cifras = calcular({ gastos: [deHoy, cargadoTarde] });
    expect(cifras.ultimos).toEqual([cargadoTarde, deHoy]);
    expect(cifras.gastadoHoy).toBe(1_000);
  });
});

describe('the assets ring', () => {
  it('pesos and dollars, each with its share', () => {
    // Dollars are worth 100 × 2,310 = 231,000 pesos, so the ring totals 1,001,000 and the shares,
    // 76.9 and 23.1, round to 77 and 23.
    const { segmentos } = calcular({ saldoUsd: 100, dolarBlue: 2_310 });
    expect(segmentos).toEqual([
      {
        color: ACENTO,
        label: 'Pesos',
        icon: 'wallet-outline',
        value: 770_000,
        display: '$770.000',
      },
      {
        color: '#f59e0b',
        label: 'Dólares',
        icon: 'cash-outline',
        value: 231_000,
        display: '100 USD',
      },
    ]);
    expect(segmentos.map((segmento) => porcentajeDelSegmento(segmento, segmentos))).toEqual([
      77, 23,
    ]);
  });

  it('dollars with no pesos left: one amber segment at 100 %', () => {
    // Available pesos are 770,000 − 900,000 = −130,000; the ring takes them as 0 and leaves the
    // segment out, so the debt does not reduce the dollars' share.
    const { segmentos } = calcular({
      gastos: [gasto(900_000, 'otros')],
      saldoUsd: 12.25,
      dolarBlue: 1_000,
    });
    expect(segmentos).toMatchObject([{ label: 'Dólares', display: '12.25 USD', value: 12_250 }]);
    expect(porcentajeDelSegmento(segmentos[0], segmentos)).toBe(100);
  });

  it('a share of exactly one half per cent rounds up', () => {
    // Shares are rounded one by one: 14.5 becomes 15 and 85.5 becomes 86, so together they may add
    // up to 101.
    const segmentos = [
      { color: ACENTO, label: 'Pesos', icon: 'wallet-outline', value: 145_000, display: '' },
      { color: '#f59e0b', label: 'Dólares', icon: 'cash-outline', value: 855_000, display: '' },
    ] as const;
    expect(segmentos.map((segmento) => porcentajeDelSegmento(segmento, segmentos))).toEqual([
      15, 86,
    ]);
  });

  it('no pesos and no dollars: no segment', () => {
    expect(calcular({ gastos: [gasto(770_000, 'otros')], saldoUsd: 0 }).segmentos).toEqual([]);
  });
});

describe('alertaContextual', () => {
  // The first case shows that having no expenses outranks a high ratio. The next three fix the
  // good start: 16 days left earns it, 15 does not, and neither does a ratio of 0.3. Ratios 0.5,
  // 0.75 and 1 each already get the stronger message, while 0.999 does not yet count as over
  // budget.
  it.each([
    {
      ratio: 0.9,
      dias: 20,
      sinGastos: true,
      texto: 'Registrá tu primer gasto para ver el análisis de tu mes',
      color: '#aaa',
    },
    {
      ratio: 0.2,
      dias: 16,
      sinGastos: false,
      texto: 'Arrancaste el mes muy bien',
      color: '#22c55e',
    },
    { ratio: 0.2, dias: 15, sinGastos: false, texto: 'Vas bien, seguí así', color: '#22c55e' },
    { ratio: 0.3, dias: 30, sinGastos: false, texto: 'Vas bien, seguí así', color: '#22c55e' },
    {
      ratio: 0.5,
      dias: 10,
      sinGastos: false,
      texto: 'Ya gastaste más de la mitad. Ojo con los gastos.',
      color: '#f59e0b',
    },
    {
      ratio: 0.75,
      dias: 10,
      sinGastos: false,
      texto: 'Cuidado, el presupuesto está casi agotado',
      color: '#f59e0b',
    },
    {
      ratio: 0.999,
      dias: 10,
      sinGastos: false,
      texto: 'Cuidado, el presupuesto está casi agotado',
      color: '#f59e0b',
    },
    {
      ratio: 1,
      dias: 10,
      sinGastos: false,
      texto: 'Superaste el presupuesto mensual',
      color: '#ef4444',
    },
  ])(
    'ratio $ratio, $dias days left, no spending $sinGastos: "$texto"',
    ({ ratio, dias, sinGastos, texto, color }) => {
      expect(alertaContextual(ratio, dias, sinGastos)).toEqual({ texto, color });
    },
  );

  it('no salary with some spending reads as a good start early in the month, else as going well', () => {
    // Without a salary the base is −230,000, so the ratio is 0 whatever was spent; with 21 days
    // left that reads as a good start.
    const temprano = calcular({
      perfil: { ...PERFIL, ingreso_mensual: 0 },
      gastos: [gasto(1, 'otros')],
    });
    expect(alertaContextual(temprano.proporcionGastada, temprano.diasRestantes, false).texto).toBe(
      'Arrancaste el mes muy bien',
    );
    expect(alertaContextual(0, 3, false).texto).toBe('Vas bien, seguí así');
  });
});

describe('the small rules', () => {
  // Both limits are strict: exactly 0.85 is still amber and exactly 0.6 still has the accent.
  it.each([
    { ratio: 1, color: '#ef4444' },
    { ratio: 0.86, color: '#ef4444' },
    { ratio: 0.85, color: '#f59e0b' },
    { ratio: 0.61, color: '#f59e0b' },
    { ratio: 0.6, color: ACENTO },
    { ratio: 0, color: ACENTO },
  ])('the spent bar at $ratio is $color', ({ ratio, color }) => {
    expect(colorBarraGasto(ratio, ACENTO)).toBe(color);
  });

  // The pairs 11 and 12, and 18 and 19, hold the hours at which the greeting changes.
  it.each([
    { hora: 0, texto: 'Buenos días' },
    { hora: 11, texto: 'Buenos días' },
    { hora: 12, texto: 'Buenas tardes' },
    { hora: 18, texto: 'Buenas tardes' },
    { hora: 19, texto: 'Buenas noches' },
    { hora: 23, texto: 'Buenas noches' },
  ])('at $hora h: "$texto"', ({ hora, texto }) => {
    expect(saludo(hora)).toBe(texto);
  });

  // The percentage may pass 100 but the fill stops there. In the last case 145,000 × 100 ÷
  // 1,000,000 is exactly 14.5 and rounds to 15; dividing first would give 14.
  it.each([
    { name: 'a goal under way', actual: 25_000, meta: 100_000, porcentaje: 25, relleno: 25 },
    {
      name: 'a goal funded beyond its target',
      actual: 120_000,
      meta: 100_000,
      porcentaje: 120,
      relleno: 100,
    },
    { name: 'half a per cent rounds up', actual: 5, meta: 1_000, porcentaje: 1, relleno: 1 },
    {
      name: 'a half that division alone would land just under',
      actual: 145_000,
      meta: 1_000_000,
      porcentaje: 15,
      relleno: 15,
    },
  ])('$name: $porcentaje %', ({ actual, meta, porcentaje, relleno }) => {
    expect(progresoObjetivo({ monto_actual: actual, monto_meta: meta })).toEqual({
      porcentaje,
      relleno,
    });
  });
});
