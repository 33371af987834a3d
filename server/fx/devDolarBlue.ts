import { readDevJson, sendJson, type Handler } from '../http';
import { isCasa, quoteJson, setQuote, type Casa } from './dolarBlue';

// PUT /dev/dolar-blue and PUT /dev/dolares/{casa} (local mode only) set one quote of the
// stand-in: {"venta": 1300}, optionally with "fechaActualizacion" (an ISO date, to serve an old
// quote), or {"falla": true} to have it answer 503 until it is set again.

function casaOf(path: string): Casa | null {
  if (path === '/dolar-blue') return 'blue';
  const casa = /^\/dolares\/([a-z]+)$/.exec(path)?.[1];
  return casa !== undefined && isCasa(casa) ? casa : null;
}

const USO =
  'Send {"venta": <a number above 0>, "fechaActualizacion"?: <an ISO date>} or {"falla": true}';

export const handleDevDolarBlue: Handler = async (req, res, ctx) => {
  const casa = casaOf(req.path);
  if (!casa) {
    sendJson(res, 404, { message: 'Not found' });
    return;
  }
  if (req.method !== 'PUT') {
    sendJson(res, 405, { message: `Use PUT. ${USO}` }, { Allow: 'PUT' });
    return;
  }
  const parsed = await readDevJson(req, res, 10_000);
  if (!parsed) return;
  const body = (typeof parsed.body === 'object' && parsed.body !== null ? parsed.body : {}) as {
    venta?: unknown;
    fechaActualizacion?: unknown;
    falla?: unknown;
  };
  if (body.falla === true) {
    setQuote(ctx, casa, { venta: 1, updatedAt: new Date(), failing: true });
    sendJson(res, 200, { casa, falla: true });
    return;
  }
  const { venta, fechaActualizacion } = body;
  const updatedAt =
    fechaActualizacion === undefined
      ? new Date()
      : typeof fechaActualizacion === 'string'
        ? new Date(fechaActualizacion)
        : new Date(NaN);
  if (
    typeof venta !== 'number' ||
    !Number.isFinite(venta) ||
    venta <= 0 ||
    Number.isNaN(updatedAt.getTime())
  ) {
    sendJson(res, 400, { message: USO });
    return;
  }
  sendJson(res, 200, quoteJson(casa, setQuote(ctx, casa, { venta, updatedAt, failing: false })));
};
