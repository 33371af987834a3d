/*
 * Drives responderOffline with requests shaped like the app's and checks the JSON it writes. Most
 * suites go through interpretar, which wraps a sentence and a financial context with the app's own
 * prompt builder and parses the reply. The last suite goes through conversar, which sends a chat
 * system text and separates the prose from the closing JSON line. The expected amounts follow from
 * the figures in CONTEXTO and SISTEMA_CHAT, which share the same income, spending, balance and
 * dollar rate, so changing one of those breaks the sums below.
 */
import {
  SISTEMA_INTERPRETACION,
  construirMensajeInterpretacion,
} from '../../../assistant/promptInterpretacion';
import type { ContextoFinanciero } from '../../../assistant/tipos';
import { responderOffline } from './interpreteOffline';
import { MODELO_PERMITIDO } from './pedido';

// The offline interpreter reads requests exactly as the app builds them.

const CONTEXTO: ContextoFinanciero = {
  ingreso: 1500000,
  gastado: 300000,
  balance: 900000,
  hijos: 1,
  monto_alquiler: 250000,
  gastos_fijos: [{ nombre: 'Internet', monto: 50000 }],
  presupuestos: {},
  dolarBlue: 1250,
};

/**
 * Sends one sentence as the sole user message and returns the parsed object. The envelope is
 * asserted here on every call, so a wrong role, model or stop reason fails whichever test happens
 * to run. Tests that need other figures pass a modified copy of CONTEXTO.
 */
function interpretar(
  frase: string,
  contexto: ContextoFinanciero = CONTEXTO,
): Record<string, unknown> {
  const respuesta = responderOffline({
    model: MODELO_PERMITIDO,
    max_tokens: 1024,
    system: SISTEMA_INTERPRETACION,
    messages: [{ role: 'user', content: construirMensajeInterpretacion(frase, contexto) }],
  });
  expect(respuesta).toMatchObject({
    type: 'message',
    role: 'assistant',
    model: MODELO_PERMITIDO,
    stop_reason: 'end_turn',
  });
  // The text must be pure JSON: prose around it would make the parse throw and fail the test.
  return JSON.parse(respuesta.content[0].text);
}

describe('interpretation: spoken and written amounts', () => {
  // Dots group thousands and a comma marks decimals, so "12.500,50" is 12500.5. Slang units
  // multiply: "cinco lucas" is 5 × 1.000 and "dos palos" 2 × 1.000.000, with halves on either side
  // ("media luca" 500, "un palo y medio" 1.500.000). Descending units add up: "2 millones 300 mil"
  // is 2.000.000 + 300.000. An M means millions in either case.
  const casos: { name: string; monto: number }[] = [
    { name: 'dos mil', monto: 2000 },
    { name: 'cinco lucas', monto: 5000 },
    { name: 'diez gambas', monto: 10000 },
    { name: 'un palo', monto: 1000000 },
    { name: 'dos palos', monto: 2000000 },
    { name: 'ochenta palos', monto: 80000000 },
    { name: 'un millón', monto: 1000000 },
    { name: 'diez millones', monto: 10000000 },
    { name: 'ochenta millones', monto: 80000000 },
    { name: '80M', monto: 80000000 },
    { name: '80m', monto: 80000000 },
    { name: '5000', monto: 5000 },
    { name: '5.000', monto: 5000 },
    { name: '$12.500', monto: 12500 },
    { name: '12.500,50', monto: 12500.5 },
    { name: '1.500.000', monto: 1500000 },
    { name: 'tres mil quinientos', monto: 3500 },
    { name: '80 lucas', monto: 80000 },
    { name: 'mil pesos', monto: 1000 },
    { name: 'ciento veinte mil', monto: 120000 },
    { name: 'treinta y cinco mil', monto: 35000 },
    { name: 'doscientos cincuenta mil', monto: 250000 },
    { name: 'un millón doscientos mil', monto: 1200000 },
    { name: 'un palo y medio', monto: 1500000 },
    { name: 'media luca', monto: 500 },
    { name: '1,5 palos', monto: 1500000 },
    { name: '2 millones 300 mil', monto: 2300000 },
    { name: '20k', monto: 20000 },
  ];
  // The name serves as both the test title and the amount put into the sentence.
  it.each(casos)('$name', ({ name, monto }) => {
    // The surrounding words stay fixed, so a failure points at how the amount was read. Checking
    // the category also shows that "nafta" is still recognised after multi-word amounts.
    expect(interpretar(`gasté ${name} en nafta`)).toMatchObject({
      tipo: 'gasto',
      monto,
      categoria: 'transporte',
    });
  });
});

