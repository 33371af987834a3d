// The one request shape the app sends to the language model. Anything else is refused
// before a call goes out, so a stolen session cannot spend on another model, longer
// answers or features the app does not use.

export const MODELO_PERMITIDO = 'claude-haiku-4-5-20251001';
/**
 * Inclusive: 1024 is accepted and 1025 refused.
 */
export const MAX_TOKENS_PERMITIDOS = 1024;

export type MensajeModelo = { role: 'user' | 'assistant'; content: string };

export type PedidoModelo = {
  model: string;
  max_tokens: number;
  messages: MensajeModelo[];
  system?: string;
};

/**
 * `ok` tells the two shapes apart, so it must be tested before reading `pedido` or `motivo`.
 */
export type ChequeoPedido = { ok: true; pedido: PedidoModelo } | { ok: false; motivo: string };

const CLAVES = new Set(['model', 'max_tokens', 'messages', 'system']);

/**
 * null and arrays also have typeof 'object', so both are ruled out explicitly.
 */
function esObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

/**
 * Exactly two keys, with role and content both valid, leaves no room for a third. Empty text is
 * refused.
 */
function esMensaje(valor: unknown): valor is MensajeModelo {
  if (!esObjeto(valor)) return false;
  const claves = Object.keys(valor);
  return (
    claves.length === 2 &&
    (valor.role === 'user' || valor.role === 'assistant') &&
    typeof valor.content === 'string' &&
    valor.content.length > 0
  );
}

/**
 * Checks run in order and the first failure gives the reason, so a body with several problems
 * reports one.
 */
export function chequearPedido(cuerpo: unknown): ChequeoPedido {
  if (!esObjeto(cuerpo)) return { ok: false, motivo: 'El pedido tiene que ser un objeto JSON.' };
  const extra = Object.keys(cuerpo).find((clave) => !CLAVES.has(clave));
  if (extra !== undefined)
    return { ok: false, motivo: `Campo no permitido: ${extra.slice(0, 40)}.` };
  if (cuerpo.model !== MODELO_PERMITIDO) return { ok: false, motivo: 'Modelo no permitido.' };
  const maxTokens = cuerpo.max_tokens;
  // The integer test refuses 10.5, NaN and Infinity; the typeof test refuses "10".
  if (
    typeof maxTokens !== 'number' ||
    !Number.isInteger(maxTokens) ||
    maxTokens < 1 ||
    maxTokens > MAX_TOKENS_PERMITIDOS
  ) {
    return {
      ok: false,
      motivo: `max_tokens tiene que ser un entero entre 1 y ${MAX_TOKENS_PERMITIDOS}.`,
    };
  }
  const mensajes = cuerpo.messages;
  if (!Array.isArray(mensajes) || mensajes.length === 0 || !mensajes.every(esMensaje)) {
    return {
      ok: false,
      motivo: 'Los mensajes tienen que tener solo role (user o assistant) y un texto en content.',
    };
  }
  if (cuerpo.system !== undefined && typeof cuerpo.system !== 'string') {
    return { ok: false, motivo: 'system tiene que ser un texto.' };
  }
  // Built anew from the checked fields instead of passing the caller's object on, so what leaves
  // here holds only known keys.
  const pedido: PedidoModelo = {
    model: MODELO_PERMITIDO,
    max_tokens: maxTokens,
    messages: mensajes.map((mensaje) => ({ role: mensaje.role, content: mensaje.content })),
  };
  // Set only when given, so the key stays absent otherwise.
  if (cuerpo.system !== undefined) pedido.system = cuerpo.system;
  return { ok: true, pedido };
}
