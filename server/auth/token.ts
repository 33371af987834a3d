import { sendJson, type Handler } from '../http';
import { AuthError, requestRateLimited, validationFailed } from './errors';
import { issuerOf } from './issuer';
import { authLimits } from './limits';
import { exchangeAuthCode } from './oauth';
import { readJsonObject } from './requestBody';
import { refreshSession } from './sessions';

// POST /token: a refresh token or a PKCE sign-in code in exchange for a session.

export const issueToken: Handler = async (req, res, ctx) => {
  const budget = authLimits(ctx).token.take(req.ip);
  if (!budget.allowed) throw requestRateLimited(budget.retryAfterSeconds);
  const grantType = req.url.searchParams.get('grant_type');
  const body = await readJsonObject(req, ctx.config.maxJsonDepth);

  if (grantType === 'pkce') {
    sendJson(res, 200, await exchangeAuthCode(req, ctx, body));
    return;
  }
  if (grantType !== 'refresh_token') {
    throw new AuthError(400, 'unsupported_grant_type', 'Unsupported grant type');
  }
  const refreshToken = typeof body.refresh_token === 'string' ? body.refresh_token : '';
  if (!refreshToken) throw validationFailed('refresh_token required');
  // A detected reuse ends the session inside the transaction; the error is answered after
  // the commit so that the session stays ended.
  const outcome = await ctx.db.transaction((tx) =>
    refreshSession(tx, ctx, issuerOf(req), refreshToken),
  );
  if (!outcome.ok) throw outcome.error;
  sendJson(res, 200, outcome.session);
};
