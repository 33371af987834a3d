import type { Veredicto } from '../../assistant/chat';
import type { AccionInterpretada, MensajeChat } from '../../assistant/tipos';

// The chat's messages and the part of them that goes to the model with each turn.

export type Mensaje = {
  id: string;
  role: 'user' | 'assistant';
  content: string;
  veredicto: Veredicto | null;
  /** Under an answer, one line per movement it stored ("Anotado: $5.000 en transporte"). */
  anotados?: string[];
  /** Under an answer, why some or all of its movements were not stored. */
  aviso?: string;
  /** The movements an answer waits to store until the person confirms them. */
  pendientes?: AccionInterpretada[];
  /**
   * A sentence kept without signal, and the line saying so: the queue interprets it later
   * as one action, so the model never reads either and cannot report it a second time.
   */
  guardadoSinConexion?: boolean;
};

export const ID_SALUDO = '0';

export const SALUDO: Mensaje = {
  id: ID_SALUDO,
  role: 'assistant',
  content:
    '¡Hola! Soy Monelo, tu asistente financiero.\nPreguntame sobre tu presupuesto, registrá gastos o pedime consejos.',
  veredicto: null,
};

export const ERROR_DE_TURNO = 'Ups, tuve un problema. ¿Podés intentar de nuevo?';

/** Longest message a person types or dictates. */
export const LARGO_MAXIMO_MENSAJE = 1000;

/**
 * How many of the latest messages go to the model. The screen keeps them all; the model
 * sees a window, so a long chat neither grows its cost without end nor outgrows the size
 * the gateway and the model accept.
 */
export const MENSAJES_AL_MODELO = 20;

/**
 * The most text those messages may add up to, so that long answers cannot push a request
 * past the size the gateway accepts; the oldest messages give way first.
 */
export const CARACTERES_AL_MODELO = 16_000;

/**
 * The conversation for the model: the messages on screen without the greeting, then the new
 * user message, the last `MENSAJES_AL_MODELO` of them within `CARACTERES_AL_MODELO`. Empty
 * answers (the model refuses empty text) and what was kept without signal stay out, and the
 * window always opens with a user message, as the model wants.
 */
export function conversacionParaElModelo(mensajes: Mensaje[], nuevo: string): MensajeChat[] {
  const previos = mensajes
    .filter((mensaje) => mensaje.id !== ID_SALUDO && !mensaje.guardadoSinConexion)
    .filter((mensaje) => mensaje.content.trim() !== '')
    .map(({ role, content }) => ({ role, content }));
  const ventana = [...previos, { role: 'user' as const, content: nuevo }].slice(
    -MENSAJES_AL_MODELO,
  );
  let caracteres = ventana.reduce((total, mensaje) => total + mensaje.content.length, 0);
  let inicio = 0;
  while (caracteres > CARACTERES_AL_MODELO && inicio < ventana.length - 1) {
    caracteres -= ventana[inicio].content.length;
    inicio += 1;
  }
  const primeraDelUsuario = ventana.findIndex(
    (mensaje, indice) => indice >= inicio && mensaje.role === 'user',
  );
  return ventana.slice(primeraDelUsuario);
}

/** The current time in milliseconds as text, later than every id already in the list. */
export function nuevoId(mensajes: Mensaje[], ahora: number = Date.now()): string {
  const ultimo = Number(mensajes[mensajes.length - 1]?.id ?? 0) || 0;
  return String(Math.max(ahora, ultimo + 1));
}

/** The gateway's answer once the person's daily model calls are used up. */
export const LIMITE_DIARIO_AGOTADO =
  'Llegaste al límite diario de consultas al asistente. Vas a poder seguir mañana.';

/**
 * What the chat shows when a turn fails: its apology, except when the daily limit is spent,
 * where trying again cannot help and the person reads why.
 */
export function textoDeFalla(error: unknown): string {
  return error instanceof Error && error.message === LIMITE_DIARIO_AGOTADO
    ? LIMITE_DIARIO_AGOTADO
    : ERROR_DE_TURNO;
}
