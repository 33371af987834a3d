import { sendJson, type Handler } from './http';

// GET /health: 200 while the database answers, 503 otherwise, for a supervisor to act on.
export const handleHealth: Handler = async (req, res, ctx) => {
  if (req.path !== '/') {
    sendJson(res, 404, { message: 'Not found' });
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendJson(res, 405, { message: 'Use GET' }, { Allow: 'GET, HEAD' });
    return;
  }
  const answers = await ctx.db.query('select 1').then(
    () => true,
    () => false,
  );
  sendJson(res, answers ? 200 : 503, { status: answers ? 'ok' : 'unavailable' });
};
