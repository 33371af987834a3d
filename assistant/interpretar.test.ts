/*
 * Pins the wording and layout of the prompt by splitting it at blank lines and newlines, so block
 * and line positions are themselves under test. Then it feeds good and bad strings to the JSON
 * extractor, and finally runs `interpretarVoz` from sentence to parsed action, first against a
 * small in-process HTTP server that records the request and then against the configured gateway.
 * Those last tests share `config.gatewayUrl`, so the one that redirects it must put it back before
 * the next begins.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { config } from '../app/config';
import { correoUnico, iniciarSesion } from '../data/testing/sesion';
import { interpretarVoz, extraerJSON } from './interpretar';
import {
  INSTRUCCIONES_INTERPRETACION,
  SISTEMA_INTERPRETACION,
  construirMensajeInterpretacion,
} from './promptInterpretacion';
import type { ContextoFinanciero } from './tipos';

// The interpretation request's texts, reading the model's answer, and the whole road
// through the local gateway, which answers without a model key.

const CONTEXTO: ContextoFinanciero = {
  ingreso: 1500000,
  gastado: 300000.5,
  balance: -5000,
  hijos: 2,
  monto_alquiler: 250000,
  gastos_fijos: [
    { nombre: 'Internet', monto: 20000 },
    { nombre: 'Gimnasio', monto: 15000 },
  ],
  presupuestos: { supermercado: 100000 },
  dolarBlue: 1249.6,
};

/**
 * With these values the household and dollar lines come out empty. Tests spread one changed field
 * over it, so the text that appears can only come from that field.
 */
const VACIO: ContextoFinanciero = {
  ...CONTEXTO,
  hijos: 0,
  monto_alquiler: 0,
  gastos_fijos: [],
  dolarBlue: null,
};

// A top-level hook runs before the hooks inside the describe blocks, so the session is opened
// while `config.gatewayUrl` still has its original value.
beforeAll(async () => {
  await iniciarSesion(correoUnico('interpretar'));
});

describe('the system text', () => {
  // The tests below pick blocks by index (1 amounts, 2 dollars, 3 categories), so a blank line
  // added inside a block would shift them all.
  const bloques = SISTEMA_INTERPRETACION.split('\n\n');

  it('has four blocks: role, amounts, dollars first, the ten categories', () => {
    expect(bloques).toHaveLength(4);
    expect(bloques[0]).toBe(
      'Sos el asistente de Monelo. Tu única tarea es analizar mensajes en español rioplatense y responder EXCLUSIVAMENTE con JSON válido, sin ningún texto extra, sin markdown, sin explicaciones.',
    );
    expect(bloques[3]).toBe(
      'Categorías disponibles (solo para gastos en pesos): supermercado, transporte, restaurante, salud, entretenimiento, ropa, servicios, educacion, delivery, otros',
    );
  });

  it('lists one bullet per spoken amount, then the rule to convert to exact numbers', () => {
    const lineas = bloques[1].split('\n');
    expect(lineas[0]).toBe('Reglas para interpretar montos:');
    // The slice drops the title and the closing rule. The comparison is exact, so an amount added
    // to the prompt or moved within it must be changed here too.
    expect(lineas.slice(1, -1)).toEqual([
      '- "dos mil" = 2000',
      '- "cinco lucas" = 5000',
      '- "diez gambas" = 10000',
      '- "un palo" = 1000000',
      '- "dos palos" = 2000000',
      '- "ochenta palos" = 80000000',
      '- "un millón" = 1000000',
      '- "diez millones" = 10000000',
      '- "ochenta millones" = 80000000',
      '- "80M", "80m" = 80000000',
    ]);
    expect(lineas[lineas.length - 1]).toMatch(
      /^- Siempre convertí palabras y abreviaturas a números exactos/,
    );
  });

  it('puts dollars before every category, naming each dollar word', () => {
    const [titulo, regla] = bloques[2].split('\n');
    expect(titulo).toBe('PRIORIDAD MÁXIMA — detectar dólares ANTES que cualquier otra categoría:');
    for (const palabra of [
      '"dólar"',
      '"dólares"',
      '"USD"',
      '"usd"',
      '"u$s"',
      '"verde"',
      '"verdes"',
    ]) {
      // The quotes are part of the searched text: "dólares" in the rule does not satisfy the check
      // for "dólar", because the closing quote comes right after the r.
      expect(regla).toContain(palabra);
    }
    expect(regla).toMatch(/intercambio y NUNCA un gasto común/);
  });
});

