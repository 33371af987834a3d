import { connect } from 'node:net';

import { startTestServer, type TestServer } from './testing/startTestServer';

/** Sends `request` as raw bytes and resolves with everything the server answers. */
function rawHttp(serverUrl: string, request: string): Promise<string> {
  const { hostname, port } = new URL(serverUrl);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => socket.write(request));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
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
    const next = await fetch(`${server.url}/fx/v1/dolares/blue`);
    expect(next.status).toBe(200);
  });

  it("lets web pages of any site call the APIs, but never read the sign-in page or the developers' endpoints", async () => {
    // Reading a mailbox code, or the flow id of the consent page, would let any site the
    // developer visits sign in to this server as anyone.
    const fromElsewhere = { Origin: 'https://sitio-ajeno.example' };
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
