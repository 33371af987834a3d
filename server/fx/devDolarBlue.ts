import { readDevJson, sendJson, type Handler } from '../http';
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
  const parsed = await readDevJson(req, res, 10_000);
  if (!parsed) return;
  const { body } = parsed;
  const venta =
    typeof body === 'object' && body !== null ? (body as { venta?: unknown }).venta : undefined;
  if (typeof venta !== 'number' || !Number.isFinite(venta) || venta <= 0) {
    sendJson(res, 400, { message: 'Send {"venta": <a number above 0>}' });
    return;
  }
  sendJson(res, 200, quoteJson(setVenta(ctx, venta)));
};
