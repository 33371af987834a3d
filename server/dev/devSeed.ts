import { findUserIdByEmail, normaliseEmail } from '../auth/users';
import { readDevJson, sendJson, type Handler } from '../http';
import { seedPerson } from '../seed/seed';

// POST /dev/seed {"email": "...", "hoy"?: "YYYY-MM-DD"}: creates that identity with the demo
// profile and movements, dated from the server's local today or from `hoy` (a browser in
// another time zone may already be on another day), and answers 201 with the stored rows.

const FECHA = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local noon of a YYYY-MM-DD text, or null when the text is not a calendar day. */
function diaLocal(texto: string): Date | null {
  const partes = FECHA.exec(texto);
  if (!partes) return null;
  const [año, mes, dia] = partes.slice(1).map(Number);
  const fecha = new Date(año, mes - 1, dia, 12);
  const mismoDia =
    fecha.getFullYear() === año && fecha.getMonth() === mes - 1 && fecha.getDate() === dia;
  return mismoDia ? fecha : null;
}

class AlreadyKnownError extends Error {}

export const handleDevSeed: Handler = async (req, res, ctx) => {
  if (req.path !== '/seed') {
    sendJson(res, 404, { message: 'Not found' });
    return;
  }
  if (req.method !== 'POST') {
    sendJson(res, 405, { message: 'Use POST with {"email": "<address>"}' }, { Allow: 'POST' });
    return;
  }
  const parsed = await readDevJson(req, res, 10_000);
  if (!parsed) return;
  const { body } = parsed;
  const campos = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const email = normaliseEmail(campos.email);
  if (!email) {
    sendJson(res, 400, { message: 'Send {"email": "<an e-mail address>"}' });
    return;
  }
  let hoy = new Date();
  if (campos.hoy !== undefined) {
    const elegido = typeof campos.hoy === 'string' ? diaLocal(campos.hoy) : null;
    if (!elegido) {
      sendJson(res, 400, { message: '"hoy" must be a calendar day written YYYY-MM-DD' });
      return;
    }
    hoy = elegido;
  }
  try {
    const persona = await ctx.db.transaction(async (tx) => {
      if (await findUserIdByEmail(tx, email)) throw new AlreadyKnownError();
      return seedPerson(tx, email, hoy);
    });
    ctx.log('dev seed: created a demo identity');
    sendJson(res, 201, persona);
  } catch (error) {
    if (!(error instanceof AlreadyKnownError)) throw error;
    sendJson(res, 400, { message: 'An identity already uses this address' });
  }
};
