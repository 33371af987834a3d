/*
 * Starts the server as a child process and checks, over the network alone, how it answers unknown
 * or malformed addresses, cross-origin calls, different Host headers and an artificial delay. Each
 * suite starts a server of its own, since settings are handed over in the environment at start,
 * and stops it afterwards. Requests that fetch would refuse or alter go through a bare socket
 * instead.
 */
import { connect } from 'node:net';

import { HOST_REFUSED_MESSAGE } from './localHosts';
import { startTestServer, type TestServer } from './testing/startTestServer';

/** Sends `request` as raw bytes and resolves with everything the server answers. */
function rawHttp(serverUrl: string, request: string): Promise<string> {
  const { hostname, port } = new URL(serverUrl);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(request));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    // Resolves only when the server closes the connection, so a request must ask for that with
    // Connection: close or be HTTP/1.0; a kept-alive connection would leave the promise pending.
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('local server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  it('answers unknown paths with 404', async () => {
    const response = await fetch(`${server.url}/nothing-here`);
    expect(response.status).toBe(404);
  });

  it('answers a request target that is no address with 400 and keeps serving', async () => {
    const answer = await rawHttp(
      server.url,
      'GET http://a:b:c/ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    );
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    // A second request shows that the bad target did not bring the process down.
    const next = await fetch(`${server.url}/fx/v1/dolares/blue`);
    expect(next.status).toBe(200);
  });

  it("lets web pages of any site call the APIs, but never read the sign-in page or the developers' endpoints", async () => {
    // Reading a mailbox code, or the flow id of the consent page, would let any site the
    // developer visits sign in to this server as anyone.
    const fromElsewhere = { Origin: 'https://sitio-ajeno.example' };
    // fetch in Node neither sends preflights nor enforces CORS, so the OPTIONS request is made by
    // hand and the test looks at the header a browser would go by.
    const preflight = (path: string, method: string) =>
      fetch(`${server.url}${path}`, {
        method: 'OPTIONS',
        headers: { ...fromElsewhere, 'Access-Control-Request-Method': method },
      });
    const consentPage =
      '/auth/v1/authorize?provider=google&redirect_to=monelo%3A%2F%2Fauth-callback';
    const closed = [
      await fetch(`${server.url}/dev/mailbox?email=ana%40monelo.local`, { headers: fromElsewhere }),
      await fetch(`${server.url}${consentPage}`, { headers: fromElsewhere }),
      await preflight('/dev/dolar-blue', 'PUT'),
      await preflight('/dev/transcripts', 'POST'),
    ];
    // Without this header a browser withholds the answer from the page, and after a failed
    // preflight it does not send the PUT or POST at all.
    expect(closed.map((response) => response.headers.get('access-control-allow-origin'))).toEqual([
      null,
      null,
      null,
      null,
    ]);
    const open = [
      await fetch(`${server.url}/rest/v1/usuarios`, {
        headers: { ...fromElsewhere, apikey: server.anonKey },
      }),
      await preflight('/auth/v1/otp', 'POST'),
      await preflight('/gateway/v1/messages', 'POST'),
    ];
    expect(open.map((response) => response.headers.get('access-control-allow-origin'))).toEqual([
      '*',
      '*',
      '*',
    ]);
  });
});

// A web page's own host name can resolve to this machine, and the browser then sees a single
// origin and applies no CORS; the Host header still carries that name.
describe('local mode answers only requests addressed to this machine', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ ALLOWED_HOSTS: 'monelo.test' });
  });
  afterAll(() => server.stop());

  const statusFor = async (host: string) => {
    const answer = await rawHttp(
      server.url,
      `GET /fx/v1/dolares/blue HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`,
    );
    // An answer without a status line gives NaN, which equals none of the expected codes.
    return Number(/^HTTP\/1\.1 (\d+)/.exec(answer)?.[1]);
  };

  it.each([
    { host: 'localhost:54321', status: 200 },
    { host: '127.0.0.1', status: 200 },
    { host: '127.1.2.3:8080', status: 200 },
    { host: '[::1]:54321', status: 200 },
    { host: '10.0.2.2:54321', status: 200 },
    { host: 'monelo.test:54321', status: 200 },
    { host: 'rebinding.evil.example', status: 403 },
    { host: 'localhost.evil.example', status: 403 },
    { host: '192.168.1.10:54321', status: 403 },
  ])('Host $host: $status', async ({ host, status }) => {
    expect(await statusFor(host)).toBe(status);
  });

  it('names the setting in the refusal, and refuses a request without a Host too', async () => {
    // HTTP/1.0, because 1.1 requires a Host header and Node may answer 400 by itself before the
    // server's own check runs.
    const answer = await rawHttp(server.url, 'GET /dev/mailbox HTTP/1.0\r\n\r\n');
    expect(answer).toMatch(/^HTTP\/1\.1 403 /);
    expect(answer).toContain(JSON.stringify({ message: HOST_REFUSED_MESSAGE }));
    expect(answer).toContain('ALLOWED_HOSTS');
  });
});

describe('LATENCY_MS', () => {
  it('holds every answer back at least that long', async () => {
    const server = await startTestServer({ LATENCY_MS: '400' });
    try {
      const started = performance.now();
      const answer = await fetch(`${server.url}/fx/v1/dolares/blue`);
      // A lower bound only: the delay is the setting's, whatever the machine's speed.
      expect(performance.now() - started).toBeGreaterThanOrEqual(400);
      expect(answer.status).toBe(200);
    } finally {
      await server.stop();
    }
  });
});
