/*
 * Turns the user's month into the system text of a chat turn, with the figures placed between a
 * fixed introduction and fixed instructions. Small helpers each take one part of the context and
 * return its text, or an empty string when there is nothing to say, and construirSistemaChat joins
 * the results in a set order. Amounts go through formatARS, and names typed by the user through
 * enUnaLinea. No state is kept, so the text depends only on the context passed in.
 */
import { formatARS } from '../data/formato';
import { CATEGORIAS_DISPONIBLES } from './promptInterpretacion';
import type { ContextoFinanciero } from './tipos';

// The system text of a chat turn: who the assistant is, the user's month in figures, and the
// rules of the answer with its closing JSON line. Each figure has a line of its own, left
// empty when it does not apply, so the layout stays the same for every user; the gateway's
// offline stand-in reads the figures back from these lines.

const PRESENTACION = [
  'Sos Monelo, asistente financiero personal para argentinos.',
  'Hablás en español rioplatense (vos, che). Sos directo, empático y concreto. Máximo 3 oraciones.',
  'Cuando das consejos, usás los datos reales del usuario — nunca genéricos.',
];

/**
 * The instalment rule stands before the expense rule, which excludes instalments, because "compré"
 * fits both. A total has no field in the JSON, hence the division: 600000 in 12 instalments
 * becomes a monto_cuota of 50000. The exchange kinds "compra" and "venta" are the short names that
 * normalizarAccion maps to "exchange_compra" and "exchange_venta"; a name it does not know would
 * end as "consulta".
 */
const REGLAS = [
  'Reglas:',
  '- El usuario tiene dos bolsillos: PESOS y DÓLARES. Son activos separados y nunca se mezclan.',
  '- Si cobró, le pagaron o ganó en dólares ("cobró", "le pagaron", "ganó" en USD) → exchange con tipo "ingreso_usd": solo suma al bolsillo de dólares y no toca los pesos.',
  '- Si compró dólares con pesos → exchange con tipo "compra": bajan los pesos y suben los dólares.',
  '- Si vendió dólares por pesos → exchange con tipo "venta": bajan los dólares y suben los pesos.',
  '- Si cuenta en pasado una compra en cuotas, con la cantidad de cuotas y el monto de cada una ("compré X en N cuotas de $Y") → cuotas completo, con monto_cuota igual a lo que paga cada mes; si da el total, dividilo por la cantidad de cuotas; gasto e ingreso en null.',
  '- Si cuenta en pasado un gasto en pesos con un monto concreto ("gasté", "compré", "pagué" y un número) y sin cuotas → gasto completo.',
  '- Si cuenta en pasado un ingreso en pesos con un monto concreto ("cobré", "me pagaron", "me entró" y un número) → ingreso completo.',
  '- Si evalúa, consulta o pregunta (con o sin signos de pregunta) → todo en null; solo respondés con tu análisis.',
  '- Si pide un consejo, nombrá sus propias categorías con sus montos reales.',
  '- Para juzgar si el balance le alcanza, tené siempre en cuenta los hijos y el alquiler.',
  '- Nunca digas "mirá dónde se te va la guita": tenés los datos, decilo directamente.',
].join('\n');

/**
 * Phrases such as "llegué bien a fin de mes" are in the past tense and could pass for income, so
 * they are listed one by one as questions.
 */
const CONSULTAS = [
  'CRÍTICO — ejemplos de lo que es consulta (gasto e ingreso SIEMPRE null):',
  '- "llegué bien a fin de mes" → consulta sobre el presupuesto, NO es un ingreso',
  '- "llego a fin de mes", "me llega", "me alcanza" → consulta',
  '- "puedo gastar en algo" → consulta (no hay un monto confirmado, no hay nada que registrar)',
  '- "estoy bien este mes", "cómo voy", "cómo ando" → consulta',
  '- "me sobra plata", "me falta", "me cierra" → consulta',
  '- "valió la pena", "es mucho", "fue caro" → consulta',
].join('\n');

