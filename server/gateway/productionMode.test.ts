/*
 * Two servers run side by side: a backend started with little more than a JWT secret, and a
 * gateway in production mode that reaches it through SUPABASE_URL. People sign in at the backend,
 * and their access tokens then go to the gateway, which asks the backend about the session and
 * keeps the daily count there. Both servers are shared by the tests, and the last test stops the
 * backend, so a test that needs it has to come earlier.
 */
import { localServiceKey } from '../config';
import { signedInClient } from '../testing/clients';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { BUDGET_EXCEEDED_MESSAGES, budgetDay } from './dailyBudget';

// Production mode serves the gateway and /health only, over a backend of its own: here a local
// server in local mode stands in for the hosted project (same JWT secret, its service key).

const SECRET = 'a-production-secret-of-more-than-32-characters';
const PEDIDO = {
  model: 'claude-haiku-4-5-20251001',
  max_tokens: 1024,
  messages: [{ role: 'user', content: 'Mensaje: "cobré ochenta mil"' }],
};

describe('the gateway in production mode', () => {
  let backend: TestServer;
  let gateway: TestServer;

  beforeAll(async () => {
    backend = await startTestServer({ JWT_SECRET: SECRET });
    // The backend has to be up first, because its url is one of the gateway's settings. One model
    // call per day makes a person's second call the first one refused.
    gateway = await startTestServer({
      NODE_ENV: 'production',
      JWT_SECRET: SECRET,
      SUPABASE_URL: backend.url,
      SUPABASE_SERVICE_ROLE_KEY: localServiceKey(SECRET),
      MODEL_CALLS_PER_DAY: '1',
    });
  });
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed before one of the servers was assigned.
    await gateway?.stop();
    await backend?.stop();
  });

  function preguntar(token: string) {
    return fetch(`${gateway.url}/gateway/v1/messages`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(PEDIDO),
    });
  }

  it('has no tables, auth, exchange rate or developers’ endpoints of its own', async () => {
    const answers = await Promise.all([
      fetch(`${gateway.url}/rest/v1/usuarios`, { headers: { apikey: gateway.anonKey } }),
      fetch(`${gateway.url}/auth/v1/otp`, { method: 'POST', body: '{"email":"a@monelo.test"}' }),
      fetch(`${gateway.url}/auth/v1/authorize?provider=google`),
      fetch(`${gateway.url}/fx/v1/dolares/blue`),
      fetch(`${gateway.url}/dev/mailbox?email=a%40monelo.test`),
      fetch(`${gateway.url}/dev/dolar-blue`, { method: 'PUT', body: '{"venta": 1}' }),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([404, 404, 404, 404, 404, 404]);
    expect((await fetch(`${gateway.url}/health`)).status).toBe(200);
  });

  it('serves a person signed in at the backend, counts their budget there, and stops at sign-out', async () => {
    const { client, session, user } = await signedInClient(backend, 'ana@monelo.test');
    expect((await preguntar(session.access_token)).status).toBe(200);
    const agotado = await preguntar(session.access_token);
    expect(agotado.status).toBe(429);
    expect((await agotado.json()).error.message).toBe(BUDGET_EXCEEDED_MESSAGES.llamadas_modelo);

    const key = localServiceKey(SECRET);
    const counted = await fetch(`${backend.url}/rest/v1/uso_diario?select=*`, {
      headers: { apikey: key, authorization: `Bearer ${key}` },
    });
    // The refused second call leaves the count at 1. The list holds a single row because nobody
    // else has spent anything on this backend so far.
    expect(await counted.json()).toEqual([
      { user_id: user.id, dia: budgetDay(), llamadas_modelo: 1, subidas_audio: 0 },
    ]);

    // A second person with an unspent budget, so a refusal here can be put down to the sign-out.
    const otra = await signedInClient(backend, 'beto@monelo.test');
    await otra.client.auth.signOut();
    expect((await preguntar(otra.session.access_token)).status).toBe(401);
    await client.auth.signOut();
  });

  it('answers 503 on /health and at the gateway, with a request id, while the backend is down', async () => {
    const { session } = await signedInClient(backend, 'carla@monelo.test');
    // Signing in has to come before the stop. When its fetch to the auth service fails,
    // checkSession answers "unavailable" and not "no_session", hence 503 and not 401. afterAll
    // stops the backend a second time.
    await backend.stop();
    expect((await fetch(`${gateway.url}/health`)).status).toBe(503);
    const answer = await preguntar(session.access_token);
    expect(answer.status).toBe(503);
    const body = await answer.json();
    expect(body.request_id).toEqual(expect.any(String));
    expect(gateway.output.join('\n')).toContain(body.request_id);
  });
});