describe('interpretation: questions without punctuation', () => {
  // Several of these name an amount, a purchase or even instalments, yet they are wishes,
  // hypotheses or doubts: "si compro 100 dolares" must not be stored as a purchase. Since none
  // carries a question mark, the wording alone has to decide.
  it.each([
    'puedo ir al cine este finde',
    'me conviene comprar dolares',
    'me llega la plata hasta el viernes',
    'llegamos a fin de mes',
    'como ando este mes',
    'que tal voy',
    'cuanto me queda',
    'cuanto puedo gastar en ropa',
    'estoy mal',
    'me sobra algo',
    'me cierra el mes',
    'llego al fin de mes',
    'valio la pena el viaje de 200 mil',
    'es mucho 50 mil en el super',
    'quiero comprar una tele de 300 mil',
    'si gasto 50 mil en ropa',
    'si compro 100 dolares',
    'y si me compro la tele en 6 cuotas de 50 mil',
  ])('%s', (frase) => {
    // The amount is expected to be null even when the sentence contains one, so nothing can be
    // recorded from a question.
    expect(interpretar(frase)).toMatchObject({
      tipo: 'consulta',
      monto: null,
      descripcion: null,
      categoria: null,
    });
  });

  it('answers a question with an amount from the month figures', () => {
    // 900.000 − 30.000 = 870.000. The sentence is compared in full, so the rent and the child in
    // CONTEXTO must not add anything to it.
    expect(interpretar('puedo gastar treinta mil este finde')).toMatchObject({
      respuesta:
        'Sí, podés: te quedan $900.000 este mes y después de gastar $30.000 te quedarían $870.000.',
      veredicto: 'verde',
    });
    // A million against 900.000 leaves −100.000, hence rojo. The next case leaves 200.000,
    // positive but under a fifth of the 1.500.000 income, hence amarillo.
    expect(interpretar('puedo gastar un palo', CONTEXTO)).toMatchObject({ veredicto: 'rojo' });
    expect(interpretar('puedo gastar 700 mil', CONTEXTO)).toMatchObject({ veredicto: 'amarillo' });
  });

  it('reads the balance as a question about the month', () => {
    // Only the balance changes. The expected reply still says $300.000 spent, which shows that the
    // figures are repeated as given and not derived from one another.
    const enRojo = { ...CONTEXTO, balance: -5000 };
    expect(interpretar('como voy', enRojo)).toMatchObject({
      respuesta: 'Vas en rojo: gastaste $300.000 y tu balance es $-5.000.',
      veredicto: 'rojo',
    });
  });
});

