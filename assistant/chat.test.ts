/*
 * Pins down the chat turn at three levels: parsing an answer, building the system text, and a full
 * exchange. The first two compare plain strings and objects, while the last needs a signed-in
 * session and a reachable gateway. `NADA` supplies the four empty movements throughout, and
 * `CONTEXTO_COMPLETO` feeds both the exact-text test and the gateway turns, so changing one of its
 * figures affects both.
 */
import { correoUnico, iniciarSesion } from '../data/testing/sesion';
import { chatConAsistente, leerRespuestaChat, type RespuestaChat } from './chat';
import { CONTEXTO_INICIAL } from './chatContexto';
import { construirSistemaChat, INSTRUCCIONES_CHAT } from './promptChat';
import type { ContextoFinanciero } from './tipos';

// The chat turn's system text, the reading of the answer's closing JSON line, and one turn
// through the local gateway, whose offline stand-in answers without a model key.

const NADA = { gasto: null, ingreso: null, exchange: null, cuotas: null };

describe('reading the answer', () => {
  const GASTO = { monto: 5000, descripcion: 'nafta', categoria: 'transporte' };
  // `gasto` has to follow the spread, or the null in `NADA` would overwrite it.
  const LINEA_GASTO = JSON.stringify({ veredicto: 'amarillo', ...NADA, gasto: GASTO });

  // Together the cases fix which line counts: the last one that parses and has a `veredicto` key.
  // What precedes it is the answer and what follows is dropped. Two pairs are easy to confuse. A
  // null verdict reads as green, but an unknown one such as "azul" reads as null. Without a
  // closing line the answer keeps its outer spaces, whereas the line alone with spaces around it
  // gives an empty answer.
  const casos: { name: string; texto: string; esperado: RespuestaChat }[] = [
    {
      name: 'two sentences, then the line',
      texto: `Vas bien este mes.\nTe quedan $200.000.\n${LINEA_GASTO}`,
      esperado: {
        respuesta: 'Vas bien este mes.\nTe quedan $200.000.',
        veredicto: 'amarillo',
        ...NADA,
        gasto: GASTO,
      },
    },
    {
      name: 'text after the line is dropped',
      texto: `Anotado.\n${LINEA_GASTO}\n¿Algo más?`,
      esperado: { respuesta: 'Anotado.', veredicto: 'amarillo', ...NADA, gasto: GASTO },
    },
    {
      name: 'the line alone leaves an empty answer',
      texto: `  ${LINEA_GASTO}  `,
      esperado: { respuesta: '', veredicto: 'amarillo', ...NADA, gasto: GASTO },
    },
    {
      name: 'a broken last line over a valid one: the valid one, both out of the text',
      texto: `Listo.\n${LINEA_GASTO}\n{"veredicto": "rojo", "gasto": {`,
      esperado: { respuesta: 'Listo.', veredicto: 'amarillo', ...NADA, gasto: GASTO },
    },
    {
      name: 'a line without "veredicto" is not the line and stays in the text',
      texto: 'Mirá esto:\n{"gasto": {"monto": 5000}}',
      esperado: {
        respuesta: 'Mirá esto:\n{"gasto": {"monto": 5000}}',
        veredicto: 'verde',
        ...NADA,
      },
    },
    {
      name: 'no line at all: the whole answer, untouched, green',
      texto: '  Vas bien.  ',
      esperado: { respuesta: '  Vas bien.  ', veredicto: 'verde', ...NADA },
    },
    {
      name: 'a missing verdict and missing movements read as green and null',
      texto: 'Hola.\n{"veredicto": null}',
      esperado: { respuesta: 'Hola.', veredicto: 'verde', ...NADA },
    },
    {
      name: 'a verdict outside the three gets no colour',
      texto: 'Hola.\n{"veredicto": "azul", "ingreso": {"monto": 100}}',
      esperado: { respuesta: 'Hola.', veredicto: null, ...NADA, ingreso: { monto: 100 } },
    },
    {
      name: 'movements that are no objects count as none',
      texto: 'Hola.\r\n{"veredicto": "rojo", "gasto": 5000, "exchange": [1], "cuotas": "x"}',
      esperado: { respuesta: 'Hola.', veredicto: 'rojo', ...NADA },
    },
  ];

  it.each(casos)('$name', ({ texto, esperado }) => {
    expect(leerRespuestaChat(texto)).toEqual(esperado);
  });

  // The reader checks only that a movement is an object. A text amount, a negative one and an
  // unknown key all come through unchanged, so whoever uses the movement has to validate it.
  it('passes the movements on as the model wrote them', () => {
    const exchange = { tipo: 'compra', monto_usd: '10', monto: -1, extra: { a: 1 } };
    const leida = leerRespuestaChat(JSON.stringify({ veredicto: 'verde', exchange }));
    expect(leida.exchange).toEqual(exchange);
  });
});