describe('the user message', () => {
  it('writes the sentence, the plain figures, the household and the grouped dollar rate', () => {
    const lineas = construirMensajeInterpretacion('Gasté cinco mil en nafta', CONTEXTO).split('\n');
    // Amounts are written raw, with a decimal point and the minus sign after the $, while the rate
    // is rounded and grouped: 1249.6 becomes 1.250. The fifth, empty line separates the figures
    // from the instructions.
    expect(lineas.slice(0, 5)).toEqual([
      'Mensaje: "Gasté cinco mil en nafta"',
      'Ingreso: $1500000 | Gastado: $300000.5 | Balance: $-5000',
      'Hijos: 2. Alquiler: $250000/mes. Otros fijos: Internet $20000, Gimnasio $15000.',
      'Dólar blue hoy: $1.250/USD.',
      '',
    ]);
  });

  // The odd spaces are deliberate expectations: the children part ends with its own space and the
  // fixed costs part begins with one, so that all three join as "Hijos: 2. Alquiler: $250000/mes.
  // Otros fijos: ...". Trimming a piece would change the expected text.
  it.each([
    { name: 'nothing applies', cambios: {}, hogar: '' },
    { name: 'children only', cambios: { hijos: 1 }, hogar: 'Hijos: 1. ' },
    { name: 'rent only', cambios: { monto_alquiler: 180000 }, hogar: 'Alquiler: $180000/mes.' },
    {
      name: 'fixed costs only',
      cambios: { gastos_fijos: [{ nombre: 'Luz', monto: 9000 }] },
      hogar: ' Otros fijos: Luz $9000.',
    },
  ])('household line when $name', ({ cambios, hogar }) => {
    const lineas = construirMensajeInterpretacion('x', { ...VACIO, ...cambios }).split('\n');
    expect(lineas[2]).toBe(hogar);
  });

  // A rate of 0 counts as no rate, so the model is never told that a dollar costs $0.
  it.each([
    { name: 'no rate', dolarBlue: null },
    { name: 'a rate of 0', dolarBlue: 0 },
  ])('leaves the dollar line empty with $name', ({ dolarBlue }) => {
    const lineas = construirMensajeInterpretacion('x', { ...VACIO, dolarBlue }).split('\n');
    // The household line, the dollar line and the separator are all kept as empty lines, so later
    // text stays at the same position whether or not there is data.
    expect(lineas.slice(2, 5)).toEqual(['', '', '']);
  });

  it('ends with the six instruction blocks in order', () => {
    const mensaje = construirMensajeInterpretacion('x', CONTEXTO);
    expect(mensaje.endsWith(`\n\n${INSTRUCCIONES_INTERPRETACION}`)).toBe(true);
    const titulos = INSTRUCCIONES_INTERPRETACION.split('\n\n').map(
      (bloque) => bloque.split('\n')[0],
    );
    expect(titulos).toEqual([
      'MODELO DE ACTIVOS (entendé esto primero):',
      'CRÍTICO — distinguir preguntas de afirmaciones:',
      'Palabras y frases que SIEMPRE indican consulta (aunque no tengan ?):',
      'Ejemplos CRÍTICOS (sin signos de puntuación, como llegarían de voz):',
      'REGLAS (en orden de prioridad):',
      'Respondé SOLO con este JSON:',
    ]);
  });

  // `bloque` counts from 0 in the heading list above: 2 is the phrases, 3 the examples and 4 the
  // rules.
  it.each([
    {
      bloque: 2,
      textos: [
        '"puedo", "podría", "me conviene", "me alcanza", "me llega", "llegué", "llegamos", "llegaste"',
        '"cómo voy", "cómo estoy", "cómo ando", "qué tal voy", "cómo quedé"',
        '"cuánto me queda", "cuánto tengo", "cuánto puedo gastar"',
        '"estoy bien", "estoy mal"',
        '"me sobra", "me falta", "me cierra el mes", "llego a fin de mes", "llego al fin de mes"',
        '"valió la pena", "conviene", "es mucho", "es poco"',
      ],
    },
    {
      bloque: 3,
      textos: [
        '"llegue bien a fin de mes" → consulta',
        '"puedo gastar en ropa este finde" → consulta',
        '"me alcanza con lo que tengo" → consulta',
        '"como voy con el presupuesto" → consulta',
        '"estoy bien este mes" → consulta',
        '"gaste dos mil en el super" → gasto',
        '"cobré ochenta mil" → ingreso',
      ],
    },
    {
      bloque: 4,
      textos: [
        'Dólares/USD/verdes + cobro',
        '("cobró", "le pagaron", "ganó", "facturó") → "ingreso_usd"',
        '"compró" → "exchange_compra"',
        '"vendió" → "exchange_venta"',
        '"en X cuotas (de $Y)"',
      ],
    },
  ])('instruction block $bloque holds the quoted phrases word for word', ({ bloque, textos }) => {
    const texto = INSTRUCCIONES_INTERPRETACION.split('\n\n')[bloque];
    for (const esperado of textos) expect(texto).toContain(esperado);
  });

  it('shows one answer line per kind, in order, with bare placeholders', () => {
    const formato = INSTRUCCIONES_INTERPRETACION.split('\n\n')[5].split('\n').slice(1);
    // Cutting at the arrow together with any white space before it leaves the bare kind, even if
    // the names are padded to line up.
    expect(formato.map((linea) => linea.split(/\s+→ /)[0])).toEqual([
      'ingreso_usd',
      'exchange_compra',
      'exchange_venta',
      'ingreso',
      'gasto',
      'cuotas',
      'consulta',
    ]);
    expect(formato[1]).toBe(
      'exchange_compra → {"tipo": "exchange_compra", "monto_usd": X, "monto": PESOS_GASTADOS, "descripcion": "compra X USD", "respuesta": "texto", "veredicto": "verde"}',
    );
    expect(formato[5]).toContain('"monto_cuota": PESOS_POR_MES, "cantidad_cuotas": N,');
    expect(formato[6]).toContain('"veredicto": "verde|amarillo|rojo"');
  });

  it('lists the rules in priority order, doubt last', () => {
    const reglas = INSTRUCCIONES_INTERPRETACION.split('\n\n')[4].split('\n').slice(1);
    // Takes the first quoted kind after an arrow in each rule; a rule without one gives undefined
    // and fails the comparison. "consulta" stands at both ends: first for questions, last as the
    // fallback.
    expect(reglas.map((regla) => /→ "(\w+)"/.exec(regla)?.[1])).toEqual([
      'consulta',
      'ingreso_usd',
      'exchange_compra',
      'exchange_venta',
      'ingreso',
      'cuotas',
      'gasto',
      'consulta',
    ]);
  });
});