// Dollar cases turn on the preposition and on the rate of 1.250 in CONTEXTO. With no price, 100
// dollars cost 100 × 1.250 = 125.000. "a 1300" is a price per dollar, so 200 give 260.000, while
// "por 130 mil" is the total. Given pesos alone, 125.000 / 1.250 gives 100 dollars. "Verdes" after
// a number means dollars, but "una remera verde" is still clothing.
describe('interpretation: what each sentence stores', () => {
  // Each expectation lists just the keys that matter for its sentence. Instalments depend on what
  // the amount belongs to: "12 cuotas de 50 mil" states the instalment itself, whereas "de 90 mil
  // en tres cuotas" states the price, so 90.000 / 3 = 30.000. Counts of things are not amounts:
  // "tres cafés 9 mil" is 9.000. A sentence with a verb but no amount, such as "gasté en el
  // super", stays a query.
  const casos: { name: string; esperado: Record<string, unknown> }[] = [
    // The example sentences of the prompt.
    { name: 'llegue bien a fin de mes', esperado: { tipo: 'consulta' } },
    { name: 'puedo gastar en ropa este finde', esperado: { tipo: 'consulta' } },
    { name: 'me alcanza con lo que tengo', esperado: { tipo: 'consulta' } },
    { name: 'como voy con el presupuesto', esperado: { tipo: 'consulta' } },
    { name: 'estoy bien este mes', esperado: { tipo: 'consulta' } },
    {
      name: 'gaste dos mil en el super',
      esperado: { tipo: 'gasto', monto: 2000, categoria: 'supermercado' },
    },
    { name: 'cobré ochenta mil', esperado: { tipo: 'ingreso', monto: 80000, categoria: null } },
    {
      name: 'Gasté cinco mil en nafta',
      esperado: { tipo: 'gasto', monto: 5000, descripcion: 'nafta', categoria: 'transporte' },
    },
    { name: '¿Puedo gastar treinta mil este finde?', esperado: { tipo: 'consulta', monto: null } },
    // Each kind of action.
    {
      name: 'gasté 10 mil en nafta',
      esperado: { tipo: 'gasto', monto: 10000, categoria: 'transporte', veredicto: 'verde' },
    },
    {
      name: 'gasté 12 mil en la farmacia',
      esperado: { tipo: 'gasto', monto: 12000, categoria: 'salud' },
    },
    {
      name: 'fui a la verdulería y gasté 3500',
      esperado: { tipo: 'gasto', monto: 3500, categoria: 'supermercado' },
    },
    {
      name: 'pedí una pizza por rappi 15000',
      esperado: { tipo: 'gasto', monto: 15000, categoria: 'delivery' },
    },
    {
      name: 'compré dos remeras por veinte mil',
      esperado: { tipo: 'gasto', monto: 20000, categoria: 'ropa' },
    },
    {
      name: 'compré una remera verde por 5000',
      esperado: { tipo: 'gasto', monto: 5000, categoria: 'ropa' },
    },
    {
      name: 'pagué la tarjeta 200 mil',
      esperado: { tipo: 'gasto', monto: 200000, descripcion: 'tarjeta', categoria: 'otros' },
    },
    {
      name: 'tres cafés 9 mil',
      esperado: { tipo: 'gasto', monto: 9000, categoria: 'restaurante' },
    },
    {
      name: 'almorcé afuera 12 mil',
      esperado: { tipo: 'gasto', monto: 12000, categoria: 'restaurante' },
    },
    {
      name: 'vendí la bici por 90 mil',
      esperado: { tipo: 'ingreso', monto: 90000, descripcion: 'bici' },
    },
    {
      name: 'gasté 3000 en regalos',
      esperado: { tipo: 'gasto', monto: 3000, descripcion: 'regalos', categoria: 'otros' },
    },
    {
      name: 'compré una heladera en 12 cuotas de 50 mil',
      esperado: {
        tipo: 'cuotas',
        monto_cuota: 50000,
        cantidad_cuotas: 12,
        descripcion: 'heladera',
        categoria: 'otros',
      },
    },
    {
      name: 'compré zapatillas de 90 mil en tres cuotas',
      esperado: { tipo: 'cuotas', monto_cuota: 30000, cantidad_cuotas: 3, categoria: 'ropa' },
    },
    {
      name: 'compré un celular en 6 cuotas sin interés de $40.000',
      esperado: { tipo: 'cuotas', monto_cuota: 40000, cantidad_cuotas: 6, categoria: 'servicios' },
    },
    {
      name: 'me pagaron doscientos mil del freelance',
      esperado: { tipo: 'ingreso', monto: 200000, descripcion: 'freelance' },
    },
    {
      name: 'me depositaron el aguinaldo, un palo',
      esperado: { tipo: 'ingreso', monto: 1000000, descripcion: 'aguinaldo' },
    },
    {
      name: 'cobré 500 dólares de sueldo',
      esperado: { tipo: 'ingreso_usd', monto_usd: 500, descripcion: 'sueldo USD' },
    },
    {
      name: 'me pagaron 300 usd por un freelance',
      esperado: { tipo: 'ingreso_usd', monto_usd: 300 },
    },
    {
      name: 'compré 100 dólares',
      esperado: {
        tipo: 'exchange_compra',
        monto_usd: 100,
        monto: 125000,
        descripcion: 'compra 100 USD',
      },
    },
    {
      name: 'compré u$s 200 a 1300',
      esperado: { tipo: 'exchange_compra', monto_usd: 200, monto: 260000 },
    },
    {
      name: 'compré 100 dólares a $1.200 cada uno',
      esperado: { tipo: 'exchange_compra', monto_usd: 100, monto: 120000 },
    },
    {
      name: 'compré 100 verdes por 130 mil',
      esperado: { tipo: 'exchange_compra', monto_usd: 100, monto: 130000 },
    },
    {
      name: 'compré dolares con 125 mil pesos',
      esperado: { tipo: 'exchange_compra', monto_usd: 100, monto: 125000 },
    },
    {
      name: 'vendí 50 dólares',
      esperado: {
        tipo: 'exchange_venta',
        monto_usd: 50,
        monto: 62500,
        descripcion: 'venta 50 USD',
      },
    },
    {
      name: 'vendí 50 verdes a 1200',
      esperado: { tipo: 'exchange_venta', monto_usd: 50, monto: 60000 },
    },
    { name: 'tengo 100 dólares', esperado: { tipo: 'consulta' } },
    { name: 'hola', esperado: { tipo: 'consulta' } },
    { name: 'gasté en el super', esperado: { tipo: 'consulta' } },
  ];
  // A partial match, so keys absent from an expectation are not checked here; the key order is
  // covered separately below.
  it.each(casos)('$name', ({ name, esperado }) => {
    expect(interpretar(name)).toMatchObject(esperado);
  });

  // Compare with the same sentence above, which yields 125.000 pesos using the rate. With a null
  // rate there is nothing to multiply by, so the purchase is not stored and the reply asks for the
  // missing figure.
  it("without the day's dollar rate a purchase of dollars asks for the pesos", () => {
    expect(interpretar('compré 100 dólares', { ...CONTEXTO, dolarBlue: null })).toMatchObject({
      tipo: 'consulta',
      respuesta: 'No tengo la cotización del dólar: decime cuántos pesos fueron.',
    });
  });

  // Expenses and income in pesos share this layout: an income keeps the categoria key too, with
  // null as its value.
  const DE_PESOS = ['tipo', 'monto', 'descripcion', 'categoria', 'respuesta', 'veredicto'];
  // Income in dollars has no peso amount, a purchase of dollars has both, and instalments replace
  // monto with the pair of instalment amount and count.
  const ordenes: { name: string; claves: string[] }[] = [
    {
      name: 'cobré 500 dólares',
      claves: ['tipo', 'monto_usd', 'descripcion', 'respuesta', 'veredicto'],
    },
    {
      name: 'compré 100 dólares',
      claves: ['tipo', 'monto_usd', 'monto', 'descripcion', 'respuesta', 'veredicto'],
    },
    { name: 'cobré 10 mil', claves: DE_PESOS },
    { name: 'gasté 10 mil', claves: DE_PESOS },
    {
      name: 'compré algo en 3 cuotas de 10 mil',
      claves: [
        'tipo',
        'monto_cuota',
        'cantidad_cuotas',
        'descripcion',
        'categoria',
        'respuesta',
        'veredicto',
      ],
    },
  ];
  it.each(ordenes)("$name writes its keys in the prompt's order", ({ name, claves }) => {
    // Parsing keeps string keys in the order they were written, and comparing arrays is
    // order-sensitive, so this catches a reordering that an object comparison would let through.
    expect(Object.keys(interpretar(name))).toEqual(claves);
  });
});

