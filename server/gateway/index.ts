import { sendJson, type GatewayContext, type Handler } from '../http';
import { handleMessages } from './llm';
import { handleSpeech } from './speech';

// The gateway: the app's only way to the language model (/v1/messages) and to
// speech-to-text (/v2/...). It holds the services' keys and checks the caller's session.
export const handleGateway: Handler<GatewayContext> = async (req, res, ctx) => {
  if (req.path === '/v1/messages') return handleMessages(req, res, ctx);
  if (req.path.startsWith('/v2/')) return handleSpeech(req, res, ctx);
  sendJson(res, 404, { error: { type: 'not_found_error', message: 'Not found' } });
};
