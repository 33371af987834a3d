/*
 * The tests request codes, read them back from the server's development mailbox and hand them to
 * verification, then check the resulting session, error or log. The first group shares one server,
 * so each of its tests uses addresses of its own to keep codes and identities apart. The limit
 * tests need settings that would disturb the others, so each starts its own server and stops it in
 * a finally block, even when an expectation fails.
 */
import { AuthApiError, type AuthChangeEvent } from '@supabase/supabase-js';

import { createTestClient, latestCode, signedInClient } from '../testing/clients';
import { startTestServer, type TestServer } from '../testing/startTestServer';

// Sign-in with an e-mail code, through the real backend client against the local server.

function claimsOf(accessToken: string): Record<string, unknown> {
  // The payload is the second of the token's dot-separated parts, in base64url. This just decodes
  // it; the signature is not checked.
  return JSON.parse(Buffer.from(accessToken.split('.')[1], 'base64url').toString('utf8'));
}

/**
 * Gives every code kept for the address, oldest first, and an empty list for an address that was
 * sent none, so tests can also show that no e-mail went out.
 */
async function mailbox(
  server: TestServer,
  email: string,
): Promise<{ code: string; sent_at: string }[]> {
  // Without the encoding, a plus sign in an address would arrive as a space in the query.
  const response = await fetch(`${server.url}/dev/mailbox?email=${encodeURIComponent(email)}`);
  return (await response.json()) as { code: string; sent_at: string }[];
}

/**
 * The client reports auth failures in its result instead of throwing, so the promise is awaited
 * here and its error inspected. A call that succeeds has a null error and fails the first check.
 * AuthApiError also means that the server answered, unlike a network failure. The message is
 * compared just when one is given.
 */
async function expectAuthError(
  promise: Promise<{ error: unknown }>,
  status: number,
  code: string,
  message?: string,
) {
  const { error } = await promise;
  expect(error).toBeInstanceOf(AuthApiError);
  expect(error).toMatchObject({ status, code, ...(message ? { message } : {}) });
}

