/*
 * Builds the two texts that interpretarVoz sends: a system text that never changes and a user
 * message made for each sentence. The system text sets the role, the reading of amounts and the
 * categories, while the message carries the sentence, the month's figures and the full
 * instructions with the JSON shapes. The model's reply is parsed and then goes through
 * normalizarAccion, so the kinds and keys named here have to match the ones read there. The fixed
 * parts are joined when the module loads, and no state is kept between calls.
 */
import { formatARS } from '../data/formato';
import type { ContextoFinanciero } from './tipos';

// The texts of the interpretation request: a fixed system text and one user message built
// from the sentence and the month's figures. The gateway's offline interpreter reads them
// back, so the line layout is part of the contract.

const ROL =
  'Sos el asistente de Monelo. Tu única tarea es analizar mensajes en español rioplatense y responder EXCLUSIVAMENTE con JSON válido, sin ningún texto extra, sin markdown, sin explicaciones.';

/**
 * The conversion has to happen in the model, because normalizarAccion refuses an amount such as "5
 * mil". By this table a "luca" is 1000 and a "palo" 1000000, so "cinco lucas" must arrive as 5000.
 */
const MONTOS = [
  'Reglas para interpretar montos:',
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
  '- Siempre convertí palabras y abreviaturas a números exactos.',
].join('\n');

/**
 * A sentence like "compré 100 dólares" also looks like a past expense in pesos, so the currency
 * has to be noticed before the verb decides the kind.
 */
const DOLARES = [
  'PRIORIDAD MÁXIMA — detectar dólares ANTES que cualquier otra categoría:',
  'Si el mensaje menciona "dólar", "dólares", "USD", "usd", "u$s", "verde" o "verdes" junto con un monto, es un intercambio y NUNCA un gasto común.',
].join('\n');

/** The category keys the model may use; the chat's system text lists them too. */
export const CATEGORIAS_DISPONIBLES =
  'Categorías disponibles (solo para gastos en pesos): supermercado, transporte, restaurante, salud, entretenimiento, ropa, servicios, educacion, delivery, otros';

/**
 * Asks for JSON only, but does not say which keys; the shapes come at the end of the user message,
 * so the two texts have to be sent together.
 */
export const SISTEMA_INTERPRETACION = [ROL, MONTOS, DOLARES, CATEGORIAS_DISPONIBLES].join('\n\n');

/**
 * This split explains the fields of each kind: dollar income carries only monto_usd, while buying
 * or selling dollars moves both pockets and carries monto_usd and monto.
 */
const MODELO_DE_ACTIVOS = [
  'MODELO DE ACTIVOS (entendé esto primero):',
  'El usuario tiene dos activos separados: un bolsillo de PESOS y un bolsillo de DÓLARES.',
  '- Cobrar en dólares (sueldo o freelance en USD) va al bolsillo de dólares y NO se convierte a pesos.',
  '- Comprar dólares con pesos baja los pesos y sube los dólares (es un intercambio).',
  '- Vender dólares por pesos baja los dólares y sube los pesos (es un intercambio).',
].join('\n');

/**
 * A transcribed recording may come without question marks, so the model is told to go by structure
 * instead of punctuation.
 */
const PREGUNTAS = [
  'CRÍTICO — distinguir preguntas de afirmaciones:',
  'El mensaje puede venir de una transcripción de voz y no tener signos de puntuación (ni "?" ni "¿"). Una pregunta se reconoce igual por su estructura.',
].join('\n');

/**
 * "llegué" is listed although it is a past form, because it would otherwise resemble an income
 * already received.
 */
const PALABRAS_DE_CONSULTA = [
  'Palabras y frases que SIEMPRE indican consulta (aunque no tengan ?):',
  '- "puedo", "podría", "me conviene", "me alcanza", "me llega", "llegué", "llegamos", "llegaste"',
  '- "cómo voy", "cómo estoy", "cómo ando", "qué tal voy", "cómo quedé"',
  '- "cuánto me queda", "cuánto tengo", "cuánto puedo gastar"',
  '- "estoy bien", "estoy mal" (como pregunta implícita sobre el presupuesto, sin monto)',
  '- "me sobra", "me falta", "me cierra el mes", "llego a fin de mes", "llego al fin de mes"',
  '- "valió la pena", "conviene", "es mucho", "es poco"',
  '- cualquier frase que pida una evaluación, un análisis o un consejo',
].join('\n');

/**
 * Most samples drop their accents as well as their punctuation, as in "llegue" and "gaste". The
 * last two show what makes a record: a past action plus an amount, here 2000 and 80000.
 */
const EJEMPLOS = [
  'Ejemplos CRÍTICOS (sin signos de puntuación, como llegarían de voz):',
  '- "llegue bien a fin de mes" → consulta (NO es un ingreso)',
  '- "puedo gastar en ropa este finde" → consulta (NO es un gasto)',
  '- "me alcanza con lo que tengo" → consulta (NO es un ingreso)',
  '- "como voy con el presupuesto" → consulta',
  '- "estoy bien este mes" → consulta (no hay monto, no hay nada que registrar)',
  '- "gaste dos mil en el super" → gasto (acción pasada con monto concreto)',
  '- "cobré ochenta mil" → ingreso (acción pasada con monto concreto)',
].join('\n');

