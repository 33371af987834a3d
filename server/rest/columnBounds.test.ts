/*
 * Writes good and bad values through one signed-in client and looks at which ones the database
 * takes. The server, the user and her profile row are made once in beforeAll and shared, and rows
 * stored by one test stay there for the next. The insert tables spread one changed field over a
 * valid base row, so a refusal can be put down to that field. Most refusals are recognised by the
 * constraint name in the message; the last test looks at the raw HTTP answer and the server's
 * output instead.
 */
import { randomBytes } from 'node:crypto';

import type { SupabaseClient } from '@supabase/supabase-js';

import { signedInClient } from '../testing/clients';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { createProfile, rawRest } from './testSupport';

// The tables' bounds: texts no person writes that long and numbers that are not amounts are
// refused as check violations naming the column, and a failure of the database itself
// answers a generic 500 whose request id the log carries.

const KEY = 'usuario-ana';
/**
 * One hundredth above 10^12, the largest amount taken, so the refused and the accepted value lie
 * side by side.
 */
const OVER_CAP = '1000000000000.01';

describe('column bounds', () => {
  let server: TestServer;
  let ana: SupabaseClient;
  let token: string;

  // The profile comes last because it is written through Ana's own client and carries her user id.
  // The rows below name its key in usuario_id.
  beforeAll(async () => {
    server = await startTestServer();
    const signed = await signedInClient(server, 'ana@monelo.test');
    ana = signed.client;
    token = signed.session.access_token;
    await createProfile(ana, signed.user.id, KEY, 'Ana');
  });
  afterAll(() => server.stop());

  // Valid rows to spread from. A field written after the spread wins, so { ...gasto, categoria:
  // 'x'.repeat(51) } replaces 'otros' and leaves the rest valid.
  const gasto = { usuario_id: KEY, monto: 100, categoria: 'otros', fecha: '2025-01-10' };
  const ingreso = { usuario_id: KEY, monto: 100, fecha: '2025-01-10' };
  const objetivo = { usuario_id: KEY, nombre: 'Viaje', monto_meta: 1000 };

  it('refuses a profile key long enough to overflow its index as a check violation, telling nothing of the index', async () => {
    const { data } = await ana.auth.getUser();
    // 3000 bytes become 4000 base64 characters, more than a PostgreSQL btree entry can hold. They
    // are random because a repeated letter would compress to a size that fits the index.
    const id = randomBytes(3000).toString('base64');
    // Ana already has a profile, but PostgreSQL evaluates check constraints before it writes index
    // entries, so the length check answers first.
    const answer = await rawRest(server, '/usuarios', {
      token,
      method: 'POST',
      body: JSON.stringify({ id, auth_user_id: data.user!.id, nombre: 'Ana' }),
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code: '23514' });
    expect((answer.body as { message: string }).message).toContain('usuarios_id_length');
    // Searches the whole body, so details and hint may not name the index either.
    expect(JSON.stringify(answer.body)).not.toMatch(/pkey|btree|tuple/);
  });

  // Every text is its bound plus one: 500 for descripcion, 50 for categoria, 100 for nombre and
  // icono. The name also builds the expected constraint, as in gastos_descripcion_length.
  it.each([
    { table: 'gastos', row: { ...gasto, descripcion: 'x'.repeat(501) }, name: 'descripcion' },
    { table: 'gastos', row: { ...gasto, categoria: 'x'.repeat(51) }, name: 'categoria' },
    { table: 'ingresos', row: { ...ingreso, descripcion: 'x'.repeat(501) }, name: 'descripcion' },
    { table: 'objetivos', row: { ...objetivo, nombre: 'x'.repeat(101) }, name: 'nombre' },
    { table: 'objetivos', row: { ...objetivo, icono: 'x'.repeat(101) }, name: 'icono' },
  ])('refuses a $table $name one character over its bound', async ({ table, row, name }) => {
    const { error } = await ana.from(table).insert(row as Record<string, unknown>);
    expect(error).toMatchObject({ code: '23514' });
    expect(error!.message).toContain(`${table}_${name}_length`);
  });

  it('stores texts at their bounds', async () => {
    // The client resolves with an error field instead of rejecting, so the four outcomes are
    // compared together and a refused write shows by its position. The profile is updated, not
    // inserted, because Ana has one; its new name is not read by later tests.
    const results = await Promise.all([
      ana
        .from('gastos')
        .insert({ ...gasto, descripcion: 'd'.repeat(500), categoria: 'c'.repeat(50) }),
      ana.from('ingresos').insert({ ...ingreso, descripcion: 'd'.repeat(500) }),
      ana
        .from('objetivos')
        .insert({ ...objetivo, nombre: 'n'.repeat(100), icono: 'i'.repeat(100) }),
      ana
        .from('usuarios')
        .update({ nombre: 'n'.repeat(100) })
        .eq('id', KEY),
    ]);
    expect(results.map(({ error }) => error)).toEqual([null, null, null, null]);
  });

  // Strings, because JSON has no NaN or infinity: JSON.stringify would send null and the test
  // would check something else.
  const notAmounts = ['NaN', 'Infinity', '-Infinity', OVER_CAP];

  it.each([
    { table: 'gastos', column: 'monto', row: gasto },
    { table: 'ingresos', column: 'monto', row: ingreso },
    { table: 'gastos', column: 'monto_usd', row: gasto },
    { table: 'ingresos', column: 'monto_usd', row: ingreso },
    { table: 'objetivos', column: 'monto_meta', row: objetivo },
    { table: 'objetivos', column: 'monto_actual', row: objetivo },
  ])(
    'refuses NaN, infinities and more than 10^12 in $table $column, and takes 10^12',
    async ({ table, column, row }) => {
      for (const value of notAmounts) {
        const { error } = await ana.from(table).insert({ ...row, [column]: value });
        // The value stands on both sides so that a failure prints which of the four was let
        // through.
        expect({ value, error }).toMatchObject({ value, error: { code: '23514' } });
        // -Infinity already fails the older "above 0" check, named after the column too.
        expect(error!.message).toMatch(new RegExp(`"${table}_${column}_(range|check)"`));
      }
      // The bound is inclusive: exactly 10^12 must be stored.
      const { error } = await ana.from(table).insert({ ...row, [column]: 1_000_000_000_000 });
      expect(error).toBeNull();
    },
  );

  it.each(['ingreso_mensual', 'monto_alquiler'])(
    'refuses NaN, infinities and more than 10^12 in usuarios.%s',
    async (column) => {
      for (const value of notAmounts) {
        const { error } = await ana
          .from('usuarios')
          .update({ [column]: value })
          .eq('id', KEY);
        expect({ value, error }).toMatchObject({ value, error: { code: '23514' } });
      }
      // Reads back what the refused updates left. A column that was never set passes too, since
      // Number(null) is 0, while a stored NaN or infinity would fail.
      const { data } = await ana
        .from('usuarios')
        .select('ingreso_mensual, monto_alquiler')
        .eq('id', KEY)
        .single();
      expect(Number.isFinite(Number(data![column as keyof typeof data]))).toBe(true);
    },
  );

  // Inside these nested values a quoted amount stays a string, so 'NaN' is refused there for its
  // type. The item with the long name has no monto, which leaves the name as its one fault.
  it.each([
    { name: 'an amount past 10^12', change: { gastos_fijos: [{ nombre: 'Luz', monto: 1e13 }] } },
    { name: 'an amount as text', change: { gastos_fijos: [{ nombre: 'Luz', monto: 'NaN' }] } },
    { name: 'an amount that is true', change: { gastos_fijos: [{ nombre: 'Luz', monto: true }] } },
    { name: 'an item that is no object', change: { gastos_fijos: ['Luz'] } },
    { name: 'a name of 101 characters', change: { gastos_fijos: [{ nombre: 'x'.repeat(101) }] } },
    { name: 'a budget below 0', change: { presupuestos: { supermercado: -5 } } },
    { name: 'a budget as text', change: { presupuestos: { ropa: 'Infinity' } } },
  ])('refuses fixed costs or budgets with $name', async ({ change }) => {
    const { error } = await ana.from('usuarios').update(change).eq('id', KEY);
    expect(error).toMatchObject({ code: '23514' });
    // The pattern ends after the column name, so it does not fix which of the column's rules was
    // broken.
    expect(error!.message).toMatch(/"usuarios_(gastos_fijos|presupuestos)_/);
  });

  it('stores fixed costs and budgets as the app writes them', async () => {
    // Covers the edges of what is allowed: an item without monto, and a budget of exactly 10^12.
    const { error } = await ana
      .from('usuarios')
      .update({
        gastos_fijos: [{ nombre: 'Internet', monto: 20000 }, { nombre: 'Gas' }],
        presupuestos: { ropa: 1, supermercado: 1_000_000_000_000 },
      })
      .eq('id', KEY);
    expect(error).toBeNull();
  });

  it('answers a failure of the database itself with a generic 500 and a request id the log carries', async () => {
    // More output columns than the database allows in one statement.
    const select = Array.from({ length: 1700 }, () => 'monto').join(',');
    // PostgreSQL takes at most 1664 entries in a select list. The 1700 here fail with a SQLSTATE
    // of class 54, which statusForSqlState maps to 500, and handleRest then replaces the
    // database's message.
    const answer = await rawRest(server, `/gastos?select=${select}`, { token });
    expect(answer.status).toBe(500);
    const body = answer.body as { message: string; request_id: string };
    // toEqual refuses extra keys, so a code or details field from the database would fail here.
    expect(body).toEqual({ message: 'Internal server error', request_id: expect.any(String) });
    expect(server.output.join('\n')).toContain(body.request_id);
  });
});
