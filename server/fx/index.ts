/*
 * Turns a GET for one house into the quote held for this server, computing the starting quote on
 * first read.
 */
import { sendJson, type Handler } from '../http';
import { currentQuote, isCasa, quoteJson } from './dolarBlue';

// The exchange-rate stand-in under /fx: GET /v1/dolares/{blue|oficial|bolsa|tarjeta}.
export const handleFx: Handler = async (req, res, ctx) => {
  const casa = /^\/v1\/dolares\/([a-z]+)$/.exec(req.path)?.[1];
  if (casa === undefined || !isCasa(casa)) {
    sendJson(res, 404, { message: 'Not found' });
    return;
  }
  if (req.method !== 'GET') {
    sendJson(res, 405, { message: 'Method not allowed' }, { Allow: 'GET' });
    return;
  }
  const quote = currentQuote(ctx, casa);
  // A failing quote carries a filler rate of 1, so this check must come before the quote is
  // written out.
  if (quote.failing) {
    sendJson(res, 503, { message: 'Quote unavailable' }, { 'Cache-Control': 'no-store' });
    return;
  }
  sendJson(res, 200, quoteJson(casa, quote), { 'Cache-Control': 'no-store' });
};
