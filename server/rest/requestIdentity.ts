import type { JwtClaims } from '../auth/jwt';
import { isBrowser, isNewApiKey, roleOfApiKey } from '../auth/apiKeys';
import type { LocalAuthKeys } from '../auth/localSigningKeys';
import type { TokenVerifier } from '../auth/tokenVerifier';
import type { Sql } from '../db/database';
import { bearerToken, type Request } from '../http';
import { RestError, restError } from './errors';

// Who a request speaks for: the public key must be present and valid (the gateway's check),
// and the bearer token, when there is one, must verify; its claims then decide the role.

export const API_ROLES = ['anon', 'authenticated', 'service_role'] as const;
export type ApiRole = (typeof API_ROLES)[number];

export type RequestIdentity = { role: string; claims: JwtClaims };

const KEY_ROLES = new Set(['anon', 'service_role']);

function gatewayRefusal(message: string, hint: string): RestError {
  return new RestError(401, { message, hint });
}

function invalidToken(code: 'PGRST301' | 'PGRST303', message: string): RestError {
  return restError(401, code, message, {
    headers: {
      'WWW-Authenticate': `Bearer error="invalid_token", error_description=${JSON.stringify(message)}`,
    },
  });
}

function apiKeyOf(req: Request): string | null {
  const header = req.headers.apikey;
  const value = Array.isArray(header) ? header[0] : header;
  return value || req.url.searchParams.get('apikey') || null;
}

async function verifiedClaims(token: string, verify: TokenVerifier): Promise<JwtClaims> {
  const parts = token.split('.').length;
  if (parts !== 3) throw invalidToken('PGRST301', `Expected 3 parts in JWT; got ${parts}`);
  const check = await verify(token);
  if (!check.ok) {
    if (check.reason === 'expired') throw invalidToken('PGRST303', 'JWT expired');
    if (check.reason === 'bad_signature')
      throw invalidToken('PGRST301', 'JWT cryptographic operation failed');
    // A token whose expiry is not a number would otherwise never expire.
    if (check.reason === 'invalid_claims' && check.claim === 'exp')
      throw invalidToken('PGRST303', "The JWT 'exp' claim must be a number");
    if (check.reason === 'invalid_claims') throw invalidToken('PGRST303', 'Parsing claims failed');
    throw invalidToken('PGRST301', "JWT couldn't be decoded");
  }
  if (check.claims.role !== undefined && typeof check.claims.role !== 'string') {
    throw invalidToken('PGRST303', 'Parsing claims failed');
  }
  return check.claims;
}

const invalidApiKey = () =>
  gatewayRefusal('Invalid API key', 'Double check your Supabase `anon` or `service_role` API key.');

/** The claims an API key stands for: a JWT key's own, or the role of a key of the new form. */
async function keyClaims(
  apiKey: string,
  req: Request,
  keys: Pick<LocalAuthKeys, 'verify' | 'apiKeys'>,
): Promise<JwtClaims> {
  if (isNewApiKey(apiKey)) {
    const role = roleOfApiKey(apiKey, keys.apiKeys);
    if (!role) throw invalidApiKey();
    if (role === 'service_role' && isBrowser(req.headers)) {
      throw gatewayRefusal(
        'Forbidden use of secret API key in browser',
        'Secret API keys can only be used in a protected environment and should never be used in a browser.',
      );
    }
    return { role };
  }
  const key = await keys.verify(apiKey);
  if (!key.ok || typeof key.claims.role !== 'string' || !KEY_ROLES.has(key.claims.role)) {
    throw invalidApiKey();
  }
  return key.claims;
}

export async function identify(
  req: Request,
  keys: Pick<LocalAuthKeys, 'verify' | 'apiKeys'>,
): Promise<RequestIdentity> {
  const apiKey = apiKeyOf(req);
  if (!apiKey) {
    throw gatewayRefusal(
      'No API key found in request',
      'No `apikey` request header or url param was found.',
    );
  }
  const keyOwn = await keyClaims(apiKey, req, keys);
  const token = bearerToken(req);
  // The client sends a key of the new form as its bearer token too while signed out: that
  // stands for the key's role, not for a user.
  const keyAsToken = token === apiKey && isNewApiKey(apiKey);
  const claims = token === null || keyAsToken ? keyOwn : await verifiedClaims(token, keys.verify);
  return { role: claims.role ?? 'anon', claims: { ...claims, role: claims.role ?? 'anon' } };
}

export function isApiRole(role: string): role is ApiRole {
  return (API_ROLES as readonly string[]).includes(role);
}

async function requireApiRole(identity: RequestIdentity, sql: Sql): Promise<void> {
  if (isApiRole(identity.role)) return;
  const found = await sql.query('select 1 from pg_catalog.pg_roles where rolname = $1', [
    identity.role,
  ]);
  if (found.length === 0) throw restError(401, '22023', `role "${identity.role}" does not exist`);
  throw restError(403, '42501', `permission denied to set role "${identity.role}"`);
}

/** Makes the rest of the request's transaction run as its role, with its token's claims. */
export async function actAs(sql: Sql, req: Request, identity: RequestIdentity): Promise<void> {
  await requireApiRole(identity, sql);
  await sql.query(
    `select set_config('search_path', 'public', true), set_config('timezone', 'UTC', true),
            set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
            set_config('request.method', $3, true), set_config('request.path', $4, true)`,
    [identity.role, JSON.stringify(identity.claims), req.method, req.url.pathname],
  );
}
