import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { signJwt } from '../../auth/jwt';
import { signedInClient } from '../../testing/clients';
import { startTestServer, type TestServer } from '../../testing/startTestServer';
import { NOTHING_QUEUED_MESSAGE } from './standIn';

// The speech gateway as the app reaches it: session check, size and rate limits, the
// offline stand-in's answers, and forwarding with the key to a stub of the real service.

function accessToken(secret: string, claims: Record<string, unknown> = {}) {
  // JWT times count seconds, while Date.now() gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  // Signed here without a sign-in, so no session stands behind the token and it only serves for
  // refusals. `claims` is spread last and replaces the defaults, such as `exp` or `is_anonymous`.
  return signJwt(
    {
      sub: `user-${Math.random().toString(36).slice(2)}`,
      role: 'authenticated',
      aud: 'authenticated',
      iat: now,
      exp: now + 3600,
      is_anonymous: false,
      ...claims,
    },
    secret,
  );
}

/** The access token of a new person signed in through the auth service. */
async function liveToken(server: TestServer): Promise<string> {
  // The random part gives each call an account of its own, with its own rate limits and daily
  // budget.
  const email = `voz.${Math.random().toString(36).slice(2)}@monelo.test`;
  return (await signedInClient(server, email)).session.access_token;
}

function speechClient(server: TestServer, token: string) {
  const headers = { authorization: `Bearer ${token}` };
  return {
    upload: (bytes: Uint8Array<ArrayBuffer> = new Uint8Array([1, 2, 3])) =>
      fetch(`${server.url}/gateway/v2/upload`, { method: 'POST', headers, body: bytes }),
    // `fields` is spread last, so a test can replace the model or language, or add fields that the
    // app does not send.
    transcript: (audioUrl: string, fields: Record<string, unknown> = {}) =>
      fetch(`${server.url}/gateway/v2/transcript`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify({
          audio_url: audioUrl,
          speech_models: ['universal-2'],
          language_code: 'es',
          ...fields,
        }),
      }),
    poll: (id: string) => fetch(`${server.url}/gateway/v2/transcript/${id}`, { headers }),
  };
}

/**
 * Takes two of the person's requests per minute, one for the upload and one for the transcript,
 * which the rate limit test relies on. The id returned is the signed one, ready for polling.
 */
async function uploadAndRequest(client: ReturnType<typeof speechClient>) {
  const upload = (await (await client.upload()).json()) as { upload_url: string };
  const created = (await (await client.transcript(upload.upload_url)).json()) as {
    id: string;
    status: string;
  };
  return created;
}

