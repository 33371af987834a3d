import { sendJson, type Handler } from '../http';
import { currentQuote, quoteJson } from './dolarBlue';

// The exchange-rate stand-in under /fx: GET /v1/dolares/blue.
export const handleFx: Handler = async (req, res, ctx) => {
  if (req.path !== '/v1/dolares/blue') {
    sendJson(res, 404, { message: 'Not found' });
    return;
  }
  if (req.method !== 'GET') {
    sendJson(res, 405, { message: 'Method not allowed' }, { Allow: 'GET' });
    return;
  }
  sendJson(res, 200, quoteJson(currentQuote(ctx)), { 'Cache-Control': 'no-store' });
};
