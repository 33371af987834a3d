/*
 * Sends a table of malformed or malicious requests and compares the expenses before and after each
 * one. They go out as raw HTTP, since the client library would build and encode the query itself.
 * All cases share one server and two seeded rows. The last test turns to the client and checks the
 * opposite side: the same kind of text is accepted when it is a value, and is stored and compared
 * literally.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { signedInClient } from '../testing/clients';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { createProfile, POSTGREST_ERROR_KEYS, rawRest } from './testSupport';

// Requests that try to smuggle SQL, or names the schema does not have, through every part of
// the interface: each gets a 4xx in PostgREST's form and nothing changes.

const KEY = 'usuario-ana';

/**
 * The expected answer follows the order of checks in handleRest: method, path, schema profile,
 * table, query, then body. So /users with the auth profile gets 406 from the profile check, while
 * plain /users gets as far as the table lookup and its 404.
 */
const cases: {
  name: string;
  /**
   * Written already percent-encoded. In /gastos%22 the name decodes to gastos followed by a double
   * quote, which matches no table.
   */
  path: string;
  method?: string;
  /**
   * Raw text, so that a body that is not JSON can be sent. The PATCH case needs its filter:
   * without one, plan refuses with 21000 before it reads the body.
   */
  body?: string;
  headers?: Record<string, string>;
  status: number;
  /**
   * Tells apart how far a request got. A bare semicolon in the select list breaks the grammar,
   * PGRST100; the same text inside double quotes parses as a column name and fails as unknown,
   * 42703. Unknown body keys give PGRST204.
   */
  code: string;
}[] = [
  {
    name: 'a table name with a statement',
    path: '/gastos;drop%20table%20gastos',
    status: 404,
    code: 'PGRST205',
  },
  { name: 'a table name with a quote', path: '/gastos%22', status: 404, code: 'PGRST205' },
  { name: 'a table of another schema', path: '/pg_roles', status: 404, code: 'PGRST205' },
  { name: "the auth service's users", path: '/users', status: 404, code: 'PGRST205' },
  { name: 'a path below a table', path: '/gastos/1', status: 404, code: 'PGRST125' },
  {
    name: 'another schema profile',
    path: '/users',
    headers: { 'accept-profile': 'auth' },
    status: 406,
    code: 'PGRST106',
  },
  {
    name: 'parentheses and a semicolon in the select list',
    path: '/gastos?select=id,monto);drop%20table%20gastos;--',
    status: 400,
    code: 'PGRST100',
  },
  {
    name: 'a quoted unknown column in the select list',
    path: '/gastos?select=%22monto;drop%20table%20gastos;--%22',
    status: 400,
    code: '42703',
  },
  {
    name: 'a NUL character in a quoted alias',
    path: '/gastos?select=%22a%00b%22:monto',
    status: 400,
    code: 'PGRST100',
  },
  {
    name: 'a cast in the select list',
    path: '/gastos?select=monto::text',
    status: 400,
    code: 'PGRST100',
  },
  { name: 'an unknown filter column', path: '/gastos?nope=eq.1', status: 400, code: '42703' },
  {
    name: 'a filter column with a statement',
    path: '/gastos?monto;delete%20from%20gastos=eq.1',
    status: 400,
    code: '42703',
  },
  { name: 'an unknown operator', path: '/gastos?monto=xx.1', status: 400, code: 'PGRST100' },
  {
    name: 'a filter without an operator',
    path: "/gastos?monto=1'%20or%20'1'='1",
    status: 400,
    code: 'PGRST100',
  },
  {
    name: 'an unclosed list',
    path: '/gastos?categoria=in.(comida,otros',
    status: 400,
    code: 'PGRST100',
  },
  {
    name: 'a parenthesis inside an unquoted list value',
    path: '/gastos?categoria=in.(a),b)',
    status: 400,
    code: 'PGRST100',
  },
  {
    name: 'is with an expression',
    path: '/gastos?descripcion=is.null;drop',
    status: 400,
    code: 'PGRST100',
  },
  {
    name: 'an order with a statement',
    path: '/gastos?order=monto;drop%20table%20gastos',
    status: 400,
    code: 'PGRST100',
  },
  {
    name: 'an order on an unknown column',
    path: '/gastos?order=nope.desc',
    status: 400,
    code: '42703',
  },
  {
    name: 'an unknown order direction',
    path: '/gastos?order=monto.sideways',
    status: 400,
    code: 'PGRST100',
  },
  {
    name: 'a limit with a statement',
    path: '/gastos?limit=1;drop%20table%20gastos',
    status: 400,
    code: 'PGRST100',
  },
  { name: 'a negative offset', path: '/gastos?offset=-1', status: 400, code: 'PGRST100' },
  {
    name: 'a body key with a statement',
    path: '/gastos',
    method: 'POST',
    body: JSON.stringify({ 'monto); drop table gastos; --': 1 }),
    status: 400,
    code: 'PGRST204',
  },
  {
    name: 'a columns list with a statement',
    path: '/gastos?columns=%22monto%22);drop%20table%20gastos',
    method: 'POST',
    body: '[]',
    status: 400,
    code: 'PGRST100',
  },
  {
    name: 'a body that is not JSON',
    path: '/gastos',
    method: 'POST',
    body: "'); drop table gastos; --",
    status: 400,
    code: 'PGRST102',
  },
  {
    name: 'an update key with a statement',
    path: `/gastos?usuario_id=eq.${KEY}`,
    method: 'PATCH',
    body: JSON.stringify({ 'monto = 0; drop table gastos; --': 1 }),
    status: 400,
    code: 'PGRST204',
  },
  {
    name: 'an unsupported method',
    path: '/gastos',
    method: 'PUT',
    body: '{}',
    status: 405,
    code: 'PGRST117',
  },
];

