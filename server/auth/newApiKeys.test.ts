/*
 * Checks what the publishable and secret keys open and what they are refused, through the client
 * library and through raw requests with chosen headers. One local server with fixed keys serves
 * the suite, and its data carries over: the service-role test expects the profile created by the
 * first test. The last test adds a second server in production mode that uses the first as its
 * backend, so it is stopped before it.
 */
import { DEV_JWT_SECRET } from '../config';
import { createProfile, rawRest } from '../rest/testSupport';
import { createTestClient, signedInClient } from '../testing/clients';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { derivedApiKeys } from './apiKeys';

// API keys of the new form: the app given the publishable key works as with the JWT anon key,
// a server given the secret key has the service role's rights, and neither is a user.

const PUBLISHABLE = 'sb_publishable_prueba_0123456789abcdefghij';
const SECRET = 'sb_secret_prueba_0123456789abcdefghijklmn';
/**
 * Given to both the local server and the production gateway, because access tokens issued by the
 * first are presented to the second.
 */
const JWT_SECRET = 'a-legacy-secret-of-more-than-thirty-two-characters';
/**
 * Sent as the user agent to make a request look like a browser's.
 */
const BROWSER = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/147.0 Safari/537.36';

const PEDIDO = {
  model: 'claude-haiku-4-5-20251001',
  max_tokens: 1024,
  messages: [{ role: 'user', content: 'Mensaje: "gasté 5000 en el super"' }],
};