/**
 * normalizarAccion lets a missing amount through as null, so the demand for a concrete amount has
 * to be made in this text.
 */
const SOLO_CON_MONTO =
  'CRÍTICO: gasto se completa solo cuando el usuario confirmó un gasto real en pasado con un monto; ingreso, solo para un ingreso real con un monto. Sin un monto concreto, los dos quedan en null.';

/**
 * Every sample is one line of valid JSON with the same five keys, and no sample fills more than
 * one of the four actions. The inner names (monto, monto_usd, monto_cuota, cantidad_cuotas) are
 * the ones normalizarAccion reads, so a renamed key would be read as missing.
 */
const FORMATO = [
  'Al final de tu respuesta, en una línea nueva, escribí SOLO este JSON:',
  '{"veredicto": "verde", "gasto": null, "ingreso": null, "exchange": null, "cuotas": null}',
  'Ejemplos:',
  '{"veredicto": "verde", "gasto": {"monto": 5000, "descripcion": "nafta", "categoria": "transporte"}, "ingreso": null, "exchange": null, "cuotas": null}',
  '{"veredicto": "verde", "gasto": null, "ingreso": {"monto": 80000, "descripcion": "freelance"}, "exchange": null, "cuotas": null}',
  '{"veredicto": "verde", "gasto": null, "ingreso": null, "exchange": {"tipo": "ingreso_usd", "monto_usd": 100, "descripcion": "sueldo USD"}, "cuotas": null}',
  '{"veredicto": "verde", "gasto": null, "ingreso": null, "exchange": {"tipo": "compra", "monto_usd": 10, "monto": 10200, "descripcion": "compra USD"}, "cuotas": null}',
  '{"veredicto": "verde", "gasto": null, "ingreso": null, "exchange": {"tipo": "venta", "monto_usd": 50, "monto": 51000, "descripcion": "venta USD"}, "cuotas": null}',
  '{"veredicto": "amarillo", "gasto": null, "ingreso": null, "exchange": null, "cuotas": {"monto_cuota": 50000, "cantidad_cuotas": 12, "descripcion": "celular", "categoria": "servicios"}}',
].join('\n');

/**
 * Holds nothing about the user, so it is built once when the module loads. The category line is
 * shared with the interpretation request, which keeps both offering the same keys.
 */
export const INSTRUCCIONES_CHAT = [
  REGLAS,
  CATEGORIAS_DISPONIBLES,
  CONSULTAS,
  SOLO_CON_MONTO,
  FORMATO,
].join('\n\n');

/** Names typed by the user stay on their own line of the system text. */
function enUnaLinea(texto: string): string {
  // Line breaks count as whitespace here, so "Viaje\n- Balance" becomes "Viaje - Balance" and
  // cannot start a line that looks like a figure. String() lets a value that is not text at run
  // time through without a throw.
  return String(texto).replace(/\s+/g, ' ').trim();
}

/**
 * Without a positive income the share is 0, which avoids a division by zero, and "|| 0" turns NaN
 * from a missing figure into 0. Spending 145000 of 1000000 gives 14.5, rounded to 15. The result
 * is not capped: 150000 of 100000 gives 150.
 */
function porcentajeGastado({ ingreso, gastado }: ContextoFinanciero): number {
  // Multiplying first keeps an exact half exact: 145000 / 1000000 * 100 is 14.4999….
  return ingreso > 0 ? Math.round((gastado * 100) / ingreso) || 0 : 0;
}

/**
 * The default covers an undefined list only; null would throw at the length check. The same holds
 * for the goals and the savings history.
 */
function lineaTopCategorias(top: string[] = []): string {
  return top.length > 0 ? `- Top gastos por categoría: ${top.map(enUnaLinea).join(' | ')}` : '';
}