describe('speech gateway without a key (offline stand-in)', () => {
  let server: TestServer;
  beforeAll(async () => {
    // Transcripts complete at their first poll here; the next block gives them time.
    server = await startTestServer({
      SPEECH_UPLOAD_MAX_BYTES: '1000',
      SPEECH_STANDIN_DELAY_MS: '0',
    });
  });
  afterAll(() => server.stop());

  // The headers are functions because this table is built before beforeAll has assigned `server`;
  // they are called inside the test.
  it.each([
    { name: 'no token', header: undefined },
    { name: 'the public key', header: () => `Bearer ${server.anonKey}` },
    {
      name: 'a token signed with another secret',
      header: () => `Bearer ${accessToken('x'.repeat(40))}`,
    },
    {
      name: 'an anonymous session',
      // Uses the server's own secret, so what sets this token apart from the previous one is the
      // claim and not the key.
      header: () => `Bearer ${accessToken(server.jwtSecret, { is_anonymous: true })}`,
    },
    {
      name: 'an expired token',
      header: () =>
        `Bearer ${accessToken(server.jwtSecret, { exp: Math.floor(Date.now() / 1000) - 3600 })}`,
    },
  ])('refuses $name with 401 on every path', async ({ header }) => {
    const headers: Record<string, string> = header ? { authorization: header() } : {};
    // The session is checked before any body or id is looked at. That is why "{}" and the unsigned
    // id "abc", which a signed-in person would see refused with 400 and 404, get 401 here.
    const answers = await Promise.all([
      fetch(`${server.url}/gateway/v2/upload`, { method: 'POST', headers, body: 'abc' }),
      fetch(`${server.url}/gateway/v2/transcript`, { method: 'POST', headers, body: '{}' }),
      fetch(`${server.url}/gateway/v2/transcript/abc`, { headers }),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([401, 401, 401]);
    expect(await answers[0].json()).toEqual({ error: 'Iniciá sesión para usar la voz.' });
    // A refused poll also carries `status`, which the app needs in order to stop polling; the
    // upload refusal above has `error` alone.
    expect(await answers[2].json()).toEqual({
      status: 'error',
      error: 'Iniciá sesión para usar la voz.',
    });
  });

  it('goes queued, then completed with the queued text once its time has passed', async () => {
    const client = speechClient(server, await liveToken(server));
    // Queued without an e-mail address, so the transcript request of any account may take it. It
    // has to be waiting before the transcript is requested.
    await fetch(`${server.url}/dev/transcripts`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ text: 'Gasté cinco mil en nafta' }),
    });
    const created = await uploadAndRequest(client);
    // Even with a delay of 0 the request itself answers "queued"; the finished text appears from
    // the first poll on.
    expect(created.status).toBe('queued');
    expect(await (await client.poll(created.id)).json()).toMatchObject({
      status: 'completed',
      text: 'Gasté cinco mil en nafta',
    });
  });

  it('ends in "error" with a clear message when nothing was queued', async () => {
    // Removes texts left by other tests, since a single leftover would complete this transcript.
    await fetch(`${server.url}/dev/transcripts`, { method: 'DELETE' });
    const client = speechClient(server, await liveToken(server));
    const created = await uploadAndRequest(client);
    expect(await (await client.poll(created.id)).json()).toMatchObject({
      status: 'error',
      error: NOTHING_QUEUED_MESSAGE,
    });
  });

  it('hands out queued texts in order, one per transcript', async () => {
    await fetch(`${server.url}/dev/transcripts`, { method: 'DELETE' });
    for (const text of ['primero', 'segundo']) {
      await fetch(`${server.url}/dev/transcripts`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ text }),
      });
    }
    const client = speechClient(server, await liveToken(server));
    const texts: string[] = [];
    for (let i = 0; i < 2; i += 1) {
      // Each round finishes its upload, request and poll before the next begins, so the order of
      // the texts follows the order of the requests.
      const created = await uploadAndRequest(client);
      texts.push(((await (await client.poll(created.id)).json()) as { text: string }).text);
    }
    expect(texts).toEqual(['primero', 'segundo']);
  });

  it("keeps a text queued for one account from another account's transcript", async () => {
    await fetch(`${server.url}/dev/transcripts`, { method: 'DELETE' });
    const ana = `ana.${Math.random().toString(36).slice(2)}@monelo.test`;
    const beto = `beto.${Math.random().toString(36).slice(2)}@monelo.test`;
    const anaClient = speechClient(
      server,
      (await signedInClient(server, ana)).session.access_token,
    );
    const betoClient = speechClient(
      server,
      (await signedInClient(server, beto)).session.access_token,
    );
    const queue = (body: Record<string, string>) =>
      fetch(`${server.url}/dev/transcripts`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    // The upper-case address has to find the account made with the lower-case one, which depends
    // on the handler normalising it before the lookup.
    expect((await queue({ text: 'de Ana', email: ana.toUpperCase() })).status).toBe(201);
    expect((await queue({ text: 'de cualquiera' })).status).toBe(201);
    // An unknown address is refused before anything is queued, so "x" cannot turn up in the
    // transcripts below.
    expect((await queue({ text: 'x', email: 'nadie@monelo.test' })).status).toBe(404);

    const textOf = async (client: ReturnType<typeof speechClient>) => {
      const created = await uploadAndRequest(client);
      return ((await (await client.poll(created.id)).json()) as { text: string }).text;
    };
    // Beto asks first on purpose: Ana's text is the older one, so a single queue shared by
    // everyone would hand it to him.
    expect(await textOf(betoClient)).toBe('de cualquiera');
    expect(await textOf(anaClient)).toBe('de Ana');
  });

  it('refuses an upload above the size limit with 413', async () => {
    const client = speechClient(server, await liveToken(server));
    const answer = await client.upload(new Uint8Array(2_000_000));
    expect(answer.status).toBe(413);
    expect(await answer.json()).toEqual({
      error: 'El audio es demasiado largo. Grabá un mensaje más corto.',
    });
    // Exactly 1000 bytes, the configured maximum, still pass: the limit is inclusive.
    expect((await client.upload(new Uint8Array(1000))).status).toBe(200);
  });

  it('keeps each person to their own uploads and transcripts', async () => {
    const owner = speechClient(server, await liveToken(server));
    const other = speechClient(server, await liveToken(server));
    const upload = (await (await owner.upload()).json()) as { upload_url: string };
    // The MAC in the address covers the person's id, so it does not verify for anyone else. The
    // refusal comes before the upload is marked as used, which leaves it available to its owner
    // below.
    expect((await other.transcript(upload.upload_url)).status).toBe(400);
    expect((await other.transcript('https://example.com/any.webm')).status).toBe(400);
    // The address ends with its MAC, so changing the last character spoils the signature while the
    // service's own address stays intact. An "a" becomes "b" and any other character becomes "a",
    // so the result differs in every case.
    const altered = upload.upload_url.replace(/.$/, (last) => (last === 'a' ? 'b' : 'a'));
    expect((await owner.transcript(altered)).status).toBe(400);
    // Works only because none of the three refused requests above used up the upload.
    const created = (await (await owner.transcript(upload.upload_url)).json()) as { id: string };
    const polled = await other.poll(created.id);
    expect(polled.status).toBe(404);
    expect(await polled.json()).toMatchObject({ status: 'error' });
    // Cuts the id at its first dot, which drops the expiry and the MAC. transcriptIdOf wants at
    // least three parts separated by dots, so even the owner gets 404 for the bare id.
    expect((await owner.poll(created.id.split('.')[0])).status).toBe(404);
  });

  it('serves one transcript request per upload', async () => {
    const client = speechClient(server, await liveToken(server));
    const upload = (await (await client.upload()).json()) as { upload_url: string };
    expect((await client.transcript(upload.upload_url)).status).toBe(200);
    const again = await client.transcript(upload.upload_url);
    // The signature is still valid the second time; the 409 comes from the mark that the first
    // request left in the backend.
    expect(again.status).toBe(409);
    expect(await again.json()).toEqual({
      error: 'Este audio ya se transcribió. Grabá un mensaje nuevo.',
    });
    // A new upload by the same person is accepted, so the mark belongs to the upload and not to
    // the person.
    expect((await uploadAndRequest(client)).status).toBe('queued');
  });

  it('answers /dev/transcripts only with a text', async () => {
    // The field is called `texto` and not `text`, so the handler finds no string to queue.
    const answer = await fetch(`${server.url}/dev/transcripts`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ texto: 'x' }),
    });
    expect(answer.status).toBe(400);
  });
});