describe('extraerJSON', () => {
  // The nested case guards the choice of closing brace: stopping at the first one would leave
  // `{"a":{"b":1}`, which does not parse.
  it.each([
    {
      name: 'the object with white space around it',
      texto: '\n  {"tipo":"gasto"}  \n',
      valor: { tipo: 'gasto' },
    },
    {
      name: 'prose before the object',
      texto: 'Listo, acá va: {"tipo":"consulta","monto":null}',
      valor: { tipo: 'consulta', monto: null },
    },
    { name: 'a fenced block', texto: '```json\n{"a":{"b":1}}\n```', valor: { a: { b: 1 } } },
  ])('reads $name', ({ texto, valor }) => {
    expect(extraerJSON(texto)).toEqual(valor);
  });

  // Having both braces is not enough; in the wrong order they give the same message as having
  // none. With two objects, the text from the first opening brace to the last closing one includes
  // the prose between, which JSON parsing rejects.
  it.each([
    {
      name: 'no brace at all',
      texto: 'no sé',
      error: new Error('No se encontró JSON en la respuesta'),
    },
    {
      name: 'a closing brace before the opening one',
      texto: '} y {',
      error: new Error('No se encontró JSON en la respuesta'),
    },
    {
      name: 'two objects with prose between',
      texto: '{"a":1} y también {"b":2}',
      error: SyntaxError,
    },
  ])('fails on $name', ({ texto, error }) => {
    // `toThrow` compares the message when given an Error object, but only the class when given
    // `SyntaxError`, whose wording depends on the engine.
    expect(() => extraerJSON(texto)).toThrow(error);
  });
});

