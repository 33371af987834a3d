/*
 * Starts servers that sign access tokens with ES256 and checks who accepts which token: first the
 * auth, REST and gateway endpoints of one server, then a production gateway set over a second
 * server. Each suite keeps the key file in a temporary folder of its own and reads it back when a
 * test needs to sign with the server's key. Altered tokens start from the claims of a real
 * sign-in, so a refusal can be put down to the key or to the one claim changed.
 */
import { createPrivateKey, generateKeyPairSync, randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createProfile, rawRest } from '../rest/testSupport';
import { signedInClient } from '../testing/clients';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { signJwt, type EcSigningKey, type JwtClaims } from './jwt';

// Access tokens signed as a hosted project on signing keys signs them: ES256 with a key of the
// auth stand-in's own, published at its well-known address, and trusted by the REST stand-in
// and by the gateway, in local mode and in production mode over a backend.

const PEDIDO = {
  model: 'claude-haiku-4-5-20251001',
  max_tokens: 1024,
  messages: [{ role: 'user', content: 'Mensaje: "gasté 5000 en el super"' }],
};

/**
 * Decodes the header (0) or the claims (1) without checking the signature.
 */
function partOf(token: string, index: 0 | 1): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[index], 'base64url').toString('utf8'));
}

/**
 * Sends the same valid request each time, so the status of the answer turns on the token.
 */
function ask(gatewayUrl: string, token: string) {
  return fetch(`${gatewayUrl}/gateway/v1/messages`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(PEDIDO),
  });
}

/**
 * Makes a new key pair under a kid the caller picks, so a token can name the server's kid and
 * still be signed by a different key.
 */
function strangerKey(kid: string): EcSigningKey {
  return { kid, privateKey: generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey };
}

describe('access tokens signed with the local signing key', () => {
  // Made while the suite is being defined, because `settings` needs the path before `beforeAll`
  // runs. The random suffix keeps it apart from the folder of the other suite, which has the same
  // prefix.
  const folder = mkdtempSync(path.join(tmpdir(), 'monelo-keys-'));
  const keyFile = path.join(folder, 'jwt-signing-key.json');
  const settings = { JWT_ALGORITHM: 'ES256', JWT_SIGNING_KEY_FILE: keyFile };
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer(settings);
  });
  afterAll(async () => {
    // `server` is undefined if the start failed; the folder is removed even then.
    await server?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  /** The server's own key, read from its file as only this machine's owner can. */
  function serverKey(): EcSigningKey {
    // Works only once the server has started, since no test writes this file. The JWK in it is the
    // private key.
    const { kid, jwk } = JSON.parse(readFileSync(keyFile, 'utf8'));
    return { kid, privateKey: createPrivateKey({ key: jwk, format: 'jwk' }) };
  }

  it('signs with ES256 under a published kid; the app reads its tables and asks the gateway', async () => {
    const { client, user, session } = await signedInClient(server, 'es256@monelo.test');
    const header = partOf(session.access_token, 0);
    expect(header).toMatchObject({ alg: 'ES256', typ: 'JWT' });
    const jwks = await (await fetch(`${server.url}/auth/v1/.well-known/jwks.json`)).json();
    // The one-element array demands exactly one published key, while the matcher lets it have
    // further members, such as its coordinates.
    expect(jwks.keys).toEqual([
      expect.objectContaining({ kid: header.kid, kty: 'EC', crv: 'P-256', alg: 'ES256' }),
    ]);
    // In an EC JWK `d` is the private part, which must not be published.
    expect(jwks.keys[0]).not.toHaveProperty('d');

    await createProfile(client, user.id, 'perfil-es256', 'Ana');
    const gasto = {
      usuario_id: 'perfil-es256',
      monto: 5000,
      categoria: 'comida',
      fecha: '2026-12-01',
    };
    // The client sends its ES256 token with these calls, so the REST side has to verify it for the
    // row to be written and read back.
    expect((await client.from('gastos').insert(gasto)).error).toBeNull();
    const read = await client.from('gastos').select('monto, categoria');
    expect(read.data).toEqual([{ monto: 5000, categoria: 'comida' }]);

    expect((await ask(server.url, session.access_token)).status).toBe(200);
    expect((await client.auth.getUser()).data.user?.id).toBe(user.id);
  });

  it('refuses a token signed by a key it does not publish, under any kid, everywhere', async () => {
    const { session } = await signedInClient(server, 'forjado@monelo.test');
    const claims = partOf(session.access_token, 1) as JwtClaims;
    // With the server's own kid the key is found and the signature fails; with a random kid no key
    // is found. Both must end in the same refusal.
    for (const kid of [serverKey().kid, randomUUID()]) {
      const forged = signJwt(claims, strangerKey(kid));
      const rest = await rawRest(server, '/gastos?select=*', { token: forged });
      expect(rest).toMatchObject({
        status: 401,
        body: { code: 'PGRST301', message: 'JWT cryptographic operation failed' },
      });
      // REST and the gateway answer 401 to a forged token, while the auth service answers 403.
      expect((await ask(server.url, forged)).status).toBe(401);
      const user = await fetch(`${server.url}/auth/v1/user`, {
        headers: { apikey: server.anonKey, authorization: `Bearer ${forged}` },
      });
      expect(user.status).toBe(403);
    }
  });

  it('still accepts tokens of the legacy secret, as a project moving to signing keys does', async () => {
    const { session } = await signedInClient(server, 'legado@monelo.test');
    // A string key makes `signJwt` sign with HS256, so these are the same claims under the older
    // kind of signature.
    const legacy = signJwt(partOf(session.access_token, 1) as JwtClaims, server.jwtSecret);
    expect((await rawRest(server, '/gastos?select=*', { token: legacy })).status).toBe(200);
    expect((await ask(server.url, legacy)).status).toBe(200);
  });

  it('keeps its key across restarts, so tokens it signed before still verify', async () => {
    // Signed in before the restart, because the point is a token that the earlier run signed.
    const { session } = await signedInClient(server, 'reinicio@monelo.test');
    const kid = partOf(session.access_token, 0).kid;
    await server.stop();
    // The same settings name the same key file. The shared variable is replaced so that later use
    // and the final stop reach the running server.
    server = await startTestServer(settings);
    const jwks = await (await fetch(`${server.url}/auth/v1/.well-known/jwks.json`)).json();
    // Comparing the whole list shows that the restart neither replaced the key nor added a second
    // one.
    expect(jwks.keys.map((key: { kid: string }) => key.kid)).toEqual([kid]);
    expect(
      (await rawRest(server, '/gastos?select=*', { token: session.access_token })).status,
    ).toBe(200);
  });
});