/**
 * The order decides when several rules fit. "Compré 100 dólares" meets rule 3 before rule 7, and a
 * purchase in instalments meets rule 6 before rule 7. A doubtful sentence ends as "consulta", the
 * one kind for which normalizarAccion keeps no amount, so a guess does not turn into a figure.
 */
const REGLAS = [
  'REGLAS (en orden de prioridad):',
  '1. Estructura de pregunta o evaluación, con o sin "?" → "consulta".',
  '2. Dólares/USD/verdes + cobro ("cobró", "le pagaron", "ganó", "facturó") → "ingreso_usd" (entran dólares, los pesos no cambian).',
  '3. Dólares + "compró" → "exchange_compra" (salen pesos, entran dólares).',
  '4. Dólares + "vendió" → "exchange_venta" (salen dólares, entran pesos).',
  '5. Cobro o ingreso pasado en pesos con monto explícito → "ingreso".',
  '6. Compra en cuotas, "en X cuotas (de $Y)", con la cantidad y el monto de cada cuota → "cuotas"; si se da el total, dividilo por la cantidad de cuotas.',
  '7. Gasto pasado en pesos con monto explícito → "gasto".',
  '8. Ante cualquier duda → "consulta".',
].join('\n');

/**
 * Words in capitals are slots for the model to fill, while the keys and kinds are literal. The
 * null fields of "consulta" and the null category of "ingreso" are dropped by normalizarAccion,
 * which does not use them for those kinds.
 */
const FORMATO = [
  'Respondé SOLO con este JSON:',
  'ingreso_usd     → {"tipo": "ingreso_usd", "monto_usd": X, "descripcion": "texto", "respuesta": "texto", "veredicto": "verde"}',
  'exchange_compra → {"tipo": "exchange_compra", "monto_usd": X, "monto": PESOS_GASTADOS, "descripcion": "compra X USD", "respuesta": "texto", "veredicto": "verde"}',
  'exchange_venta  → {"tipo": "exchange_venta", "monto_usd": X, "monto": PESOS_RECIBIDOS, "descripcion": "venta X USD", "respuesta": "texto", "veredicto": "verde"}',
  'ingreso         → {"tipo": "ingreso", "monto": PESOS, "descripcion": "texto", "categoria": null, "respuesta": "texto", "veredicto": "verde"}',
  'gasto           → {"tipo": "gasto", "monto": PESOS, "descripcion": "texto", "categoria": "categoria", "respuesta": "texto", "veredicto": "verde"}',
  'cuotas          → {"tipo": "cuotas", "monto_cuota": PESOS_POR_MES, "cantidad_cuotas": N, "descripcion": "texto", "categoria": "categoria", "respuesta": "texto", "veredicto": "verde"}',
  'consulta        → {"tipo": "consulta", "monto": null, "descripcion": null, "categoria": null, "respuesta": "texto", "veredicto": "verde|amarillo|rojo"}',
].join('\n');

/**
 * The shapes come last, so the message closes with the exact form of the answer.
 */
export const INSTRUCCIONES_INTERPRETACION = [
  MODELO_DE_ACTIVOS,
  PREGUNTAS,
  PALABRAS_DE_CONSULTA,
  EJEMPLOS,
  REGLAS,
  FORMATO,
].join('\n\n');

/**
 * Puts children, rent and fixed costs on a single line, unlike the chat text, which gives them
 * separate ones. Two children and a rent of 300000 give "Hijos: 2. Alquiler: $300000/mes."; with
 * none of the three the line is empty.
 */
function lineaHogar(contexto: ContextoFinanciero): string {
  let linea = '';
  if (contexto.hijos > 0) linea += `Hijos: ${contexto.hijos}. `;
  if (contexto.monto_alquiler > 0) linea += `Alquiler: $${contexto.monto_alquiler}/mes.`;
  if (contexto.gastos_fijos.length > 0) {
    // Amounts are written as they come, without formatARS, so they carry no thousands separators.
    // The leading space separates this part from the rent, which ends without one.
    linea += ` Otros fijos: ${contexto.gastos_fijos.map((fijo) => `${fijo.nombre} $${fijo.monto}`).join(', ')}.`;
  }
  return linea;
}

function lineaDolar(dolarBlue: number | null): string {
  // A rate of null or 0 leaves the line empty instead of quoting a price.
  return dolarBlue ? `Dólar blue hoy: ${formatARS(dolarBlue)}/USD.` : '';
}

/** The user message of the interpretation request for one sentence. */
export function construirMensajeInterpretacion(
  frase: string,
  contexto: ContextoFinanciero,
): string {
  // The two helper lines keep their places when empty: the household is the third entry and the
  // dollar rate the fourth, followed by a blank one and then the instructions.
  return [
    `Mensaje: "${frase}"`,
    `Ingreso: $${contexto.ingreso} | Gastado: $${contexto.gastado} | Balance: $${contexto.balance}`,
    lineaHogar(contexto),
    lineaDolar(contexto.dolarBlue),
    '',
    INSTRUCCIONES_INTERPRETACION,
  ].join('\n');
}
