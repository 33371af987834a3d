/*
 * Opens, renews and ends sign-in sessions kept in the auth.sessions and auth.refresh_tokens
 * tables. Starting and refreshing both end in one answer builder, which loads the user and signs
 * an access token that names the session. A refresh token made by a refresh carries the hash of
 * the token it was given for, and that link lets a repeated refresh be answered with the successor
 * already issued. Refreshing locks rows and then writes in several statements, so its caller has
 * to run it in one transaction.
 */
import { createHash, createHmac, randomUUID } from 'node:crypto';

import type { Sql } from '../db/database';
import type { ServerConfig } from '../config';
import { AuthError } from './errors';
import { signJwt } from './jwt';
import type { LocalAuthKeys } from './localSigningKeys';
import { loadUser, type UserJson } from './users';

// Sessions and their tokens: a signed access token that expires, and a refresh token that
// works once. A refresh token is never stored: rows hold its SHA-256 hash, and the token of a
// row can be rebuilt from the row's id with the JWT secret, so that a client that lost a
// refresh answer gets the same active token back.

export type AmrMethod = 'otp' | 'oauth';

export type SessionJson = {
  access_token: string;
  token_type: 'bearer';
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: UserJson;
};

export type LogoutScope = 'global' | 'local' | 'others';

/**
 * Asks only for the settings used here, so the whole request context that token.ts passes fits by
 * its structure.
 */
type TokenSettings = {
  config: Pick<ServerConfig, 'jwtExpirySeconds' | 'refreshReuseIntervalSeconds'>;
  keys: Pick<LocalAuthKeys, 'secret' | 'accessTokenKey'>;
};

type SessionRow = { id: string; user_id: string; amr_method: AmrMethod; created_at: Date };

/**
 * Unsalted on purpose of lookup: the same token gives the same 64 hex digits each time, so a
 * presented token is found by equality on token_hash.
 */
function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Depends on the row id and the secret alone. If the secret or the prefix changes, a rebuilt token
 * no longer matches the hash in its row, and a repeated refresh would hand out a token that cannot
 * be found.
 */
function refreshTokenOf(rowId: string, secret: string): string {
  return createHmac('sha256', secret).update(`refresh-token:${rowId}`).digest('base64url');
}

/**
 * Stores the hash and returns the plain token. `parentHash` is null for the first token of a
 * session.
 */
async function insertRefreshToken(
  sql: Sql,
  sessionId: string,
  parentHash: string | null,
  secret: string,
): Promise<string> {
  // The id is chosen here and not by the database, because the token is derived from it before the
  // insert.
  const id = randomUUID();
  const token = refreshTokenOf(id, secret);
  await sql.query(
    'insert into auth.refresh_tokens (id, token_hash, session_id, parent_hash) values ($1, $2, $3, $4)',
    [id, hashToken(token), sessionId, parentHash],
  );
  return token;
}

async function sessionAnswer(
  sql: Sql,
  settings: TokenSettings,
  issuer: string,
  session: SessionRow,
  refreshToken: string,
): Promise<SessionJson> {
  const user = await loadUser(sql, session.user_id);
  if (!user) throw new Error('session without user');
  const now = Math.floor(Date.now() / 1000);
  // With a `now` of 1000 and an expiry of 3600 seconds this is 4600. The same number goes into
  // `exp` and `expires_at`, so the client and the token agree.
  const expiresAt = now + settings.config.jwtExpirySeconds;
  const accessToken = signJwt(
    {
      iss: issuer,
      sub: user.id,
      aud: 'authenticated',
      exp: expiresAt,
      iat: now,
      email: user.email,
      phone: '',
      app_metadata: user.app_metadata,
      user_metadata: user.user_metadata,
      role: 'authenticated',
      aal: 'aal1',
      amr: [
        { method: session.amr_method, timestamp: Math.floor(session.created_at.getTime() / 1000) },
      ],
      session_id: session.id,
      is_anonymous: user.is_anonymous,
    },
    settings.keys.accessTokenKey,
  );
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: settings.config.jwtExpirySeconds,
    expires_at: expiresAt,
    refresh_token: refreshToken,
    user,
  };
}

export async function startSession(
  sql: Sql,
  settings: TokenSettings,
  issuer: string,
  userId: string,
  method: AmrMethod,
): Promise<SessionJson> {
  // `created_at` is read back because the `amr` claim carries it as the sign-in time, which stays
  // the same through later refreshes.
  const [session] = await sql.query<SessionRow>(
    `insert into auth.sessions (id, user_id, amr_method) values ($1, $2, $3)
     returning id, user_id, amr_method, created_at`,
    [randomUUID(), userId, method],
  );
  const refreshToken = await insertRefreshToken(sql, session.id, null, settings.keys.secret);
  return sessionAnswer(sql, settings, issuer, session, refreshToken);
}

