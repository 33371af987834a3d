import type { GatewayContext } from '../http';
import { createRateLimiter, type RateLimiter } from '../rateLimit.ts';
import { callBackendFunction } from './backendFunction.ts';
import { budgetDay } from './dailyBudget.ts';
import { checkSession, SESSION_UNAVAILABLE_MESSAGE } from './session.ts';
import { jsonAnswer, type GatewayCall } from './web.ts';

// GET /cotizacion: today's blue rate for a signed-in person. The gateway reads it from the
// exchange-rate service and records it as the rate of today (Argentina's calendar) in the
// backend's table `cotizaciones_blue`, which only the service key writes; the app stores it with
// the movements of the day and reads the earlier days from that table.

const FX_TIMEOUT_MS = 5_000;

/** The largest rate taken as a rate: the table refuses more. */
const MAX_VENTA = 1_000_000_000;

const limiters = new WeakMap<GatewayContext, RateLimiter>();

function limiterOf(ctx: GatewayContext): RateLimiter {
  let limiter = limiters.get(ctx);
  if (!limiter) {
    limiter = createRateLimiter(ctx.config.gatewayRequestsPerMinute, 60);
    limiters.set(ctx, limiter);
  }
  return limiter;
}

function error(status: number, type: string, message: string, headers?: Record<string, string>) {
  return jsonAnswer(status, { error: { type, message } }, headers);
}

/** The service's selling rate, or null when it cannot be read or is no usable rate. */
async function readBlue(ctx: GatewayContext): Promise<number | null> {
  const base = ctx.config.fxUrl ?? `${ctx.backend.url}/fx`;
  try {
    const answer = await fetch(`${base}/v1/dolares/blue`, {
      signal: AbortSignal.timeout(FX_TIMEOUT_MS),
    });
    if (!answer.ok) {
      await answer.body?.cancel();
      return null;
    }
    const body: unknown = JSON.parse((await answer.text()).slice(0, 10_000));
    const venta = (body as { venta?: unknown } | null)?.venta;
    if (typeof venta !== 'number' || !Number.isFinite(venta) || venta <= 0 || venta > MAX_VENTA) {
      return null;
    }
    return venta;
  } catch {
    return null;
  }
}

export async function handleCotizacion(call: GatewayCall, ctx: GatewayContext): Promise<Response> {
  if (call.method !== 'GET') {
    return new Response(null, { status: 405, headers: { Allow: 'GET' } });
  }
  const session = await checkSession(call, ctx);
  if (!session.ok && session.reason === 'unavailable') {
    return jsonAnswer(503, {
      error: { type: 'api_error', message: SESSION_UNAVAILABLE_MESSAGE },
      request_id: call.id,
    });
  }
  if (!session.ok) {
    return error(
      401,
      'authentication_error',
      'Tu sesión no es válida o venció. Volvé a iniciar sesión.',
    );
  }
  const turn = limiterOf(ctx).take(session.user.userId);
  if (!turn.allowed) {
    return error(
      429,
      'rate_limit_error',
      `Pediste la cotización muchas veces seguidas. Probá de nuevo en ${turn.retryAfterSeconds} segundos.`,
      { 'Retry-After': String(turn.retryAfterSeconds) },
    );
  }
  const venta = await readBlue(ctx);
  if (venta === null) {
    ctx.log(`gateway rate: the exchange-rate service gave no rate (request ${call.id})`);
    return error(503, 'api_error', 'No se pudo leer la cotización del dólar en este momento.');
  }
  const fecha = budgetDay();
  try {
    await callBackendFunction(ctx, 'registrar_cotizacion_blue', { dia: fecha, venta });
  } catch {
    // The rate was read: the person gets it even if the day's record has to wait for the next ask.
    ctx.log(`gateway rate: the backend did not record the day's rate (request ${call.id})`);
  }
  return jsonAnswer(200, { fecha, venta }, { 'Cache-Control': 'no-store' });
}