function lineaObjetivos(objetivos: ContextoFinanciero['objetivos'] = []): string {
  if (objetivos.length === 0) return '';
  const textos = objetivos.map(
    (objetivo) =>
      `${enUnaLinea(objetivo.nombre)} (meta ${formatARS(objetivo.monto_meta)}, lleva ${formatARS(objetivo.monto_actual)})`,
  );
  return `- Objetivos: ${textos.join(', ')}`;
}

function lineaHijos(hijos: number): string {
  return hijos > 0 ? `- Tiene ${hijos} hijo(s) a cargo` : '';
}

/** Rent and fixed costs: the fixed costs follow on a line of their own, without a slot. */
function lineaGastosFijos({ monto_alquiler, gastos_fijos }: ContextoFinanciero): string {
  // Starts as the rent line or as an empty string, so the slot exists even for someone who pays no
  // rent.
  let texto =
    monto_alquiler > 0
      ? `- Paga ${formatARS(monto_alquiler)}/mes de alquiler (gasto fijo mensual)`
      : '';
  if (gastos_fijos.length > 0) {
    // An amount that cannot be read as a number counts as 0, so one bad entry does not spoil the
    // list.
    const items = gastos_fijos.map(
      (fijo) => `${enUnaLinea(fijo.nombre)} ${formatARS(Number(fijo.monto) || 0)}`,
    );
    // The leading line break keeps the rent slot intact: without rent the slot stays empty and the
    // fixed costs still start on the line after it.
    texto += `\n- Otros gastos fijos: ${items.join(' | ')}`;
  }
  return texto;
}

/**
 * Zero is treated like null, so a rate of 0 is never shown.
 */
function lineaDolar(dolarBlue: number | null): string {
  return dolarBlue
    ? `- Dólar blue hoy: ${formatARS(dolarBlue)}/USD (usalo si el usuario menciona dólares)`
    : '';
}

/** A category without a positive limit has no budget. */
function lineaPresupuestos(presupuestos: ContextoFinanciero['presupuestos']): string {
  // There is no default here, so presupuestos must be an object; Object.entries throws on null or
  // undefined. The type check also leaves out a limit stored as text.
  const conLimite = Object.entries(presupuestos).filter(
    ([, limite]) => typeof limite === 'number' && limite > 0,
  );
  if (conLimite.length === 0) return '';
  const textos = conLimite.map(
    ([categoria, limite]) => `${enUnaLinea(categoria)}: ${formatARS(limite)}`,
  );
  return `- Presupuestos mensuales: ${textos.join(' | ')}`;
}

function lineaAhorro(evolucion: ContextoFinanciero['evolucionAhorro'] = []): string {
  if (evolucion.length === 0) return '';
  const textos = evolucion.map(
    (mes) =>
      `${mes.nombreMes}: gastó ${formatARS(mes.totalGastado)}, ingresó ${formatARS(mes.ingreso)}, ahorro ${formatARS(mes.ahorro)}`,
  );
  // The count is the number of entries received, so a user with two months of history reads
  // "últimos 2 meses".
  return `- Ahorro últimos ${evolucion.length} meses: ${textos.join(' | ')}`;
}

/**
 * Nothing filters out the empty strings before the join: a user without goals gets an empty second
 * slot, and the children stay in the third. Only the fixed costs add a line, which moves the
 * dollar rate and what follows down by one.
 */
export function construirSistemaChat(contexto: ContextoFinanciero): string {
  return [
    ...PRESENTACION,
    '',
    'Situación del usuario este mes:',
    `- Ingreso: ${formatARS(contexto.ingreso)} | Gastado: ${formatARS(contexto.gastado)} (${porcentajeGastado(contexto)}%) | Balance: ${formatARS(contexto.balance)}`,
    lineaTopCategorias(contexto.topCategorias),
    lineaObjetivos(contexto.objetivos),
    lineaHijos(contexto.hijos),
    lineaGastosFijos(contexto),
    lineaDolar(contexto.dolarBlue),
    lineaPresupuestos(contexto.presupuestos),
    lineaAhorro(contexto.evolucionAhorro),
    '',
    INSTRUCCIONES_CHAT,
  ].join('\n');
}
