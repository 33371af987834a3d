/*
 * Checks where a read is cut and how the cut is reported. The first group fills one profile with
 * more rows than the cap, then reads them by raw requests and through the client. The second
 * passes configuration text straight to hostedMaxRows, and starts a server of its own to try a cap
 * set by MAX_ROWS.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { hostedMaxRows } from '../config';
import { signedInClient } from '../testing/clients';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { createProfile, rawRest } from './testSupport';

// The hosted table interface answers at most max_rows rows per read and says so only in
// Content-Range; the local server does the same, so a client that does not page shows the
// fault here too.

const KEY = 'perfil-muchas-filas';
/**
 * More than one page of 1000 and less than two, so the page after the cap comes back part full,
 * with 500 rows.
 */
const FILAS = 1500;

describe('the row cap of one read', () => {
  let server: TestServer;
  let ana: SupabaseClient;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer();
    const signed = await signedInClient(server, 'muchas-filas@monelo.test');
    ana = signed.client;
    token = signed.session.access_token;
    await createProfile(ana, signed.user.id, KEY, 'Ana');
    const gastos = Array.from({ length: FILAS }, (_, i) => ({
      usuario_id: KEY,
      monto: i + 1,
      categoria: 'comida',
      fecha: '2025-02-10',
    }));
    // The client resolves with an error instead of throwing, so a failed insert has to be looked
    // for here.
    expect((await ana.from('gastos').insert(gastos)).error).toBeNull();
  });
  afterAll(() => server.stop());

  it.each([
    { name: 'a read without a range', ask: '', rows: 1000, range: '0-999/*' },
    { name: 'a limit above the cap', ask: '&limit=5000', rows: 1000, range: '0-999/*' },
    {
      name: 'the page after the cap',
      ask: '&offset=1000&limit=1000',
      rows: 500,
      range: '1000-1499/*',
    },
    { name: 'a limit below the cap', ask: '&limit=10', rows: 10, range: '0-9/*' },
  ])('$name', async ({ ask, rows, range }) => {
    // Ordering by id fixes which rows fall on each page.
    const answer = await rawRest(server, `/gastos?select=id&order=id${ask}`, { token });
    expect(answer.status).toBe(200);
    expect(answer.body).toHaveLength(rows);
    // Both ends are zero-based and inclusive, so 1000-1499 is 500 rows; the total is * because no
    // count was asked for.
    expect(answer.headers.get('content-range')).toBe(range);
  });

  it('a counted read says how many rows there are and answers 206 with the first page', async () => {
    const { data, count, status } = await ana
      .from('gastos')
      .select('monto', { count: 'exact' })
      .eq('usuario_id', KEY);
    // 1000 of the 1500 matching rows are sent, so the answer is partial.
    expect(status).toBe(206);
    expect(data).toHaveLength(1000);
    expect(count).toBe(FILAS);
  });

  it('writes are not capped', async () => {
    const { error, count } = await ana
      .from('gastos')
      .update({ descripcion: 'todas' }, { count: 'exact' })
      .eq('usuario_id', KEY);
    expect(error).toBeNull();
    expect(count).toBe(FILAS);
  });
});

describe('the cap setting', () => {
  it('defaults to the project’s max_rows in supabase/config.toml', () => {
    expect(hostedMaxRows()).toBe(1000);
  });

  it.each([
    { name: 'the [api] section', toml: '[api]\nenabled = true\nmax_rows = 250\n', rows: 250 },
    {
      name: 'not another section',
      toml: '[db]\nmax_rows = 7\n[api]\nmax_rows = 300\n[auth]\nmax_rows = 9\n',
      rows: 300,
    },
  ])('is read from $name', ({ toml, rows }) => {
    expect(hostedMaxRows(toml)).toBe(rows);
  });

  it('a project without one refuses to start', () => {
    // The max_rows under [db] must not stand in for the one [api] lacks.
    expect(() => hostedMaxRows('[api]\nenabled = true\n[db]\nmax_rows = 5\n')).toThrow(/max_rows/);
  });

  it('MAX_ROWS sets another cap', async () => {
    // The cap is given at start, so this case needs its own server, stopped in the finally block
    // even when an expectation fails.
    const server = await startTestServer({ MAX_ROWS: '2' });
    try {
      const { client, user } = await signedInClient(server, 'pocas-filas@monelo.test');
      await createProfile(client, user.id, 'perfil-pocas', 'Ana');
      const gastos = [1, 2, 3].map((monto) => ({
        usuario_id: 'perfil-pocas',
        monto,
        categoria: 'comida',
        fecha: '2025-02-10',
      }));
      expect((await client.from('gastos').insert(gastos)).error).toBeNull();
      const { data } = await client.from('gastos').select('monto').order('id');
      // Three rows are stored and the cap is 2, so the row with the highest id is left out.
      expect(data).toEqual([{ monto: 1 }, { monto: 2 }]);
    } finally {
      await server.stop();
    }
  });
});
