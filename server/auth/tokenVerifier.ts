import {
  createLocalJWKSet,
  createRemoteJWKSet,
  decodeProtectedHeader,
  errors,
  jwtVerify,
  type JSONWebKeySet,
  type JWTVerifyGetKey,
} from 'jose';

import type { JwtClaims } from './jwt';

// The one check of access tokens and JWT API keys, for the gateway and the local stand-ins:
// HS256 tokens against the legacy secret, when there is one, and ES256/RS256 tokens against
// the signing keys the auth service publishes (a key set fetched from its well-known address,
// cached, and fetched again when a token names a key it does not hold).

export type TokenCheck =
  | { ok: true; claims: JwtClaims }
  | { ok: false; reason: 'malformed' | 'bad_signature' | 'expired' }
  | { ok: false; reason: 'invalid_claims'; claim: string };

export type TokenExpectations = {
  audience?: string;
  /** An exact issuer, or a test of it. */
  issuer?: string | ((issuer: string) => boolean);
};

export type TokenVerifier = (token: string, expected?: TokenExpectations) => Promise<TokenCheck>;

export type SigningKeys = { jwksUrl: string } | { jwks: JSONWebKeySet } | null;

export const ASYMMETRIC_ALGORITHMS = ['ES256', 'RS256'];
const LEEWAY_SECONDS = 30;
const JWKS_TIMEOUT_MS = 5_000;

/** Where an auth service publishes its signing keys, below its own address. */
export function jwksUrlOf(authUrl: string): string {
  return `${authUrl.replace(/\/+$/, '')}/.well-known/jwks.json`;
}

function keySetOf(keys: SigningKeys): JWTVerifyGetKey | null {
  if (!keys) return null;
  if ('jwks' in keys) return createLocalJWKSet(keys.jwks);
  return createRemoteJWKSet(new URL(keys.jwksUrl), { timeoutDuration: JWKS_TIMEOUT_MS });
}

function failure(error: unknown): TokenCheck {
  if (error instanceof errors.JWTExpired) return { ok: false, reason: 'expired' };
  if (error instanceof errors.JWTClaimValidationFailed) {
    return { ok: false, reason: 'invalid_claims', claim: error.claim };
  }
  if (
    error instanceof errors.JWSSignatureVerificationFailed ||
    error instanceof errors.JWKSNoMatchingKey ||
    error instanceof errors.JWKSMultipleMatchingKeys
  ) {
    return { ok: false, reason: 'bad_signature' };
  }
  if (error instanceof errors.JOSEError) return { ok: false, reason: 'malformed' };
  // The key set could not be fetched: the token cannot be trusted either.
  return { ok: false, reason: 'bad_signature' };
}

export function createTokenVerifier(settings: {
  legacySecret: string | null;
  signingKeys: SigningKeys;
}): TokenVerifier {
  const secret = settings.legacySecret ? new TextEncoder().encode(settings.legacySecret) : null;
  const keySet = keySetOf(settings.signingKeys);
  return async (token, expected = {}) => {
    let algorithm: unknown;
    try {
      algorithm = decodeProtectedHeader(token).alg;
    } catch {
      return { ok: false, reason: 'malformed' };
    }
    const symmetric = algorithm === 'HS256';
    if (!symmetric && !ASYMMETRIC_ALGORITHMS.includes(String(algorithm))) {
      return { ok: false, reason: 'malformed' };
    }
    // A token of a kind this side holds no key for cannot be told from a forged one.
    if (symmetric ? !secret : !keySet) return { ok: false, reason: 'bad_signature' };
    const issuerTest = typeof expected.issuer === 'function' ? expected.issuer : null;
    try {
      const options = {
        algorithms: symmetric ? ['HS256'] : ASYMMETRIC_ALGORITHMS,
        clockTolerance: LEEWAY_SECONDS,
        audience: expected.audience,
        issuer: typeof expected.issuer === 'string' ? expected.issuer : undefined,
      };
      const { payload } = symmetric
        ? await jwtVerify(token, secret!, options)
        : await jwtVerify(token, keySet!, options);
      if (issuerTest && (typeof payload.iss !== 'string' || !issuerTest(payload.iss))) {
        return { ok: false, reason: 'invalid_claims', claim: 'iss' };
      }
      return { ok: true, claims: payload as JwtClaims };
    } catch (error) {
      return failure(error);
    }
  };
}
