/*
 * Starts a backend, two Deno processes of the gateway and a small proxy that alternates between
 * them, then plays the app's requests through the proxy's address. Setup runs in that order
 * because each step needs the URL of the one before. Since consecutive requests land on different
 * processes, a daily count, an upload or a deletion begun on one has to be understood by the
 * other. Each test signs in people of its own, which keeps budgets and sessions apart although the
 * processes are shared.
 */
import { generateKeyPairSync, randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { construirSistemaChat } from '../../assistant/promptChat';
import {
  SISTEMA_INTERPRETACION,
  construirMensajeInterpretacion,
} from '../../assistant/promptInterpretacion';
import type { ContextoFinanciero } from '../../assistant/tipos';
import { signJwt, type JwtClaims } from '../auth/jwt';
import { DEV_JWT_SECRET, localServiceKey } from '../config';
import { createProfile } from '../rest/testSupport';
import { clientWithToken, signedInClient } from '../testing/clients';
import { startFunction, type FunctionProcess } from '../testing/edgeFunction';
import { RELAXED_LIMITS, startTestServer, type TestServer } from '../testing/startTestServer';

// The gateway as the project's Edge Function: supabase/functions/gateway/index.ts under real
// Deno, two processes behind one address that hands each request to the next in turn, over
// the local server standing in for the hosted project (signing keys, auth, tables) and for the
// speech service. Whatever one process kept in memory would be missing in the other.

const MODEL_CALLS_PER_DAY = 4;

/**
 * Fed to both the interpretation message and the chat's system prompt. The assertions compare none
 * of these figures; the 5000 expected below comes from the sentence itself.
 */
const CONTEXTO: ContextoFinanciero = {
  ingreso: 1500000,
  gastado: 300000,
  balance: 900000,
  hijos: 0,
  monto_alquiler: 250000,
  gastos_fijos: [],
  presupuestos: {},
  dolarBlue: 1250,
};

/**
 * Gathers the whole body before anything is forwarded; a request without one gives an empty
 * buffer.
 */
function readAll(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
  });
}

/**
 * Headers that belong to a single connection or to the encoding of its body. They are left out in
 * both directions so that `fetch` and Node write their own for the new connection. The names are
 * in lower case because both sides report them that way.
 */
const HOP_HEADERS = [
  'host',
  'connection',
  'content-length',
  'accept-encoding',
  'transfer-encoding',
];

