import { sendJson, type Handler } from '../http';
import { AuthError, sendAuthError } from './errors';
import { answerConsent, showConsentPage } from './oauth';
import { sendOtp, verifyOtp } from './otp';
import { issueToken } from './token';
import { getUser, logout } from './userSession';

// The authentication service under /auth/v1: the part of the hosted interface that the
// backend client's auth module uses for e-mail codes, Google sign-in, sessions and sign-out.

const ROUTES: Record<string, Record<string, Handler>> = {
  '/otp': { POST: sendOtp },
  '/verify': { POST: verifyOtp },
  '/token': { POST: issueToken },
  '/authorize': { GET: showConsentPage, POST: answerConsent },
  '/user': { GET: getUser },
  '/logout': { POST: logout },
};

export const handleAuth: Handler = async (req, res, ctx) => {
  const route = Object.hasOwn(ROUTES, req.path) ? ROUTES[req.path] : null;
  if (!route) {
    sendJson(res, 404, { code: 'not_found', message: 'Not found' });
    return;
  }
  const handler = Object.hasOwn(route, req.method) ? route[req.method] : null;
  if (!handler) {
    sendJson(
      res,
      405,
      { code: 'method_not_allowed', message: 'Method not allowed' },
      {
        Allow: Object.keys(route).join(', '),
      },
    );
    return;
  }
  try {
    await handler(req, res, ctx);
  } catch (error) {
    if (!(error instanceof AuthError)) throw error;
    sendAuthError(res, error);
  }
};
