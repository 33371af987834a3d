/*
 * Runs sentences through the offline chat reply and checks both halves of what comes back: the
 * prose on the first line and the JSON record on the second. The system text comes from the app's
 * own `construirSistemaChat`, so a change in its wording that the reader can't follow fails here.
 * Two fixtures, one filled and one empty, feed the cases. The expected amounts are worked out from
 * the filled one, so editing a number there means recalculating the expectations that rest on it.
 */
import { construirSistemaChat } from '../../../assistant/promptChat';
import type { ContextoFinanciero } from '../../../assistant/tipos';
import { leerSituacion, respuestaDeChatOffline } from './chatOffline';

// The offline stand-in of a chat turn reads the system text exactly as the app writes it,
// answers questions with those figures only, and reports movements in the closing line.

const CONTEXTO: ContextoFinanciero = {
  ingreso: 1000000,
  gastado: 400000,
  balance: 100000,
  topCategorias: ['supermercado: $150.000', 'dolares: $100.000'],
  objetivos: [
    { nombre: 'Viaje, al sur', monto_meta: 900000, monto_actual: 300000 },
    { nombre: 'Bici', monto_meta: 200000, monto_actual: 50000 },
  ],
  hijos: 2,
  monto_alquiler: 450000,
  gastos_fijos: [{ nombre: 'Luz', monto: 50000 }],
  presupuestos: { supermercado: 120000 },
  dolarBlue: 1250,
  evolucionAhorro: [
    { nombreMes: 'Nov', totalGastado: 800000, ingreso: 1000000, ahorro: 200000 },
    { nombreMes: 'Dic', totalGastado: 1100000, ingreso: 1000000, ahorro: -100000 },
  ],
};

/**
 * The optional lists (top categories, goals, savings by month) are left out rather than given as
 * empty arrays, so these cases cover a context without those fields.
 */
const VACIO: ContextoFinanciero = {
  ingreso: 0,
  gastado: 0,
  balance: 0,
  hijos: 0,
  monto_alquiler: 0,
  gastos_fijos: [],
  presupuestos: {},
  dolarBlue: null,
};

/**
 * The default also applies when `undefined` is passed, which is how table rows without a
 * `contexto` run on the filled fixture.
 */
function responder(pregunta: string, contexto = CONTEXTO) {
  const texto = respuestaDeChatOffline(construirSistemaChat(contexto), pregunta);
  const lineas = texto.split('\n');
  // The record is read by position, so a line break inside the prose would push it off the second
  // line. Replies about two movements must therefore keep both sentences on the first.
  expect(lineas).toHaveLength(2);
  return { respuesta: lineas[0], linea: JSON.parse(lineas[1]) };
}

/**
 * `toEqual` tells null from a missing key, so the reply has to write out all four keys even when
 * nothing was recorded.
 */
const NADA = { gasto: null, ingreso: null, exchange: null, cuotas: null };

// The percentage is not in the fixture: it is 400000 of 1000000, hence 40. The goal named "Viaje,
// al sur" has a comma in its name, so cutting the goals at commas would break it. The December
// saving checks that a minus sign survives the trip through text.
it('reads back every figure the app writes', () => {
  expect(leerSituacion(construirSistemaChat(CONTEXTO))).toEqual({
    ingreso: 1000000,
    gastado: 400000,
    porcentaje: 40,
    balance: 100000,
    dolarBlue: 1250,
    topCategorias: [
      { nombre: 'supermercado', monto: 150000 },
      { nombre: 'dolares', monto: 100000 },
    ],
    objetivos: [
      { nombre: 'Viaje, al sur', meta: 900000, lleva: 300000 },
      { nombre: 'Bici', meta: 200000, lleva: 50000 },
    ],
    hijos: 2,
    alquiler: 450000,
    fijos: [{ nombre: 'Luz', monto: 50000 }],
    presupuestos: [{ nombre: 'supermercado', monto: 120000 }],
    ahorros: [
      { mes: 'Nov', ahorro: 200000 },
      { mes: 'Dic', ahorro: -100000 },
    ],
  });
});