/**
 * Failure is a value and not a throw, since an error thrown inside the transaction would undo the
 * delete that ends a session.
 */
export type RefreshOutcome = { ok: true; session: SessionJson } | { ok: false; error: AuthError };

/**
 * One use of a refresh token. A revoked token used again after the reuse interval is taken
 * as a stolen token: the whole session ends, and the outcome is an error that the caller
 * must answer after committing.
 */
export async function refreshSession(
  sql: Sql,
  settings: TokenSettings,
  issuer: string,
  refreshToken: string,
): Promise<RefreshOutcome> {
  const tokenHash = hashToken(refreshToken);
  // Locks the token and its session, so a second refresh with the same token waits for the first.
  // With a reuse interval of 10 seconds, a token revoked 4 seconds ago is not past it and one
  // revoked 15 seconds ago is. The flag counts only for revoked tokens.
  const [token] = await sql.query<{
    id: string;
    revoked: boolean;
    past_reuse_interval: boolean;
    session_id: string;
    user_id: string;
    amr_method: AmrMethod;
    session_created_at: Date;
  }>(
    `select t.id, t.revoked, t.updated_at < now() - make_interval(secs => $2) as past_reuse_interval,
            s.id as session_id, s.user_id, s.amr_method, s.created_at as session_created_at
     from auth.refresh_tokens t join auth.sessions s on s.id = t.session_id
     where t.token_hash = $1
     for update of t, s`,
    [tokenHash, settings.config.refreshReuseIntervalSeconds],
  );
  // The inner join also drops tokens whose session was deleted, so an unknown token and one of an
  // ended session get the same answer.
  if (!token) {
    return {
      ok: false,
      error: new AuthError(
        400,
        'refresh_token_not_found',
        'Invalid Refresh Token: Refresh Token Not Found',
      ),
    };
  }
  const session: SessionRow = {
    id: token.session_id,
    user_id: token.user_id,
    amr_method: token.amr_method,
    created_at: token.session_created_at,
  };
  await sql.query(
    'update auth.sessions set refreshed_at = now(), updated_at = now() where id = $1',
    [session.id],
  );

  if (token.revoked) {
    const [active] = await sql.query<{ id: string; parent_hash: string | null }>(
      `select id, parent_hash from auth.refresh_tokens
       where session_id = $1 and not revoked order by created_at desc limit 1`,
      [session.id],
    );
    // Token A was exchanged for B, and B is still unused: sending A again returns B. This comes
    // before the interval check, so it holds however late A is sent again. With no active row the
    // comparison is false.
    if (active?.parent_hash === tokenHash) {
      return {
        ok: true,
        session: await sessionAnswer(
          sql,
          settings,
          issuer,
          session,
          refreshTokenOf(active.id, settings.keys.secret),
        ),
      };
    }
    // Reached when the newest active token is not a child of this one, as when A gave B, B gave C,
    // and A comes back.
    if (token.past_reuse_interval) {
      await sql.query('delete from auth.sessions where id = $1', [session.id]);
      return {
        ok: false,
        error: new AuthError(
          400,
          'refresh_token_already_used',
          'Invalid Refresh Token: Already Used',
        ),
      };
    }
  } else {
    // Setting `updated_at` here starts the reuse interval for this token.
    await sql.query(
      'update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1',
      [token.id],
    );
  }
  // Reached with a token revoked just above, or with one revoked earlier but still inside the
  // reuse interval. Both get a new child whose parent is the presented token.
  const child = await insertRefreshToken(sql, session.id, tokenHash, settings.keys.secret);
  return { ok: true, session: await sessionAnswer(sql, settings, issuer, session, child) };
}

/** Ends sessions of the user: all of them, only `sessionId`, or all but `sessionId`. */
export async function endSessions(
  sql: Sql,
  userId: string,
  sessionId: string,
  scope: LogoutScope,
): Promise<void> {
  if (scope === 'global') {
    await sql.query('delete from auth.sessions where user_id = $1', [userId]);
  } else if (scope === 'local') {
    // The user id is part of the condition, so a session id of another user deletes nothing.
    await sql.query('delete from auth.sessions where id = $1 and user_id = $2', [
      sessionId,
      userId,
    ]);
  } else {
    await sql.query('delete from auth.sessions where user_id = $1 and id <> $2', [
      userId,
      sessionId,
    ]);
  }
}

/**
 * A signed access token still verifies after sign-out, so this lookup is what tells whether its
 * session lives. The id must belong to the same user.
 */
export async function sessionExists(sql: Sql, userId: string, sessionId: string): Promise<boolean> {
  const rows = await sql.query('select 1 from auth.sessions where id = $1 and user_id = $2', [
    sessionId,
    userId,
  ]);
  return rows.length > 0;
}
