import { sendJson, type Handler, type Request } from '../http';
import { ADMIN_USER_PATH, deleteAdminUser, getAdminUser } from './admin';
import { AuthError, sendAuthError } from './errors';
import { answerConsent, showConsentPage } from './oauth';
import { sendOtp, verifyOtp } from './otp';
import { issueToken } from './token';
import { getUser, logout } from './userSession';

// The authentication service under /auth/v1: the part of the hosted interface that the
// backend client's auth module uses for e-mail codes, Google sign-in, sessions and sign-out,
// and the admin endpoints of a user that the gateway calls with the secret key.

/** The public signing keys; none while access tokens are signed with the legacy secret. */
const signingKeys: Handler = async (_req, res, ctx) => {
  sendJson(res, 200, ctx.keys.jwks, { 'Cache-Control': 'public, max-age=600' });
};

const ROUTES: Record<string, Record<string, Handler>> = {
  '/.well-known/jwks.json': { GET: signingKeys },
  '/otp': { POST: sendOtp },
  '/verify': { POST: verifyOtp },
  '/token': { POST: issueToken },
  '/authorize': { GET: showConsentPage, POST: answerConsent },
  '/user': { GET: getUser },
  '/logout': { POST: logout },
};

const ADMIN_USER_ROUTE: Record<string, Handler> = { GET: getAdminUser, DELETE: deleteAdminUser };

function routeHandler(req: Request): Handler {
  const route = Object.hasOwn(ROUTES, req.path)
    ? ROUTES[req.path]
    : ADMIN_USER_PATH.test(req.path)
      ? ADMIN_USER_ROUTE
      : null;
  if (!route) throw new AuthError(404, 'not_found', 'Not found');
  if (!Object.hasOwn(route, req.method)) {
    throw new AuthError(405, 'method_not_allowed', `Use ${Object.keys(route).join(' or ')}`);
  }
  return route[req.method];
}

export const handleAuth: Handler = async (req, res, ctx) => {
  try {
    await routeHandler(req)(req, res, ctx);
  } catch (error) {
    if (!(error instanceof AuthError)) throw error;
    sendAuthError(res, error);
  }
};
