/*
 * Drives Google sign-in end to end: a client library instance plays the app and plain fetch plays
 * the browser. A test takes an authorization address from a client, passes it through the consent
 * page, and reads the code, error or tokens off the address it is sent back to. A code has to be
 * exchanged by the client that built the address, because that client holds the matching verifier.
 * The first suite shares one server, while the second starts its own with a one-second flow
 * lifetime.
 */
import { AuthApiError, type AuthChangeEvent, type SupabaseClient } from '@supabase/supabase-js';

import { createTestClient, signedInClient } from '../testing/clients';
import { startTestServer, type TestServer } from '../testing/startTestServer';

// Google sign-in through the local consent page, as the app does it: the client builds the
// authorization address, a browser shows the page and follows the redirect back to the app,
// and the app exchanges the bare code for a session.

const RETURN_ADDRESS = 'monelo://auth-callback';

/** What the in-app browser does: open the page, press a button, report where it ended up. */
async function passConsentPage(
  authorizeUrl: string,
  form: { email?: string; action?: 'continuar' | 'cancelar' } = {},
): Promise<URL> {
  // Opening the address records a new flow on the server, so fetching the same address twice gives
  // two flow ids.
  const page = await fetch(authorizeUrl);
  expect(page.status).toBe(200);
  const html = await page.text();
  // These patterns depend on the order of attributes in the page's markup. A missed flow_id would
  // be posted as the text "undefined", which is no UUID, and the test would stop at the 302 check
  // below.
  const flowId = /name="flow_id" value="([^"]+)"/.exec(html)?.[1];
  // Without an e-mail from the caller, the address already filled in on the page is posted, as
  // when a person just presses the button.
  const email = form.email ?? /name="email" type="email" value="([^"]+)"/.exec(html)?.[1];
  const action = new URL(/<form method="post" action="([^"]+)"/.exec(html)![1], authorizeUrl);
  // The redirect is kept as the answer instead of being followed: fetch cannot open a monelo:
  // address, and the Location header is what the tests need.
  const answer = await fetch(action, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      flow_id: flowId!,
      email: email!,
      action: form.action ?? 'continuar',
    }).toString(),
    redirect: 'manual',
  });
  expect(answer.status).toBe(302);
  return new URL(answer.headers.get('location')!);
}

/**
 * Asks the library for the address without navigating to it. In the PKCE flow this also stores a
 * fresh verifier in the client, replacing the one from an earlier call.
 */
async function authorizeUrl(client: SupabaseClient, redirectTo = RETURN_ADDRESS): Promise<string> {
  const { data, error } = await client.auth.signInWithOAuth({
    provider: 'google',
    options: { redirectTo, skipBrowserRedirect: true },
  });
  expect(error).toBeNull();
  return data.url!;
}

async function codeFromConsent(client: SupabaseClient, redirectTo?: string): Promise<string> {
  const back = await passConsentPage(await authorizeUrl(client, redirectTo));
  return back.searchParams.get('code')!;
}