// The balance of 100000 is already net: 1000000 less 400000 spent, 450000 rent and 50000 of fixed
// costs. Spending 30 mil therefore leaves 70000, and 200 mil leaves -100000, which turns the
// verdict to rojo. The savings total is 200000 - 100000 = 100000. With an income of zero the share
// spent must read 0%, not the NaN of a division by zero.
describe('questions', () => {
  // `name` is both the test title and the question sent. `dice` lists fragments that must all
  // appear in the prose, which may say more.
  const casos: {
    name: string;
    veredicto: string;
    dice: string[];
    contexto?: ContextoFinanciero;
  }[] = [
    {
      name: '¿Cómo voy este mes?',
      veredicto: 'amarillo',
      dice: [
        'Vas justo: gastaste $400.000 (40% de tu ingreso) y te quedan $100.000 este mes.',
        'Tu mayor gasto es supermercado: $150.000.',
      ],
    },
    {
      name: 'como voy con mis objetivos',
      veredicto: 'amarillo',
      dice: ['Viaje, al sur: llevás $300.000 de $900.000; Bici: llevás $50.000 de $200.000'],
    },
    {
      name: '¿cuánto ahorré estos meses?',
      veredicto: 'amarillo',
      dice: ['En los últimos 2 meses ahorraste $100.000 en total; en Dic, $-100.000.'],
    },
    {
      name: '¿a cuánto está el dólar?',
      veredicto: 'amarillo',
      dice: ['El dólar blue está a $1.250.'],
    },
    {
      name: '¿cómo voy con el presupuesto?',
      veredicto: 'amarillo',
      dice: ['supermercado: $150.000 de $120.000'],
    },
    {
      name: 'puedo gastar 30 mil este finde',
      veredicto: 'amarillo',
      dice: [
        'te quedan $100.000 este mes y después de gastar $30.000 te quedarían $70.000.',
        'Ya descontado el alquiler de $450.000 y 2 hijo(s) a cargo.',
      ],
    },
    {
      name: 'me alcanza para un tele de 200 mil',
      veredicto: 'rojo',
      dice: ['No te alcanza', 'te quedarían $-100.000'],
    },
    {
      name: '¿Cómo voy este mes? (nothing loaded yet)',
      contexto: VACIO,
      veredicto: 'verde',
      dice: ['Vas bien: gastaste $0 (0% de tu ingreso) y te quedan $0 este mes.'],
    },
    {
      name: '¿cuánto ahorré? (no months given)',
      contexto: VACIO,
      veredicto: 'verde',
      dice: ['No tengo datos de tus meses anteriores.'],
    },
    {
      name: '¿y el dólar? (no rate given)',
      contexto: VACIO,
      veredicto: 'verde',
      dice: ['No tengo la cotización del dólar ahora.'],
    },
  ];

  // A closing note in brackets belongs to the title only and is cut before sending: "¿cuánto
  // ahorré? (no months given)" is asked as "¿cuánto ahorré?".
  it.each(casos)('$name', ({ name, veredicto, dice, contexto }) => {
    const { respuesta, linea } = responder(name.replace(/ \(.*\)$/, ''), contexto);
    expect(linea).toEqual({ veredicto, ...NADA });
    for (const texto of dice) expect(respuesta).toContain(texto);
  });

  it('never names a figure the system text does not hold', () => {
    const { respuesta } = responder('dame un consejo', VACIO);
    expect(respuesta).not.toMatch(/mayor gasto/);
    // Collects the dollar amounts of the prose, so an invented figure would show up as an extra or
    // different match. The pattern also takes dots, so a full stop right after an amount would
    // become part of it.
    expect(respuesta.match(/\$[\d.-]+/g)).toEqual(['$0', '$0']);
  });
});

