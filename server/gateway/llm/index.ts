/*
 * Answers one HTTP call by passing it through a chain of checks, each of which returns its own
 * JSON error and stops the rest. What survives is a checked request object, handed either to
 * responderOffline or to reenviarAlModelo. The state kept here between calls is the rate limiter
 * tied to each gateway context.
 */
import type { GatewayContext } from '../../http';
import { createRateLimiter, type RateLimiter } from '../../rateLimit.ts';
import {
  BUDGET_EXCEEDED_MESSAGES,
  BUDGET_UNAVAILABLE_MESSAGE,
  spendDailyBudget,
} from '../dailyBudget.ts';
import { checkSession, SESSION_UNAVAILABLE_MESSAGE } from '../session.ts';
import { BodyTooLargeError, jsonAnswer, readText, type GatewayCall } from '../web.ts';
import { responderOffline } from './interpreteOffline.ts';
import { chequearPedido } from './pedido.ts';
import { reenviarAlModelo } from './reenvio.ts';

// POST /v1/messages: the language model for signed-in people. The session is checked first
// (no call goes out without one), then the per-user limit, then the request's size and
// shape, then the person's daily budget; with a model key the request goes to the service,
// without one the offline interpreter answers.

// Bursts are bounded per instance; what a person may spend in a day is counted in the backend.
const limitadores = new WeakMap<GatewayContext, RateLimiter>();

/**
 * Creates the limiter on first use and reuses it for the same context object. Callers must pass
 * the same ctx across requests, since a fresh one starts with a fresh limiter; the weak map lets
 * the limiter go when its context does.
 */
function limitadorDe(ctx: GatewayContext): RateLimiter {
  let limitador = limitadores.get(ctx);
  if (!limitador) {
    limitador = createRateLimiter(ctx.config.gatewayRequestsPerMinute, 60);
    limitadores.set(ctx, limitador);
  }
  return limitador;
}

function error(tipo: string, mensaje: string) {
  return { type: 'error', error: { type: tipo, message: mensaje } };
}

export async function handleMessages(llamada: GatewayCall, ctx: GatewayContext): Promise<Response> {
  if (llamada.method !== 'POST') {
    return jsonAnswer(405, error('invalid_request_error', 'Método no permitido.'), {
      Allow: 'POST',
    });
  }
  const sesion = await checkSession(llamada, ctx);
  // Tested before the general failure so that an outage of the session check gives 503 rather than
  // a 401 telling the person to sign in again.
  if (!sesion.ok && sesion.reason === 'unavailable') {
    return jsonAnswer(503, {
      ...error('api_error', SESSION_UNAVAILABLE_MESSAGE),
      request_id: llamada.id,
    });
  }
  if (!sesion.ok) {
    return jsonAnswer(
      401,
      error('authentication_error', 'Tu sesión no es válida o venció. Volvé a iniciar sesión.'),
    );
  }
  const usuario = sesion.user;
  const turno = limitadorDe(ctx).take(usuario.userId);
  if (!turno.allowed) {
    return jsonAnswer(
      429,
      error(
        'rate_limit_error',
        `Hiciste muchas consultas seguidas. Probá de nuevo en ${turno.retryAfterSeconds} segundos.`,
      ),
      { 'Retry-After': String(turno.retryAfterSeconds) },
    );
  }

  let cuerpo: unknown;
  try {
    // Any failure other than an oversized body, whether in reading or in parsing, is answered as
    // invalid JSON.
    cuerpo = JSON.parse(await readText(llamada.request, ctx.config.gatewayMaxRequestBytes));
  } catch (falla) {
    return falla instanceof BodyTooLargeError
      ? jsonAnswer(413, error('request_too_large', 'El pedido es demasiado grande.'))
      : jsonAnswer(400, error('invalid_request_error', 'El pedido no es JSON válido.'));
  }
  const chequeo = chequearPedido(cuerpo);
  if (!chequeo.ok) return jsonAnswer(400, error('invalid_request_error', chequeo.motivo));

  // Spent after validation, so a malformed request costs nothing. It is also spent when the
  // offline interpreter answers, and before it is known whether the forwarded call succeeds.
  const cupo = await spendDailyBudget(ctx, usuario.userId, 'llamadas_modelo');
  if (cupo === 'exceeded') {
    return jsonAnswer(
      429,
      error('daily_budget_exceeded', BUDGET_EXCEEDED_MESSAGES.llamadas_modelo),
    );
  }
  if (cupo === 'unavailable') {
    return jsonAnswer(503, {
      ...error('api_error', BUDGET_UNAVAILABLE_MESSAGE),
      request_id: llamada.id,
    });
  }

  const clave = ctx.config.anthropicApiKey;
  if (!clave) return jsonAnswer(200, responderOffline(chequeo.pedido));
  const respuesta = await reenviarAlModelo(chequeo.pedido, ctx.config, clave);
  // The presence of "mensaje" distinguishes a failure described by reenviarAlModelo from a
  // response to relay.
  if ('mensaje' in respuesta) {
    ctx.log(`gateway messages failed: ${respuesta.motivo} (request ${llamada.id})`);
    return jsonAnswer(respuesta.status, {
      ...error(respuesta.tipo, respuesta.mensaje),
      request_id: llamada.id,
    });
  }
  // An error status from the service is logged but still relayed below with its own status, body
  // and content type.
  if (respuesta.status >= 400) ctx.log(`gateway messages upstream status ${respuesta.status}`);
  return new Response(respuesta.body, {
    status: respuesta.status,
    headers: { 'Content-Type': respuesta.contentType },
  });
}