describe('Google sign-in (local stand-in)', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  it('signs in as the local test identity through the consent page and the code exchange', async () => {
    const client = createTestClient(server);
    const events: AuthChangeEvent[] = [];
    client.auth.onAuthStateChange((event) => {
      events.push(event);
    });
    const page = await (await fetch(await authorizeUrl(client))).text();
    expect(page).toContain('value="google.tester@monelo.local"');
    expect(page).toContain('Continuar');

    // This starts a second flow, whose verifier replaces the first one's, so the code exchanged
    // below must come from this pass and not from the page fetched above.
    const back = await passConsentPage(await authorizeUrl(client));
    expect(`${back.protocol}//${back.host}${back.pathname}`).toBe(RETURN_ADDRESS);
    const code = back.searchParams.get('code')!;
    expect(code).toMatch(/^[0-9a-f-]{36}$/);

    const { data, error } = await client.auth.exchangeCodeForSession(code);
    expect(error).toBeNull();
    expect(data.user).toMatchObject({
      email: 'google.tester@monelo.local',
      app_metadata: { provider: 'google', providers: ['google'] },
    });
    expect(data.user!.email_confirmed_at).toBeTruthy();
    // Decodes the middle part of the token, its claims, without checking the signature.
    const claims = JSON.parse(
      Buffer.from(data.session!.access_token.split('.')[1], 'base64url').toString('utf8'),
    );
    expect(claims.amr).toEqual([{ method: 'oauth', timestamp: expect.any(Number) }]);
    expect(events).toContain('SIGNED_IN');
    expect((await client.auth.getUser()).data.user?.id).toBe(data.user!.id);
  });

  it('adds Google to an identity that already signs in with an e-mail code', async () => {
    const { user } = await signedInClient(server, 'mixta@monelo.local');
    const client = createTestClient(server);
    // The capitals differ from the address of the existing account, so the match below also
    // depends on the server normalising e-mails.
    const back = await passConsentPage(await authorizeUrl(client), { email: 'Mixta@Monelo.local' });
    const { data } = await client.auth.exchangeCodeForSession(back.searchParams.get('code')!);
    expect(data.user?.id).toBe(user.id);
    // Order matters to toEqual: google must be appended after email.
    expect(data.user?.app_metadata.providers).toEqual(['email', 'google']);
  });

  it('refuses a code exchanged with another verifier, and a code already exchanged', async () => {
    const app = createTestClient(server);
    const code = await codeFromConsent(app);
    const intruder = createTestClient(server);
    // Gives the second client a verifier of its own. Without one the library has nothing to send,
    // and the server's comparison would not be reached.
    await authorizeUrl(intruder);
    const stolen = await intruder.auth.exchangeCodeForSession(code);
    expect(stolen.error).toBeInstanceOf(AuthApiError);
    expect(stolen.error).toMatchObject({ status: 400, code: 'bad_code_verifier' });

    // The failed attempt did not use up the code: the server deletes the flow only after the
    // verifier matches.
    expect((await app.auth.exchangeCodeForSession(code)).error).toBeNull();
    // Sent by hand because the client drops its verifier after an exchange. The made-up verifier
    // does not matter: the flow row is gone, so the lookup fails before any comparison.
    const again = await fetch(`${server.url}/auth/v1/token?grant_type=pkce`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Supabase-Api-Version': '2024-01-01' },
      body: JSON.stringify({ auth_code: code, code_verifier: 'x'.repeat(56) }),
    });
    expect(again.status).toBe(404);
    expect(await again.json()).toMatchObject({ code: 'flow_state_not_found' });
  });

  it('refuses an exchange with a field missing', async () => {
    // The empty code is caught before its UUID form is checked, hence 400 and not the 404 of an
    // unknown code.
    const response = await fetch(`${server.url}/auth/v1/token?grant_type=pkce`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Supabase-Api-Version': '2024-01-01' },
      body: JSON.stringify({ auth_code: '', code_verifier: 'x'.repeat(56) }),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code: 'validation_failed' });
  });

  it.each([
    {
      name: 'the app scheme',
      requested: 'monelo://auth-callback',
      backTo: 'monelo://auth-callback?code=',
    },
    {
      name: 'the web dev server',
      requested: 'http://localhost:8081/callback',
      backTo: 'http://localhost:8081/callback?code=',
    },
    {
      name: 'a foreign site',
      requested: 'https://evil.example/cb',
      backTo: 'http://localhost:8081/?code=',
    },
  ])('sends the browser back from $name to an allowed address', async ({ requested, backTo }) => {
    // The third row shows that an address outside the allowed ones does not fail the request: the
    // browser is sent to the default address instead.
    const back = await passConsentPage(await authorizeUrl(createTestClient(server), requested));
    expect(back.href.startsWith(backTo)).toBe(true);
  });

  it('returns to the app with an error when the developer cancels', async () => {
    const back = await passConsentPage(await authorizeUrl(createTestClient(server)), {
      action: 'cancelar',
    });
    // This client uses PKCE, so the error arrives in the query; for an implicit client it would be
    // in the fragment.
    expect(back.searchParams.get('error')).toBe('access_denied');
    expect(back.searchParams.get('code')).toBeNull();
  });

  it('hands the session over in the fragment when the client uses the implicit flow', async () => {
    const client = createTestClient(server, 'implicit');
    const back = await passConsentPage(await authorizeUrl(client));
    // Drops the leading # so that the first parameter's name is read correctly.
    const fragment = new URLSearchParams(back.hash.slice(1));
    const { data, error } = await client.auth.setSession({
      access_token: fragment.get('access_token')!,
      refresh_token: fragment.get('refresh_token')!,
    });
    expect(error).toBeNull();
    expect(data.user?.email).toBe('google.tester@monelo.local');
  });
});

describe('Google sign-in flow state', () => {
  it('expires a flow that is not exchanged in time', async () => {
    const server = await startTestServer({ FLOW_STATE_SECONDS: '1' });
    try {
      const client = createTestClient(server);
      const code = await codeFromConsent(client);
      // 1.5 seconds outlast the one-second lifetime, counted from when the page was shown. The row
      // still exists, since old flows are cleared when a consent page is opened, so the answer is
      // 422 and not 404.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      const { error } = await client.auth.exchangeCodeForSession(code);
      expect(error).toBeInstanceOf(AuthApiError);
      expect(error).toMatchObject({ status: 422, code: 'flow_state_expired' });
    } finally {
      await server.stop();
    }
  });
});