describe('the production gateway over a backend on signing keys, without the legacy secret', () => {
  const folder = mkdtempSync(path.join(tmpdir(), 'monelo-keys-'));
  const keyFile = path.join(folder, 'jwt-signing-key.json');
  let backend: TestServer;
  let gateway: TestServer;

  beforeAll(async () => {
    // The backend starts first, as the gateway needs its address and a service key signed with its
    // secret.
    backend = await startTestServer({ JWT_ALGORITHM: 'ES256', JWT_SIGNING_KEY_FILE: keyFile });
    const serviceKey = signJwt(
      { role: 'service_role', iat: 1767225600, exp: 2082758400 },
      backend.jwtSecret,
    );
    // The gateway is given the backend's address and no key file, so it has to verify ES256 tokens
    // with the keys the backend publishes.
    gateway = await startTestServer({
      NODE_ENV: 'production',
      JWT_SECRET: '',
      SUPABASE_URL: backend.url,
      SUPABASE_SERVICE_ROLE_KEY: serviceKey,
    });
  });
  afterAll(async () => {
    // Stopped before the backend it depends on. Either may be undefined if the setup failed
    // halfway.
    await gateway?.stop();
    await backend?.stop();
    rmSync(folder, { recursive: true, force: true });
  });

  it('serves tokens of the published keys and refuses the rest', async () => {
    const { session } = await signedInClient(backend, 'prod-es256@monelo.test');
    // Shows that the unaltered claims pass, which gives the refusals below their meaning.
    expect((await ask(gateway.url, session.access_token)).status).toBe(200);

    const claims = partOf(session.access_token, 1) as JwtClaims;
    const { kid, jwk } = JSON.parse(readFileSync(keyFile, 'utf8'));
    const own: EcSigningKey = { kid, privateKey: createPrivateKey({ key: jwk, format: 'jwk' }) };
    // The first two fail by their key: one is unpublished, the other is the legacy secret, which
    // the backend knows and the gateway does not. The last three are signed with the published
    // key, so their signature holds and only the changed issuer, audience or role can have them
    // refused.
    const refused: [string, string][] = [
      ['an unknown key', signJwt(claims, strangerKey(randomUUID()))],
      ['the legacy secret it was not given', signJwt(claims, backend.jwtSecret)],
      ['another issuer', signJwt({ ...claims, iss: 'https://otro.supabase.co/auth/v1' }, own)],
      ['another audience', signJwt({ ...claims, aud: 'otra' }, own)],
      ['the service role', signJwt({ ...claims, role: 'service_role' }, own)],
    ];
    for (const [name, token] of refused) {
      expect({ name, status: (await ask(gateway.url, token)).status }).toEqual({
        name,
        status: 401,
      });
    }
  });
});