describe('a stand-in transcript before its time has passed', () => {
  let server: TestServer;
  beforeAll(async () => {
    // 600,000 ms are ten minutes, far longer than the test takes, so no poll can find the
    // transcript finished.
    server = await startTestServer({ SPEECH_STANDIN_DELAY_MS: '600000' });
  });
  afterAll(() => server.stop());

  it('reads "processing" however often it is polled', async () => {
    await fetch(`${server.url}/dev/transcripts`, {
      method: 'POST',
      body: JSON.stringify({ text: 'Gasté cinco mil en nafta' }),
    });
    const client = speechClient(server, await liveToken(server));
    const created = await uploadAndRequest(client);
    const polls = [];
    // The polls run one after another, so a state that moved on with each poll would show in the
    // later answers.
    for (let i = 0; i < 3; i += 1) polls.push(await (await client.poll(created.id)).json());
    expect(polls.map((poll) => (poll as { status: string }).status)).toEqual(
      Array(3).fill('processing'),
    );
  });
});

describe('speech gateway rate limit', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      GATEWAY_REQUESTS_PER_MINUTE: '2',
      SPEECH_POLLS_PER_MINUTE: '3',
    });
  });
  afterAll(() => server.stop());

  it('counts uploads and transcript requests per person, and polls apart', async () => {
    const client = speechClient(server, await liveToken(server));
    const created = await uploadAndRequest(client);
    // The third request within the minute: the helper above already took both allowed ones, its
    // upload and its transcript request.
    const refused = await client.upload();
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
    // Another person on the same server starts with a count of their own.
    expect((await speechClient(server, await liveToken(server)).upload()).status).toBe(200);

    const polls = [];
    // The person's requests are already exhausted, yet three polls pass, because polls have a
    // limiter of their own. The fourth exceeds its limit of 3.
    for (let i = 0; i < 4; i += 1) polls.push(await client.poll(created.id));
    expect(polls.map((answer) => answer.status)).toEqual([200, 200, 200, 429]);
    expect(await polls[3].json()).toMatchObject({ status: 'error' });
  });
});

