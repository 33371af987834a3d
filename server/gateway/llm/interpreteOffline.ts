/*
 * Turns a request into a complete model-style message locally, with no network call. The opening
 * words of the system prompt pick the path, and both paths work on the last user message. For an
 * interpretation that message is parsed back into the sentence and the month's figures, the
 * sentence is classified, and the resulting action becomes JSON text; for anything else the
 * message goes to the chat responder. The figures are used twice, once while classifying and again
 * when a question needs its verdict. Nothing is kept here between calls.
 */
import { randomUUID } from 'node:crypto';

import { ACLARACIONES, analizarFrase, type Analisis, type Cifras } from './analizarFrase.ts';
import { respuestaDeChatOffline } from './chatOffline.ts';
import type { PedidoModelo } from './pedido';

// The gateway's own answers when no model key is set, in the model's answer format. It
// reads the request as the app builds it: the interpretation (one sentence, answered with
// one JSON object) or the chat (a conversation, answered with a few sentences and a closing
// JSON line). Deterministic, and a question whenever the rules cannot tell.

const INICIO_INTERPRETACION = 'Sos el asistente de Monelo. Tu única tarea';

export type RespuestaModelo = {
  id: string;
  type: 'message';
  role: 'assistant';
  model: string;
  content: { type: 'text'; text: string }[];
  stop_reason: 'end_turn';
  stop_sequence: null;
  usage: { input_tokens: number; output_tokens: number };
};

type Veredicto = 'verde' | 'amarillo' | 'rojo';

const agrupador = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 0 });

/**
 * Rounds to whole pesos. The "|| 0" turns NaN and negative zero into plain 0, so -0.4 prints as
 * "$0" and not "$-0". A negative amount keeps its sign after the dollar sign, as in "$-500".
 */
function pesos(valor: number): string {
  return `$${agrupador.format(Math.round(valor) || 0)}`;
}

/** "1.500.000" (grouped) or "1500000.5" (plain) → number. */
function leerNumero(texto: string, agrupado: boolean): number {
  return Number(agrupado ? texto.split('.').join('').replace(',', '.') : texto);
}

/**
 * Depends on the exact wording of the app's message. A part that is not found never throws: the
 * sentence becomes empty, the three figures become 0 and the dollar rate becomes null.
 */
function cifrasDeInterpretacion(mensaje: string): { frase: string; cifras: Cifras } {
  // The sentence sits between the quotes of the first line(s), before the figures line.
  const finDeFrase = mensaje.indexOf('"\nIngreso: ');
  // The end mark is a quote, a line break and "Ingreso: " together, so quotes or line breaks
  // inside the sentence do not cut it short.
  const frase =
    mensaje.startsWith('Mensaje: "') && finDeFrase !== -1
      ? mensaje.slice('Mensaje: "'.length, finDeFrase)
      : '';
  // The three figures match as one pattern, so if one is malformed all three read as 0. The
  // exponent characters let very large numbers such as "1e+21" through.
  const numeros =
    /Ingreso: \$(-?[\d.e+]+) \| Gastado: \$(-?[\d.e+]+) \| Balance: \$(-?[\d.e+]+)/.exec(mensaje);
  // The rate is written with grouping dots, unlike the figures above: "1.250" has to become 1250,
  // where a plain read would give 1.25.
  const dolar = /^Dólar blue hoy: \$([\d.]+)\/USD\.$/m.exec(mensaje);
  return {
    frase,
    cifras: {
      ingreso: numeros ? leerNumero(numeros[1], false) : 0,
      gastado: numeros ? leerNumero(numeros[2], false) : 0,
      balance: numeros ? leerNumero(numeros[3], false) : 0,
      dolarBlue: dolar ? leerNumero(dolar[1], true) : null,
    },
  };
}

/** The verdict and the answer to a question, from the month's figures. */
function responderConsulta(
  analisis: Extract<Analisis, { tipo: 'consulta' }>,
  cifras: Cifras,
): { texto: string; veredicto: Veredicto } {
  // Other motives have a fixed text and do not look at the figures.
  if (analisis.motivo !== 'pregunta') {
    return { texto: ACLARACIONES[analisis.motivo], veredicto: 'verde' };
  }
  const { ingreso, gastado, balance } = cifras;
  // A fifth of the income is the margin below which the answer turns amber. With no income the
  // margin is 0, so only green or red can come out.
  const justo = ingreso > 0 ? ingreso * 0.2 : 0;
  if (analisis.monto !== null) {
    // With income 100000 and balance 50000 the margin is 20000: spending 30000 leaves exactly
    // 20000 and is green, 35000 leaves 15000 and is amber, 60000 leaves -10000 and is red.
    const resto = balance - analisis.monto;
    const detalle = `te quedan ${pesos(balance)} este mes y después de gastar ${pesos(analisis.monto)} te quedarían ${pesos(resto)}.`;
    // The negative test has to come first, because a negative rest is also below the margin and
    // would otherwise come out amber.
    if (resto < 0) return { texto: `No te alcanza: ${detalle}`, veredicto: 'rojo' };
    if (resto < justo)
      return { texto: `Podés, pero quedás justo: ${detalle}`, veredicto: 'amarillo' };
    return { texto: `Sí, podés: ${detalle}`, veredicto: 'verde' };
  }
  // Without an amount the same two thresholds apply to the balance itself.
  if (balance < 0)
    return {
      texto: `Vas en rojo: gastaste ${pesos(gastado)} y tu balance es ${pesos(balance)}.`,
      veredicto: 'rojo',
    };
  if (balance < justo)
    return {
      texto: `Vas justo: gastaste ${pesos(gastado)} y te quedan ${pesos(balance)} este mes.`,
      veredicto: 'amarillo',
    };
  return {
    texto: `Vas bien: gastaste ${pesos(gastado)} y te quedan ${pesos(balance)} este mes.`,
    veredicto: 'verde',
  };
}