describe("interpretation: what is not the person's own movement stores nothing", () => {
  // The three replies are repeated here word for word, so changing a message in the interpreter
  // means changing it here as well.
  const NIEGA =
    'Entendí que eso no pasó, así que no anoté nada. Para anotar algo decime qué pasó, como "gasté 5000 en nafta".';
  const DE_OTRO =
    'Eso suena a plata de otra persona, así que no lo anoté como tuyo. Si fue tuyo, decímelo como "gasté 5000 en nafta".';
  const VARIOS =
    'Entendí más de un movimiento y los anoto de a uno: decime cada uno por separado, como "gasté 5000 en nafta".';
  // Denial is not limited to "no": "mentira, gasté 3000" must be refused although its verb is
  // affirmative. Someone else's money is recognised by a named person, a relative, a pronoun or
  // just the verb, as in "pagaron la pizza 15000". That differs from "me pagaron doscientos mil"
  // earlier, which is income. The last three sentences each hold two amounts for two different
  // things, and neither may be stored alone.
  const casos: { name: string; respuesta: string }[] = [
    { name: 'no gasté 5000 en nafta', respuesta: NIEGA },
    { name: 'nunca pagué los 20 mil de la luz', respuesta: NIEGA },
    { name: 'mentira, no pagué nada', respuesta: NIEGA },
    { name: 'mentira, gasté 3000', respuesta: NIEGA },
    { name: 'no me cobraron los 8 mil del gimnasio', respuesta: NIEGA },
    { name: 'jamás compré 100 dólares', respuesta: NIEGA },
    { name: 'no cobré el sueldo de 500 mil', respuesta: NIEGA },
    { name: 'mi hermano gastó 5000 en nafta', respuesta: DE_OTRO },
    { name: 'mi hermano gasto 5000 en nafta', respuesta: DE_OTRO },
    { name: 'mi vieja compró 100 dólares', respuesta: DE_OTRO },
    { name: 'mi novia me compró una remera de 20 mil', respuesta: DE_OTRO },
    { name: 'ella pagó la cena, 30 mil', respuesta: DE_OTRO },
    { name: 'Juan gastó 12 mil en el super', respuesta: DE_OTRO },
    { name: 'pagaron la pizza 15000', respuesta: DE_OTRO },
    { name: 'mi hermano cobró 200 mil', respuesta: DE_OTRO },
    { name: 'gasté 5000 en nafta y 3000 en el super', respuesta: VARIOS },
    { name: 'cobré 100 mil de sueldo y 20 mil de un bono', respuesta: VARIOS },
    { name: 'pagué 1.500 de peaje, 8000 de nafta', respuesta: VARIOS },
  ];
  it.each(casos)('$name', ({ name, respuesta }) => {
    // A full comparison, unlike the partial ones above: an extra key, such as a leftover dollar
    // amount, fails the test.
    expect(interpretar(name)).toEqual({
      tipo: 'consulta',
      monto: null,
      descripcion: null,
      categoria: null,
      respuesta,
      veredicto: 'verde',
    });
  });

  // Near misses of the refusals above, which must still be stored. A "no" that denies something
  // else does not cancel the expense ("no sé, gasté 5000"). Who pays whom sets the direction: "mi
  // jefe me pagó" is income, "el plomero me cobró" is an expense. A second number is not a second
  // movement when it is a date, or when it restates the price: 12 × 50.000 = 600.000.
  const suyos: { name: string; esperado: Record<string, unknown> }[] = [
    {
      name: 'no sé, gasté 5000 en nafta',
      esperado: { tipo: 'gasto', monto: 5000, categoria: 'transporte' },
    },
    {
      name: 'gasté 5000 en nafta, no en comida',
      esperado: { tipo: 'gasto', monto: 5000, categoria: 'transporte' },
    },
    {
      name: 'gasto 5000 en nafta',
      esperado: { tipo: 'gasto', monto: 5000, categoria: 'transporte' },
    },
    {
      name: 'le pagué a mi hermano 10 mil de la cena',
      esperado: { tipo: 'gasto', monto: 10000, categoria: 'restaurante' },
    },
    {
      name: 'con mi hermano gastamos 8000 en el super',
      esperado: { tipo: 'gasto', monto: 8000, categoria: 'supermercado' },
    },
    {
      name: 'mi jefe me pagó 300 mil',
      esperado: { tipo: 'ingreso', monto: 300000 },
    },
    {
      name: 'el plomero me cobró 25 mil',
      esperado: { tipo: 'gasto', monto: 25000 },
    },
    {
      name: 'la nafta me salió 40 mil',
      esperado: { tipo: 'gasto', monto: 40000, categoria: 'transporte' },
    },
    {
      name: 'gasté 5000 en nafta el 3 de marzo',
      esperado: { tipo: 'gasto', monto: 5000, categoria: 'transporte' },
    },
    {
      name: 'compré una heladera de 600 mil en 12 cuotas de 50 mil',
      esperado: { tipo: 'cuotas', monto_cuota: 50000, cantidad_cuotas: 12 },
    },
  ];
  // These use the partial match, since what matters is the kind and the amount, not the reply's
  // wording.
  it.each(suyos)("$name is still the person's own", ({ name, esperado }) => {
    expect(interpretar(name)).toMatchObject(esperado);
  });
});

