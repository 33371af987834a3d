import { PayloadTooLargeError, readBody, sendJson, type Handler } from '../http';
import { quoteJson, setVenta } from './dolarBlue';

// PUT /dev/dolar-blue {"venta": 1300}: sets the stand-in's selling rate (local mode only).
export const handleDevDolarBlue: Handler = async (req, res, ctx) => {
  if (req.path !== '/dolar-blue') {
    sendJson(res, 404, { message: 'Not found' });
    return;
  }
  if (req.method !== 'PUT') {
    sendJson(res, 405, { message: 'Use PUT with {"venta": <number>}' }, { Allow: 'PUT' });
    return;
  }
  let body: unknown;
  try {
    body = JSON.parse((await readBody(req, 10_000)).toString('utf8'));
  } catch (error) {
    if (error instanceof PayloadTooLargeError) {
      sendJson(res, 413, { message: 'Request body too large' });
      return;
    }
    body = null;
  }
  const venta =
    typeof body === 'object' && body !== null ? (body as { venta?: unknown }).venta : undefined;
  if (typeof venta !== 'number' || !Number.isFinite(venta) || venta <= 0) {
    sendJson(res, 400, { message: 'Send {"venta": <a number above 0>}' });
    return;
  }
  sendJson(res, 200, quoteJson(setVenta(ctx, venta)));
};
