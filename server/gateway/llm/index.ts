import {
  PayloadTooLargeError,
  readBody,
  sendJson,
  type Handler,
  type ServerContext,
} from '../../http';
import { createRateLimiter, type RateLimiter } from '../../rateLimit';
import { verifySession } from '../session';
import { responderOffline } from './interpreteOffline';
import { chequearPedido } from './pedido';
import { reenviarAlModelo } from './reenvio';

// POST /v1/messages: the language model for signed-in people. The session is checked first
// (no call goes out without one), then the per-user limit, then the request's shape; with a
// model key the request goes to the service, without one the offline interpreter answers.

const MAX_BYTES = 256 * 1024;

const limitadores = new WeakMap<ServerContext, RateLimiter>();

function limitadorDe(ctx: ServerContext): RateLimiter {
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

export const handleMessages: Handler = async (req, res, ctx) => {
  if (req.method !== 'POST') {
    sendJson(res, 405, error('invalid_request_error', 'Método no permitido.'), { Allow: 'POST' });
    return;
  }
  const usuario = verifySession(req, ctx);
  if (!usuario) {
    sendJson(
      res,
      401,
      error('authentication_error', 'Tu sesión no es válida o venció. Volvé a iniciar sesión.'),
    );
    return;
  }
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
    cuerpo = JSON.parse((await readBody(req, MAX_BYTES)).toString('utf8'));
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

  const clave = ctx.config.anthropicApiKey;
  if (!clave) {
    sendJson(res, 200, responderOffline(chequeo.pedido));
    return;
  }
  const respuesta = await reenviarAlModelo(chequeo.pedido, ctx.config, clave);
  if ('mensaje' in respuesta) {
    ctx.log(`gateway messages failed: ${respuesta.motivo}`);
    sendJson(res, respuesta.status, error(respuesta.tipo, respuesta.mensaje));
    return;
  }
  if (respuesta.status >= 400) ctx.log(`gateway messages upstream status ${respuesta.status}`);
  res.writeHead(respuesta.status, {
    'Content-Type': respuesta.contentType,
    'Content-Length': Buffer.byteLength(respuesta.body),
  });
  res.end(respuesta.body);
};
