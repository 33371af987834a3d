import { createHash, randomInt } from 'node:crypto';

import { sendJson, type Handler, type ServerContext } from '../http';
import { deliverToDevMailbox } from './devMailbox';
import { AuthError, otpExpired, requestRateLimited, validationFailed } from './errors';
import { issuerOf } from './issuer';
import { authLimits } from './limits';
import { readJsonObject } from './requestBody';
import { startSession } from './sessions';
import {
  findOrCreateEmailUser,
  findUserIdByEmail,
  hasConfirmedAccount,
  markSignedIn,
  normaliseEmail,
} from './users';

// Sign-in with a one-time code sent by e-mail: `POST /otp` sends it, `POST /verify` turns it
// into a session. Only a hash of each code is stored; a code works once, until it expires or a
// newer code replaces it. Local mode has no mail server: the code goes to the server's log
// and to the dev mailbox instead.

function hashCode(email: string, code: string): string {
  return createHash('sha224')
    .update(email + code)
    .digest('hex');
}

function newCode(length: number): string {
  return String(randomInt(0, 10 ** length)).padStart(length, '0');
}

/** "d***@monelo.local": enough for a developer to tell whose code it is. */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  return `${email.slice(0, 1)}***${email.slice(at)}`;
}

function readEmail(body: Record<string, unknown>): string {
  if (body.email === undefined || body.email === null || body.email === '') {
    if (body.phone)
      throw new AuthError(400, 'phone_provider_disabled', 'Unsupported phone provider');
    throw validationFailed('An email address is required');
  }
  const email = normaliseEmail(body.email);
  if (!email) throw validationFailed('Unable to validate email address: invalid format');
  return email;
}

/**
 * The profile data of a new identity travels in each of its access tokens. Anyone may ask a
 * code for any address, so data this large would leave the address's owner with tokens too
 * big for a request header.
 */
const MAX_METADATA_BYTES = 4000;

function readMetadata(body: Record<string, unknown>): Record<string, unknown> {
  if (typeof body.data !== 'object' || body.data === null || Array.isArray(body.data)) return {};
  if (Buffer.byteLength(JSON.stringify(body.data)) > MAX_METADATA_BYTES) {
    throw validationFailed('User metadata is too large');
  }
  return body.data as Record<string, unknown>;
}

/**
 * Counts one e-mail against every send budget that applies, or refuses it and counts nothing.
 * The project's budget counts only codes to addresses without an account yet (sign-ups), so
 * senders spread over a few client addresses can stop new sign-ups for the hour, never the
 * sign-in of people who have an account.
 */
function takeEmailBudgets(
  ctx: ServerContext,
  clientAddress: string,
  email: string,
  hasAccount: boolean,
): void {
  const limits = authLimits(ctx);
  const budgets = [
    [limits.emailsPerClient, clientAddress],
    [limits.emailsPerAddress, email],
    ...(hasAccount ? [] : ([[limits.emails, 'project']] as const)),
  ] as const;
  const waits = budgets.map(([limiter, key]) => limiter.exhausted(key) ?? 0);
  const wait = Math.max(...waits);
  if (wait > 0) {
    throw new AuthError(429, 'over_email_send_rate_limit', 'email rate limit exceeded', wait);
  }
  for (const [limiter, key] of budgets) limiter.take(key);
}

export const sendOtp: Handler = async (req, res, ctx) => {
  const body = await readJsonObject(req, ctx.config.maxJsonDepth);
  const email = readEmail(body);
  const mayCreateUser = body.create_user !== false;
  const metadata = readMetadata(body);
  const code = newCode(ctx.config.otpLength);

  await ctx.db.transaction(async (tx) => {
    if (!mayCreateUser && !(await findUserIdByEmail(tx, email))) {
      throw new AuthError(422, 'otp_disabled', 'Signups not allowed for otp');
    }
    const hasAccount = await hasConfirmedAccount(tx, email);
    const userId = await findOrCreateEmailUser(tx, email, metadata);
    await tx.query('select 1 from auth.users where id = $1 for update', [userId]);
    const [last] = await tx.query<{ wait_seconds: number }>(
      `select extract(epoch from sent_at + make_interval(secs => $2) - now())::float8 as wait_seconds
       from auth.one_time_tokens where user_id = $1`,
      [userId, ctx.config.otpSendIntervalSeconds],
    );
    if (last && last.wait_seconds > 0) {
      const seconds = Math.ceil(last.wait_seconds);
      throw new AuthError(
        429,
        'over_email_send_rate_limit',
        `For security purposes, you can only request this after ${seconds} seconds.`,
        seconds,
      );
    }
    takeEmailBudgets(ctx, req.ip, email, hasAccount);
    await tx.query(
      `insert into auth.one_time_tokens (user_id, token_hash, sent_at) values ($1, $2, now())
       on conflict (user_id) do update set token_hash = excluded.token_hash, sent_at = excluded.sent_at`,
      [userId, hashCode(email, code)],
    );
  });

  // The auth service is a stand-in of local mode only: the code goes to the log and the mailbox.
  ctx.log(`Código de acceso para ${maskEmail(email)}: ${code}`);
  deliverToDevMailbox(ctx, email, code);
  sendJson(res, 200, {});
};

export const verifyOtp: Handler = async (req, res, ctx) => {
  const budget = authLimits(ctx).verify.take(req.ip);
  if (!budget.allowed) throw requestRateLimited(budget.retryAfterSeconds);
  const body = await readJsonObject(req, ctx.config.maxJsonDepth);
  if (body.type !== 'email') throw validationFailed('Unsupported verification type');
  const email = readEmail(body);
  const code = typeof body.token === 'string' ? body.token.trim() : '';
  if (!code) throw validationFailed('Verify requires a token');
  // After too many wrong codes for one address, from wherever they came, its verifications
  // pause until the hour ends; the code sent stays valid. Each attempt counts as wrong until
  // it proves right, so guesses sent at once cannot all slip in before the first is counted.
  // Unknown addresses count alike, so a pause tells nothing about which addresses exist.
  const wrongCodes = authLimits(ctx).wrongCodes;
  const attempt = wrongCodes.take(email);
  if (!attempt.allowed) throw requestRateLimited(attempt.retryAfterSeconds);

  const session = await ctx.db.transaction(async (tx) => {
    const userId = await findUserIdByEmail(tx, email);
    if (!userId) throw otpExpired();
    const used = await tx.query(
      `update auth.one_time_tokens set token_hash = null
       where user_id = $1 and token_hash = $2 and sent_at > now() - make_interval(secs => $3)
       returning user_id`,
      [userId, hashCode(email, code), ctx.config.otpExpirySeconds],
    );
    if (!used.length) throw otpExpired();
    wrongCodes.refund(email);
    await markSignedIn(tx, userId, 'email');
    return startSession(tx, ctx, issuerOf(req), userId, 'otp');
  });
  sendJson(res, 200, session);
};
