import { signedInClient } from './testing/clients';
import { startTestServer, type TestServer } from './testing/startTestServer';

// JSON nested about a thousand levels deep overflows the embedded database's stack and
// leaves it failing every later request. Such bodies and filter values are refused before
// they reach it, and the server keeps answering.

const nested = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
const DEEP = nested(1500);

describe('deeply nested JSON', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ MAX_JSON_DEPTH: '64' });
  });
  afterAll(() => server.stop());

  async function stillServes() {
    expect((await fetch(`${server.url}/health`)).status).toBe(200);
    const { client, user } = await signedInClient(server, `ana.${Date.now()}@monelo.test`);
    expect(user.id).toBeTruthy();
    const read = await client.from('usuarios').select('id');
    expect(read.error).toBeNull();
  }

  it('refuses a sign-up whose data nests too deeply, from anyone, with 400', async () => {
    const response = await fetch(`${server.url}/auth/v1/otp`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: `{"email":"mallory@monelo.test","data":{"x":${DEEP}}}`,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code: 'bad_json' });
    await stillServes();
  });

  it('refuses a filter value that nests too deeply, even for the public key', async () => {
    const response = await fetch(
      `${server.url}/rest/v1/usuarios?gastos_fijos=eq.${encodeURIComponent(DEEP)}`,
      { headers: { apikey: server.anonKey } },
    );
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ code: 'PGRST100' });
    await stillServes();
  });

  it('refuses a jsonb column value that nests too deeply, and stores one within the bound', async () => {
    const { client, user } = await signedInClient(server, 'beto@monelo.test');
    const row = { id: 'usuario-beto', auth_user_id: user.id, nombre: 'Beto' };
    const deep = await client.from('usuarios').insert({ ...row, gastos_fijos: JSON.parse(DEEP) });
    expect(deep.status).toBe(400);
    expect(deep.error).toMatchObject({ code: 'PGRST102' });
    await stillServes();

    // The row, the list and its item take three levels, so the item's notes may take 61.
    const withinBound = await client
      .from('usuarios')
      .insert({
        ...row,
        gastos_fijos: [{ nombre: 'Luz', monto: 1, notas: JSON.parse(nested(61)) }],
      });
    expect(withinBound.error).toBeNull();
  });
});
