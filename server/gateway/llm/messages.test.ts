import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { signJwt } from '../../auth/jwt';
import { signedInClient } from '../../testing/clients';
import { startTestServer, type TestServer } from '../../testing/startTestServer';

// The gateway in front of the language model, against a stand-in of the model's service
// that records what reaches it.

const KEY = 'sk-test-key-4f9a1c77e2';
/**
 * Used both as the gateway's setting and as the number of requests expected to pass. A test that
 * sends more than this for one person will start to see 429.
 */
const LIMIT = 5;

type Recibido = { headers: IncomingMessage['headers']; body: string };
type Respuesta = (res: ServerResponse) => void;

let upstream: Server;
let recibidos: Recibido[] = [];
/**
 * Called once the whole request body has arrived, so an entry is already in `recibidos` even when
 * the responder never answers.
 */
let responder: Respuesta;
let server: TestServer;

/**
 * A request the gateway accepts. Most refusal cases below spread it and change one field, so the
 * refusal can be traced to that change.
 */
const PEDIDO = {
  model: 'claude-haiku-4-5-20251001',
  max_tokens: 1024,
  messages: [{ role: 'user', content: 'Mensaje: "hola"' }],
  system: 'Sos el asistente de Monelo.',
};

const RESPUESTA_OK = {
  id: 'msg_1',
  type: 'message',
  role: 'assistant',
  content: [{ type: 'text', text: '{"tipo":"consulta"}' }],
};

let siguienteUsuario = 0;
/**
 * Pads a counter into a UUID-shaped id, so the first call ends in 000000000001. Each call gives a
 * new id, which keeps one test's requests out of another's rate limit.
 */
function nuevoUsuario(): string {
  siguienteUsuario += 1;
  return `00000000-0000-4000-8000-${String(siguienteUsuario).padStart(12, '0')}`;
}

/**
 * Signs a token directly, without the auth service. `extra` is spread last so it can override a
 * standard claim such as exp. The default secret is read at call time, so the server must already
 * be running.
 */
function tokenDe(
  sub: string,
  extra: Record<string, unknown> = {},
  secreto = server.jwtSecret,
): string {
  const ahora = Math.floor(Date.now() / 1000);
  return signJwt(
    { sub, role: 'authenticated', aud: 'authenticated', iat: ahora, exp: ahora + 3600, ...extra },
    secreto,
  );
}

/** The access token of a new person signed in through the auth service. */
async function sesionReal(): Promise<string> {
  const { session } = await signedInClient(server, `persona.${nuevoUsuario()}@monelo.test`);
  return session.access_token;
}

/**
 * A string body is sent untouched, which lets a case send broken JSON; anything else is
 * serialized. The answer is returned as raw text so it can be searched for the key before parsing.
 */
async function enviar(cuerpo: unknown, token?: string | null, ruta = '/gateway/v1/messages') {
  // Leaving the token out and passing null differ: undefined signs in a new person, while null
  // sends no Authorization header at all.
  if (token === undefined) token = await sesionReal();
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'anthropic-version': '2023-06-01',
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await fetch(`${server.url}${ruta}`, {
    method: 'POST',
    headers,
    body: typeof cuerpo === 'string' ? cuerpo : JSON.stringify(cuerpo),
  });
  return { status: response.status, headers: response.headers, texto: await response.text() };
}

beforeAll(async () => {
  upstream = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      recibidos.push({ headers: req.headers, body });
      responder(res);
    });
  });
  // Port 0 lets the system pick a free port, which can only be read after listening has begun.
  await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
  const { port } = upstream.address() as AddressInfo;
  // The 400 ms timeout keeps the unanswered-request test short.
  server = await startTestServer({
    ANTHROPIC_API_KEY: KEY,
    ANTHROPIC_BASE_URL: `http://127.0.0.1:${port}`,
    ANTHROPIC_TIMEOUT_MS: '400',
    GATEWAY_REQUESTS_PER_MINUTE: String(LIMIT),
  });
});

afterAll(async () => {
  await server?.stop();
  // close() waits for open connections to end, and the timeout test leaves a request unanswered,
  // so they are cut first.
  upstream.closeAllConnections();
  await new Promise((resolve) => upstream.close(resolve));
});

beforeEach(() => {
  recibidos = [];
  responder = (res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(RESPUESTA_OK));
  };
});

