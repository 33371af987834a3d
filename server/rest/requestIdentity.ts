import type { JwtClaims } from '../auth/jwt';
import type { TokenVerifier } from '../auth/tokenVerifier';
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

export async function identify(req: Request, verify: TokenVerifier): Promise<RequestIdentity> {
  const apiKey = apiKeyOf(req);
  if (!apiKey) {
    throw gatewayRefusal(
      'No API key found in request',
      'No `apikey` request header or url param was found.',
    );
  }
  const key = await verify(apiKey);
  if (!key.ok || typeof key.claims.role !== 'string' || !KEY_ROLES.has(key.claims.role)) {
    throw gatewayRefusal(
      'Invalid API key',
      'Double check your Supabase `anon` or `service_role` API key.',
    );
  }
  const token = bearerToken(req);
  const claims = token === null ? key.claims : await verifiedClaims(token, verify);
  return { role: claims.role ?? 'anon', claims: { ...claims, role: claims.role ?? 'anon' } };
}

export function isApiRole(role: string): role is ApiRole {
  return (API_ROLES as readonly string[]).includes(role);
}