describe('hostile input', () => {
  let server: TestServer;
  let ana: SupabaseClient;
  let token: string;

  // Ordered by id because SQL promises no order without it and toEqual compares arrays by
  // position. It throws on an error, since two failed reads would both give null and pass as
  // unchanged.
  async function snapshot() {
    const { data, error } = await ana.from('gastos').select('*').order('id');
    if (error) throw new Error(error.message);
    return data;
  }

  beforeAll(async () => {
    server = await startTestServer();
    const signed = await signedInClient(server, 'ana@monelo.test');
    ana = signed.client;
    token = signed.session.access_token;
    await createProfile(ana, signed.user.id, KEY, 'Ana');
    // Two rows with different values, so a stray delete or update would show; an empty table would
    // hide both.
    await ana
      .from('gastos')
      .insert([
        { usuario_id: KEY, monto: 10, categoria: 'comida', fecha: '2025-01-01' },
        { usuario_id: KEY, monto: 20, categoria: 'otros', fecha: '2025-01-02' },
      ])
      .throwOnError();
  });
  afterAll(() => server.stop());

  it.each(cases)(
    '$name gets $status $code and changes nothing',
    async ({ path, method, body, headers, status, code }) => {
      // Taken anew for each case, so a change is blamed on the request that made it.
      const before = await snapshot();
      const answer = await rawRest(server, path, { token, method, body, headers });
      expect(answer.status).toBe(status);
      // Sorted, since the comparison depends on order. A gateway-style body with just message and
      // hint fails here.
      expect(Object.keys(answer.body as object).sort()).toEqual(POSTGREST_ERROR_KEYS);
      expect((answer.body as { code: string }).code).toBe(code);
      expect(await snapshot()).toEqual(before);
    },
  );

  it('treats quotes and statements inside values as plain data', async () => {
    // Mixes the characters that end a string, a quoted name, a list or a statement, plus the SQL
    // comment mark.
    const descripcion = `O'Brien "x"); drop table gastos; --`;
    await ana
      .from('gastos')
      .insert({ usuario_id: KEY, monto: 5, categoria: 'otros', fecha: '2025-01-03', descripcion })
      .throwOnError();
    // The text travels once in a body and once in a filter, and must come through both unchanged.
    const exact = await ana.from('gastos').select('descripcion').eq('descripcion', descripcion);
    expect(exact.data).toEqual([{ descripcion }]);
    // Placed between single quotes in SQL, this value would make the condition true for every row.
    // An empty result without an error shows it was compared as one string.
    const injected = await ana.from('gastos').select('id').eq('categoria', "comida' or '1'='1");
    expect(injected).toMatchObject({ data: [], error: null });
    // The client puts double quotes around list values that contain parentheses, so this one does
    // not close the list early.
    const quotedList = await ana
      .from('gastos')
      .select('id')
      .in('categoria', ['x); drop table gastos; --']);
    expect(quotedList).toMatchObject({ data: [], error: null });
    // The two seeded rows plus the one inserted above.
    expect(await snapshot()).toHaveLength(3);
  });
});
