/*
 * Carries a sign-in from the authorization address to a session, with one auth.flow_state row as
 * the state between requests. Showing the page inserts the row, answering it either deletes the
 * row or adds a code and a user, and the exchange trades that code for a session and deletes the
 * row. A stored code challenge decides whether the browser returns with a code or with the tokens
 * themselves. The later steps lock the row in a transaction, so a flow is answered once and a code
 * exchanged once.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import type { Sql } from '../db/database';
import type { Handler, Request, ServerContext } from '../http';
import { consentPage } from './consentPage';
import { AuthError, validationFailed } from './errors';
import { issuerOf } from './issuer';
import { redirectTarget } from './redirects';
import { readForm } from './requestBody';
import { startSession, type SessionJson } from './sessions';
import { findOrCreateGoogleUser, markSignedIn, normaliseEmail } from './users';

// Sign-in through Google, stood in locally by a consent page of our own:
// GET /authorize records the flow and shows the page; the page's form comes back as
// POST /authorize and the browser is sent to the return address, with `?code=` for the
// PKCE flow (exchanged later at /token?grant_type=pkce) or with the session in the
// fragment when the client sent no code challenge. The auth service runs in local mode only.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

const providerDisabled = () =>
  new AuthError(400, 'provider_disabled', 'Unsupported provider: provider is not enabled');

/**
 * Malformed, unknown and already used ids share this answer, so a caller cannot tell them apart.
 */
const flowStateNotFound = () =>
  new AuthError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');

const flowStateExpired = () =>
  new AuthError(422, 'flow_state_expired', 'invalid flow state, flow state has expired');

type ChallengeMethod = 's256' | 'plain';

/**
 * Null means the client sent neither parameter and wants the implicit flow; one without the other
 * is an error, not a fallback. The method is lowercased, so S256 is stored as s256, the spelling
 * compared later.
 */
function readChallenge(
  query: URLSearchParams,
): { challenge: string; method: ChallengeMethod } | null {
  const challenge = query.get('code_challenge') ?? '';
  const method = (query.get('code_challenge_method') ?? '').toLowerCase();
  if (!challenge && !method) return null;
  if (!challenge || !method) {
    throw validationFailed('PKCE flow requires code_challenge_method and code_challenge');
  }
  if (method !== 's256' && method !== 'plain')
    throw validationFailed('Unsupported code challenge method');
  // A SHA-256 digest is 32 bytes, which base64url writes in 43 characters without padding, so an
  // s256 challenge just meets the minimum.
  if (challenge.length < 43 || challenge.length > 128) {
    throw validationFailed('code challenge has to be between 43 and 128 characters');
  }
  return { challenge, method };
}

/** Adds `params` to the query of `address`, or to its fragment. */
function withParams(address: string, params: Record<string, string>, inFragment: boolean): string {
  const url = new URL(address);
  if (inFragment) {
    url.hash = new URLSearchParams(params).toString();
  } else {
    for (const [name, value] of Object.entries(params)) url.searchParams.set(name, value);
  }
  return url.toString();
}

function sendHtml(res: ServerResponse, status: number, html: string): void {
  // The length is counted in bytes because the page can hold accented letters: "á" is one
  // character but two bytes, and a character count would cut the page short. The policy allows
  // inline styles but no scripts, and keeps the page out of frames.
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    'Content-Security-Policy':
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
  });
  res.end(html);
}

function sendRedirect(res: ServerResponse, location: string): void {
  // The address can carry a code or tokens, so the redirect must not be cached.
  res.writeHead(302, { Location: location, 'Cache-Control': 'no-store' });
  res.end();
}

export const showConsentPage: Handler = async (req, res, ctx) => {
  if (req.url.searchParams.get('provider') !== 'google') throw providerDisabled();
  const pkce = readChallenge(req.url.searchParams);
  // The return address is settled here and stored with the flow; the form sent later has no say in
  // it.
  const target = redirectTarget(req.url.searchParams.get('redirect_to'), ctx.config);
  const flowId = randomUUID();
  // Clears abandoned flows, which nobody would otherwise delete. The checks above come first, so a
  // refused request leaves the table untouched.
  await ctx.db.query(
    'delete from auth.flow_state where created_at < now() - make_interval(secs => $1)',
    [ctx.config.flowStateSeconds],
  );
  await ctx.db.query(
    `insert into auth.flow_state (id, provider, redirect_to, code_challenge, code_challenge_method)
     values ($1, 'google', $2, $3, $4)`,
    [flowId, target, pkce?.challenge ?? null, pkce?.method ?? null],
  );
  sendHtml(res, 200, consentPage(flowId));
};

type PendingFlow = {
  id: string;
  redirect_to: string;
  code_challenge: string | null;
  expired: boolean;
};

/**
 * Must run inside the caller's transaction, since the row lock lasts only until that ends. A
 * second answer to the same form waits for the first, then finds the row deleted or its auth_code
 * set, and gets the 404.
 */
