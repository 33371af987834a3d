import { sendJson, type GatewayContext, type Handler, type ServerContext } from './http';

// GET /health: 200 while the database answers, 503 otherwise, for a supervisor to act on.
// Locally that is the server's own database; in production, the backend's, reached with the
// service key through its budget table, so a wrong address or key shows here too.

function healthHandler<Context extends GatewayContext>(
  answers: (ctx: Context) => Promise<unknown>,
): Handler<Context> {
  return async (req, res, ctx) => {
    if (req.path !== '/') {
      sendJson(res, 404, { message: 'Not found' });
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(res, 405, { message: 'Use GET' }, { Allow: 'GET, HEAD' });
      return;
    }
    const healthy = await answers(ctx).then(
      () => true,
      () => false,
    );
    sendJson(res, healthy ? 200 : 503, { status: healthy ? 'ok' : 'unavailable' });
  };
}

export const handleHealth = healthHandler<ServerContext>((ctx) => ctx.db.query('select 1'));

export const handleBackendHealth = healthHandler<GatewayContext>(async (ctx) => {
  const response = await fetch(`${ctx.backend.url}/rest/v1/uso_diario?select=dia&limit=1`, {
    headers: { apikey: ctx.backend.serviceKey, authorization: `Bearer ${ctx.backend.serviceKey}` },
    signal: AbortSignal.timeout(5000),
  });
  await response.text();
  if (!response.ok) throw new Error(`backend answered ${response.status}`);
});