/**
 * Several values are chosen for their edge: 300000.5 must round up to $300.001, 1249.6 to $1.250,
 * and the negative balance puts its sign after the currency mark. The line break in "Auto\nnuevo"
 * must become a space to keep the goals on one line, and the zero budget for `ropa` must be left
 * out.
 */
const CONTEXTO_COMPLETO: ContextoFinanciero = {
  ingreso: 1500000,
  gastado: 300000.5,
  balance: -5000,
  topCategorias: ['supermercado: $120.000', 'transporte: $40.000'],
  objetivos: [
    { nombre: 'Vacaciones', monto_meta: 800000, monto_actual: 200000 },
    { nombre: 'Auto\nnuevo', monto_meta: 5000000, monto_actual: 0 },
  ],
  hijos: 2,
  monto_alquiler: 250000,
  gastos_fijos: [
    { nombre: 'Internet', monto: 20000 },
    { nombre: 'Gimnasio', monto: 15000.5 },
  ],
  dolarBlue: 1249.6,
  presupuestos: { supermercado: 100000, ropa: 0, delivery: 30000 },
  evolucionAhorro: [
    { nombreMes: 'Dic', totalGastado: 900000, ingreso: 1000000, ahorro: 100000 },
    { nombreMes: 'Ene', totalGastado: 1200000, ingreso: 1000000, ahorro: -200000 },
  ],
};

/**
 * Five entries, at indexes 0 to 4, which is why later tests look for the income line at index 5.
 */
const PRESENTACION = [
  'Sos Monelo, asistente financiero personal para argentinos.',
  'Hablás en español rioplatense (vos, che). Sos directo, empático y concreto. Máximo 3 oraciones.',
  'Cuando das consejos, usás los datos reales del usuario — nunca genéricos.',
  '',
  'Situación del usuario este mes:',
];

