import {
  createClient,
  type SupabaseClient,
  type WebSocketLikeConstructor,
} from '@supabase/supabase-js';
import ws from 'ws';

import type { TestServer } from './startTestServer';

// Real backend clients for tests, each with its own in-memory session store.

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
}

/** A client as the app builds it (PKCE flow), or with the implicit flow when asked. */
export function createTestClient(
  server: Pick<TestServer, 'url' | 'anonKey'>,
  flowType: 'pkce' | 'implicit' = 'pkce',
): SupabaseClient {
  return createClient(server.url, server.anonKey, {
    auth: {
      storage: memoryStorage(),
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      flowType,
    },
    realtime: { transport: ws as unknown as WebSocketLikeConstructor },
  });
}

/** A client that sends one fixed access token, whatever the auth service now says of it. */
export function clientWithToken(
  server: Pick<TestServer, 'url' | 'anonKey'>,
  accessToken: string,
): SupabaseClient {
  return createClient(server.url, server.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    global: { headers: { Authorization: `Bearer ${accessToken}` } },
    realtime: { transport: ws as unknown as WebSocketLikeConstructor },
  });
}

export async function latestCode(serverUrl: string, email: string): Promise<string> {
  const response = await fetch(`${serverUrl}/dev/mailbox?email=${encodeURIComponent(email)}`);
  const messages = (await response.json()) as { code: string; sent_at: string }[];
  if (!messages.length) throw new Error(`no code was sent to ${email}`);
  return messages[messages.length - 1].code;
}

/** A client signed in as `email` through an e-mail code read from the dev mailbox. */
export async function signedInClient(server: Pick<TestServer, 'url' | 'anonKey'>, email: string) {
  const client = createTestClient(server);
  const sent = await client.auth.signInWithOtp({ email, options: { shouldCreateUser: true } });
  if (sent.error) throw sent.error;
  const verified = await client.auth.verifyOtp({
    email,
    token: await latestCode(server.url, email),
    type: 'email',
  });
  if (verified.error) throw verified.error;
  if (!verified.data.user) throw new Error('verification gave no user');
  return { client, user: verified.data.user, session: verified.data.session! };
}
