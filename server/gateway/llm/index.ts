import {
  PayloadTooLargeError,
  readBody,
  sendJson,
  type GatewayContext,
  type Handler,
} from '../../http';
import { createRateLimiter, type RateLimiter } from '../../rateLimit';
import {
  BUDGET_EXCEEDED_MESSAGES,
  BUDGET_UNAVAILABLE_MESSAGE,
  spendDailyBudget,
} from '../dailyBudget';
import { checkSession, SESSION_UNAVAILABLE_MESSAGE } from '../session';
import { responderOffline } from './interpreteOffline';
import { chequearPedido } from './pedido';
import { reenviarAlModelo } from './reenvio';

// POST /v1/messages: the language model for signed-in people. The session is checked first
// (no call goes out without one), then the per-user limit, then the request's size and
// shape, then the person's daily budget; with a model key the request goes to the service,
// without one the offline interpreter answers.

const limitadores = new WeakMap<GatewayContext, RateLimiter>();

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

export const handleMessages: Handler<GatewayContext> = async (req, res, ctx) => {
  if (req.method !== 'POST') {
    sendJson(res, 405, error('invalid_request_error', 'Método no permitido.'), { Allow: 'POST' });
    return;
  }
  const sesion = await checkSession(req, ctx);
  if (!sesion.ok && sesion.reason === 'unavailable') {
    sendJson(res, 503, { ...error('api_error', SESSION_UNAVAILABLE_MESSAGE), request_id: req.id });
    return;
  }
  if (!sesion.ok) {
    sendJson(
      res,
      401,
      error('authentication_error', 'Tu sesión no es válida o venció. Volvé a iniciar sesión.'),
    );
    return;
  }
  const usuario = sesion.user;
  const turno = limitadorDe(ctx).take(usuario.userId);
  if (!turno.allowed) {
    sendJson(
      res,
      429,
      error(
        'rate_limit_error',
        `Hiciste muchas consultas seguidas. Probá de nuevo en ${turno.retryAfterSeconds} segundos.`,
      ),
      { 'Retry-After': String(turno.retryAfterSeconds) },
    );
    return;
  }

  let cuerpo: unknown;
  try {
    cuerpo = JSON.parse((await readBody(req, ctx.config.gatewayMaxRequestBytes)).toString('utf8'));
  } catch (falla) {
    if (falla instanceof PayloadTooLargeError) {
      sendJson(res, 413, error('request_too_large', 'El pedido es demasiado grande.'));
    } else {
      sendJson(res, 400, error('invalid_request_error', 'El pedido no es JSON válido.'));
    }
    return;
  }
  const chequeo = chequearPedido(cuerpo);
  if (!chequeo.ok) {
    sendJson(res, 400, error('invalid_request_error', chequeo.motivo));
    return;
  }

  const cupo = await spendDailyBudget(ctx, usuario.userId, 'llamadas_modelo');
  if (cupo === 'exceeded') {
    sendJson(res, 429, error('daily_budget_exceeded', BUDGET_EXCEEDED_MESSAGES.llamadas_modelo));
    return;
  }
  if (cupo === 'unavailable') {
    sendJson(res, 503, { ...error('api_error', BUDGET_UNAVAILABLE_MESSAGE), request_id: req.id });
    return;
  }

  const clave = ctx.config.anthropicApiKey;
  if (!clave) {
    sendJson(res, 200, responderOffline(chequeo.pedido));
    return;
  }
  const respuesta = await reenviarAlModelo(chequeo.pedido, ctx.config, clave);
  if ('mensaje' in respuesta) {
    ctx.log(`gateway messages failed: ${respuesta.motivo} (request ${req.id})`);
    sendJson(res, respuesta.status, {
      ...error(respuesta.tipo, respuesta.mensaje),
      request_id: req.id,
    });
    return;
  }
  if (respuesta.status >= 400) ctx.log(`gateway messages upstream status ${respuesta.status}`);
  res.writeHead(respuesta.status, {
    'Content-Type': respuesta.contentType,
    'Content-Length': Buffer.byteLength(respuesta.body),
  });
  res.end(respuesta.body);
};
