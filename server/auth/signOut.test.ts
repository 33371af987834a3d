/*
 * Checks, against one server started for the suite, that the user endpoint honours a token only
 * with a live session behind it, and that each sign-out scope ends the sessions it should. Each
 * test signs in under addresses of its own, so a sign-out in one does not reach the sessions of
 * another. Raw requests serve where the status and code matter, and the client library where its
 * own reaction is checked.
 */
import { AuthSessionMissingError, type AuthChangeEvent } from '@supabase/supabase-js';

import { signJwt } from './jwt';
import { createTestClient, signedInClient } from '../testing/clients';
import { startTestServer, type TestServer } from '../testing/startTestServer';

// Reading the signed-in user and signing out: the auth service honours an access token only
// while its session exists.

async function getUserRaw(server: TestServer, authorization?: string) {
  // With no argument the Authorization header is left out altogether, not sent empty, which the
  // "no token" case relies on.
  const response = await fetch(`${server.url}/auth/v1/user`, {
    headers: {
      apikey: server.anonKey,
      'X-Supabase-Api-Version': '2024-01-01',
      ...(authorization ? { Authorization: authorization } : {}),
    },
  });
  return { status: response.status, code: ((await response.json()) as { code?: string }).code };
}

describe('the signed-in user and sign-out', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  it('refuses to read the user without a valid token of a live session', async () => {
    const { session } = await signedInClient(server, 'lectora@monelo.local');
    // The claims of a real session are the base for the altered tokens, so each differs from a
    // good one only in what its case names.
    const claims = JSON.parse(
      Buffer.from(session.access_token.split('.')[1], 'base64url').toString('utf8'),
    );
    const now = Math.floor(Date.now() / 1000);
    // A missing token gives 401 and a refused one 403. The expired token ended an hour ago, far
    // beyond a leeway of seconds. The one with an unknown session is signed correctly, so only the
    // session lookup can refuse it, hence its different code.
    const cases = [
      { name: 'no token', authorization: undefined, status: 401, code: 'no_authorization' },
      {
        name: 'a token signed with another secret',
        authorization: `Bearer ${signJwt(claims, 'otro-secreto-de-al-menos-32-caracteres!!')}`,
        status: 403,
        code: 'bad_jwt',
      },
      {
        name: 'an expired token',
        authorization: `Bearer ${signJwt({ ...claims, iat: now - 7200, exp: now - 3600 }, server.jwtSecret)}`,
        status: 403,
        code: 'bad_jwt',
      },
      {
        name: 'the public key',
        authorization: `Bearer ${server.anonKey}`,
        status: 403,
        code: 'bad_jwt',
      },
      {
        name: 'a token of a session that never existed',
        authorization: `Bearer ${signJwt({ ...claims, session_id: '00000000-0000-4000-8000-000000000000' }, server.jwtSecret)}`,
        status: 403,
        code: 'session_not_found',
      },
      { name: 'garbage', authorization: 'Bearer abc.def', status: 403, code: 'bad_jwt' },
    ];
    for (const { name, authorization, status, code } of cases) {
      // The name sits on both sides so that a failed comparison shows which case broke.
      expect({ name, ...(await getUserRaw(server, authorization)) }).toEqual({
        name,
        status,
        code,
      });
    }
    // The unaltered token still works, so the refusals above come from the alterations and not
    // from a dead session.
    expect((await getUserRaw(server, `Bearer ${session.access_token}`)).status).toBe(200);
  });

  it('signs out everywhere: the token no longer reads the user and the refresh token is dead', async () => {
    const { client, session } = await signedInClient(server, 'saliente@monelo.local');
    // A second session of the same user, which the sign-out on the first client must end too.
    const elsewhere = await signedInClient(server, 'saliente@monelo.local');
    const events: AuthChangeEvent[] = [];
    // Registered before signing out, or the event would be missed.
    client.auth.onAuthStateChange((event) => {
      events.push(event);
    });
    // Without a scope the client library signs out globally.
    expect((await client.auth.signOut()).error).toBeNull();
    expect(events).toContain('SIGNED_OUT');
    expect((await client.auth.getSession()).data.session).toBeNull();

    // Neither token has run out by time; they fail because their sessions are gone. A new client
    // holds no session of its own, so only the token passed in counts.
    for (const token of [session.access_token, elsewhere.session.access_token]) {
      const read = await createTestClient(server).auth.getUser(token);
      expect(read.error).toBeInstanceOf(AuthSessionMissingError);
    }
    const refresh = await createTestClient(server).auth.refreshSession({
      refresh_token: session.refresh_token,
    });
    // The answer is "not found" and not "already used", because the lookup of a refresh token
    // joins its session, and that row was deleted.
    expect(refresh.error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });
  });

  // Seen from the client that signs out: "local" ends its own session and spares the other, and
  // "others" does the reverse. A session that lives reads the user with 200, an ended one gets
  // 403.
  it.each([
    { scope: 'local' as const, thisOneLives: false, otherLives: true },
    { scope: 'others' as const, thisOneLives: true, otherLives: false },
  ])('signs out with scope $scope', async ({ scope, thisOneLives, otherLives }) => {
    const email = `alcance-${scope}@monelo.local`;
    const here = await signedInClient(server, email);
    const there = await signedInClient(server, email);
    expect((await here.client.auth.signOut({ scope })).error).toBeNull();
    expect((await getUserRaw(server, `Bearer ${here.session.access_token}`)).status).toBe(
      thisOneLives ? 200 : 403,
    );
    expect((await getUserRaw(server, `Bearer ${there.session.access_token}`)).status).toBe(
      otherLives ? 200 : 403,
    );
  });
});
