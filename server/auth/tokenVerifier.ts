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
// cached, and fetched again when a token names a key it does not hold). Each key is imported
// once. A token whose signature verified is remembered, by its whole text, until it expires:
// its signature and claims cannot change, so a person's next requests skip the cryptography.
// What may change (a session signed out, what row-level security lets a role see) is never
// part of this check and is asked anew by whoever needs it.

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
/** Tokens remembered at most; past it the oldest is forgotten first. */
export const VERIFIED_TOKENS_KEPT = 10_000;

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

function hmacKeyOf(secret: string): Promise<CryptoKey> {
  return crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(secret),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['verify'],
  );
}

function audienceMatches(claims: JwtClaims, audience: string): boolean {
  return Array.isArray(claims.aud) ? claims.aud.includes(audience) : claims.aud === audience;
}

/** The checks that depend on who asks, made on claims whose signature and times hold. */
function expectationsMet(claims: JwtClaims, expected: TokenExpectations): TokenCheck {
  if (expected.audience !== undefined && !audienceMatches(claims, expected.audience)) {
    return { ok: false, reason: 'invalid_claims', claim: 'aud' };
  }
  const issuer = expected.issuer;
  if (issuer !== undefined) {
    const trusted =
      typeof claims.iss === 'string' &&
      (typeof issuer === 'function' ? issuer(claims.iss) : claims.iss === issuer);
    if (!trusted) return { ok: false, reason: 'invalid_claims', claim: 'iss' };
  }
  return { ok: true, claims };
}

/** Verified tokens and their claims, each until the moment it would be refused as expired. */
function verifiedTokens() {
  const kept = new Map<string, { claims: JwtClaims; refusedFromMs: number }>();
  return {
    claimsOf(token: string): JwtClaims | null {
      const entry = kept.get(token);
      if (!entry) return null;
      if (Date.now() < entry.refusedFromMs) return entry.claims;
      kept.delete(token);
      return null;
    },
    keep(token: string, claims: JwtClaims) {
      // A token without an expiry is checked every time rather than kept forever.
      if (typeof claims.exp !== 'number') return;
      if (kept.size >= VERIFIED_TOKENS_KEPT) kept.delete(kept.keys().next().value!);
      kept.set(token, { claims, refusedFromMs: (claims.exp + LEEWAY_SECONDS) * 1000 });
    },
  };
}

export type VerifierOptions = {
  /**
   * False keeps nothing between calls, neither verified tokens nor the imported legacy secret:
   * every call does all the work, as the verifier once did. Only the load benchmark asks for
   * it, to measure against that.
   */
  remember?: boolean;
};

/** The legacy secret as jose takes it: imported once, or as bytes it imports on every call. */
function legacyKeyOf(secret: string, remember: boolean): Promise<CryptoKey> | Uint8Array {
  return remember ? hmacKeyOf(secret) : new TextEncoder().encode(secret);
}

export function createTokenVerifier(
  settings: { legacySecret: string | null; signingKeys: SigningKeys },
  { remember = true }: VerifierOptions = {},
): TokenVerifier {
  const secret = settings.legacySecret ? legacyKeyOf(settings.legacySecret, remember) : null;
  const keySet = keySetOf(settings.signingKeys);
  const verified = verifiedTokens();
  return async (token, expected = {}) => {
    const known = remember ? verified.claimsOf(token) : null;
    if (known) return expectationsMet(known, expected);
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
    try {
      const options = {
        algorithms: symmetric ? ['HS256'] : ASYMMETRIC_ALGORITHMS,
        clockTolerance: LEEWAY_SECONDS,
      };
      const { payload } = symmetric
        ? await jwtVerify(token, await secret!, options)
        : await jwtVerify(token, keySet!, options);
      const claims = payload as JwtClaims;
      if (remember) verified.keep(token, claims);
      return expectationsMet(claims, expected);
    } catch (error) {
      return failure(error);
    }
  };
}
