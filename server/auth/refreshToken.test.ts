import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AuthApiError, AuthSessionMissingError, type AuthChangeEvent } from '@supabase/supabase-js';

import { createTestClient, signedInClient } from '../testing/clients';
import { startTestServer, type TestServer } from '../testing/startTestServer';

// Refresh tokens rotate: each works once. A token used again after the reuse interval is
// taken as stolen and ends the whole session.

async function refreshRaw(server: TestServer, refreshToken: string) {
  const response = await fetch(`${server.url}/auth/v1/token?grant_type=refresh_token`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      apikey: server.anonKey,
      'X-Supabase-Api-Version': '2024-01-01',
    },
    body: JSON.stringify({ refresh_token: refreshToken }),
  });
  return {
    status: response.status,
    body: (await response.json()) as { refresh_token?: string; code?: string },
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('refresh tokens', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ REFRESH_REUSE_INTERVAL_SECONDS: '1' });
  });
  afterAll(() => server.stop());

  it('rotates the token at every refresh and announces the new session', async () => {
    const { client, session } = await signedInClient(server, 'rota@monelo.local');
    const events: AuthChangeEvent[] = [];
    client.auth.onAuthStateChange((event) => {
      events.push(event);
    });
    const { data, error } = await client.auth.refreshSession();
    expect(error).toBeNull();
    expect(data.session!.refresh_token).not.toBe(session.refresh_token);
    expect(data.session!.user.id).toBe(session.user.id);
    expect(events).toContain('TOKEN_REFRESHED');
    expect((await client.auth.getUser()).data.user?.email).toBe('rota@monelo.local');
  });

  it('gives the active token back to a client that lost the answer of its last refresh', async () => {
    const { session } = await signedInClient(server, 'perdida@monelo.local');
    const first = await refreshRaw(server, session.refresh_token);
    await sleep(1200);
    const again = await refreshRaw(server, session.refresh_token);
    expect(again).toEqual({
      status: 200,
      body: expect.objectContaining({ refresh_token: first.body.refresh_token }),
    });
    expect((await refreshRaw(server, first.body.refresh_token!)).status).toBe(200);
  });

  it('ends the session when an older token comes back after the reuse interval', async () => {
    const { client, session } = await signedInClient(server, 'robada@monelo.local');
    const stolen = session.refresh_token;
    expect((await client.auth.refreshSession()).error).toBeNull();
    expect((await client.auth.refreshSession()).error).toBeNull();
    await sleep(1200);

    const thief = createTestClient(server);
    const reuse = await thief.auth.refreshSession({ refresh_token: stolen });
    expect(reuse.error).toBeInstanceOf(AuthApiError);
    expect(reuse.error).toMatchObject({
      status: 400,
      code: 'refresh_token_already_used',
      message: 'Invalid Refresh Token: Already Used',
    });

    const { data: current } = await client.auth.getSession();
    expect((await refreshRaw(server, current.session!.refresh_token)).body.code).toBe(
      'refresh_token_not_found',
    );
    const read = await client.auth.getUser(current.session!.access_token);
    expect(read.error).toBeInstanceOf(AuthSessionMissingError);
  });

  it('accepts a just-replaced token within the reuse interval, for refreshes that cross', async () => {
    const { session } = await signedInClient(server, 'cruzada@monelo.local');
    const first = await refreshRaw(server, session.refresh_token);
    const second = await refreshRaw(server, first.body.refresh_token!);
    const crossing = await refreshRaw(server, session.refresh_token);
    expect(crossing.status).toBe(200);
    expect(second.status).toBe(200);
  });

  it('refuses an unknown token', async () => {
    expect(await refreshRaw(server, 'no-existe')).toEqual({
      status: 400,
      body: {
        code: 'refresh_token_not_found',
        message: 'Invalid Refresh Token: Refresh Token Not Found',
      },
    });
  });
});

describe('sign-in state across a restart', () => {
  it('keeps sessions and the send interval in the database', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'monelo-auth-'));
    const env = { PGLITE_DIR: dir, DATABASE_URL: '', OTP_SEND_INTERVAL_SECONDS: '60' };
    try {
      const before = await startTestServer(env);
      let refreshToken: string;
      try {
        refreshToken = (await signedInClient(before, 'reinicio@monelo.local')).session
          .refresh_token;
      } finally {
        await before.stop();
      }
      const after = await startTestServer(env);
      try {
        expect((await refreshRaw(after, refreshToken)).status).toBe(200);
        const again = await createTestClient(after).auth.signInWithOtp({
          email: 'reinicio@monelo.local',
        });
        expect(again.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });
      } finally {
        await after.stop();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