describe('API keys of the new form', () => {
  let server: TestServer;
  // Stays null until the last test starts it, so the clean-up also works when that test is
  // filtered out or fails early.
  let gateway: TestServer | null = null;

  beforeAll(async () => {
    server = await startTestServer({
      JWT_SECRET,
      PUBLISHABLE_KEY: PUBLISHABLE,
      SECRET_KEY: SECRET,
    });
  });
  afterAll(async () => {
    await gateway?.stop();
    await server.stop();
  });

  // The client helpers take an address and a key; this pairs the shared server with whichever key
  // a test is about.
  const withKey = (anonKey: string) => ({ url: server.url, anonKey });

  it('serves the app with the publishable key: sign-in, its own rows, the gateway', async () => {
    const { client, user, session } = await signedInClient(
      withKey(PUBLISHABLE),
      'nueva@monelo.test',
    );
    await createProfile(client, user.id, 'perfil-nueva', 'Nueva');
    const gasto = {
      usuario_id: 'perfil-nueva',
      monto: 700,
      categoria: 'comida',
      fecha: '2026-12-02',
    };
    expect((await client.from('gastos').insert(gasto)).error).toBeNull();
    expect((await client.from('gastos').select('monto')).data).toEqual([{ monto: 700 }]);

    const asked = await fetch(`${server.url}/gateway/v1/messages`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${session.access_token}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify(PEDIDO),
    });
    expect(asked.status).toBe(200);

    // Signed out, the key is the anon role: no one's rows.
    const signedOut = createTestClient(withKey(PUBLISHABLE));
    // Status 200 with an empty list: the key itself is accepted and the row inserted above is
    // simply not visible to it.
    expect(await signedOut.from('gastos').select('monto')).toMatchObject({ status: 200, data: [] });
  });

  it('gives the secret key the service role, except from a browser', async () => {
    const { client, user } = await signedInClient(withKey(PUBLISHABLE), 'secreta@monelo.test');
    await createProfile(client, user.id, 'perfil-secreta', 'Secreta');
    const service = createTestClient(withKey(SECRET));
    // Seeing two people's profiles at once is what sets the service role apart from a signed-in
    // user. perfil-nueva comes from the first test, so this one fails when run alone;
    // arrayContaining tolerates further profiles.
    const all = await service.from('usuarios').select('id').order('id');
    expect(all.data).toEqual(
      expect.arrayContaining([{ id: 'perfil-nueva' }, { id: 'perfil-secreta' }]),
    );

    // The same secret key that just worked, now with a browser's user agent.
    const fromBrowser = await rawRest(server, '/usuarios?select=id', {
      apikey: SECRET,
      token: SECRET,
      headers: { 'user-agent': BROWSER },
    });
    expect(fromBrowser).toMatchObject({
      status: 401,
      body: { message: 'Forbidden use of secret API key in browser' },
    });
  });

  // Each row carries a single browser sign, so one of them must be enough for the refusal,
  // whatever the others say.
  it.each<{ name: string; headers: Record<string, string> }>([
    { name: 'a browser naming itself in lower case', headers: { 'user-agent': 'mozilla/5.0' } },
    { name: 'a page’s Origin', headers: { origin: 'https://sitio-ajeno.example' } },
    { name: 'a page’s Sec-Fetch-Site', headers: { 'sec-fetch-site': 'same-origin' } },
  ])('refuses the secret key sent with $name', async ({ headers }) => {
    const answer = await rawRest(server, '/usuarios?select=id', {
      apikey: SECRET,
      token: SECRET,
      headers,
    });
    expect(answer).toMatchObject({
      status: 401,
      body: { message: 'Forbidden use of secret API key in browser' },
    });
  });

  it('takes the secret key from a program whose fetch sends Sec-Fetch-Mode', async () => {
    // Node's own fetch sends Sec-Fetch-Mode, so treating that header as a browser sign would lock
    // out ordinary server programs. This is the counterpart of the Sec-Fetch-Site row above.
    const answer = await rawRest(server, '/usuarios?select=id', {
      apikey: SECRET,
      token: SECRET,
      headers: { 'sec-fetch-mode': 'cors', 'user-agent': 'node' },
    });
    expect(answer.status).toBe(200);
  });

  it('refuses a key of the new form that is not this project’s, and a key as a user token', async () => {
    // Both keys have a valid prefix but a different body, so recognising the form alone must not
    // let them in.
    for (const key of [
      'sb_publishable_otra_0123456789abcdefghij',
      'sb_secret_otra_0123456789abcdefghij',
    ]) {
      const answer = await rawRest(server, '/gastos?select=id', { apikey: key, token: key });
      expect(answer).toMatchObject({ status: 401, body: { message: 'Invalid API key' } });
    }
    // The secret key as bearer beside the publishable key would lift the anon role: refused.
    const lifted = await rawRest(server, '/usuarios?select=id', {
      apikey: PUBLISHABLE,
      token: SECRET,
    });
    expect(lifted.status).toBe(401);
  });

  it('prints the publishable key at start and never the secret key', async () => {
    const log = server.output.join('\n');
    expect(log).toContain(PUBLISHABLE);
    expect(log).not.toContain(SECRET);

    // A server started without key settings derives both keys from its JWT secret, here the
    // development default, so the test can compute the expected values itself.
    const derived = derivedApiKeys(DEV_JWT_SECRET);
    const byDefault = await startTestServer();
    try {
      expect(byDefault.output.join('\n')).toContain(`Publishable key: ${derived.publishable}`);
      expect(byDefault.output.join('\n')).not.toContain(derived.secret);
      // Reading with the derived key proves that the printed value is one the server accepts, not
      // just text in the log.
      const read = await createTestClient({ url: byDefault.url, anonKey: derived.publishable })
        .from('gastos')
        .select('id');
      expect(read.status).toBe(200);
    } finally {
      await byDefault.stop();
    }
  });

  it('lets the production gateway keep its budgets with the secret key as its service key', async () => {
    // A budget of one model call per day lets two requests show both sides of the limit. The
    // service key here is the first server's secret key in the new form.
    gateway = await startTestServer({
      NODE_ENV: 'production',
      JWT_SECRET,
      SUPABASE_URL: server.url,
      SUPABASE_SERVICE_ROLE_KEY: SECRET,
      MODEL_CALLS_PER_DAY: '1',
    });
    // The user signs in at the first server; the gateway only receives the resulting access token.
    const { session } = await signedInClient(withKey(PUBLISHABLE), 'gateway@monelo.test');
    const ask = () =>
      fetch(`${gateway!.url}/gateway/v1/messages`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${session.access_token}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify(PEDIDO),
      });
    // The first call spends the whole budget of 1, so the same request right after it gets 429.
    expect((await ask()).status).toBe(200);
    expect((await ask()).status).toBe(429);
    expect(gateway.output.join('\n')).not.toContain(SECRET);
  });
});