describe('chat contract', () => {
  // The heading and the "Reglas:" line have to stand exactly like this, because leerSituacion
  // looks for them as whole lines. The empty entries reproduce a text whose optional lines are
  // blank, and they must be skipped without ending the reading before the dollar rate.
  const SISTEMA_CHAT = [
    'Sos Monelo, asistente financiero personal para argentinos.',
    'Hablás en español rioplatense (vos, che). Sos directo, empático y concreto. Máximo 3 oraciones.',
    'Cuando das consejos, usás los datos reales del usuario — nunca genéricos.',
    '',
    'Situación del usuario este mes:',
    '- Ingreso: $1.500.000 | Gastado: $300.000 (20%) | Balance: $900.000',
    '- Top gastos por categoría: supermercado: $120.000 | transporte: $40.000',
    '',
    '',
    '',
    '- Dólar blue hoy: $1.250/USD (usalo si el usuario menciona dólares)',
    '',
    '',
    '',
    'Reglas:',
  ].join('\n');

  // The earlier greeting and reply are there so that the answer has to come from the last user
  // message and not the first.
  function conversar(frase: string) {
    const texto = responderOffline({
      model: MODELO_PERMITIDO,
      max_tokens: 1024,
      system: SISTEMA_CHAT,
      messages: [
        { role: 'user', content: 'hola' },
        { role: 'assistant', content: 'Hola, ¿en qué te ayudo?' },
        { role: 'user', content: frase },
      ],
    }).content[0].text;
    // The prose may span several lines; the JSON is taken from the last one. A trailing line break
    // in the answer would leave an empty last line and make the parse throw.
    const lineas = texto.split('\n');
    return {
      respuesta: lineas.slice(0, -1).join('\n'),
      json: JSON.parse(lineas[lineas.length - 1]),
    };
  }

  // The four movement keys as they stand when nothing was recorded; cases spread it and then
  // override the one they expect.
  const NADA = { gasto: null, ingreso: null, exchange: null, cuotas: null };
  // The text fragments check the arithmetic as well as the JSON. From a balance of 900.000, an
  // expense of 5.000 leaves 895.000 and an income of 80.000 makes 980.000; at 1.250 per dollar, 10
  // cost 12.500 and 50 bring 62.500. The general question about the month is expected to name the
  // first category of the system text. The last three sentences must leave all four movements null
  // while the prose explains why.
  const casos: { name: string; json: Record<string, unknown>; dice: string }[] = [
    {
      name: 'gasté cinco mil en nafta',
      json: {
        ...NADA,
        veredicto: 'verde',
        gasto: { monto: 5000, descripcion: 'nafta', categoria: 'transporte' },
      },
      dice: '$895.000',
    },
    {
      name: 'cobré ochenta mil',
      json: { ...NADA, ingreso: { monto: 80000, descripcion: 'Ingreso' } },
      dice: '$980.000',
    },
    {
      name: 'cobré 100 dólares de sueldo',
      json: {
        ...NADA,
        exchange: { tipo: 'ingreso_usd', monto_usd: 100, descripcion: 'sueldo USD' },
      },
      dice: '100 USD',
    },
    {
      name: 'compré 10 dólares',
      json: {
        ...NADA,
        exchange: { tipo: 'compra', monto_usd: 10, monto: 12500, descripcion: 'compra 10 USD' },
      },
      dice: '$12.500',
    },
    {
      name: 'vendí 50 dólares',
      json: {
        ...NADA,
        exchange: { tipo: 'venta', monto_usd: 50, monto: 62500, descripcion: 'venta 50 USD' },
      },
      dice: '$62.500',
    },
    {
      name: 'compré un celular en 12 cuotas de 50 mil',
      json: {
        ...NADA,
        cuotas: {
          monto_cuota: 50000,
          cantidad_cuotas: 12,
          descripcion: 'celular',
          categoria: 'servicios',
        },
      },
      dice: '$50.000',
    },
    {
      name: 'como voy este mes',
      json: { ...NADA, veredicto: 'verde' },
      dice: 'supermercado: $120.000',
    },
    { name: 'no gasté cinco mil en nafta', json: NADA, dice: 'no anoté nada' },
    { name: 'mi hermano gastó cinco mil en nafta', json: NADA, dice: 'otra persona' },
    { name: 'gasté 5000 en nafta y 3000 en el super', json: NADA, dice: 'de a uno' },
  ];
  it.each(casos)('$name', ({ name, json, dice }) => {
    const { respuesta, json: linea } = conversar(name);
    // The default verdict comes first in the spread, so a case could override it by giving its
    // own.
    expect(linea).toEqual({ veredicto: 'verde', ...json });
    // The comparison above ignores key order, so the order of the closing line needs this check of
    // its own.
    expect(Object.keys(linea)).toEqual(['veredicto', 'gasto', 'ingreso', 'exchange', 'cuotas']);
    expect(respuesta).toContain(dice);
    // A brace in the prose would mean that JSON had leaked into the part shown as the answer.
    expect(respuesta).not.toContain('{');
  });
});
