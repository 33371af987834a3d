/*
 * Runs selects, filters, ordering, paging, inserts, updates and deletes against one server and one
 * seeded profile, checking rows, statuses and error codes. The tests share that state and run in
 * order: the early ones expect the five seeded expenses unchanged, a later one edits an expense
 * for good, and the last counts five again. Refusals are listed as a table of requests with the
 * status and code each must get.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { signedInClient } from '../testing/clients';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { createProfile, rawRest } from './testSupport';

// Every query shape the app sends, through the real backend client against the local server.

const KEY = 'usuario-ana';

// One expense per date, so a date names a row.
const GASTOS = [
  { fecha: '2024-12-31', monto: 999.99, categoria: 'dolares', descripcion: 'compra USD' },
  { fecha: '2025-01-05', monto: 1500.75, categoria: 'comida', descripcion: 'super' },
  { fecha: '2025-01-20', monto: 20000, categoria: 'transporte', descripcion: 'nafta' },
  { fecha: '2025-01-31', monto: 300, categoria: 'comida', descripcion: null },
  { fecha: '2025-02-01', monto: 5000, categoria: 'salud', descripcion: 'farmacia, turno' },
];

describe('REST queries', () => {
  let server: TestServer;
  let ana: SupabaseClient;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer();
    const signed = await signedInClient(server, 'ana@monelo.test');
    ana = signed.client;
    token = signed.session.access_token;
    await createProfile(ana, signed.user.id, KEY, 'Ana');
    // Each seeded expense gets the profile's key here, so the GASTOS list holds only what differs
    // between rows.
    await ana
      .from('gastos')
      .insert(GASTOS.map((gasto) => ({ ...gasto, usuario_id: KEY })))
      .throwOnError();
  });
  afterAll(() => server.stop());

  // Reduces rows to their dates, which identify them; null data gives an empty list.
  function fechas(rows: { fecha: string }[] | null) {
    return (rows ?? []).map((row) => row.fecha);
  }

  it("reads a month's expenses with chosen columns, newest first, amounts as numbers", async () => {
    // The month is a half-open range: 31 January is in and 1 February is out, with no need to know
    // how long the month is.
    const { data, error, status } = await ana
      .from('gastos')
      .select('id, monto, categoria, descripcion, fecha')
      .eq('usuario_id', KEY)
      .gte('fecha', '2025-01-01')
      .lt('fecha', '2025-02-01')
      .order('fecha', { ascending: false });
    expect(error).toBeNull();
    expect(status).toBe(200);
    // The amounts must be JSON numbers; a numeric column sent as text, such as "1500.75", would
    // fail here.
    expect(data).toEqual([
      {
        id: expect.any(Number),
        monto: 300,
        categoria: 'comida',
        descripcion: null,
        fecha: '2025-01-31',
      },
      {
        id: expect.any(Number),
        monto: 20000,
        categoria: 'transporte',
        descripcion: 'nafta',
        fecha: '2025-01-20',
      },
      {
        id: expect.any(Number),
        monto: 1500.75,
        categoria: 'comida',
        descripcion: 'super',
        fecha: '2025-01-05',
      },
    ]);
  });

  // The Narrow type is taken from this query, so a filter case can only use methods that such a
  // builder has and must return the same kind of builder.
  function ownGastos() {
    return ana.from('gastos').select('fecha').eq('usuario_id', KEY);
  }
  type Narrow = (query: ReturnType<typeof ownGastos>) => ReturnType<typeof ownGastos>;
  // Each case adds one filter to a query over the five seeded expenses. Expected dates are
  // ascending because the test sorts by fecha, whatever order the filter's own values have.
  const filterCases: { name: string; narrow: Narrow; expected: string[] }[] = [
    {
      name: 'eq',
      narrow: (q) => q.eq('categoria', 'comida'),
      expected: ['2025-01-05', '2025-01-31'],
    },
    {
      name: 'neq',
      // The two comida rows drop out and the other three remain.
      narrow: (q) => q.neq('categoria', 'comida'),
      expected: ['2024-12-31', '2025-01-20', '2025-02-01'],
    },
    { name: 'gt', narrow: (q) => q.gt('monto', 1500.75), expected: ['2025-01-20', '2025-02-01'] },
    {
      name: 'gte',
      // The expense of exactly 1500.75 is included here, while the gt case with the same amount
      // leaves it out.
      narrow: (q) => q.gte('monto', 1500.75),
      expected: ['2025-01-05', '2025-01-20', '2025-02-01'],
    },
    { name: 'lt', narrow: (q) => q.lt('monto', 999.99), expected: ['2025-01-31'] },
    { name: 'lte', narrow: (q) => q.lte('fecha', '2024-12-31'), expected: ['2024-12-31'] },
    {
      name: 'in',
      // The values are given as salud, dolares, yet the dolares row comes first because it has the
      // earlier date.
      narrow: (q) => q.in('categoria', ['salud', 'dolares']),
      expected: ['2024-12-31', '2025-02-01'],
    },
    {
      name: 'in with a value holding a comma',
      // The client quotes a value that holds a comma. Unquoted, it would be read as the two values
      // farmacia and turno, and the February row would be lost.
      narrow: (q) => q.in('descripcion', ['farmacia, turno', 'super']),
      expected: ['2025-01-05', '2025-02-01'],
    },
    { name: 'in with no values', narrow: (q) => q.in('categoria', []), expected: [] },
    { name: 'is null', narrow: (q) => q.is('descripcion', null), expected: ['2025-01-31'] },
    {
      name: 'not is null',
      // The operator is passed as text after not; four of the five rows have a description.
      narrow: (q) => q.not('descripcion', 'is', null),
      expected: ['2024-12-31', '2025-01-05', '2025-01-20', '2025-02-01'],
    },
  ];

  it.each(filterCases)('filters with $name', async ({ narrow, expected }) => {
    // The filter is applied before the order, as Narrow accepts the builder that select returns.
    const { data, error } = await narrow(
      ana.from('gastos').select('fecha').eq('usuario_id', KEY),
    ).order('fecha');
    expect(error).toBeNull();
    expect(fechas(data as { fecha: string }[] | null)).toEqual(expected);
  });

  it('orders by several columns with nulls first or last', async () => {
    // Categories sort as comida, dolares, salud, transporte. The two comida rows tie, and the
    // second key puts 1500.75 before 300.
    const byCategory = await ana
      .from('gastos')
      .select('fecha')
      .order('categoria')
      .order('monto', { ascending: false });
    expect(fechas(byCategory.data)).toEqual([
      '2025-01-05',
      '2025-01-31',
      '2024-12-31',
      '2025-02-01',
      '2025-01-20',
    ]);
    // PostgreSQL puts nulls last in an ascending sort, so the one row without a description comes
    // first only if the option is honoured.
    const nullsFirst = await ana
      .from('gastos')
      .select('fecha')
      .order('descripcion', { nullsFirst: true })
      .limit(1);
    expect(fechas(nullsFirst.data)).toEqual(['2025-01-31']);
    // A descending sort puts nulls first by default, so this is the opposite check: the null must
    // give way to super, the greatest description.
    const nullsLast = await ana
      .from('gastos')
      .select('fecha')
      .order('descripcion', { ascending: false, nullsFirst: false })
      .limit(1);
    expect(fechas(nullsLast.data)).toEqual(['2025-01-05']);
  });

  it('pages with limit and offset and reports the exact count in Content-Range', async () => {
    // Positions 1 and 2 are the second and third dates, because counting starts at 0 and both ends
    // are included.
    const page = await ana
      .from('gastos')
      .select('fecha', { count: 'exact' })
      .order('fecha')
      .range(1, 2);
    expect(fechas(page.data)).toEqual(['2025-01-05', '2025-01-20']);
    expect(page.count).toBe(5);
    // Two rows of five were sent, so the answer is partial.
    expect(page.status).toBe(206);

    const raw = await rawRest(server, '/gastos?select=fecha&order=fecha&offset=3', { token });
    // Five rows with the first three skipped leave positions 3 and 4. The total is * because this
    // request asks for no count.
    expect(raw.headers.get('content-range')).toBe('3-4/*');
    const none = await rawRest(server, '/gastos?select=fecha&fecha=gt.2030-01-01', { token });
    // An empty page has no first or last position, so the range itself is * too.
    expect(none.headers.get('content-range')).toBe('*/*');

    // A head request has no body, so the count can only travel in the Content-Range header.
    const head = await ana.from('gastos').select('*', { count: 'exact', head: true });
    expect(head).toMatchObject({ data: null, count: 5, status: 200 });
  });

  it('renames columns with aliases and returns every column for *', async () => {
    const aliased = await ana
      .from('gastos')
      .select('cuanto:monto,fecha')
      .eq('fecha', '2025-01-05')
      .single();
    // The key is the alias alone; monto must not appear beside it.
    expect(aliased.data).toEqual({ cuanto: 1500.75, fecha: '2025-01-05' });
    const all = await ana.from('usuarios').select('*').eq('id', KEY).single();
    // The whole object is compared, so a column added to usuarios has to be added here too.
    expect(all.data).toEqual({
      id: KEY,
      auth_user_id: expect.any(String),
      nombre: 'Ana',
      ingreso_mensual: 800000,
      monto_alquiler: 0,
      cantidad_hijos: 0,
      gastos_fijos: [],
      presupuestos: {},
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?\+00:00$/),
    });
  });

  it('answers single and maybeSingle as one object, null, or a 406', async () => {
    const one = await ana.from('gastos').select('fecha').eq('fecha', '2025-01-20').single();
    expect(one).toMatchObject({ data: { fecha: '2025-01-20' }, error: null, status: 200 });

    // With single, no row is an error and not null: the answer cannot be made into one object.
    const none = await ana.from('gastos').select('fecha').eq('fecha', '1999-01-01').single();
    expect(none.status).toBe(406);
    expect(none.error).toEqual({
      code: 'PGRST116',
      details: 'The result contains 0 rows',
      hint: null,
      message: 'Cannot coerce the result to a single JSON object',
    });
    // The category comida has two rows, and the details give the number found.
    const many = await ana.from('gastos').select('fecha').eq('categoria', 'comida').single();
    expect(many.status).toBe(406);
    expect(many.error?.details).toBe('The result contains 2 rows');

    // Unlike single, maybeSingle accepts no row and gives null data without an error.
    const maybeNone = await ana
      .from('usuarios')
      .select('*')
      .eq('auth_user_id', 'nobody')
      .maybeSingle();
    expect(maybeNone).toMatchObject({ data: null, error: null, status: 200 });
    const maybeOne = await ana.from('usuarios').select('id').eq('id', KEY).maybeSingle();
    expect(maybeOne.data).toEqual({ id: KEY });
  });

  it('inserts one row or a list, answering with nothing unless a representation is asked for', async () => {
    const plain = await ana
      .from('ingresos')
      .insert({ usuario_id: KEY, monto: 1000, descripcion: 'regalo', fecha: '2025-01-10' });
    // Nothing was chained to ask for the row, so data is null although the insert succeeded with
    // 201.
    expect(plain).toMatchObject({ data: null, error: null, status: 201 });

    const returned = await ana
      .from('objetivos')
      .insert({ usuario_id: KEY, nombre: 'Viaje', icono: 'airplane-outline', monto_meta: 500000 })
      .select()
      .single();
    expect(returned.status).toBe(201);
    // Neither monto_actual nor fecha_limite was sent; 0 and null are what the table supplies.
    expect(returned.data).toMatchObject({
      id: expect.any(Number),
      monto_actual: 0,
      fecha_limite: null,
      nombre: 'Viaje',
    });

    const list = await ana
      .from('ingresos')
      .insert([
        { usuario_id: KEY, monto: 10, fecha: '2025-01-11' },
        { usuario_id: KEY, monto: 20, fecha: '2025-01-12', descripcion: 'Venta 5 USD' },
      ])
      .select('monto, descripcion');
    // The first row had no descripcion and the second did, so the missing key comes back as null.
    expect(list.data).toEqual([
      { monto: 10, descripcion: null },
      { monto: 20, descripcion: 'Venta 5 USD' },
    ]);
    const stored = await ana.from('ingresos').select('monto').eq('usuario_id', KEY);
    // The comparison function matters: the default sort compares numbers as text and would give
    // 10, 1000, 20. The 1000 comes from the first insert, which returned nothing, and shows that
    // it was stored.
    expect((stored.data ?? []).map((row) => row.monto).sort((a, b) => a - b)).toEqual([
      10, 20, 1000,
    ]);
  });

  it('fills a key missing from some listed rows with null, and leaves absent keys to defaults', async () => {
    // The client names every column used by either row, so Casa's monto_actual is sent as null
    // instead of being left to its default.
    const mixed = await ana.from('objetivos').insert([
      { usuario_id: KEY, nombre: 'Auto', monto_meta: 100, monto_actual: 5 },
      { usuario_id: KEY, nombre: 'Casa', monto_meta: 200 },
    ]);
    expect(mixed.status).toBe(400);
    // 23502 is PostgreSQL's not-null violation: an explicit null does not fall back to the
    // default.
    expect(mixed.error?.code).toBe('23502');

    // Here neither row mentions monto_actual, so the column takes its default of 0 in both.
    const withDefaults = await ana
      .from('objetivos')
      .insert(
        [
          { usuario_id: KEY, nombre: 'Auto', monto_meta: 100 },
          { usuario_id: KEY, nombre: 'Casa', monto_meta: 200 },
        ],
        { defaultToNull: false },
      )
      .select('nombre, monto_actual, icono');
    expect(withDefaults.data).toEqual([
      { nombre: 'Auto', monto_actual: 0, icono: null },
      { nombre: 'Casa', monto_actual: 0, icono: null },
    ]);
  });

  it('updates through a filter, returning the updated row when asked', async () => {
    // The database assigns the ids, so the row is looked up by its date first.
    const target = await ana.from('gastos').select('id').eq('fecha', '2025-01-20').single();
    const updated = await ana
      .from('gastos')
      .update({ monto: 21000, categoria: 'auto', descripcion: 'nafta premium' })
      .eq('id', target.data!.id)
      .select()
      .single();
    expect(updated.status).toBe(200);
    // The full row is compared, which shows that the columns left out of the update kept their
    // values.
    expect(updated.data).toEqual({
      id: target.data!.id,
      usuario_id: KEY,
      monto: 21000,
      categoria: 'auto',
      descripcion: 'nafta premium',
      fecha: '2025-01-20',
      created_at: expect.any(String),
      monto_usd: null,
      serie_id: null,
      captura_id: null,
      captura_cuota: null,
      cotizacion: null,
    });

    // Without select the update answers 204 and no body, so the row has to be read again to see
    // the change.
    const quiet = await ana
      .from('gastos')
      .update({ categoria: 'transporte' })
      .eq('id', target.data!.id);
    expect(quiet).toMatchObject({ data: null, error: null, status: 204 });
    const reread = await ana.from('gastos').select('categoria').eq('id', target.data!.id).single();
    // The category is back to its seeded value, but the amount stays at 21000 and the description
    // at nafta premium for the tests that follow.
    expect(reread.data).toEqual({ categoria: 'transporte' });
  });

  it('rolls back an update asked for as one object when it matches several rows', async () => {
    // Two comida rows match, and asking for one object makes that an error. The write must be
    // undone along with it, or both amounts would be left at 1.
    const result = await ana
      .from('gastos')
      .update({ monto: 1 })
      .eq('categoria', 'comida')
      .select()
      .single();
    expect(result.status).toBe(406);
    expect(result.error?.code).toBe('PGRST116');
    const montos = await ana
      .from('gastos')
      .select('monto')
      .eq('categoria', 'comida')
      .order('fecha');
    // In date order these are the seeded amounts of 5 and 31 January.
    expect(montos.data).toEqual([{ monto: 1500.75 }, { monto: 300 }]);
  });

  it('deletes the rows matching a filter', async () => {
    // The test deletes a row it has just added, so the five seeded expenses remain for the final
    // count.
    const added = await ana
      .from('gastos')
      .insert({ usuario_id: KEY, monto: 50, categoria: 'otros', fecha: '2025-03-03' })
      .select('id')
      .single();
    const removed = await ana.from('gastos').delete().eq('id', added.data!.id);
    expect(removed).toMatchObject({ data: null, error: null, status: 204 });
    // A 204 does not say how many rows went, so the id is looked up once more.
    const left = await ana.from('gastos').select('id').eq('id', added.data!.id);
    expect(left.data).toEqual([]);
  });

  const refusals: {
    name: string;
    /**
     * A function, because ana is not assigned until beforeAll has run. The result is PromiseLike
     * because the client's builders can be awaited without being promises.
     */
    run: () => PromiseLike<{ status: number; error: { code: string } | null }>;
    status: number;
    code: string;
  }[] = [
    {
      name: 'a profile for another identity',
      // The auth_user_id is not Ana's own, and 42501 is answered here with 403.
      run: () => ana.from('usuarios').insert({ id: 'otro', auth_user_id: 'x', nombre: 'Otra' }),
      status: 403,
      code: '42501',
    },
    {
      name: 'an amount that is not positive',
      // The other fields are valid, so the negative amount is what breaks the check constraint;
      // 23514 is PostgreSQL's code for that.
      run: () =>
        ana
          .from('gastos')
          .insert({ usuario_id: KEY, monto: -5, categoria: 'comida', fecha: '2025-01-01' }),
      status: 400,
      code: '23514',
    },
    {
      name: 'a goal whose saved amount is negative',
      // The target amount is valid, which leaves monto_actual as the value refused.
      run: () =>
        ana
          .from('objetivos')
          .insert({ usuario_id: KEY, nombre: 'X', monto_meta: 10, monto_actual: -1 }),
      status: 400,
      code: '23514',
    },
    {
      name: 'a column the table does not have',
      // An unknown column in a written row gets a PGRST code, not one of PostgreSQL's own.
      run: () =>
        ana.from('gastos').insert({
          usuario_id: KEY,
          monto: 5,
          categoria: 'comida',
          fecha: '2025-01-01',
          nota: 'x',
        }),
      status: 400,
      code: 'PGRST204',
    },
    {
      name: 'a date that is not one',
      // Month 13 has the shape of a date but is out of range, which PostgreSQL reports as 22008.
      run: () => ana.from('gastos').select('id').gte('fecha', '2025-13-45'),
      status: 400,
      code: '22008',
    },
    {
      name: 'an update limited to a number of rows',
      // The neq filter matches every row, since no id is -1. It is there so that the request is
      // refused for its limit and not for lacking a filter.
      run: () => ana.from('gastos').update({ monto: 1 }).neq('id', -1).limit(1),
      status: 400,
      code: 'PGRST127',
    },
    {
      name: 'a media type other than JSON',
      // The csv method asks for text/csv in Accept, which parseAccept finds among neither its
      // array types nor its object type.
      run: () => ana.from('gastos').select('id').csv(),
      status: 406,
      code: 'PGRST107',
    },
  ];

  it.each(refusals)(
    'refuses $name with PostgREST status and code',
    async ({ run, status, code }) => {
      const result = await run();
      expect(result.status).toBe(status);
      expect(result.error?.code).toBe(code);
    },
  );

  it('answers a unique violation with 409', async () => {
    const signed = await signedInClient(server, 'dup@monelo.test');
    await createProfile(signed.client, signed.user.id, 'usuario-dup', 'Dup');
    // The id is new and the auth_user_id is repeated, so the clash is over one account having two
    // profiles.
    const again = await signed.client
      .from('usuarios')
      .insert({ id: 'usuario-dup-2', auth_user_id: signed.user.id, nombre: 'Dup' });
    expect(again.status).toBe(409);
    expect(again.error?.code).toBe('23505');
  });

  it('refuses a write without any filter and changes nothing', async () => {
    // Sent as raw requests with a path that has no query string, so no filter of any kind reaches
    // the server.
    for (const method of ['PATCH', 'DELETE']) {
      const answer = await rawRest(server, '/gastos', {
        token,
        method,
        body: method === 'PATCH' ? JSON.stringify({ monto: 1 }) : undefined,
      });
      expect(answer.status).toBe(400);
      // The message names the SQL statement, not the HTTP method: PATCH becomes UPDATE and DELETE
      // stays as it is.
      expect(answer.body).toMatchObject({
        code: '21000',
        message: `${method === 'PATCH' ? 'UPDATE' : 'DELETE'} requires a WHERE clause`,
      });
    }
    // Five rows left show that the unfiltered DELETE removed nothing.
    const count = await ana.from('gastos').select('*', { count: 'exact', head: true });
    expect(count.count).toBe(5);
  });
});
