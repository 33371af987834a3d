import { bearerToken, sendJson, type Handler, type Request, type ServerContext } from '../http';
import { isBrowser, isNewApiKey, roleOfApiKey } from './apiKeys';
import { AuthError, validationFailed } from './errors';
import { loadUser } from './users';

// The admin endpoints for servers that hold the secret key: GET and DELETE /admin/users/{id}.
// Only the service role passes, as the secret key of the new form or the service_role JWT
// key; the public keys and people's access tokens are refused. Deleting an identity removes
// its sessions, codes and sign-in ways with it (they cascade from auth.users), and the
// database's own trigger on auth.users removes the person's profile and rows in the same
// statement.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The path of a user below the admin endpoints, e.g. "/admin/users/<uuid>". */
export const ADMIN_USER_PATH = /^\/admin\/users\/[^/]+$/;

const notAdmin = (message = 'User not allowed') => new AuthError(403, 'not_admin', message);

async function requireServiceRole(req: Request, ctx: ServerContext): Promise<void> {
  const token = bearerToken(req);
  if (!token)
    throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  if (isNewApiKey(token)) {
    if (roleOfApiKey(token, ctx.keys.apiKeys) !== 'service_role') throw notAdmin();
    // A secret key sent from a web page has leaked into it.
    if (isBrowser(req.headers)) throw notAdmin('Forbidden use of secret API key in browser');
    return;
  }
  const check = await ctx.keys.verify(token);
  if (!check.ok)
    throw new AuthError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');
  if (check.claims.role !== 'service_role') throw notAdmin();
}

function userIdOf(req: Request): string {
  const id = req.path.slice('/admin/users/'.length);
  if (!UUID.test(id)) throw validationFailed('user_id must be an UUID');
  return id.toLowerCase();
}

const userNotFound = () => new AuthError(404, 'user_not_found', 'User not found');

export const getAdminUser: Handler = async (req, res, ctx) => {
  await requireServiceRole(req, ctx);
  const user = await loadUser(ctx.db, userIdOf(req));
  if (!user) throw userNotFound();
  sendJson(res, 200, user);
};

export const deleteAdminUser: Handler = async (req, res, ctx) => {
  await requireServiceRole(req, ctx);
  const deleted = await ctx.db.query('delete from auth.users where id = $1 returning id', [
    userIdOf(req),
  ]);
  if (deleted.length === 0) throw userNotFound();
  sendJson(res, 200, {});
};
