/*
 * Answers two requests from the holder of a bearer token: one returns the user object, the other
 * ends sessions. Both handlers await requireSession, which turns the token into a user id and a
 * session id or throws an AuthError, so their own database work starts only with ids that passed
 * its checks. The user is read from the database, not copied from the claims.
 */
import {
  sendEmpty,
  sendJson,
  bearerToken,
  type Handler,
  type Request,
  type ServerContext,
} from '../http';
import { AuthError, validationFailed } from './errors';
import { endSessions, sessionExists, type LogoutScope } from './sessions';
import { loadUser } from './users';

// The signed-in person's own endpoints: GET /user and POST /logout. Both need an access
// token whose session still exists, so a token stops working here at sign-out (the REST
// interface, like the hosted one, accepts it until it expires).

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const LOGOUT_SCOPES: readonly LogoutScope[] = ['global', 'local', 'others'];

const badJwt = (message: string) => new AuthError(403, 'bad_jwt', message);

async function requireSession(
  req: Request,
  ctx: ServerContext,
): Promise<{ userId: string; sessionId: string }> {
  const token = bearerToken(req);
  if (!token)
    throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  const check = await ctx.keys.verify(token);
  if (!check.ok) {
    throw badJwt(
      check.reason === 'expired'
        ? 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired'
        : 'invalid JWT: unable to parse or verify signature',
    );
  }
  const { sub, session_id: sessionId } = check.claims;
  if (typeof sub !== 'string' || !UUID.test(sub)) throw badJwt('invalid claim: missing sub claim');
  // The tests run left to right, so the database is asked only about ids of UUID shape. A missing
  // claim, a malformed one and an ended session all give the same 403.
  if (
    typeof sessionId !== 'string' ||
    !UUID.test(sessionId) ||
    !(await sessionExists(ctx.db, sub, sessionId))
  ) {
    throw new AuthError(
      403,
      'session_not_found',
      'Session from session_id claim in JWT does not exist',
    );
  }
  return { userId: sub, sessionId };
}

export const getUser: Handler = async (req, res, ctx) => {
  const { userId } = await requireSession(req, ctx);
  const user = await loadUser(ctx.db, userId);
  if (!user)
    throw new AuthError(404, 'user_not_found', 'User from sub claim in JWT does not exist');
  sendJson(res, 200, user);
};

export const logout: Handler = async (req, res, ctx) => {
  const scope = (req.url.searchParams.get('scope') ?? 'global') as LogoutScope;
  // The cast checks nothing at run time; this line does, before the token is read. No scope at all
  // means global.
  if (!LOGOUT_SCOPES.includes(scope)) throw validationFailed(`Unsupported logout scope "${scope}"`);
  const { userId, sessionId } = await requireSession(req, ctx);
  await endSessions(ctx.db, userId, sessionId, scope);
  sendEmpty(res, 204);
};
