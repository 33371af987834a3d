/*
 * Sends Prefer headers, through the client where it has an option for them and by raw request
 * otherwise, and checks the status, count and stored rows that follow. The tests lean on Ana's
 * three expenses of 10, 20 and 30, so refused writes must leave them as they were. The test that
 * needs many rows uses a second account.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { signedInClient } from '../testing/clients';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { createProfile, rawRest } from './testSupport';

// The Prefer header as the hosted table interface reads it: defaults for the keys some rows
// of an insert lack, planned and estimated counts, and a strict bound on the rows a write
// touches.

const KEY = 'perfil-preferencias';

/** The hosted table interface's version, which has max-affected. */
type CurrentClient = SupabaseClient<any, { PostgrestVersion: '13' }>;

describe('preferences of a table request', () => {
  let server: TestServer;
  let ana: CurrentClient;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer();
    const signed = await signedInClient(server, 'preferencias@monelo.test');
    // The cast changes the type alone, so that maxAffected can be called; the client object is the
    // same.
    ana = signed.client as unknown as CurrentClient;
    token = signed.session.access_token;
    await createProfile(ana, signed.user.id, KEY, 'Ana');
    // The index gives the dates 1, 2 and 3 February to the amounts 10, 20 and 30.
    const gastos = [10, 20, 30].map((monto, index) => ({
      usuario_id: KEY,
      monto,
      categoria: 'comida',
      fecha: `2025-02-0${index + 1}`,
    }));
    expect((await ana.from('gastos').insert(gastos)).error).toBeNull();
  });
  afterAll(() => server.stop());

  it('fills each row’s missing keys from the column defaults with missing=default', async () => {
    // With defaultToNull false the client sends missing=default, and for a list it also names the
    // columns used by the rows. Casa has no monto_actual and should get the default, while Viaje
    // gives its icono as an explicit null.
    const inserted = await ana
      .from('objetivos')
      .insert(
        [
          { usuario_id: KEY, nombre: 'Auto', monto_meta: 100, monto_actual: 5 },
          { usuario_id: KEY, nombre: 'Casa', monto_meta: 200 },
          { usuario_id: KEY, nombre: 'Viaje', monto_meta: 300, icono: null, monto_actual: 7 },
        ],
        { defaultToNull: false },
      )
      .select('id, nombre, monto_actual, icono');
    expect(inserted.status).toBe(201);
    expect(inserted.data!.map(({ nombre, monto_actual }) => [nombre, monto_actual])).toEqual([
      ['Auto', 5],
      ['Casa', 0],
      ['Viaje', 7],
    ]);
    // No row brings an id, so three distinct ones show that the default is worked out for each row
    // and not once for the insert.
    const ids = inserted.data!.map((row) => row.id);
    expect(new Set(ids).size).toBe(3);

    // Without the list of columns the keys of every row must match, as without the preference.
    const unlisted = await rawRest(server, '/objetivos', {
      token,
      method: 'POST',
      headers: { prefer: 'missing=default' },
      body: JSON.stringify([
        { usuario_id: KEY, nombre: 'A', monto_meta: 1, monto_actual: 1 },
        { usuario_id: KEY, nombre: 'B', monto_meta: 2 },
      ]),
    });
    // The second row lacks monto_actual and the request names no columns, so the rows do not agree
    // on their keys.
    expect(unlisted).toMatchObject({ status: 400, body: { code: 'PGRST102' } });
  });

  it('answers count=planned with the planner’s estimate, 206 while it exceeds the rows sent', async () => {
    const read = await ana
      .from('gastos')
      .select('monto', { count: 'planned' })
      .eq('usuario_id', KEY);
    // The planner's figure depends on table statistics and need not be 3, so the test asks for a
    // whole number and a status that agrees with it.
    expect(read.error).toBeNull();
    expect(read.data).toHaveLength(3);
    expect(Number.isInteger(read.count)).toBe(true);
    expect(read.status).toBe(read.count! > 3 ? 206 : 200);

    const head = await ana.from('gastos').select('*', { count: 'planned', head: true });
    expect(Number.isInteger(head.count)).toBe(true);
  });

  // The reads are wrapped in functions because this table is built before beforeAll has assigned
  // ana. The range sends 2 of 3 rows and the limit 1 of 3, hence 206; the head request sends none
  // and still answers 200.
  it.each([
    ['a read of every row', () => ana.from('gastos').select('monto', { count: 'estimated' }), 200],
    [
      'a head request',
      () => ana.from('gastos').select('*', { count: 'estimated', head: true }),
      200,
    ],
    ['a range', () => ana.from('gastos').select('monto', { count: 'estimated' }).range(0, 1), 206],
    ['a limit', () => ana.from('gastos').select('monto', { count: 'estimated' }).limit(1), 206],
  ])(
    'counts count=estimated exactly for %s of a small table, 206 only when cut',
    async (_, read, status) => {
      const answer = await read();
      expect(answer.error).toBeNull();
      expect(answer).toMatchObject({ count: 3, status });
    },
  );

  it('never estimates fewer rows than there are past the hosted row cap', async () => {
    // A separate account keeps these rows out of Ana's unfiltered reads, which expect three.
    const signed = await signedInClient(server, 'preferencias-muchos@monelo.test');
    const bea = signed.client;
    await createProfile(bea, signed.user.id, 'perfil-preferencias-muchos', 'Bea');
    // One row more than the default cap of 1000, so a count that stopped at the cap would fail the
    // last expectation.
    const gastos = Array.from({ length: 1001 }, () => ({
      usuario_id: 'perfil-preferencias-muchos',
      monto: 1,
      categoria: 'comida',
      fecha: '2025-02-01',
    }));
    expect((await bea.from('gastos').insert(gastos)).error).toBeNull();

    const head = await bea.from('gastos').select('*', { count: 'estimated', head: true });
    expect(head.error).toBeNull();
    expect(Number.isInteger(head.count)).toBe(true);
    // An estimate may run high, so only the lower bound is checked.
    expect(head.count).toBeGreaterThanOrEqual(1001);
  });

  it('refuses an update or delete touching more rows than max-affected, and changes nothing', async () => {
    // The client's maxAffected also sends handling=strict, without which parsePrefer leaves the
    // bound unset. Three rows match and two are allowed.
    const update = await ana
      .from('gastos')
      .update({ monto: 1 })
      .eq('usuario_id', KEY)
      .maxAffected(2);
    expect(update.status).toBe(400);
    expect(update.error).toMatchObject({
      code: 'PGRST124',
      message: 'Query result exceeds max-affected preference constraint',
      details: 'The query affects 3 rows',
    });
    const remove = await ana.from('gastos').delete().gte('monto', 10).maxAffected(1);
    expect(remove.error?.code).toBe('PGRST124');
    // The original amounts show that neither the update nor the delete left anything behind.
    const left = await ana.from('gastos').select('monto').order('monto');
    expect(left.data).toEqual([{ monto: 10 }, { monto: 20 }, { monto: 30 }]);

    // One row matches a bound of one: reaching the bound is allowed, exceeding it is not.
    const within = await ana
      .from('gastos')
      .update({ categoria: 'super' })
      .eq('monto', 10)
      .maxAffected(1)
      .select('categoria');
    expect(within).toMatchObject({ status: 200, data: [{ categoria: 'super' }] });
  });

  it('refuses an unknown preference with handling=strict, and ignores it otherwise', async () => {
    // parsePrefer gathers unknown entries and judges them after the loop, so handling=strict
    // counts wherever it stands in the header.
    const strict = await rawRest(server, '/gastos?select=monto', {
      token,
      headers: { prefer: 'handling=strict, tiempo=ya' },
    });
    expect(strict).toMatchObject({ status: 400, body: { code: 'PGRST122' } });
    const lenient = await rawRest(server, '/gastos?select=monto', {
      token,
      headers: { prefer: 'tiempo=ya' },
    });
    expect(lenient.status).toBe(200);
  });
});
