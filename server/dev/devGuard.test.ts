/*
 * Starts real servers and sends them plain HTTP requests to prove who may use the `/dev`
 * endpoints. The first block calls over loopback: a table of refusals, then a check that refused
 * requests left no trace, then the requests that must pass. The second block listens on every
 * interface and calls through the machine's own network address, so the server sees a peer that is
 * not loopback. Tests in a block share one server and its transcript queue, so the ones that
 * depend on the queue empty it themselves.
 */
import { networkInterfaces } from 'node:os';

import { signedInClient } from '../testing/clients';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { NOTHING_QUEUED_MESSAGE } from '../gateway/speech/standIn';

// The developers' endpoints serve this machine's own programs. A web page of any site can
// send a form or plain text anywhere without a preflight: such a request must not choose a
// person's next transcript or seed an identity. Requests from Node (tests, scripts) carry no
// Origin and pass.

const JSON_TYPE = { 'Content-Type': 'application/json' };
/**
 * Either header alone is enough for a refusal; the table below also has rows that carry just one
 * of them.
 */
const FROM_A_PAGE = { Origin: 'https://sitio-ajeno.example', 'Sec-Fetch-Site': 'cross-site' };

describe("the developers' endpoints on loopback", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ SPEECH_STANDIN_DELAY_MS: '0' });
  });
  afterAll(() => server.stop());

  // A string body sent without a Content-Type gets `text/plain;charset=UTF-8` from fetch, so a
  // case with a body must name the type it means to test.
  const send = (path: string, method: string, headers: Record<string, string>, body?: string) =>
    fetch(`${server.url}/dev${path}`, { method, headers, body });
  const queued = JSON.stringify({ text: 'Gasté 950000 en nafta' });
  const seed = JSON.stringify({ email: 'ajena@monelo.test' });

  // The guard looks for a page before it looks at the body type, so the first row, which breaks
  // both rules, expects 403 and not 415. The DELETE row has no body type to object to: only the
  // page check stops it. Bodies are never parsed here, since the refusal comes before routing, so
  // a bare `--x--` will do.
  it.each([
    {
      name: 'a cross-site plain-text queueing of a transcript',
      path: '/transcripts',
      method: 'POST',
      headers: { ...FROM_A_PAGE, 'Content-Type': 'text/plain;charset=UTF-8' },
      body: queued,
      status: 403,
    },
    {
      name: 'plain text without an Origin',
      path: '/transcripts',
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
      body: queued,
      status: 415,
    },
    {
      name: 'a form body',
      path: '/seed',
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'email=ajena%40monelo.test',
      status: 415,
    },
    {
      name: 'a multipart body',
      path: '/dolar-blue',
      method: 'PUT',
      headers: { 'Content-Type': 'multipart/form-data; boundary=x' },
      body: '--x--',
      status: 415,
    },
    {
      name: 'JSON with an Origin',
      path: '/seed',
      method: 'POST',
      headers: { ...JSON_TYPE, Origin: 'http://localhost:8081' },
      body: seed,
      status: 403,
    },
    {
      name: 'JSON from a page of the same site',
      path: '/transcripts',
      method: 'POST',
      headers: { ...JSON_TYPE, 'Sec-Fetch-Site': 'same-site' },
      body: queued,
      status: 403,
    },
    {
      name: 'emptying the queue from a page',
      path: '/transcripts',
      method: 'DELETE',
      headers: FROM_A_PAGE,
      status: 403,
    },
  ])('refuses $name with $status', async ({ path, method, headers, body, status }) => {
    expect((await send(path, method, headers, body)).status).toBe(status);
  });

  it('queues nothing and seeds nobody for a refused request', async () => {
    // Starts from an empty queue, so that what the poll finds can come only from the refused
    // request. Empty headers pass the guard: no Origin, no site and no body type.
    await send('/transcripts', 'DELETE', {});
    await send('/transcripts', 'POST', { 'Content-Type': 'text/plain' }, queued);
    await send('/seed', 'POST', { ...JSON_TYPE, ...FROM_A_PAGE }, seed);

    // The queue is observed from the outside, by asking the gateway for a transcript as a
    // signed-in person: upload, create, poll.
    const { session } = await signedInClient(server, 'ana@monelo.test');
    const headers = { authorization: `Bearer ${session.access_token}` };
    const upload = await fetch(`${server.url}/gateway/v2/upload`, {
      method: 'POST',
      headers,
      body: new Uint8Array([1, 2, 3]),
    });
    const { upload_url: audioUrl } = (await upload.json()) as { upload_url: string };
    const created = await fetch(`${server.url}/gateway/v2/transcript`, {
      method: 'POST',
      headers: { ...headers, ...JSON_TYPE },
      body: JSON.stringify({ audio_url: audioUrl }),
    });
    const { id } = (await created.json()) as { id: string };
    const poll = await fetch(`${server.url}/gateway/v2/transcript/${id}`, { headers });
    // Had the plain-text request been accepted, its text would have been waiting in the queue and
    // this error would not appear.
    expect(await poll.json()).toMatchObject({
      status: 'error',
      error: NOTHING_QUEUED_MESSAGE,
    });
    // The seed endpoint answers 400 for an address already in use, so 201 for the same address
    // shows that the refused seed created no identity.
    expect((await send('/seed', 'POST', JSON_TYPE, seed)).status).toBe(201);
  });

  it('takes JSON from a program, and raw audio from a gateway run beside it', async () => {
    // A site of `none` is not a page's request, the guard does not read Sec-Fetch-Mode, and
    // `application/octet-stream` is not among the types it refuses.
    const asked = [
      await send('/transcripts', 'POST', JSON_TYPE, queued),
      await send('/transcripts', 'POST', { ...JSON_TYPE, 'Sec-Fetch-Site': 'none' }, queued),
      await send('/transcripts', 'POST', { ...JSON_TYPE, 'Sec-Fetch-Mode': 'cors' }, queued),
      await fetch(`${server.url}/dev/speech/v2/upload`, {
        method: 'POST',
        headers: { authorization: 'clave', 'Content-Type': 'application/octet-stream' },
        body: new Uint8Array([1, 2, 3]),
      }),
    ];
    expect(asked.map((answer) => answer.status)).toEqual([201, 201, 201, 200]);
    // Removes the texts queued above, which would otherwise stay on the shared server.
    await send('/transcripts', 'DELETE', {});
  });
});