describe('e-mail code sign-in', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.stop());

  it('signs in with the code from the mailbox and announces it', async () => {
    const client = createTestClient(server);
    const events: AuthChangeEvent[] = [];
    // The listener is registered before the code is requested, so that the list also holds the
    // event for the initial state without a session.
    client.auth.onAuthStateChange((event) => {
      events.push(event);
    });
    const sent = await client.auth.signInWithOtp({
      email: 'ana@monelo.local',
      options: { shouldCreateUser: true },
    });
    expect(sent.error).toBeNull();
    const code = await latestCode(server.url, 'ana@monelo.local');
    // The code is handled as text, because as a number it would lose any leading zeros.
    expect(code).toMatch(/^\d{6}$/);

    const { data, error } = await client.auth.verifyOtp({
      email: 'ana@monelo.local',
      token: code,
      type: 'email',
    });
    expect(error).toBeNull();
    const session = data.session!;
    expect(session).toMatchObject({ token_type: 'bearer', expires_in: 3600 });
    expect(session.refresh_token).toBeTruthy();
    expect(session.user).toMatchObject({
      email: 'ana@monelo.local',
      aud: 'authenticated',
      role: 'authenticated',
      is_anonymous: false,
      app_metadata: { provider: 'email', providers: ['email'] },
    });
    expect(session.user.email_confirmed_at).toBeTruthy();

    const claims = claimsOf(session.access_token);
    expect(claims).toMatchObject({
      sub: session.user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: 'ana@monelo.local',
      aal: 'aal1',
      is_anonymous: false,
      iss: `${server.url}/auth/v1`,
    });
    // The lifetime inside the token must agree with the expires_in of 3600 the client was told:
    // issued at 1000, it would expire at 4600.
    expect(claims.exp).toBe((claims.iat as number) + 3600);
    expect(claims.session_id).toEqual(expect.any(String));
    expect(claims.amr).toEqual([{ method: 'otp', timestamp: expect.any(Number) }]);

    // The exact list also shows that asking for a code announces nothing; SIGNED_IN comes with the
    // verification.
    expect(events).toEqual(['INITIAL_SESSION', 'SIGNED_IN']);
    // getUser asks the server, so this checks that the new access token is accepted there and not
    // merely stored by the client.
    const read = await client.auth.getUser();
    expect(read.data.user?.id).toBe(session.user.id);
  });

  it('signs the same address in as the same identity, whatever its case and spaces', async () => {
    const first = await signedInClient(server, 'bruno@monelo.local');
    // With spaces trimmed and letters lowered, this is the address above. If the server kept the
    // text as typed, a second identity would appear and the ids would differ.
    const second = await signedInClient(server, '  Bruno@Monelo.LOCAL ');
    expect(second.user.id).toBe(first.user.id);
    expect(second.user.email).toBe('bruno@monelo.local');
  });

  it('keeps every code of an address in the mailbox, oldest first, and accepts only the newest', async () => {
    const client = createTestClient(server);
    await client.auth.signInWithOtp({ email: 'carla@monelo.local' });
    await client.auth.signInWithOtp({ email: 'carla@monelo.local' });
    const messages = await mailbox(server, 'carla@monelo.local');
    expect(messages).toHaveLength(2);
    // Equal times are allowed, since both codes can be sent within the same millisecond.
    expect(Date.parse(messages[0].sent_at)).toBeLessThanOrEqual(Date.parse(messages[1].sent_at));
    // The two codes can happen to be equal, and then the older text is also the valid code, so the
    // refusal is checked just when they differ.
    if (messages[0].code !== messages[1].code) {
      await expectAuthError(
        client.auth.verifyOtp({
          email: 'carla@monelo.local',
          token: messages[0].code,
          type: 'email',
        }),
        403,
        'otp_expired',
      );
    }
    // This runs after the refused attempt on purpose: a failed verification must not use up the
    // newest code.
    const newest = await client.auth.verifyOtp({
      email: 'carla@monelo.local',
      token: messages[1].code,
      type: 'email',
    });
    expect(newest.error).toBeNull();
  });

  it('refuses a code used twice, a wrong code and an address that never asked for one', async () => {
    const { user } = await signedInClient(server, 'dario@monelo.local');
    const used = await latestCode(server.url, 'dario@monelo.local');
    // The wrong code must never equal the real one: a real code of 000000 makes it 111111, and any
    // other makes it 000000.
    const wrong = used === '000000' ? '111111' : '000000';
    const client = createTestClient(server);
    // All three cases expect the same status, code and message, so the answer does not tell a
    // caller whether an address is known or a code was once valid.
    for (const [email, token] of [
      ['dario@monelo.local', used],
      ['dario@monelo.local', wrong],
      ['nadie@monelo.local', '123456'],
    ]) {
      await expectAuthError(
        client.auth.verifyOtp({ email, token, type: 'email' }),
        403,
        'otp_expired',
        'Token has expired or is invalid',
      );
    }
    // Refused verifications must leave the client without a session.
    expect((await client.auth.getSession()).data.session).toBeNull();
    expect(user.email).toBe('dario@monelo.local');
  });

  it('lets only one of several simultaneous verifications of a code through', async () => {
    await createTestClient(server).auth.signInWithOtp({ email: 'carrera@monelo.local' });
    const code = await latestCode(server.url, 'carrera@monelo.local');
    // Each call has a client of its own, so nothing on the client side puts the five verifications
    // in order and they can overlap on the server.
    const results = await Promise.all(
      Array.from({ length: 5 }, () =>
        createTestClient(server).auth.verifyOtp({
          email: 'carrera@monelo.local',
          token: code,
          type: 'email',
        }),
      ),
    );
    expect(results.filter((result) => result.data.session).length).toBe(1);
    // One success and four refusals account for all five calls. The losers must get the ordinary
    // otp_expired answer, not a server error from the collision.
    expect(results.filter((result) => result.error?.code === 'otp_expired').length).toBe(4);
  });

  it('does not create an identity when the request forbids it', async () => {
    const client = createTestClient(server);
    await expectAuthError(
      client.auth.signInWithOtp({
        email: 'nueva@monelo.local',
        options: { shouldCreateUser: false },
      }),
      422,
      'otp_disabled',
      'Signups not allowed for otp',
    );
    // The refusal has to come before the sending: an empty mailbox shows that no code went out.
    expect(await mailbox(server, 'nueva@monelo.local')).toEqual([]);
    // The same option must not block an identity that already exists; it forbids creating one, not
    // signing in.
    await signedInClient(server, 'existente@monelo.local');
    const known = await client.auth.signInWithOtp({
      email: 'existente@monelo.local',
      options: { shouldCreateUser: false },
    });
    expect(known.error).toBeNull();
  });

  it('refuses sign-up data too large for an access token, so no one can spoil an address for its owner', async () => {
    // Someone asks a code for another person's address first, with oversized profile data:
    // every token of that identity would then be too large for a request header.
    const client = createTestClient(server);
    await expectAuthError(
      client.auth.signInWithOtp({
        email: 'duena@monelo.local',
        options: { data: { relleno: 'x'.repeat(60_000) } },
      }),
      400,
      'validation_failed',
    );
    // The owner signs in with the same address after the refusal, so the oversized data must not
    // have been kept for it.
    const owner = await signedInClient(server, 'duena@monelo.local');
    // The REST call carries the owner's token in a header, and status 200 shows that it fits. The
    // rows themselves don't matter here.
    const { status, error } = await owner.client.from('usuarios').select('id');
    expect({ status, error }).toEqual({ status: 200, error: null });
  });

  it('answers errors with the API version header and a machine-readable code', async () => {
    // A token of "1" is answered as a wrong code with 403, not as malformed input with 400, while
    // an unknown type or a bad address is a validation error even at the same endpoint.
    const cases = [
      {
        name: 'bad code',
        path: '/verify',
        body: { email: 'x@monelo.local', token: '1', type: 'email' },
        status: 403,
        code: 'otp_expired',
      },
      {
        name: 'malformed address',
        path: '/otp',
        body: { email: 'no-es-un-mail' },
        status: 400,
        code: 'validation_failed',
      },
      {
        name: 'malformed address at verification',
        path: '/verify',
        body: { email: 'no-es-un-mail', token: '123456', type: 'email' },
        status: 400,
        code: 'validation_failed',
      },
      { name: 'no address', path: '/otp', body: {}, status: 400, code: 'validation_failed' },
      {
        name: 'unknown verification type',
        path: '/verify',
        body: { email: 'x@monelo.local', token: '1', type: 'sms' },
        status: 400,
        code: 'validation_failed',
      },
    ];
    for (const { name, path, body, status, code } of cases) {
      // Plain fetch is used because the test reads response headers, which the client's result
      // does not hand over.
      const response = await fetch(`${server.url}/auth/v1${path}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          apikey: server.anonKey,
          'X-Supabase-Api-Version': '2024-01-01',
        },
        body: JSON.stringify(body),
      });
      expect({ name, status: response.status }).toEqual({ name, status });
      expect(response.headers.get('x-supabase-api-version')).toBe('2024-01-01');
      expect(response.headers.get('x-sb-error-code')).toBe(code);
      // toEqual admits no further fields, so an error body consists of exactly the code and a
      // message.
      expect(await response.json()).toEqual({ code, message: expect.any(String) });
    }
  });

  it('writes each code to the log with a masked address, and no token anywhere', async () => {
    const { client, session } = await signedInClient(server, 'elena.log@monelo.local');
    const code = await latestCode(server.url, 'elena.log@monelo.local');
    // Refreshing issues a second pair of tokens, so the log is searched for those as well as for
    // the first pair.
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    const log = server.output.join('\n');
    expect(log).toContain(`Código de acceso para e***@monelo.local: ${code}`);
    for (const secret of [
      'elena.log@monelo.local',
      session.access_token,
      session.refresh_token,
      refreshed.data.session!.access_token,
      refreshed.data.session!.refresh_token,
      server.anonKey,
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('e-mail code limits', () => {
  it('refuses a code past its expiry', async () => {
    const server = await startTestServer({ OTP_EXPIRY_SECONDS: '1' });
    try {
      const client = createTestClient(server);
      await client.auth.signInWithOtp({ email: 'lenta@monelo.local' });
      const code = await latestCode(server.url, 'lenta@monelo.local');
      // The wait of 1500 ms passes the one-second expiry with half a second to spare. The code is
      // the right one and unused, so its age is what gets it refused.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await expectAuthError(
        client.auth.verifyOtp({ email: 'lenta@monelo.local', token: code, type: 'email' }),
        403,
        'otp_expired',
      );
    } finally {
      await server.stop();
    }
  });

  it('sends one code per address per interval', async () => {
    const server = await startTestServer({ OTP_SEND_INTERVAL_SECONDS: '60' });
    try {
      const client = createTestClient(server);
      expect((await client.auth.signInWithOtp({ email: 'apurada@monelo.local' })).error).toBeNull();
      const { error } = await client.auth.signInWithOtp({ email: 'apurada@monelo.local' });
      expect(error).toBeInstanceOf(AuthApiError);
      expect(error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
      // The message gives the seconds left of the 60. Either 60 or 59 is accepted, because a
      // little time passes between the two requests.
      expect(error!.message).toMatch(
        /^For security purposes, you can only request this after (59|60) seconds\.$/,
      );
      // The refused request must not have sent a second e-mail. The next line shows that the
      // interval is counted per address and does not hold up another one.
      expect(await mailbox(server, 'apurada@monelo.local')).toHaveLength(1);
      expect((await client.auth.signInWithOtp({ email: 'otra@monelo.local' })).error).toBeNull();
    } finally {
      await server.stop();
    }
  });

  it('limits the e-mails the whole project sends in an hour', async () => {
    const server = await startTestServer({ EMAILS_PER_HOUR: '2' });
    try {
      const client = createTestClient(server);
      expect((await client.auth.signInWithOtp({ email: 'uno@monelo.local' })).error).toBeNull();
      expect((await client.auth.signInWithOtp({ email: 'dos@monelo.local' })).error).toBeNull();
      // Three different addresses are used, so the per-address interval cannot be the cause. Both
      // limits share one error code, and the message is what tells them apart.
      await expectAuthError(
        client.auth.signInWithOtp({ email: 'tres@monelo.local' }),
        429,
        'over_email_send_rate_limit',
        'email rate limit exceeded',
      );
      expect(await mailbox(server, 'tres@monelo.local')).toEqual([]);
    } finally {
      await server.stop();
    }
  });

  it('limits verification attempts per client address, even with the right code', async () => {
    const server = await startTestServer({ VERIFY_REQUESTS_PER_5_MIN: '3' });
    try {
      const client = createTestClient(server);
      await client.auth.signInWithOtp({ email: 'adivina@monelo.local' });
      const code = await latestCode(server.url, 'adivina@monelo.local');
      const wrong = code === '000000' ? '111111' : '000000';
      // With a limit of 3, these wrong attempts use up the allowance yet still get the ordinary
      // 403; the limit answers from the fourth attempt on.
      for (let attempt = 0; attempt < 3; attempt += 1) {
        await expectAuthError(
          client.auth.verifyOtp({ email: 'adivina@monelo.local', token: wrong, type: 'email' }),
          403,
          'otp_expired',
        );
      }
      // The fourth attempt carries the correct code and still gets 429, so the limit must be
      // applied before the code is accepted. Otherwise a guesser could go on until one guess
      // succeeded.
      await expectAuthError(
        client.auth.verifyOtp({ email: 'adivina@monelo.local', token: code, type: 'email' }),
        429,
        'over_request_rate_limit',
        'Request rate limit reached',
      );
    } finally {
      await server.stop();
    }
  });
});
