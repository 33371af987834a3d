import type { GatewayContext } from '../http';
import { bearerTokenOf, type GatewayCall } from './web.ts';

// The gateway serves signed-in people only: a valid, unexpired access token of the auth
// service, for the "authenticated" audience, with a user id, whose session is still alive.
// The public key and anonymous sessions are refused at once; a token that passes is shown
// to the auth service (GET /auth/v1/user answers only for a live session), so a token stops
// working here at sign-out, as at the auth service, and the gateway keeps no sessions.

export type GatewayUser = { userId: string };

export type SessionCheck =
  { ok: true; user: GatewayUser } | { ok: false; reason: 'no_session' | 'unavailable' };

const AUTH_TIMEOUT_MS = 10_000;

export const SESSION_UNAVAILABLE_MESSAGE =
  'No se pudo verificar tu sesión. Probá de nuevo en un momento.';

/** Whom a validly signed, unexpired access token names; it says nothing of the session. */
export async function signedUser(token: string, ctx: GatewayContext): Promise<GatewayUser | null> {
  const check = await ctx.verifyToken(token, {
    audience: 'authenticated',
    issuer: ctx.trustsIssuer,
  });
  if (!check.ok) return null;
  const { claims } = check;
  if (claims.role !== 'authenticated') return null;
  if (claims.is_anonymous === true || typeof claims.sub !== 'string' || !claims.sub) return null;
  if (typeof claims.exp !== 'number') return null;
  return { userId: claims.sub };
}

export async function checkSession(call: GatewayCall, ctx: GatewayContext): Promise<SessionCheck> {
  const token = bearerTokenOf(call.request);
  const user = token ? await signedUser(token, ctx) : null;
  if (!token || !user) return { ok: false, reason: 'no_session' };
  let answer: Response;
  try {
    answer = await fetch(`${ctx.backend.url}/auth/v1/user`, {
      headers: { apikey: ctx.backend.serviceKey, authorization: `Bearer ${token}` },
      signal: AbortSignal.timeout(AUTH_TIMEOUT_MS),
    });
    await answer.text();
  } catch {
    ctx.log(`gateway session check: auth service unreachable (request ${call.id})`);
    return { ok: false, reason: 'unavailable' };
  }
  if (answer.ok) return { ok: true, user };
  if (answer.status >= 400 && answer.status < 500 && answer.status !== 429) {
    return { ok: false, reason: 'no_session' };
  }
  ctx.log(`gateway session check: auth service answered ${answer.status} (request ${call.id})`);
  return { ok: false, reason: 'unavailable' };
}