/** One address in front of the instances, as the platform's: each request goes to the next. */
async function roundRobin(targets: string[]): Promise<{ url: string; server: Server }> {
  // One counter for all requests, whoever sends them: with two targets, turns 0, 1, 2 go to the
  // first, the second and the first again. It advances before the first `await`, so requests that
  // overlap still take different turns.
  let turn = 0;
  const server = createServer(async (req, res) => {
    const target = targets[turn % targets.length];
    turn += 1;
    const body = await readAll(req);
    const headers = Object.fromEntries(
      Object.entries(req.headers).filter(([name]) => !HOP_HEADERS.includes(name)),
    ) as Record<string, string>;
    // `fetch` throws when a GET or HEAD carries a body, even an empty one, hence the `undefined`
    // below.
    const answer = await fetch(`${target}${req.url}`, {
      method: req.method,
      headers,
      body: req.method === 'GET' || req.method === 'HEAD' ? undefined : new Uint8Array(body),
    });
    const text = Buffer.from(await answer.arrayBuffer());
    // `fetch` has already decompressed the body, so passing `content-encoding` on would make the
    // client try to decode plain bytes, and the old length might no longer match.
    const answerHeaders = Object.fromEntries(
      [...answer.headers].filter(([name]) => !['content-encoding', ...HOP_HEADERS].includes(name)),
    );
    res.writeHead(answer.status, answerHeaders);
    res.end(text);
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

describe('the gateway as an Edge Function under Deno, two instances behind one address', () => {
  let backend: TestServer;
  const instances: FunctionProcess[] = [];
  let front: { url: string; server: Server } | null = null;
  // Kept in a constant because the instances receive it at the start and the last test searches
  // their output for it.
  const serviceKey = localServiceKey(DEV_JWT_SECRET);

  beforeAll(async () => {
    backend = await startTestServer({ JWT_ALGORITHM: 'ES256', SPEECH_STANDIN_DELAY_MS: '0' });
    const env = {
      ...RELAXED_LIMITS,
      PORT: '0',
      SUPABASE_URL: backend.url,
      SUPABASE_SERVICE_ROLE_KEY: serviceKey,
      JWT_SECRET: '',
      ANTHROPIC_API_KEY: '',
      ASSEMBLYAI_API_KEY: 'clave-del-servicio-de-voz',
      ASSEMBLYAI_BASE_URL: `${backend.url}/dev/speech`,
      MODEL_CALLS_PER_DAY: String(MODEL_CALLS_PER_DAY),
    };
    // Both processes get the same settings, the budget limit included, so neither can answer
    // differently because of its configuration.
    instances.push(...(await Promise.all([startFunction(env), startFunction(env)])));
    front = await roundRobin(instances.map((instance) => instance.url));
  }, 120000);
  // Stops from the outside in: first the proxy, so nothing more is forwarded, then the instances,
  // and last the backend they call. The guards let this run even when the setup failed halfway.
  afterAll(async () => {
    if (front) await new Promise((resolve) => front!.server.close(resolve));
    await Promise.all(instances.map((instance) => instance.stop()));
    await backend?.stop();
  });

  // A function, because `front` is still null when the tests are declared and gets its address in
  // `beforeAll`.
  const gateway = (route: string) => `${front!.url}/functions/v1/gateway${route}`;

  // A fresh random address each time, so every person starts with an unspent daily budget.
  async function person(): Promise<{ token: string; signOut(): Promise<unknown> }> {
    const { client, session } = await signedInClient(backend, `fn.${randomUUID()}@monelo.test`);
    return { token: session.access_token, signOut: () => client.auth.signOut() };
  }

  function ask(token: string | null, system: string, content: string) {
    return fetch(gateway('/v1/messages'), {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: JSON.stringify({
        model: 'claude-haiku-4-5-20251001',
        max_tokens: 1024,
        system,
        messages: [{ role: 'user', content }],
      }),
    });
  }

  const interpretation = (token: string | null, frase: string) =>
    ask(token, SISTEMA_INTERPRETACION, construirMensajeInterpretacion(frase, CONTEXTO));

  // Checks the status first, so a refusal shows up as a wrong status and not as a failure to read
  // `content`.
  async function textOf(answer: Response): Promise<string> {
    expect(answer.status).toBe(200);
    return ((await answer.json()) as { content: { text: string }[] }).content[0].text;
  }

  it('interprets a sentence and answers a chat turn, counting one daily budget for both instances', async () => {
    const { token } = await person();
    const action = JSON.parse(await textOf(await interpretation(token, 'gasté 5000 en el super')));
    expect(action).toMatchObject({ tipo: 'gasto', monto: 5000, categoria: 'supermercado' });

    const chat = await textOf(
      await ask(token, construirSistemaChat(CONTEXTO), '¿Cuánto me queda este mes?'),
    );
    expect(chat.split('\n')).toHaveLength(2);

    // The interpretation and the chat turn above were calls 1 and 2. With a limit of 4 the loop
    // makes calls 3, 4 and 5, expecting 200, 200 and 429. The proxy gives one process three of the
    // five calls and the other two, so a count kept in each process would never reach the limit
    // and the last call would pass.
    const statuses = [];
    for (let call = 3; call <= MODEL_CALLS_PER_DAY + 1; call += 1) {
      statuses.push((await interpretation(token, 'cobré ochenta mil')).status);
    }
    expect(statuses).toEqual([...Array(MODEL_CALLS_PER_DAY - 2).fill(200), 429]);
  });

  it('transcribes a recording whose upload, request and polls reach different instances', async () => {
    const { token } = await person();
    // These two requests go straight to the backend, so they take no turn at the proxy. They set
    // the text the speech service will answer with, which the poll is compared to.
    await fetch(`${backend.url}/dev/transcripts`, { method: 'DELETE' });
    await fetch(`${backend.url}/dev/transcripts`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ text: 'Gasté cinco mil en nafta' }),
    });
    const headers = { authorization: `Bearer ${token}` };
    // Upload, request and poll are sent one after another, so the poll returns to the process that
    // took the upload, while the request in between is handled by the other.
    const upload = await fetch(gateway('/v2/upload'), {
      method: 'POST',
      headers,
      body: new Uint8Array([1, 2, 3]),
    });
    const { upload_url: audioUrl } = (await upload.json()) as { upload_url: string };
    const created = await fetch(gateway('/v2/transcript'), {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify({
        audio_url: audioUrl,
        speech_models: ['universal-2'],
        language_code: 'es',
      }),
    });
    const { id } = (await created.json()) as { id: string };
    const poll = await (await fetch(gateway(`/v2/transcript/${id}`), { headers })).json();
    expect(poll).toMatchObject({ status: 'completed', text: 'Gasté cinco mil en nafta' });

    // Someone else's live session gets a 404, which does not reveal that the transcript exists.
    const other = await person();
    const theirs = await fetch(gateway(`/v2/transcript/${id}`), {
      headers: { authorization: `Bearer ${other.token}` },
    });
    expect(theirs.status).toBe(404);
  });

  it('refuses a request without a session, after sign-out, or with a token of an unknown key', async () => {
    const { token, signOut } = await person();
    // Takes the claims out of the real token's middle part and signs them again with a new P-256
    // key under a random key id. The claims stay those of a real person; only the key is unknown
    // to the backend.
    const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
    const stranger = signJwt(claims as JwtClaims, {
      kid: randomUUID(),
      privateKey: generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey,
    });
    // Signing out does not alter the token, which stays signed and unexpired; it is refused below
    // because its session has ended.
    await signOut();
    for (const caller of [null, token, stranger]) {
      expect((await interpretation(caller, 'gasté 100 en pan')).status).toBe(401);
      const upload = await fetch(gateway('/v2/upload'), {
        method: 'POST',
        headers: caller ? { authorization: `Bearer ${caller}` } : {},
        body: new Uint8Array([1]),
      });
      expect(upload.status).toBe(401);
    }
  });

  it('deletes the account of a live session once, answers a retry on the other instance, refuses a signed-out one', async () => {
    const email = `fn.${randomUUID()}@monelo.test`;
    const { client, user, session } = await signedInClient(backend, email);
    await createProfile(client, user.id, `perfil-${user.id}`, 'Ana');
    // Returns status and body together, so that two answers can be compared whole.
    const borrar = async (token: string) => {
      const answer = await fetch(gateway('/cuenta'), {
        method: 'DELETE',
        headers: { authorization: `Bearer ${token}` },
      });
      return { status: answer.status, body: await answer.json() };
    };

    // A second session for the same address. Only this one is signed out, which leaves `client`
    // and `session` usable for the checks and the deletion that follow.
    const signedOut = await signedInClient(backend, email);
    await signedOut.client.auth.signOut({ scope: 'local' });
    expect((await borrar(signedOut.session.access_token)).status).toBe(401);
    expect((await client.from('usuarios').select('nombre')).data).toEqual([{ nombre: 'Ana' }]);

    // The array's elements are awaited in order, so the retry leaves only after the first deletion
    // was answered, and the proxy hands it to the other process.
    const answers = [await borrar(session.access_token), await borrar(session.access_token)];
    expect(answers).toEqual([
      { status: 200, body: { eliminada: true } },
      { status: 200, body: { eliminada: true } },
    ]);
    const oldToken = clientWithToken(backend, session.access_token);
    expect(await oldToken.from('usuarios').select('id')).toMatchObject({ data: [], error: null });
    // The tables judge the token by its signature and show nothing, whereas the gateway also asks
    // for a live session and so answers 401.
    expect((await interpretation(session.access_token, 'gasté 100 en pan')).status).toBe(401);
  });

  it('answers the app’s preflight and nothing outside the gateway, and logs no key or token', async () => {
    // Sent without a token, as browsers send their preflights, so it has to be answered before any
    // session check.
    const preflight = await fetch(gateway('/v1/messages'), { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('authorization');
    expect((await fetch(`${front!.url}/functions/v1/otra`)).status).toBe(404);
    // The output covers everything the instances wrote since they started, so this test belongs
    // last, after the others have exercised the routes.
    const log = instances.flatMap((instance) => instance.output).join('\n');
    expect(log).not.toContain(serviceKey);
    expect(log).not.toContain('clave-del-servicio-de-voz');
  });
});
