/*
 * Checks that a verifier which remembers tokens still refuses what it must, and counts how much
 * cryptography it repeats. The first suite runs its tests once for HS256 and once for ES256,
 * through a `make` that returns a signer and a verifier that belong together. There a first
 * successful check puts the token in memory, and the checks after it are the real subject. The
 * second suite spies on WebCrypto with remembering on and off.
 */
import { createPublicKey, generateKeyPairSync, randomUUID } from 'node:crypto';

import { signJwt, type EcSigningKey, type JwtClaims } from './jwt';
import { createTokenVerifier, type TokenVerifier } from './tokenVerifier';

// A token verified once is remembered by its whole text until it expires: what the next
// checks of the same token must still refuse.

const SECRET = 'secreto-de-prueba-de-al-menos-32-caracteres';
const ISSUER = 'http://127.0.0.1:54321/auth/v1';

/**
 * Exports the public half as a JWK and adds the kid and algorithm, by which the key set picks a
 * key for a token. The set is passed in directly, so nothing is fetched.
 */
function ecKey(): { key: EcSigningKey; verifier: TokenVerifier } {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const kid = randomUUID();
  const jwk = { ...createPublicKey(privateKey).export({ format: 'jwk' }), kid, alg: 'ES256' };
  return {
    key: { kid, privateKey },
    verifier: createTokenVerifier({ legacySecret: null, signingKeys: { jwks: { keys: [jwk] } } }),
  };
}

const KINDS = [
  {
    kind: 'HS256 with the legacy secret',
    // A function and not a ready pair, so that each test begins with a verifier that remembers
    // nothing.
    make: () => ({
      sign: (claims: JwtClaims) => signJwt(claims, SECRET),
      verify: createTokenVerifier({ legacySecret: SECRET, signingKeys: null }),
    }),
  },
  {
    kind: 'ES256 with a signing key',
    make: () => {
      const { key, verifier } = ecKey();
      return { sign: (claims: JwtClaims) => signJwt(claims, key), verify: verifier };
    },
  },
];

/**
 * Takes whole seconds, as JWT times are, and sets the expiry one hour later.
 */
function claimsFor(nowSeconds: number): JwtClaims {
  return {
    sub: randomUUID(),
    role: 'authenticated',
    aud: 'authenticated',
    iss: ISSUER,
    iat: nowSeconds,
    exp: nowSeconds + 3600,
  };
}

describe.each(KINDS)('a remembered token ($kind)', ({ make }) => {
  // Runs after a failed test too, so a faked clock does not leak into the next one.
  afterEach(() => jest.useRealTimers());

  it('is still held to what each caller expects of its audience and issuer', async () => {
    const { sign, verify } = make();
    const token = sign(claimsFor(Math.floor(Date.now() / 1000)));
    // Checked with no expectations, so the token is remembered before any caller has asked about
    // its audience or issuer.
    expect(await verify(token)).toMatchObject({ ok: true });
    expect(await verify(token, { audience: 'otra' })).toEqual({
      ok: false,
      reason: 'invalid_claims',
      claim: 'aud',
    });
    expect(await verify(token, { issuer: 'http://otro/auth/v1' })).toEqual({
      ok: false,
      reason: 'invalid_claims',
      claim: 'iss',
    });
    // The issuer in the token is right, yet the test function says no: it has to be asked on each
    // call, even for a remembered token.
    expect(await verify(token, { issuer: () => false })).toEqual({
      ok: false,
      reason: 'invalid_claims',
      claim: 'iss',
    });
    // The refusals above belong to those callers alone; the token itself stays good.
    expect(
      await verify(token, { audience: 'authenticated', issuer: (iss) => iss === ISSUER }),
    ).toMatchObject({ ok: true, claims: { role: 'authenticated' } });
  });

  it('does not vouch for a token that differs from it in the signature or the claims', async () => {
    const { sign, verify } = make();
    const token = sign(claimsFor(Math.floor(Date.now() / 1000)));
    expect(await verify(token)).toMatchObject({ ok: true });
    const [header, payload, signature] = token.split('.');
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    // Changes the role but keeps the old signature, which no longer fits the claims.
    const otherPayload = Buffer.from(JSON.stringify({ ...claims, role: 'service_role' })).toString(
      'base64url',
    );
    // Picks a letter that surely differs from the one there. A character inside the signature is
    // used because the last one of a base64url text can hold unused bits, and changing those may
    // leave the bytes equal.
    const flipped = signature[10] === 'A' ? 'B' : 'A';
    for (const forged of [
      `${header}.${payload}.${signature.slice(0, 10)}${flipped}${signature.slice(11)}`,
      `${header}.${otherPayload}.${signature}`,
    ]) {
      // Memory goes by the whole text of the token, so both altered ones miss it and must fail the
      // signature check.
      expect(await verify(forged)).toEqual({ ok: false, reason: 'bad_signature' });
    }
  });

  it('is refused as expired once its expiry and the leeway have passed', async () => {
    // The clock is faked while the listed queues stay real, so that awaited work can still finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const start = new Date('2026-03-02T12:00:00Z');
    jest.setSystemTime(start);
    const { sign, verify } = make();
    const token = sign(claimsFor(start.getTime() / 1000));
    expect(await verify(token)).toMatchObject({ ok: true });
    // The token lasts 3600 seconds and the leeway is 30, so the limit is 3630: at 3629 it still
    // passes, at 3631 it is refused. By then the remembered entry no longer counts, and the full
    // check reports the expiry.
    jest.setSystemTime(start.getTime() + (3600 + 29) * 1000);
    expect(await verify(token)).toMatchObject({ ok: true });
    jest.setSystemTime(start.getTime() + (3600 + 31) * 1000);
    expect(await verify(token)).toEqual({ ok: false, reason: 'expired' });
  });
});

describe('what a verifier keeps between calls', () => {
  // Removes the spies so that the calls of one case are not counted in the next.
  afterEach(() => jest.restoreAllMocks());

  // Counted through WebCrypto, which jose verifies and imports keys with.
  it.each([
    {
      kept: 'by default: the token verified once, the secret imported once',
      options: undefined,
      checks: 1,
      imports: 1,
    },
    { kept: 'with remember off: nothing', options: { remember: false }, checks: 3, imports: 3 },
  ])('$kept', async ({ options, checks, imports }) => {
    // The spies are set before the verifier is created, because with remembering on the secret is
    // imported at creation. They still call the real functions.
    const verifyCalls = jest.spyOn(crypto.subtle, 'verify');
    const importCalls = jest.spyOn(crypto.subtle, 'importKey');
    const verify = createTokenVerifier({ legacySecret: SECRET, signingKeys: null }, options);
    const token = signJwt(claimsFor(Math.floor(Date.now() / 1000)), SECRET);
    // Three checks of one token. With remembering on, the first verifies and the other two are
    // answered from memory; with it off, each one imports the secret and verifies again.
    for (let call = 0; call < 3; call += 1) {
      expect(await verify(token)).toMatchObject({ ok: true, claims: { role: 'authenticated' } });
    }
    expect(verifyCalls).toHaveBeenCalledTimes(checks);
    expect(importCalls).toHaveBeenCalledTimes(imports);
  });
});
