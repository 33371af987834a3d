import type { GatewayContext } from '../http';
import { handleCotizacion } from './cotizacion.ts';
import { handleCuenta } from './cuenta.ts';
import { handleMessages } from './llm/index.ts';
import { handleSpeech } from './speech/index.ts';
import { jsonAnswer, type GatewayCall } from './web.ts';

// The gateway: the app's only way to the language model (/v1/messages), to speech-to-text
// (/v2/...), to deleting the account (/cuenta) and to today's blue rate (/cotizacion). It
// holds the services' keys and the backend's service key, and checks the caller's session.
// Everything it keeps from one request to the next lives in the auth service (sessions), the
// backend's tables (daily budgets) or the person's own hands (signed upload and transcript
// references), so any number of instances answer alike.
export function answerGateway(call: GatewayCall, ctx: GatewayContext): Promise<Response> {
  if (call.path === '/v1/messages') return handleMessages(call, ctx);
  if (call.path.startsWith('/v2/')) return handleSpeech(call, ctx);
  if (call.path === '/cuenta') return handleCuenta(call, ctx);
  if (call.path === '/cotizacion') return handleCotizacion(call, ctx);
  return Promise.resolve(
    jsonAnswer(404, { error: { type: 'not_found_error', message: 'Not found' } }),
  );
}