/** A one-line confirmation of a storable action. */
function confirmar(analisis: Exclude<Analisis, { tipo: 'consulta' }>): string {
  // There is no default, so under strict null checks an action type without a case here fails to
  // compile.
  switch (analisis.tipo) {
    case 'gasto':
      return `Anotado: gasto de ${pesos(analisis.monto)} en ${analisis.categoria}.`;
    case 'cuotas':
      return `Anotado: ${analisis.cantidad_cuotas} cuotas de ${pesos(analisis.monto_cuota)} por mes.`;
    case 'ingreso':
      return `Anotado: ingreso de ${pesos(analisis.monto)}.`;
    case 'ingreso_usd':
      return `Anotado: ${analisis.monto_usd} USD a tu bolsillo de dólares; tus pesos no cambian.`;
    case 'exchange_compra':
      return `Anotado: compraste ${analisis.monto_usd} USD por ${pesos(analisis.monto)}.`;
    case 'exchange_venta':
      return `Anotado: vendiste ${analisis.monto_usd} USD por ${pesos(analisis.monto)}.`;
  }
}

/** The single JSON object of the interpretation contract, keys in the prompt's order. */
export function accionInterpretada(analisis: Analisis, cifras: Cifras): Record<string, unknown> {
  if (analisis.tipo === 'consulta') {
    const { texto, veredicto } = responderConsulta(analisis, cifras);
    // The amount asked about appears only inside the answer text; monto stays null because a
    // question records nothing.
    return {
      tipo: 'consulta',
      monto: null,
      descripcion: null,
      categoria: null,
      respuesta: texto,
      veredicto,
    };
  }
  const respuesta = confirmar(analisis);
  switch (analisis.tipo) {
    case 'ingreso_usd':
      return {
        tipo: analisis.tipo,
        monto_usd: analisis.monto_usd,
        descripcion: analisis.descripcion,
        respuesta,
        veredicto: 'verde',
      };
    case 'exchange_compra':
    case 'exchange_venta':
      return {
        tipo: analisis.tipo,
        monto_usd: analisis.monto_usd,
        monto: analisis.monto,
        descripcion: analisis.descripcion,
        respuesta,
        veredicto: 'verde',
      };
    case 'ingreso':
      return {
        tipo: 'ingreso',
        monto: analisis.monto,
        descripcion: analisis.descripcion,
        categoria: null,
        respuesta,
        veredicto: 'verde',
      };
    case 'gasto':
      return {
        tipo: 'gasto',
        monto: analisis.monto,
        descripcion: analisis.descripcion,
        categoria: analisis.categoria,
        respuesta,
        veredicto: 'verde',
      };
    case 'cuotas':
      return {
        tipo: 'cuotas',
        monto_cuota: analisis.monto_cuota,
        cantidad_cuotas: analisis.cantidad_cuotas,
        descripcion: analisis.descripcion,
        categoria: analisis.categoria,
        respuesta,
        veredicto: 'verde',
      };
  }
}

function textoDeRespuesta(pedido: PedidoModelo): string {
  // The list is copied first because reverse() works in place and would reorder the caller's
  // messages. Without a user message the text is empty.
  const ultimo =
    [...pedido.messages].reverse().find((mensaje) => mensaje.role === 'user')?.content ?? '';
  if ((pedido.system ?? '').startsWith(INICIO_INTERPRETACION)) {
    const { frase, cifras } = cifrasDeInterpretacion(ultimo);
    return JSON.stringify(accionInterpretada(analizarFrase(frase, cifras), cifras));
  }
  return respuestaDeChatOffline(pedido.system ?? '', ultimo);
}

export function responderOffline(pedido: PedidoModelo): RespuestaModelo {
  const texto = textoDeRespuesta(pedido);
  return {
    id: `msg_offline_${randomUUID()}`,
    type: 'message',
    role: 'assistant',
    model: pedido.model,
    content: [{ type: 'text', text: texto }],
    stop_reason: 'end_turn',
    stop_sequence: null,
    usage: { input_tokens: 0, output_tokens: 0 },
  };
}