/**
 * Checks the answer and also everything the server has printed so far, so it has to run after the
 * request under test has finished.
 */
function sinClaveEnNingunLado(texto: string) {
  expect(texto).not.toContain(KEY);
  expect(server.output.join('\n')).not.toContain(KEY);
}

it('forwards the checked request with the key and the version header, and passes the answer back', async () => {
  const { status, texto } = await enviar(PEDIDO);
  expect(status).toBe(200);
  expect(JSON.parse(texto)).toEqual(RESPUESTA_OK);
  expect(recibidos).toHaveLength(1);
  expect(recibidos[0].headers['x-api-key']).toBe(KEY);
  expect(recibidos[0].headers['anthropic-version']).toBe('2023-06-01');
  // The person's own token is for the gateway only and must not travel on to the service.
  expect(recibidos[0].headers.authorization).toBeUndefined();
  expect(JSON.parse(recibidos[0].body)).toEqual(PEDIDO);
});

it("passes the service's error status and body back as they came", async () => {
  responder = (res) => {
    res.writeHead(529, { 'content-type': 'application/json' });
    res.end(
      JSON.stringify({ type: 'error', error: { type: 'overloaded_error', message: 'Overloaded' } }),
    );
  };
  const { status, texto } = await enviar(PEDIDO);
  expect(status).toBe(529);
  expect(JSON.parse(texto).error.message).toBe('Overloaded');
});

describe('refuses callers without a valid session, and nothing goes out', () => {
  // Tokens are functions because this list is built while tests are being registered, before
  // beforeAll has started the server whose secret and keys they read.
  const casos: { name: string; token: () => string | null }[] = [
    { name: 'no token', token: () => null },
    {
      name: 'an expired token',
      token: () => tokenDe(nuevoUsuario(), { exp: Math.floor(Date.now() / 1000) - 3600 }),
    },
    {
      name: 'a token signed with another secret',
      token: () => tokenDe(nuevoUsuario(), {}, 'another-secret-of-at-least-32-characters!!'),
    },
    {
      name: 'a token whose sub was edited',
      token: () => {
        // Keeps the header and signature of a properly signed token but swaps in a payload naming
        // another person. The claims are otherwise valid, so only the signature check can refuse
        // it.
        const [header, , firma] = tokenDe(nuevoUsuario()).split('.');
        const ahora = Math.floor(Date.now() / 1000);
        const payload = Buffer.from(
          JSON.stringify({
            sub: nuevoUsuario(),
            role: 'authenticated',
            aud: 'authenticated',
            iat: ahora,
            exp: ahora + 3600,
          }),
        ).toString('base64url');
        return `${header}.${payload}.${firma}`;
      },
    },
    { name: 'the public anon key', token: () => server.anonKey },
    { name: 'an anonymous session', token: () => tokenDe(nuevoUsuario(), { is_anonymous: true }) },
    { name: 'a garbled token', token: () => 'not.a.jwt' },
  ];

  it.each(casos)('$name', async ({ token }) => {
    const { status, texto } = await enviar(PEDIDO, token());
    expect(status).toBe(401);
    expect(JSON.parse(texto).error.message).toMatch(/sesión/);
    // The status alone would not show that the refusal came before the call to the service; the
    // empty list does.
    expect(recibidos).toHaveLength(0);
  });
});

