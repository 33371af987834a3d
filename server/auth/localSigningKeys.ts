import { createPrivateKey, createPublicKey, generateKeyPairSync, randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { JSONWebKeySet } from 'jose';

import type { ServerConfig } from '../config';
import { derivedApiKeys, type NewApiKeys } from './apiKeys';
import { signJwt, type EcSigningKey } from './jwt';
import { createTokenVerifier, type TokenVerifier, type VerifierOptions } from './tokenVerifier';

// The keys of the local auth stand-in. The legacy secret signs the JWT API keys and, by
// default, the access tokens; with JWT_ALGORITHM=ES256 access tokens are signed with an EC key
// of the server's own instead, generated at first start and kept in a file beside the database,
// and its public half is published as a hosted project publishes its signing keys.

export type LocalAuthKeys = {
  /** The legacy secret: JWT API keys, HS256 access tokens, and the refresh tokens' HMAC. */
  secret: string;
  /** The public key in its JWT form: the anon role, signed with the secret. */
  anonKey: string;
  /** The API keys of the new form, accepted besides the JWT ones. */
  apiKeys: NewApiKeys;
  /** What signs access tokens. */
  accessTokenKey: string | EcSigningKey;
  /** The public signing keys, as GET /auth/v1/.well-known/jwks.json shows them. */
  jwks: JSONWebKeySet;
  /** Verifies tokens of this server, whichever way they were signed. */
  verify: TokenVerifier;
};

type StoredKey = { kid: string; jwk: Record<string, unknown> };

function generatedKey(): StoredKey {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return {
    kid: randomUUID(),
    jwk: privateKey.export({ format: 'jwk' }) as Record<string, unknown>,
  };
}

/** The key kept in `file`, written there first if there is none; without a file, one for this run. */
function storedKey(file: string | null): StoredKey {
  if (!file) return generatedKey();
  mkdirSync(path.dirname(file), { recursive: true });
  try {
    // A private key: readable by this user only, and never overwritten.
    writeFileSync(file, JSON.stringify(generatedKey()), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return JSON.parse(readFileSync(file, 'utf8')) as StoredKey;
}

export function loadLocalAuthKeys(
  config: Pick<
    ServerConfig,
    'jwtSecret' | 'jwtAlgorithm' | 'signingKeyFile' | 'publishableKey' | 'secretKey'
  >,
  verifierOptions: VerifierOptions = {},
): LocalAuthKeys {
  const secret = config.jwtSecret;
  if (!secret) throw new Error('Local mode signs its keys and tokens with JWT_SECRET');
  const derived = derivedApiKeys(secret);
  let accessTokenKey: string | EcSigningKey = secret;
  const jwks: JSONWebKeySet = { keys: [] };
  if (config.jwtAlgorithm === 'ES256') {
    const { kid, jwk } = storedKey(config.signingKeyFile);
    const privateKey = createPrivateKey({ key: jwk, format: 'jwk' });
    const publicJwk = createPublicKey(privateKey).export({ format: 'jwk' });
    jwks.keys.push({ ...publicJwk, kid, alg: 'ES256', use: 'sig', key_ops: ['verify'] });
    accessTokenKey = { kid, privateKey };
  }
  return {
    secret,
    anonKey: signJwt(
      { iss: 'monelo-local', role: 'anon', iat: 1767225600, exp: 2082758400 },
      secret,
    ),
    apiKeys: {
      publishable: config.publishableKey ?? derived.publishable,
      secret: config.secretKey ?? derived.secret,
    },
    accessTokenKey,
    jwks,
    verify: createTokenVerifier(
      { legacySecret: secret, signingKeys: jwks.keys.length ? { jwks } : null },
      verifierOptions,
    ),
  };
}
