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
});
