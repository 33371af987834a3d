import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

// The API keys of the new form a hosted project hands out: a publishable key for the app,
// with the rights of the anon role, and a secret key for servers, with those of service_role.
// Local mode takes them from PUBLISHABLE_KEY and SECRET_KEY, or derives its own from the JWT
// secret, so they stay the same from one start to the next.

export type ApiKeyRole = 'anon' | 'service_role';

export type NewApiKeys = { publishable: string; secret: string };

export const PUBLISHABLE_PREFIX = 'sb_publishable_';
export const SECRET_PREFIX = 'sb_secret_';

/** Whether a key is of the new form, not a JWT. */
export function isNewApiKey(key: string): boolean {
  return key.startsWith(PUBLISHABLE_PREFIX) || key.startsWith(SECRET_PREFIX);
}

export function derivedApiKeys(jwtSecret: string): NewApiKeys {
  const part = (label: string) =>
    createHmac('sha256', jwtSecret).update(`api-key:${label}`).digest('base64url').slice(0, 32);
  return {
    publishable: `${PUBLISHABLE_PREFIX}${part('publishable')}`,
    secret: `${SECRET_PREFIX}${part('secret')}`,
  };
}

function sameKey(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/** The role a key of the new form grants, or null when it is none of this project's keys. */
export function roleOfApiKey(key: string, keys: NewApiKeys): ApiKeyRole | null {
  if (sameKey(key, keys.publishable)) return 'anon';
  if (sameKey(key, keys.secret)) return 'service_role';
  return null;
}

/**
 * A secret key sent by a web browser has leaked into a page: it is refused there, so that it
 * stops working before anyone copies it further. A browser names itself "Mozilla/" in any
 * case, and its requests from a page carry Origin or Sec-Fetch-Site. Sec-Fetch-Mode alone
 * says nothing: Node's own fetch sends it.
 */
export function isBrowser(headers: Record<string, string | string[] | undefined>): boolean {
  const userAgent = headers['user-agent'];
  return (
    (typeof userAgent === 'string' && /^mozilla\//i.test(userAgent)) ||
    headers.origin !== undefined ||
    headers['sec-fetch-site'] !== undefined
  );
}