describe('the system text', () => {
  // `toBe` compares the whole text, so spacing and line order count as much as the figures. The
  // share is 300000.5 of 1500000, shown as 20%. The rules come from the imported constant, so
  // rewording them does not break this test.
  it('writes every figure of a full context on its own line', () => {
    expect(construirSistemaChat(CONTEXTO_COMPLETO)).toBe(
      [
        ...PRESENTACION,
        '- Ingreso: $1.500.000 | Gastado: $300.001 (20%) | Balance: $-5.000',
        '- Top gastos por categoría: supermercado: $120.000 | transporte: $40.000',
        '- Objetivos: Vacaciones (meta $800.000, lleva $200.000), Auto nuevo (meta $5.000.000, lleva $0)',
        '- Tiene 2 hijo(s) a cargo',
        '- Paga $250.000/mes de alquiler (gasto fijo mensual)',
        '- Otros gastos fijos: Internet $20.000 | Gimnasio $15.001',
        '- Dólar blue hoy: $1.250/USD (usalo si el usuario menciona dólares)',
        '- Presupuestos mensuales: supermercado: $100.000 | delivery: $30.000',
        '- Ahorro últimos 2 meses: Dic: gastó $900.000, ingresó $1.000.000, ahorro $100.000 | Ene: gastó $1.200.000, ingresó $1.000.000, ahorro $-200.000',
        '',
        INSTRUCCIONES_CHAT,
      ].join('\n'),
    );
  });

  // The number of empty entries matters, since each becomes a line break in the compared text.
  // Eight stand between the income line and the rules here; the full context has eight figure
  // lines and a separator in that place.
  it('keeps an empty line for each figure an empty context lacks, and a share of 0%', () => {
    expect(construirSistemaChat(CONTEXTO_INICIAL)).toBe(
      [
        ...PRESENTACION,
        '- Ingreso: $0 | Gastado: $0 (0%) | Balance: $0',
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        INSTRUCCIONES_CHAT,
      ].join('\n'),
    );
  });

  it('writes fixed costs without rent after the empty rent line', () => {
    const sistema = construirSistemaChat({
      ...CONTEXTO_INICIAL,
      ingreso: 100000,
      gastado: 50000,
      gastos_fijos: [{ nombre: 'Luz', monto: 8000 }],
    });
    const lineas = sistema.split('\n');
    // `indexOf` gives -1 when the line is missing, so expecting 10 checks both presence and
    // position: five lines of introduction, income at 5, three empty lines at 6 to 8, the empty
    // rent line at 9, then this one.
    const fijos = lineas.indexOf('- Otros gastos fijos: Luz $8.000');
    expect(lineas[5]).toBe('- Ingreso: $100.000 | Gastado: $50.000 (50%) | Balance: $0');
    expect(fijos).toBe(10);
    expect(lineas[fijos - 1]).toBe('');
  });

  // The share is spent over income, rounded to a whole percent: 145000 of 1000000 is 14.5 and
  // gives 15, 144999 is 14.4999 and gives 14. It is not capped, as 301000 of 200000 is 150.5 and
  // gives 151. Zero income gives 0 instead of a division by zero.
  it.each([
    { name: 'an exact half rounds up', ingreso: 1_000_000, gastado: 145_000, porcentaje: 15 },
    { name: 'below the half', ingreso: 1_000_000, gastado: 144_999, porcentaje: 14 },
    { name: 'more spent than earned', ingreso: 200_000, gastado: 301_000, porcentaje: 151 },
    { name: 'no income', ingreso: 0, gastado: 50_000, porcentaje: 0 },
  ])('the share spent: $name', ({ ingreso, gastado, porcentaje }) => {
    const lineas = construirSistemaChat({ ...CONTEXTO_INICIAL, ingreso, gastado }).split('\n');
    expect(lineas[5]).toContain(` (${porcentaje}%) | Balance: `);
  });

  it('gives eleven rules, the questions, the amount rule and the answer line with six examples', () => {
    // Blank lines separate the blocks, so adding one inside a block shifts everything after it.
    // The skipped second block is the category list, which has its own test below.
    const [reglas, , consultas, soloConMonto, formato] = INSTRUCCIONES_CHAT.split('\n\n');
    expect(reglas.split('\n')[0]).toBe('Reglas:');
    expect(reglas.split('\n').slice(1)).toHaveLength(11);
    expect(consultas.split('\n')[0]).toBe(
      'CRÍTICO — ejemplos de lo que es consulta (gasto e ingreso SIEMPRE null):',
    );
    expect(consultas.split('\n').slice(1)).toHaveLength(6);
    expect(soloConMonto).toMatch(/^CRÍTICO: gasto se completa solo/);

    const lineas = formato.split('\n');
    expect(lineas[0]).toBe('Al final de tu respuesta, en una línea nueva, escribí SOLO este JSON:');
    // Parsed rather than compared as text, so the template must be valid JSON but its spacing is
    // free.
    expect(JSON.parse(lineas[1])).toEqual({ veredicto: 'verde', ...NADA });
    expect(lineas[2]).toBe('Ejemplos:');
    const ejemplos = lineas.slice(3).map((linea) => JSON.parse(linea));
    // Comparing key arrays also checks their order: each of the six examples must show all five
    // keys in this sequence, including those that are null.
    expect(ejemplos.map((ejemplo) => Object.keys(ejemplo))).toEqual(
      Array(6).fill(['veredicto', 'gasto', 'ingreso', 'exchange', 'cuotas']),
    );
    expect(ejemplos.map((ejemplo) => ejemplo.veredicto)).toEqual([
      'verde',
      'verde',
      'verde',
      'verde',
      'verde',
      'amarillo',
    ]);
    expect(ejemplos[3].exchange).toEqual({
      tipo: 'compra',
      monto_usd: 10,
      monto: 10200,
      descripcion: 'compra USD',
    });
    // The amount is per instalment: twelve of 50000, not a total of 50000.
    expect(ejemplos[5].cuotas).toEqual({
      monto_cuota: 50000,
      cantidad_cuotas: 12,
      descripcion: 'celular',
      categoria: 'servicios',
    });
  });

  // The surrounding blank lines are part of the expected text, so the list must remain a block of
  // its own. The keys are matched exactly, as in `educacion` without an accent.
  it('lists the category keys the interpretation offers', () => {
    expect(construirSistemaChat(CONTEXTO_INICIAL)).toContain(
      '\n\nCategorías disponibles (solo para gastos en pesos): supermercado, transporte, restaurante, salud, entretenimiento, ropa, servicios, educacion, delivery, otros\n\n',
    );
  });
});

describe('one turn through the gateway', () => {
  // One session serves both turns below.
  beforeAll(async () => {
    await iniciarSesion(correoUnico('chat-turno'));
  });

  // The balance of -5000 appearing as "$-5.000" shows that the context reached the answer, and the
  // absence of "veredicto" shows that the closing line was cut from the visible text.
  it('answers a question with the figures it was given and a verdict', async () => {
    const turno = await chatConAsistente(
      [{ role: 'user', content: '¿Cómo voy este mes?' }],
      CONTEXTO_COMPLETO,
    );
    expect(turno.respuesta).toContain('$-5.000');
    expect(turno.respuesta).not.toContain('veredicto');
    expect(turno.veredicto).toBe('rojo');
    expect(turno).toMatchObject(NADA);
  });

  // Earlier messages go along as history, and the expense comes from the last one. The user's word
  // "super" stays as the description while the category becomes the key `supermercado`; the reply
  // writes the amount with a thousands point.
  it('returns a reported expense as a movement', async () => {
    const turno = await chatConAsistente(
      [
        { role: 'user', content: 'hola' },
        { role: 'assistant', content: '¿En qué te ayudo?' },
        { role: 'user', content: 'gasté 2000 en el super' },
      ],
      CONTEXTO_COMPLETO,
    );
    expect(turno.gasto).toEqual({ monto: 2000, descripcion: 'super', categoria: 'supermercado' });
    expect(turno.respuesta).toMatch(/\$2\.000/);
  });
});