async function takePendingFlow(sql: Sql, ctx: ServerContext, flowId: string): Promise<PendingFlow> {
  // Comparing a malformed id with a uuid column would raise a database error instead of this 404.
  if (!UUID.test(flowId)) throw flowStateNotFound();
  const [flow] = await sql.query<PendingFlow>(
    `select id, redirect_to, code_challenge, created_at < now() - make_interval(secs => $2) as expired
     from auth.flow_state where id = $1 and auth_code is null
     for update`,
    [flowId, ctx.config.flowStateSeconds],
  );
  if (!flow) throw flowStateNotFound();
  if (flow.expired) throw flowStateExpired();
  return flow;
}

function implicitFragment(session: SessionJson): Record<string, string> {
  return {
    access_token: session.access_token,
    expires_at: String(session.expires_at),
    expires_in: String(session.expires_in),
    refresh_token: session.refresh_token,
    token_type: session.token_type,
  };
}

export const answerConsent: Handler = async (req, res, ctx) => {
  const form = await readForm(req);
  const flowId = form.get('flow_id') ?? '';
  const cancelled = form.get('action') === 'cancelar';
  const email = normaliseEmail(form.get('email'));
  // Checked before the flow is touched, so the page can be shown again with the same flow id and
  // the form sent once more.
  if (!cancelled && !email) {
    sendHtml(res, 400, consentPage(flowId, form.get('email') ?? '', 'Ingresá un e-mail válido.'));
    return;
  }

  // The transaction only works out the address; the redirect is sent after the commit, so the
  // browser cannot return with a code that is not stored yet.
  const location = await ctx.db.transaction(async (tx) => {
    const flow = await takePendingFlow(tx, ctx, flowId);
    const isPkce = flow.code_challenge !== null;
    // Past the check above, a missing e-mail implies a cancelled form; testing it again narrows
    // the type for the calls below.
    if (cancelled || !email) {
      await tx.query('delete from auth.flow_state where id = $1', [flow.id]);
      return withParams(
        flow.redirect_to,
        {
          error: 'access_denied',
          error_code: 'access_denied',
          error_description: 'Sign-in was cancelled',
        },
        !isPkce,
      );
    }
    const userId = await findOrCreateGoogleUser(tx, email);
    await markSignedIn(tx, userId, 'google');
    if (isPkce) {
      // A new value separate from the flow id, which is already visible in the page's form.
      const authCode = randomUUID();
      await tx.query(
        'update auth.flow_state set auth_code = $2, user_id = $3, auth_code_issued_at = now() where id = $1',
        [flow.id, authCode, userId],
      );
      return withParams(flow.redirect_to, { code: authCode }, false);
    }
    // The implicit flow has no exchange step to remove the row later, so it goes now.
    await tx.query('delete from auth.flow_state where id = $1', [flow.id]);
    const session = await startSession(tx, ctx, issuerOf(req), userId, 'oauth');
    return withParams(flow.redirect_to, implicitFragment(session), true);
  });
  sendRedirect(res, location);
};

/**
 * Recomputes the challenge the client should have sent at the start. Whatever is not plain is
 * hashed, which fits because readChallenge lets only the two methods through.
 */
function challengeOf(verifier: string, method: string): string {
  return method === 'plain' ? verifier : createHash('sha256').update(verifier).digest('base64url');
}

/** The PKCE grant: a sign-in code and the verifier of its challenge make one session. */
export async function exchangeAuthCode(
  req: Request,
  ctx: ServerContext,
  body: Record<string, unknown>,
): Promise<SessionJson> {
  // A value that is not a string becomes empty and ends in the same 400 as a missing one.
  const authCode = typeof body.auth_code === 'string' ? body.auth_code : '';
  const verifier = typeof body.code_verifier === 'string' ? body.code_verifier : '';
  if (!authCode || !verifier) {
    throw validationFailed('invalid request: both auth code and code verifier should be non-empty');
  }
  if (!UUID.test(authCode)) throw flowStateNotFound();
  return ctx.db.transaction(async (tx) => {
    // The lock makes two exchanges of one code take turns: the second finds no row once the first
    // commits. user_id is set in the same update as auth_code, so a row found by its code has its
    // user.
    const [flow] = await tx.query<{
      id: string;
      user_id: string;
      code_challenge: string;
      code_challenge_method: string;
      expired: boolean;
    }>(
      `select id, user_id, code_challenge, code_challenge_method,
              created_at < now() - make_interval(secs => $2) as expired
       from auth.flow_state where auth_code = $1
       for update`,
      [authCode, ctx.config.flowStateSeconds],
    );
    if (!flow) throw flowStateNotFound();
    // The age runs from the opening of the page, not from the issue of the code: with a lifetime
    // of 300 seconds, a form answered after 290 leaves 10 for the exchange.
    if (flow.expired) throw flowStateExpired();
    // A mismatch throws before the delete, so the client with the right verifier can still use the
    // code.
    if (challengeOf(verifier, flow.code_challenge_method) !== flow.code_challenge) {
      throw new AuthError(
        400,
        'bad_code_verifier',
        'code challenge does not match previously saved code verifier',
      );
    }
    // Deleting the flow and starting the session commit together: if the session fails, the
    // rollback keeps the code usable.
    await tx.query('delete from auth.flow_state where id = $1', [flow.id]);
    return startSession(tx, ctx, issuerOf(req), flow.user_id, 'oauth');
  });
}
