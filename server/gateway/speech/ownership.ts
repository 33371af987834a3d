// Which upload and which transcript belong to whom, kept by no instance of the gateway: each
// person gets back the speech service's own upload address or transcript id with an expiry
// and a MAC of both and of the person's id, under a key derived from the gateway's service
// key. Whichever instance a later request reaches checks the MAC, and only then passes the
// service's own value on.

const TTL_SECONDS = 60 * 60;
const UPLOAD_MARK = '#propietario=';
const MAC_LENGTH = 22;
const SIGNATURE = /^([0-9a-z]{1,10})\.([A-Za-z0-9_-]{22})$/;

type Kind = 'upload' | 'transcript';

const keys = new Map<string, Promise<CryptoKey>>();

function keyOf(secret: string): Promise<CryptoKey> {
  let key = keys.get(secret);
  if (!key) {
    key = crypto.subtle.importKey(
      'raw',
      new TextEncoder().encode(`speech-ownership:${secret}`),
      { name: 'HMAC', hash: 'SHA-256' },
      false,
      ['sign'],
    );
    keys.set(secret, key);
  }
  return key;
}

async function macOf(secret: string, kind: Kind, userId: string, expiry: string, value: string) {
  const signed = await crypto.subtle.sign(
    'HMAC',
    await keyOf(secret),
    new TextEncoder().encode(`${kind}\n${userId}\n${expiry}\n${value}`),
  );
  const text = btoa(String.fromCharCode(...new Uint8Array(signed)));
  return text.replace(/\+/g, '-').replace(/\//g, '_').slice(0, MAC_LENGTH);
}

function sameText(a: string, b: string): boolean {
  let difference = a.length ^ b.length;
  for (let i = 0; i < Math.min(a.length, b.length); i += 1) {
    difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  }
  return difference === 0;
}

async function signature(secret: string, kind: Kind, userId: string, value: string) {
  const expiry = (Math.floor(Date.now() / 1000) + TTL_SECONDS).toString(36);
  return `${expiry}.${await macOf(secret, kind, userId, expiry, value)}`;
}

type Verified = { value: string; expiresAt: Date };

async function verified(
  secret: string,
  kind: Kind,
  userId: string,
  value: string,
  signed: string,
): Promise<Verified | null> {
  const match = SIGNATURE.exec(signed);
  if (!match) return null;
  const expiry = parseInt(match[1], 36);
  if (expiry < Date.now() / 1000) return null;
  const expected = await macOf(secret, kind, userId, match[1], value);
  return sameText(expected, match[2]) ? { value, expiresAt: new Date(expiry * 1000) } : null;
}

/** The upload address to hand the person: the service's, marked as theirs. */
export async function ownUploadUrl(secret: string, userId: string, uploadUrl: string) {
  return `${uploadUrl}${UPLOAD_MARK}${await signature(secret, 'upload', userId, uploadUrl)}`;
}

/**
 * The service's upload address and when its signature expires, when `given` is one this
 * person was handed and it is fresh.
 */
export function uploadOf(secret: string, userId: string, given: string): Promise<Verified | null> {
  const at = given.lastIndexOf(UPLOAD_MARK);
  if (at < 0) return Promise.resolve(null);
  return verified(
    secret,
    'upload',
    userId,
    given.slice(0, at),
    given.slice(at + UPLOAD_MARK.length),
  );
}

/** The transcript id to hand the person: the service's, marked as theirs. */
export async function ownTranscriptId(secret: string, userId: string, id: string) {
  return `${id}.${await signature(secret, 'transcript', userId, id)}`;
}

/** The service's transcript id, when `given` is one this person was handed and it is fresh. */
export async function transcriptIdOf(
  secret: string,
  userId: string,
  given: string,
): Promise<string | null> {
  const parts = given.split('.');
  if (parts.length < 3) return null;
  const id = parts.slice(0, -2).join('.');
  return (
    (await verified(secret, 'transcript', userId, id, parts.slice(-2).join('.')))?.value ?? null
  );
}
