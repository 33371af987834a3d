import { createTestClient } from '../testing/clients';
import { startTestServer, type TestServer } from '../testing/startTestServer';

// With NODE_ENV=production there is no mailbox, no code in the log and no Google stand-in.

describe('auth in production mode', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      NODE_ENV: 'production',
      JWT_SECRET: 'a-production-secret-of-more-than-32-characters',
    });
  });
  afterAll(() => server.stop());

  it('sends a code without writing it to the log or to a mailbox', async () => {
    const client = createTestClient(server);
    expect((await client.auth.signInWithOtp({ email: 'real@monelo.local' })).error).toBeNull();
    const mailbox = await fetch(`${server.url}/dev/mailbox?email=real%40monelo.local`);
    expect(mailbox.status).toBe(404);
    const log = server.output.join('\n');
    expect(log).not.toMatch(/Código|\b\d{6}\b|real@monelo\.local/);
  });

  it('has no Google stand-in to sign in as anyone', async () => {
    const { data } = await createTestClient(server).auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: 'monelo://auth-callback', skipBrowserRedirect: true },
    });
    const page = await fetch(data.url!);
    expect(page.status).toBe(400);
    expect(await page.json()).toMatchObject({ code: 'provider_disabled' });
  });
});
