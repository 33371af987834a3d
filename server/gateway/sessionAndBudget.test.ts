/*
 * The same checks run once per signing algorithm, each time against a server of its own with small
 * limits: 3 model calls, 1 audio upload and 64 KB per model request. The tests of a round share
 * that server but sign in new people through persona, so a budget spent in one test does not
 * affect the next. Requests travel over HTTP with the person's access token, and the budget table
 * is also approached directly through the person's own client.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { signedInClient } from '../testing/clients';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { BUDGET_EXCEEDED_MESSAGES, budgetDay } from './dailyBudget';

// The gateway's checks of each caller: a session that is still alive, a daily budget of model
// calls and audio uploads per person kept in a table nobody reaches through REST, and a cap
// on the size of a model request.

const PEDIDO = {
  model: 'claude-haiku-4-5-20251001',
  max_tokens: 1024,
  messages: [{ role: 'user', content: 'Mensaje: "gasté 5000 en el super"' }],
};

describe.each(['HS256', 'ES256'])(
  'gateway checks of each caller, tokens signed with %s',
  (algorithm) => {
    let server: TestServer;
    // Numbers the e-mail addresses so that each call of persona signs in a new account with a full
    // budget. It starts again at 0 for the second algorithm, which has its own server.
    let personas = 0;

    beforeAll(async () => {
      server = await startTestServer({
        JWT_ALGORITHM: algorithm,
        MODEL_CALLS_PER_DAY: '3',
        SPEECH_UPLOADS_PER_DAY: '1',
        GATEWAY_MAX_REQUEST_BYTES: String(64 * 1024),
      });
    });
    afterAll(() => server.stop());

    async function persona(): Promise<{ client: SupabaseClient; token: string }> {
      personas += 1;
      const { client, session } = await signedInClient(server, `persona${personas}@monelo.test`);
      return { client, token: session.access_token };
    }

    function preguntar(token: string, cuerpo: unknown = PEDIDO) {
      return fetch(`${server.url}/gateway/v1/messages`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify(cuerpo),
      });
    }

    // The gateway counts an upload before it reads the body, so three bytes spend as much of the
    // budget as a long recording.
    function subirAudio(token: string) {
      return fetch(`${server.url}/gateway/v2/upload`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/octet-stream' },
        body: new Uint8Array([1, 2, 3]),
      });
    }

    it('refuses the access token of a session that signed out', async () => {
      const { client, token } = await persona();
      // This first call shows that the token works, so the 401 that follows comes from the
      // sign-out and not from the token itself.
      expect((await preguntar(token)).status).toBe(200);
      await client.auth.signOut();
      const pregunta = await preguntar(token);
      expect(pregunta.status).toBe(401);
      expect((await pregunta.json()).error.type).toBe('authentication_error');
      expect((await subirAudio(token)).status).toBe(401);
    });

    it('answers a used-up budget of model calls with 429 and a Spanish message, for that person only', async () => {
      const { token } = await persona();
      for (let i = 0; i < 3; i += 1) expect((await preguntar(token)).status).toBe(200);
      const agotado = await preguntar(token);
      expect(agotado.status).toBe(429);
      expect(await agotado.json()).toEqual({
        type: 'error',
        error: { type: 'daily_budget_exceeded', message: BUDGET_EXCEEDED_MESSAGES.llamadas_modelo },
      });
      // Someone new on the same server still gets through, so the count belongs to the person and
      // not to the server.
      expect((await preguntar((await persona()).token)).status).toBe(200);
    });

    it('counts model calls sent at once exactly', async () => {
      const { token } = await persona();
      const statuses = await Promise.all(
        Array.from({ length: 8 }, async () => (await preguntar(token)).status),
      );
      // Counting that read the number and wrote it back in separate steps could let more than 3 of
      // the 8 through. The default sort compares as text, which is fine for codes of three digits.
      expect(statuses.sort()).toEqual([200, 200, 200, 429, 429, 429, 429, 429]);
    });

    it('answers a used-up budget of audio uploads in Spanish, as the app shows speech refusals', async () => {
      const { token } = await persona();
      expect((await subirAudio(token)).status).toBe(200);
      const agotado = await subirAudio(token);
      expect(agotado.status).toBe(429);
      // Speech refusals carry the message directly in `error`, while model refusals nest it with a
      // type.
      expect(await agotado.json()).toEqual({ error: BUDGET_EXCEEDED_MESSAGES.subidas_audio });
    });

    it('keeps the budget out of reach of the people it counts', async () => {
      const { client, token } = await persona();
      // The budget is used up first, so the 429 at the end shows that neither the update nor the
      // delete gave any calls back.
      for (let i = 0; i < 3; i += 1) await preguntar(token);
      const read = await client.from('uso_diario').select('*');
      // Passes both for an error without data and for an empty list: what matters is that no row
      // comes back.
      expect(read.data ?? []).toEqual([]);
      const reset = await client
        .from('uso_diario')
        .update({ llamadas_modelo: 0 })
        .eq('dia', budgetDay());
      expect(reset.error).not.toBeNull();
      const removed = await client.from('uso_diario').delete().eq('dia', budgetDay());
      expect(removed.error).not.toBeNull();
      expect((await preguntar(token)).status).toBe(429);
    });

    it('refuses a model request above 64 KB before it counts', async () => {
      const { token } = await persona();
      const texto = (bytes: number) => 'x'.repeat(bytes);
      // The text alone is 65,536 bytes, exactly the limit, and the JSON around it takes the body
      // above it.
      const grande = { ...PEDIDO, messages: [{ role: 'user', content: texto(64 * 1024) }] };
      // Three refusals match the whole daily budget: had they been counted, the smaller request
      // below would get 429 and not 200.
      for (let i = 0; i < 3; i += 1) expect((await preguntar(token, grande)).status).toBe(413);
      // 61,440 bytes of text leave 4,096 for the surrounding JSON, so the body stays under the
      // limit.
      const justo = { ...PEDIDO, messages: [{ role: 'user', content: texto(60 * 1024) }] };
      expect((await preguntar(token, justo)).status).toBe(200);
    });
  },
);