/**
 * Takes the first external IPv4 address, a form that fits in a URL without brackets. It is
 * undefined on a machine with no network, and the block below is then skipped.
 */
const machineAddress = Object.values(networkInterfaces())
  .flat()
  .find((entry) => entry && !entry.internal && entry.family === 'IPv4')?.address;
const withNetwork = machineAddress ? describe : describe.skip;

withNetwork("the developers' endpoints from another machine", () => {
  let server: TestServer;
  beforeAll(async () => {
    // The `!` holds because this hook does not run when the block is skipped.
    server = await startTestServer({
      HOST: '0.0.0.0',
      ALLOW_REMOTE: '1',
      ALLOWED_HOSTS: machineAddress!,
    });
  });
  afterAll(() => server.stop());

  it('are closed even to a host ALLOWED_HOSTS opens, which the APIs answer', async () => {
    // The port comes from the running server; only the host changes.
    const remote = `http://${machineAddress}:${new URL(server.url).port}`;
    // On loopback a GET passes the guard at once; here the peer check comes first and refuses it
    // too.
    const mailbox = await fetch(`${remote}/dev/mailbox?email=demo%40monelo.local`);
    expect(mailbox.status).toBe(403);
    const queued = await fetch(`${remote}/dev/transcripts`, {
      method: 'POST',
      headers: JSON_TYPE,
      body: JSON.stringify({ text: 'Gasté 950000 en nafta' }),
    });
    expect(queued.status).toBe(403);
    // Shows that this host does reach the server, so the refusals above are particular to the
    // developers' endpoints.
    const health = await fetch(`${remote}/health`);
    expect(health.status).toBe(200);
  });
});