describe('speech gateway with a key', () => {
  const KEY = 'sk-test-speech-key-0123456789';
  let upstream: Server;
  let seen: { method: string; url: string; authorization: string | undefined; body: string }[];
  // Read at each request, so a test can make the running upstream fail and recover without a
  // restart.
  let failing: boolean;
  let server: TestServer;

  function readAll(req: IncomingMessage): Promise<string> {
    return new Promise((resolve) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    });
  }

  beforeAll(async () => {
    seen = [];
    failing = false;
    // Stands for the speech service: it reads the whole body, records the request in `seen` and
    // then answers by path.
    upstream = createServer(async (req, res) => {
      const body = await readAll(req);
      seen.push({
        method: req.method!,
        url: req.url!,
        authorization: req.headers.authorization,
        body,
      });
      res.setHeader('content-type', 'application/json');
      if (failing) {
        res.writeHead(401);
        // Repeats the authorization header on purpose, so the key really is in the answer the
        // gateway receives and the last test can check that it goes no further.
        res.end(JSON.stringify({ error: `Invalid API key: ${req.headers.authorization}` }));
      } else if (req.url === '/v2/upload') {
        // The number is the count of requests seen so far, this one included, so the first upload
        // after `seen` is emptied gets an address ending in /1.
        res.end(JSON.stringify({ upload_url: `https://cdn.example/upload/${seen.length}` }));
      } else if (req.url === '/v2/transcript') {
        res.end(JSON.stringify({ id: 'tr-1', status: 'queued' }));
      } else {
        res.end(JSON.stringify({ id: 'tr-1', status: 'completed', text: 'hola' }));
      }
    });
    // Port 0 lets the system choose a free port. It is known only once the server listens, and the
    // gateway needs it in its settings, so the upstream has to start first.
    await new Promise<void>((resolve) => upstream.listen(0, '127.0.0.1', resolve));
    const { port } = upstream.address() as AddressInfo;
    server = await startTestServer({
      ASSEMBLYAI_API_KEY: KEY,
      ASSEMBLYAI_BASE_URL: `http://127.0.0.1:${port}`,
    });
  });
  afterAll(async () => {
    // A server that failed to start must not keep the upstream open: Jest would never exit.
    await server?.stop();
    await new Promise((resolve) => upstream.close(resolve));
  });

  it('forwards each step with the bare key, and only the address and the app’s settings', async () => {
    // Starts the record afresh, so that the indexes and the /upload/1 address below refer to this
    // test's own requests.
    seen = [];
    const client = speechClient(server, await liveToken(server));
    const upload = (await (await client.upload()).json()) as { upload_url: string };
    // The caller asks for another model and language and adds a webhook; none of the three may
    // reach the service.
    const created = (await (
      await client.transcript(upload.upload_url, {
        speech_models: ['otro-modelo-mas-caro'],
        language_code: 'en',
        webhook_url: 'https://ajeno.example/hook',
      })
    ).json()) as { id: string };
    const polled = await (await client.poll(created.id)).json();
    // The poll's answer carries the service's id marked once more as the person's: "tr-1", then a
    // dot, the expiry and the MAC.
    expect(polled).toEqual({
      id: expect.stringMatching(/^tr-1\./),
      status: 'completed',
      text: 'hola',
    });
    // The header holds the key alone, without "Bearer" and without the person's token. The last
    // path shows that the signature was taken off the id before the poll was forwarded.
    expect(seen.map(({ method, url, authorization }) => [method, url, authorization])).toEqual([
      ['POST', '/v2/upload', KEY],
      ['POST', '/v2/transcript', KEY],
      ['GET', '/v2/transcript/tr-1', KEY],
    ]);
    // The three default bytes 1, 2 and 3, which arrive as they were sent.
    expect(seen[0].body).toBe('\u0001\u0002\u0003');
    expect(seen[1].body).toBe(
      JSON.stringify({
        audio_url: 'https://cdn.example/upload/1',
        speech_models: ['universal-2'],
        language_code: 'es',
      }),
    );
  });

  it('never lets the key out, in answers or in the log, when the service fails', async () => {
    failing = true;
    try {
      const answer = await speechClient(server, await liveToken(server)).upload();
      const text = await answer.text();
      // The service's own 401 is passed on with its status, so here it does not mean that the
      // person's session was refused.
      expect(answer.status).toBe(401);
      expect(text).not.toContain(KEY);
      // The start of the service's message still arrives, so the key is absent although the error
      // text was passed on.
      expect(JSON.parse(text).error).toMatch(/^Invalid API key/);
      expect(server.output.join('\n')).not.toContain(KEY);
    } finally {
      // Reset even when an expectation fails, because the upstream is shared by the whole group.
      failing = false;
    }
  });
});
