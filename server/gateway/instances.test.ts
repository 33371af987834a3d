/*
 * Sends the same requests to different sets of gateways that share one backend, and checks that
 * they add up as if there were a single one. Two things are tested: an upload can be turned into a
 * transcript once, and a person's daily model calls stop exactly at the limit even when twenty
 * arrive together. Every case signs in a new person, so counts start from zero without any
 * cleaning up between cases.
 */
import { randomUUID } from 'node:crypto';

import { DEV_JWT_SECRET, localServiceKey } from '../config';
import { signedInClient } from '../testing/clients';
import { startFunction, type FunctionProcess } from '../testing/edgeFunction';
import { RELAXED_LIMITS, startTestServer, type TestServer } from '../testing/startTestServer';
import { budgetDay } from './dailyBudget';

// What the gateway counts and remembers must hold whichever instance a request reaches: the local server's
// own gateway, two Node gateways in production mode and the Edge Function under Deno, all
// over one backend (the local server standing in for the hosted project).

const MODEL_CALLS_PER_DAY = 20;
/**
 * As large as the whole daily budget: a person who has spent nothing fits the burst exactly, and
 * one with room for 5 must see 15 refusals.
 */
const AT_ONCE = 20;

const PEDIDO = {
  model: 'claude-haiku-4-5-20251001',
  max_tokens: 1024,
  messages: [{ role: 'user', content: 'Mensaje: "gasté 5000 en el super"' }],
};

describe('the gateway across instances over one backend', () => {
  let backend: TestServer;
  const nodes: TestServer[] = [];
  let deno: FunctionProcess | null = null;
  const serviceKey = localServiceKey(DEV_JWT_SECRET);

  beforeAll(async () => {
    // Given to the backend's own gateway and to the three others alike. Each gateway sends its own
    // limit along when it counts a use, so a different figure in one of them would change how many
    // calls pass.
    const limits = { MODEL_CALLS_PER_DAY: String(MODEL_CALLS_PER_DAY) };
    backend = await startTestServer({ JWT_ALGORITHM: 'ES256', ...limits });
    const production = {
      ...limits,
      JWT_SECRET: '',
      SUPABASE_URL: backend.url,
      SUPABASE_SERVICE_ROLE_KEY: serviceKey,
      // The README's example key: too short to be a secret, so never blanked out of answers.
      ASSEMBLYAI_API_KEY: 'stand-in',
      ASSEMBLYAI_BASE_URL: `${backend.url}/dev/speech`,
    };
    // `Promise.all` keeps the order of its list whichever process starts first, so index 2 is
    // always the Deno one.
    const started = await Promise.all([
      startTestServer({ NODE_ENV: 'production', ...production }),
      startTestServer({ NODE_ENV: 'production', ...production }),
      startFunction({ ...RELAXED_LIMITS, ...production, PORT: '0', ANTHROPIC_API_KEY: '' }),
    ]);
    nodes.push(started[0], started[1]);
    deno = started[2];
  }, 120000);
  afterAll(async () => {
    await Promise.all(nodes.map((node) => node.stop()));
    await deno?.stop();
    await backend?.stop();
  });

  // The names are needed while the tests are being declared, but the addresses exist only after
  // `beforeAll`, so each entry is a function called inside its test.
  const gateways = {
    local: () => [`${backend.url}/gateway`],
    'two Node instances': () => nodes.map((node) => `${node.url}/gateway`),
    'a Node and a Deno instance': () => [`${nodes[0].url}/gateway`, `${deno!.url}/gateway`],
  };

  async function person(): Promise<{ id: string; token: string }> {
    const { user, session } = await signedInClient(backend, `ig.${randomUUID()}@monelo.test`);
    return { id: user.id, token: session.access_token };
  }

  function ask(gateway: string, token: string) {
    return fetch(`${gateway}/v1/messages`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify(PEDIDO),
    });
  }

  // Reads the count from the table itself, with the service key because no policy opens it to
  // anyone else. `budgetDay` is what the gateway uses too, so both mean the same Argentine day. A
  // person without a row has made no calls and counts as 0.
  async function storedCalls(userId: string): Promise<number> {
    const answer = await fetch(
      `${backend.url}/rest/v1/uso_diario?select=llamadas_modelo&user_id=eq.${userId}&dia=eq.${budgetDay()}`,
      { headers: { apikey: serviceKey, authorization: `Bearer ${serviceKey}` } },
    );
    const rows = (await answer.json()) as { llamadas_modelo: number }[];
    return rows[0]?.llamadas_modelo ?? 0;
  }

  it('serves one transcript request per upload, whichever instance the requests reach', async () => {
    const { token } = await person();
    const headers = { authorization: `Bearer ${token}` };
    const [node, other] = [`${nodes[0].url}/gateway`, `${deno!.url}/gateway`];
    const transcript = (gateway: string, audioUrl: string) =>
      fetch(`${gateway}/v2/transcript`, {
        method: 'POST',
        headers: { ...headers, 'content-type': 'application/json' },
        body: JSON.stringify({ audio_url: audioUrl }),
      });
    // Runs the exchange in both directions: uploaded on Node and used on Deno, then the reverse.
    for (const [uploadAt, firstAt, againAt] of [
      [node, other, node],
      [other, node, other],
    ]) {
      const upload = await fetch(`${uploadAt}/v2/upload`, {
        method: 'POST',
        headers,
        body: new Uint8Array([1, 2, 3]),
      });
      const { upload_url: audioUrl } = (await upload.json()) as { upload_url: string };
      expect(audioUrl).toMatch(/^https:\/\/stand-in\.monelo\.invalid\/upload\//);
      expect((await transcript(firstAt, audioUrl)).status).toBe(200);
      // The reference is already spent. It is tried first on the instance that did not serve it,
      // then on the one that did, and both must answer 409.
      const statuses = [(await transcript(againAt, audioUrl)).status];
      statuses.push((await transcript(firstAt, audioUrl)).status);
      expect(statuses).toEqual([409, 409]);
    }
  });

  describe.each(Object.keys(gateways) as (keyof typeof gateways)[])(
    'model calls sent at once, %s',
    (which) => {
      it.each([
        { room: 20, answered: 20 },
        { room: 5, answered: 5 },
      ])('with room for $room: $answered answered, the rest 429', async ({ room, answered }) => {
        const urls = gateways[which]();
        const { id, token } = await person();
        // Spends the budget down to `room`, one call at a time: for 5 it makes 15 calls, for 20
        // none. Each must pass, so the burst starts from a known count.
        for (let i = 0; i < MODEL_CALLS_PER_DAY - room; i += 1) {
          expect((await ask(urls[i % urls.length], token)).status).toBe(200);
        }
        // All twenty leave without waiting for one another. Two gateways get ten each, a single
        // one gets them all.
        const statuses = await Promise.all(
          Array.from(
            { length: AT_ONCE },
            async (_, i) => (await ask(urls[i % urls.length], token)).status,
          ),
        );
        const tally = (status: number) => statuses.filter((s) => s === status).length;
        // The two tallies must add up to twenty, so any other status, such as a 503 from a failed
        // count, breaks the comparison.
        expect({ 200: tally(200), 429: tally(429) }).toEqual({
          200: answered,
          429: AT_ONCE - answered,
        });
        // Exactly the limit: refused calls were not counted, and no accepted call went uncounted.
        expect(await storedCalls(id)).toBe(MODEL_CALLS_PER_DAY);
      });
    },
  );
});
