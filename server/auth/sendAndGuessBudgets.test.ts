import { request } from 'node:http';

import { latestCode } from '../testing/clients';
import { startTestServer, type TestServer } from '../testing/startTestServer';

// Budgets that no spread of client addresses gets around: wrong codes per e-mail address,
// and e-mails per client address and per e-mail address, both smaller than the project's.
// Every loopback address 127.x.y.z reaches the server, so each test speaks from several.

type Answer = { status: number; body: { code?: string } };

function postFrom(
  clientAddress: string,
  server: TestServer,
  path: string,
  body: unknown,
): Promise<Answer> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: hostname,
        port,
        path: `/auth/v1${path}`,
        method: 'POST',
        localAddress: clientAddress,
        headers: {
          'content-type': 'application/json',
          'x-supabase-api-version': '2024-01-01',
          apikey: server.anonKey,
        },
      },
      (res) => {
        let text = '';
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode!, body: JSON.parse(text || '{}') }));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

const sendCode = (from: string, server: TestServer, email: string) =>
  postFrom(from, server, '/otp', { email, create_user: true });

const verify = (from: string, server: TestServer, email: string, token: string) =>
  postFrom(from, server, '/verify', { email, token, type: 'email' });

/** A six-digit code other than `code`. */
const wrongFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('wrong codes per e-mail address', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ WRONG_CODES_PER_ADDRESS_PER_HOUR: '3' });
  });
  afterAll(() => server.stop());

  it('pauses an address after its budget of wrong codes from different clients, even for the right code', async () => {
    const victim = 'victima@monelo.test';
    expect((await sendCode('127.0.0.2', server, victim)).status).toBe(200);
    const code = await latestCode(server.url, victim);
    const guesses = [];
    for (const n of [3, 4, 5, 6]) {
      guesses.push((await verify(`127.0.0.${n}`, server, victim, wrongFor(code))).body.code);
    }
    expect(guesses).toEqual([
      'otp_expired',
      'otp_expired',
      'otp_expired',
      'over_request_rate_limit',
    ]);
    const owner = await verify('127.0.0.2', server, victim, code);
    expect(owner).toMatchObject({ status: 429, body: { code: 'over_request_rate_limit' } });

    const other = 'otra@monelo.test';
    await sendCode('127.0.0.3', server, other);
    const signedIn = await verify('127.0.0.3', server, other, await latestCode(server.url, other));
    expect(signedIn.status).toBe(200);
  });

  it('counts guesses sent all at once', async () => {
    const victim = 'rafaga@monelo.test';
    await sendCode('127.0.0.2', server, victim);
    const wrong = wrongFor(await latestCode(server.url, victim));
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => verify(`127.0.1.${i + 1}`, server, victim, wrong)),
    );
    const codes = answers.map((answer) => answer.body.code);
    expect(codes.filter((code) => code === 'otp_expired')).toHaveLength(3);
    expect(codes.filter((code) => code === 'over_request_rate_limit')).toHaveLength(9);
  });

  it('pauses an address nobody signed up with alike, so a pause tells nothing', async () => {
    const answers = [];
    for (let n = 0; n < 4; n += 1) {
      answers.push((await verify('127.0.0.7', server, 'nadie@monelo.test', '000000')).body.code);
    }
    expect(answers).toEqual([
      'otp_expired',
      'otp_expired',
      'otp_expired',
      'over_request_rate_limit',
    ]);
  });
});

describe('e-mail send budgets', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      EMAILS_PER_HOUR: '5',
      EMAILS_PER_CLIENT_PER_HOUR: '2',
      EMAILS_PER_ADDRESS_PER_HOUR: '2',
    });
  });
  afterAll(() => server.stop());

  it('stop one client and one address before they use up the project for everyone', async () => {
    const spammer = [
      await sendCode('127.0.0.2', server, 'a@monelo.test'),
      await sendCode('127.0.0.2', server, 'b@monelo.test'),
      await sendCode('127.0.0.2', server, 'c@monelo.test'),
    ];
    expect(spammer.map((answer) => answer.status)).toEqual([200, 200, 429]);
    expect(spammer[2].body.code).toBe('over_email_send_rate_limit');

    const oneAddress = [
      await sendCode('127.0.0.3', server, 'victima@monelo.test'),
      await sendCode('127.0.0.4', server, 'victima@monelo.test'),
      await sendCode('127.0.0.5', server, 'victima@monelo.test'),
    ];
    expect(oneAddress.map((answer) => answer.status)).toEqual([200, 200, 429]);

    // Four of the project's five sent; a refusal counted against no budget.
    expect((await sendCode('127.0.0.6', server, 'alguien@monelo.test')).status).toBe(200);
    expect((await sendCode('127.0.0.7', server, 'otro@monelo.test')).status).toBe(429);
  });
});

describe('e-mail send budgets and existing accounts', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      EMAILS_PER_HOUR: '3',
      EMAILS_PER_CLIENT_PER_HOUR: '1',
      EMAILS_PER_ADDRESS_PER_HOUR: '3',
    });
  });
  afterAll(() => server.stop());

  it('leave people with an account their codes once a few clients used up the sign-ups', async () => {
    const ana = 'ana@monelo.test';
    expect((await sendCode('127.0.1.1', server, ana)).status).toBe(200);
    expect((await verify('127.0.1.1', server, ana, await latestCode(server.url, ana))).status).toBe(
      200,
    );

    const signUps = [];
    for (const [from, email] of [
      ['127.0.2.1', 'nueva1@monelo.test'],
      ['127.0.2.2', 'nueva2@monelo.test'],
      ['127.0.2.3', 'nueva3@monelo.test'],
      // Asked for before, never signed in: still no account.
      ['127.0.2.4', 'nueva1@monelo.test'],
    ]) {
      signUps.push((await sendCode(from, server, email)).status);
    }
    expect(signUps).toEqual([200, 200, 429, 429]);

    const anaAgain = [];
    for (const from of ['127.0.3.1', '127.0.3.2', '127.0.3.3']) {
      anaAgain.push((await sendCode(from, server, ana)).status);
    }
    // Her own address's budget of three an hour still holds, and so does each client's.
    expect(anaAgain).toEqual([200, 200, 429]);
    expect((await sendCode('127.0.2.1', server, ana)).status).toBe(429);
  });
});