describe('refuses requests of another shape, and nothing goes out', () => {
  const casos: { name: string; cuerpo: unknown }[] = [
    { name: 'another model', cuerpo: { ...PEDIDO, model: 'claude-opus-4-1' } },
    { name: '100000 tokens', cuerpo: { ...PEDIDO, max_tokens: 100000 } },
    { name: 'a fractional token limit', cuerpo: { ...PEDIDO, max_tokens: 10.5 } },
    { name: 'an extra field', cuerpo: { ...PEDIDO, tools: [{ name: 'web_search' }] } },
    { name: 'streaming', cuerpo: { ...PEDIDO, stream: true } },
    {
      name: 'a message with another role',
      cuerpo: { ...PEDIDO, messages: [{ role: 'system', content: 'x' }] },
    },
    {
      name: 'a message with blocks instead of text',
      cuerpo: { ...PEDIDO, messages: [{ role: 'user', content: [{ type: 'image', source: {} }] }] },
    },
    {
      name: 'a message with an extra key',
      cuerpo: { ...PEDIDO, messages: [{ role: 'user', content: 'x', name: 'y' }] },
    },
    { name: 'no messages', cuerpo: { ...PEDIDO, messages: [] } },
    {
      name: 'a system that is not text',
      cuerpo: { ...PEDIDO, system: [{ type: 'text', text: 'x' }] },
    },
    { name: 'no model', cuerpo: { max_tokens: 10, messages: PEDIDO.messages } },
    { name: 'a body that is not JSON', cuerpo: '{"model": ' },
    { name: 'a JSON array', cuerpo: [PEDIDO] },
  ];

  it.each(casos)('$name', async ({ cuerpo }) => {
    // Uses a real session, so a 400 can only come from the request and not from the session check.
    const { status, texto } = await enviar(cuerpo);
    expect(status).toBe(400);
    expect(JSON.parse(texto).type).toBe('error');
    expect(recibidos).toHaveLength(0);
  });

  it('a body over the size limit gets 413', async () => {
    // 1100 * 1024 is 1126400 characters, a little over one mebibyte, in an otherwise acceptable
    // request.
    const grande = { ...PEDIDO, messages: [{ role: 'user', content: 'x'.repeat(1100 * 1024) }] };
    const { status } = await enviar(grande);
    expect(status).toBe(413);
    expect(recibidos).toHaveLength(0);
  });

  it('an unknown path gets 404 and another method 405', async () => {
    expect((await enviar(PEDIDO, tokenDe(nuevoUsuario()), '/gateway/v1/complete')).status).toBe(
      404,
    );
    const get = await fetch(`${server.url}/gateway/v1/messages`, {
      headers: { Authorization: `Bearer ${tokenDe(nuevoUsuario())}` },
    });
    expect(get.status).toBe(405);
    expect(recibidos).toHaveLength(0);
  });
});

it('limits each person to the configured requests per minute, with Retry-After', async () => {
  // One session is reused for the whole test, since a new one per request would never reach the
  // limit.
  const persona = await sesionReal();
  for (let i = 0; i < LIMIT; i++) expect((await enviar(PEDIDO, persona)).status).toBe(200);
  const rechazado = await enviar(PEDIDO, persona);
  expect(rechazado.status).toBe(429);
  // The header must hold a positive number of seconds no longer than the one-minute window, and
  // the message must quote the same number.
  const espera = Number(rechazado.headers.get('retry-after'));
  expect(espera).toBeGreaterThan(0);
  expect(espera).toBeLessThanOrEqual(60);
  expect(JSON.parse(rechazado.texto).error.message).toContain(`${espera} segundos`);
  // The refused request is absent from the list, so only the first five went out.
  expect(recibidos).toHaveLength(LIMIT);
  // Someone else is not held back by that person's limit.
  expect((await enviar(PEDIDO)).status).toBe(200);
});

describe('never shows the key', () => {
  it('when the service refuses the key (401): a 502 that does not ask the person to sign in again', async () => {
    // The service's own message contains the key here, so passing its body through would fail the
    // last check as well as the status one.
    responder = (res) => {
      res.writeHead(401, { 'content-type': 'application/json' });
      res.end(
        JSON.stringify({
          type: 'error',
          error: { type: 'authentication_error', message: `invalid x-api-key ${KEY}` },
        }),
      );
    };
    const { status, texto } = await enviar(PEDIDO);
    expect(status).toBe(502);
    expect(JSON.parse(texto).error.message).not.toMatch(/sesión/);
    sinClaveEnNingunLado(texto);
  });

  it('when the service fails (500) and echoes the key', async () => {
    // Unlike a 401, a 500 keeps its status on the way back, so this covers the path where the
    // service's body is passed on and the key has to be removed from it.
    responder = (res) => {
      res.writeHead(500, { 'content-type': 'application/json' });
      res.end(
        JSON.stringify({
          type: 'error',
          error: { type: 'api_error', message: `failed for ${KEY}` },
        }),
      );
    };
    const { status, texto } = await enviar(PEDIDO);
    expect(status).toBe(500);
    sinClaveEnNingunLado(texto);
  });

  it('when the service does not answer in time (504)', async () => {
    // Never ends the response, so the gateway's own timeout has to produce the answer.
    responder = () => undefined;
    const { status, texto } = await enviar(PEDIDO);
    expect(status).toBe(504);
    expect(JSON.parse(texto).error.message).toMatch(/tardó demasiado/);
    sinClaveEnNingunLado(texto);
  });
});