describe('interpretarVoz', () => {
  let peer: Server;
  // Read while the tests are being collected, before any hook or test can change the address.
  const gatewayOriginal = config.gatewayUrl;
  let recibido: { system: string; messages: unknown[] } | null = null;

  beforeAll(async () => {
    peer = createServer((req, res) => {
      let body = '';
      // The request may arrive in several chunks, so it is parsed only once the stream has ended.
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        recibido = JSON.parse(body);
        res.writeHead(200, { 'content-type': 'application/json' });
        // The reply puts prose before the JSON and uses a kind the prompt does not list, so one
        // answer shows both that the object is extracted and that its kind is not validated here.
        res.end(
          JSON.stringify({
            content: [{ type: 'text', text: 'Acá está:\n{"tipo":"otra_cosa","respuesta":"ok"}' }],
          }),
        );
      });
    });
    // Port 0 lets the system pick a free port, which the test reads back with `address()`; that
    // works only once the server is listening, hence the wait.
    await new Promise<void>((resolve) => peer.listen(0, '127.0.0.1', resolve));
  });

  afterAll(async () => {
    // Restores the address even when the test that changed it stopped at a failed expectation.
    config.gatewayUrl = gatewayOriginal;
    await new Promise((resolve) => peer.close(resolve));
  });

  it('sends the system text and one user message, and returns the answer unchecked', async () => {
    config.gatewayUrl = `http://127.0.0.1:${(peer.address() as AddressInfo).port}`;
    const accion = await interpretarVoz('hola', CONTEXTO);
    expect(accion).toEqual({ tipo: 'otra_cosa', respuesta: 'ok' });
    // Other fields in the request are allowed, but arrays must match in length, so exactly one
    // message may be sent.
    expect(recibido).toMatchObject({
      system: SISTEMA_INTERPRETACION,
      messages: [{ role: 'user', content: construirMensajeInterpretacion('hola', CONTEXTO) }],
    });
    // The next test needs the original gateway, and `afterAll` would restore it only after that
    // test had run.
    config.gatewayUrl = gatewayOriginal;
  });

  it('through the local gateway without a model key: an expense, and a question', async () => {
    expect(await interpretarVoz('Gasté cinco mil en nafta', CONTEXTO)).toMatchObject({
      tipo: 'gasto',
      monto: 5000,
      categoria: 'transporte',
    });
    // The sentence names an amount, thirty thousand, yet a question must come back with a null
    // `monto`, so that it is not taken for an expense.
    expect(await interpretarVoz('¿Puedo gastar treinta mil este finde?', CONTEXTO)).toMatchObject({
      tipo: 'consulta',
      monto: null,
    });
  });
});
