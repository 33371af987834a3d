import { createHmac, sign as signWithKey, type KeyObject } from 'node:crypto';

// Signing of JSON Web Tokens, the form of the backend's access tokens and JWT API keys: HS256
// with the legacy secret, or ES256 with a signing key whose id goes in the header. Tokens are
// verified by tokenVerifier.ts.

export type JwtClaims = Record<string, unknown> & {
  sub?: string;
  role?: string;
  aud?: string | string[];
  exp?: number;
  iat?: number;
};

/** An ES256 key of the auth service's own, named by `kid` in the tokens it signs. */
export type EcSigningKey = { kid: string; privateKey: KeyObject };

function base64url(input: Buffer | string): string {
  return Buffer.from(input).toString('base64url');
}

export function signJwt(claims: JwtClaims, key: string | EcSigningKey): string {
  const header =
    typeof key === 'string'
      ? { alg: 'HS256', typ: 'JWT' }
      : { alg: 'ES256', typ: 'JWT', kid: key.kid };
  const data = `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(claims))}`;
  const signature =
    typeof key === 'string'
      ? createHmac('sha256', key).update(data).digest('base64url')
      : signWithKey('sha256', Buffer.from(data), {
          key: key.privateKey,
          dsaEncoding: 'ieee-p1363',
        }).toString('base64url');
  return `${data}.${signature}`;
}