describe('reported movements', () => {
  // `linea` holds just the keys that differ from an empty verde record. Amounts start from the
  // balance of 100000: 2000 spent leaves 98000, and 150 mil received makes 250000. Buying 20
  // dollars without a stated price uses the context's rate, 20 × 1250 = 25000, while "a 1300"
  // overrides it, 10 × 1300 = 13000. For instalments, one payment of 90000 comes off this month,
  // not all six.
  const casos: { name: string; linea: Record<string, unknown>; dice: string }[] = [
    {
      name: 'gasté 2000 en el super',
      linea: { gasto: { monto: 2000, descripcion: 'super', categoria: 'supermercado' } },
      dice: 'Anotado: gasto de $2.000 en supermercado. Con esto te quedan $98.000 este mes.',
    },
    {
      name: 'me pagaron 150 mil del freelance',
      linea: { ingreso: { monto: 150000, descripcion: 'freelance' } },
      dice: 'Tu balance del mes pasa a $250.000.',
    },
    {
      name: 'cobré 300 dólares de sueldo',
      linea: { exchange: { tipo: 'ingreso_usd', monto_usd: 300, descripcion: 'sueldo USD' } },
      dice: '300 USD a tu bolsillo de dólares',
    },
    {
      name: 'compré 20 dólares',
      linea: {
        exchange: { tipo: 'compra', monto_usd: 20, monto: 25000, descripcion: 'compra 20 USD' },
      },
      dice: 'compraste 20 USD por $25.000. Te quedan $75.000 en pesos',
    },
    {
      name: 'vendí 10 dólares a 1300',
      linea: {
        exchange: { tipo: 'venta', monto_usd: 10, monto: 13000, descripcion: 'venta 10 USD' },
      },
      dice: 'vendiste 10 USD por $13.000',
    },
    {
      name: 'compré una heladera en 6 cuotas de 90 mil',
      linea: {
        veredicto: 'amarillo',
        cuotas: {
          monto_cuota: 90000,
          cantidad_cuotas: 6,
          descripcion: 'heladera',
          categoria: 'otros',
        },
      },
      dice: 'Anotado: 6 cuotas de $90.000 por mes. Este mes te quedan $10.000.',
    },
  ];

  it.each(casos)('$name', ({ name, linea, dice }) => {
    const respuesta = responder(name);
    // The row is spread last so that it can replace both the null keys and the verdict, as the
    // instalment case does with amarillo.
    expect(respuesta.linea).toEqual({ veredicto: 'verde', ...NADA, ...linea });
    expect(respuesta.respuesta).toContain(dice);
  });
});

it('reads nothing from a system text of another shape', () => {
  // The heading and label are familiar but the amount has 5000 digits, which `Number` would turn
  // into Infinity. It must be read as 0 instead of spreading into later sums.
  const situacion = leerSituacion(
    `Situación del usuario este mes:\n- Ingreso: $${'9'.repeat(5000)}`,
  );
  expect(situacion.ingreso).toBe(0);
  expect(responder('¿cómo voy?', VACIO).linea.veredicto).toBe('verde');
});

describe('a sentence that tells two movements', () => {
  // The second movement starts from the balance the first one left, not from the context's: 100000
  // - 3000 = 97000, then 100 × 1200 = 120000 more gives -23000. In the other row 50000 comes in
  // first, making 150000, and 8000 then goes out, leaving 142000. The verdict stays verde even
  // when the pesos end below zero.
  const casos: { name: string; linea: Record<string, unknown>; dice: string[] }[] = [
    {
      name: 'Gasté 3000 en café y compré 100 dólares a 1200',
      linea: {
        gasto: { monto: 3000, descripcion: 'café', categoria: 'restaurante' },
        exchange: { tipo: 'compra', monto_usd: 100, monto: 120000, descripcion: 'compra 100 USD' },
      },
      dice: [
        'Anotado: gasto de $3.000 en restaurante. Con esto te quedan $97.000 este mes.',
        'Anotado: compraste 100 USD por $120.000. Te quedan $-23.000 en pesos este mes.',
      ],
    },
    {
      name: 'me pagaron 50 mil de una changa, y después pagué 8000 de luz',
      linea: {
        gasto: { monto: 8000, descripcion: 'luz', categoria: 'servicios' },
        ingreso: { monto: 50000, descripcion: 'changa' },
      },
      dice: ['Tu balance del mes pasa a $150.000.', 'Con esto te quedan $142.000 este mes.'],
    },
  ];
  it.each(casos)('$name', ({ name, linea, dice }) => {
    const respuesta = responder(name);
    expect(respuesta.linea).toEqual({ veredicto: 'verde', ...NADA, ...linea });
    for (const texto of dice) expect(respuesta.respuesta).toContain(texto);
  });

  // Two of one kind do not fit the closing line; a "y" inside an amount or without a second
  // verb joins nothing; a denied part denies the sentence.
  it.each([
    ['gasté 5000 en nafta y 3000 en el super', NADA, 'de a uno'],
    ['gasté 5000 en nafta y pagué 3000 en el super', NADA, 'de a uno'],
    [
      'gasté treinta y cinco mil en nafta',
      { ...NADA, gasto: { monto: 35000, descripcion: 'nafta', categoria: 'transporte' } },
      'Anotado: gasto de $35.000',
    ],
    ['no gasté 3000 en café y compré 100 dólares', NADA, 'no anoté nada'],
  ])('%s', (frase, esperado, dice) => {
    const respuesta = responder(frase);
    // The whole record is compared, so a refused sentence must not keep half of itself: "no gasté
    // 3000 en café y compré 100 dólares" leaves `exchange` null as well as `gasto`.
    expect(respuesta.linea).toEqual({ veredicto: 'verde', ...esperado });
    expect(respuesta.respuesta).toContain(dice);
  });
});
