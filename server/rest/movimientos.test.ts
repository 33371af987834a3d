/*
 * Seeds expenses and incomes for Ana and a few expenses for Beto, then searches the view
 * `movimientos` as each of them and without a session. Most searches sort by date, newest first,
 * and compare the descriptions found, in order. The tests share the seeded rows, so one that adds
 * rows has to remove them again. Raw requests cover the filters that are sent as a hand-written
 * query string.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { createTestClient, signedInClient } from '../testing/clients';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { createProfile, rawRest } from './testSupport';

// The list of every movement, as the app searches it: the view `movimientos` over expenses and
// incomes, `or` trees of filters, `ilike` on the text without accents, amount ranges and
// pages, through the real backend client, with row-level security deciding whose rows count.

const ANA = 'usuario-ana';
const BETO = 'usuario-beto';

/**
 * Dates differ across Ana's expenses and incomes, so sorting by fecha gives one possible order.
 * The descriptions mix case and accents, and one is null, to exercise the text filters.
 */
const GASTOS_DE_ANA = [
  { fecha: '2025-01-04', monto: 2500, categoria: 'restaurante', descripcion: 'Café con leche' },
  { fecha: '2025-01-20', monto: 48000, categoria: 'supermercado', descripcion: 'súper del mes' },
  { fecha: '2025-02-02', monto: 3100, categoria: 'restaurante', descripcion: 'CAFÉ y medialunas' },
  { fecha: '2025-02-10', monto: 9000, categoria: 'salud', descripcion: 'farmacia (receta, turno)' },
  { fecha: '2025-02-11', monto: 15000, categoria: 'ropa', descripcion: null },
];
const INGRESOS_DE_ANA = [
  { fecha: '2025-02-05', monto: 60000, descripcion: 'Venta de la cafetera' },
  { fecha: '2025-02-06', monto: 125000, descripcion: 'Venta 100 USD', monto_usd: 100 },
];

type Fila = { tabla: string; descripcion: string | null; fecha: string };

describe('the movements list', () => {
  let server: TestServer;
  let ana: SupabaseClient;
  let beto: SupabaseClient;

  beforeAll(async () => {
    server = await startTestServer();
    const signedAna = await signedInClient(server, 'ana@monelo.test');
    const signedBeto = await signedInClient(server, 'beto@monelo.test');
    ana = signedAna.client;
    beto = signedBeto.client;
    await createProfile(ana, signedAna.user.id, ANA, 'Ana');
    await createProfile(beto, signedBeto.user.id, BETO, 'Beto');
    // Without throwOnError a failed insert would go unnoticed here and show up later as missing
    // rows.
    await ana
      .from('gastos')
      .insert(GASTOS_DE_ANA.map((gasto) => ({ ...gasto, usuario_id: ANA })))
      .throwOnError();
    await ana
      .from('ingresos')
      .insert(INGRESOS_DE_ANA.map((ingreso) => ({ ...ingreso, usuario_id: ANA })))
      .throwOnError();
    // Beto's first row shares a word and a date with one of Ana's, so a leak between the two would
    // show in a search for cafe.
    await beto
      .from('gastos')
      .insert([
        {
          usuario_id: BETO,
          fecha: '2025-01-04',
          monto: 1,
          categoria: 'otros',
          descripcion: 'Café',
        },
        { usuario_id: BETO, fecha: '2025-01-05', monto: 2, categoria: 'otros', descripcion: 'x' },
      ])
      .throwOnError();
  });
  afterAll(() => server.stop());

  // Null data becomes an empty list, so a failed read can still be compared, with its error beside
  // it.
  function descripciones(rows: Fila[] | null) {
    return (rows ?? []).map((row) => row.descripcion);
  }

  it('finds a word in the description or the category, whatever its case and accents', async () => {
    // The word cafe is found inside cafetera, CAFÉ and Café, dated 5 February, 2 February and 4
    // January, hence the order. The word restaurante appears in no description, so those two rows
    // are found through the category alone.
    const cases = [
      {
        busqueda: 'cafe',
        esperadas: ['Venta de la cafetera', 'CAFÉ y medialunas', 'Café con leche'],
      },
      { busqueda: 'super', esperadas: ['súper del mes'] },
      { busqueda: 'restaurante', esperadas: ['CAFÉ y medialunas', 'Café con leche'] },
    ];
    for (const { busqueda, esperadas } of cases) {
      // In these filters * stands for the % wildcard of LIKE, so each term may sit anywhere in the
      // text.
      const { data, error } = await ana
        .from('movimientos')
        .select('tabla, descripcion, fecha')
        .or(`descripcion_sin_acentos.ilike.*${busqueda}*,categoria.ilike.*${busqueda}*`)
        .order('fecha', { ascending: false });
      // The search term and the error are part of the compared object, so a failure shows which
      // search it belongs to.
      expect({ busqueda, error, found: descripciones(data) }).toEqual({
        busqueda,
        error: null,
        found: esperadas,
      });
    }
  });

  it('lets ilike ignore case but not accents on the stored text', async () => {
    // The plain column keeps its accents, so cafe matches neither Café nor CAFÉ. The unaccented
    // cafetera is an income and not in this table.
    const { data } = await ana.from('gastos').select('descripcion').ilike('descripcion', '%cafe%');
    expect(data).toEqual([]);
    // Here the accent agrees and the case differs, even on the accented letter itself.
    const upper = await ana.from('gastos').select('descripcion').ilike('descripcion', '%SÚPER%');
    expect(upper.data).toEqual([{ descripcion: 'súper del mes' }]);
  });

  it("never finds another person's rows, and refuses the anonymous key", async () => {
    const search = 'descripcion_sin_acentos.ilike.*cafe*,categoria.ilike.*cafe*';
    // Beto has one matching row. His other one, described as x in the category otros, must stay
    // out.
    const deBeto = await beto.from('movimientos').select('usuario_id, descripcion').or(search);
    expect(deBeto.data).toEqual([{ usuario_id: BETO, descripcion: 'Café' }]);
    // Asking for Beto's key outright gives Ana an empty list and no error: his rows are filtered
    // out, not refused.
    const aimed = await ana.from('movimientos').select('id').or(`usuario_id.eq.${BETO}`);
    expect(aimed).toMatchObject({ data: [], error: null });
    // This client never signs in. 42501 is PostgreSQL's code for insufficient privilege, so the
    // read fails instead of coming back empty.
    const anonymous = await createTestClient(server).from('movimientos').select('id').or(search);
    expect(anonymous).toMatchObject({ data: null, error: { code: '42501' } });
  });

  it('tells expenses, instalments, dollars and incomes apart in one list', async () => {
    await ana
      .from('gastos')
      .insert([
        {
          usuario_id: ANA,
          fecha: '2025-03-01',
          monto: 1000,
          categoria: 'dolares',
          descripcion: 'Compra',
        },
        {
          usuario_id: ANA,
          fecha: '2025-03-02',
          monto: 500,
          categoria: 'ropa',
          descripcion: 'Zapatillas (cuota 2/6)',
        },
      ])
      .throwOnError();
    // The range starts on 6 February, which leaves out the cafetera sale of the 5th and keeps the
    // dollar sale.
    const { data } = await ana
      .from('movimientos')
      .select('tabla, tipo, descripcion')
      .gte('fecha', '2025-02-06')
      .order('fecha', { ascending: false });
    // The expense in the category dolares and the income with a monto_usd both come back as
    // dolares, though from different tables; the description with "cuota 2/6" comes back as cuota.
    expect(data).toEqual([
      { tabla: 'gastos', tipo: 'cuota', descripcion: 'Zapatillas (cuota 2/6)' },
      { tabla: 'gastos', tipo: 'dolares', descripcion: 'Compra' },
      { tabla: 'gastos', tipo: 'gasto', descripcion: null },
      { tabla: 'gastos', tipo: 'gasto', descripcion: 'farmacia (receta, turno)' },
      { tabla: 'ingresos', tipo: 'dolares', descripcion: 'Venta 100 USD' },
    ]);
    // The two March rows would otherwise turn up in later tests, such as the negated tree, which
    // accepts dates outside February.
    await ana.from('gastos').delete().gte('fecha', '2025-03-01').throwOnError();
  });

  it('reads an amount range a page at a time, with the count of the whole range', async () => {
    // Both ends of range are inclusive and zero-based. Five amounts lie between 3000 and 60000:
    // 60000, 48000, 15000, 9000 and 3100.
    const page = (from: number, to: number) =>
      ana
        .from('movimientos')
        .select('monto', { count: 'exact' })
        .gte('monto', 3000)
        .lte('monto', 60000)
        .order('monto', { ascending: false })
        .range(from, to);
    const first = await page(0, 1);
    expect(first).toMatchObject({ data: [{ monto: 60000 }, { monto: 48000 }], count: 5 });
    // Positions 4 and 5 are asked for and only 4 exists, so one row comes back while the count
    // stays at 5.
    const last = await page(4, 5);
    expect(last).toMatchObject({ data: [{ monto: 3100 }], count: 5 });
  });

  it('nests and, not and quoted values inside an or', async () => {
    // In the first tree the incomes give the cafetera sale and the amounts 15000 and 9000 give the
    // other two. In the second, the value with escaped quotes matches no row and only has to
    // parse. In the third, the negated February range keeps the two January rows, and the category
    // list adds ropa and salud.
    const cases = [
      {
        name: 'an and inside an or',
        tree: 'tipo.eq.ingreso,and(monto.gte.9000,monto.lte.15000)',
        esperadas: [null, 'farmacia (receta, turno)', 'Venta de la cafetera'],
      },
      {
        name: 'a quoted value with a comma and parentheses',
        tree: 'descripcion.eq."farmacia (receta, turno)",descripcion.eq."a \\"b\\""',
        esperadas: ['farmacia (receta, turno)'],
      },
      {
        name: 'a negated tree',
        tree: 'not.and(fecha.gte.2025-02-01,fecha.lt.2025-03-01),categoria.in.(ropa,"salud")',
        esperadas: [null, 'farmacia (receta, turno)', 'súper del mes', 'Café con leche'],
      },
    ];
    for (const { name, tree, esperadas } of cases) {
      const { data, error } = await ana
        .from('movimientos')
        .select('tabla, descripcion, fecha')
        .or(tree)
        .order('fecha', { ascending: false });
      expect({ name, error, found: descripciones(data) }).toEqual({
        name,
        error: null,
        found: esperadas,
      });
    }
    // The negation belongs to the parameter name, not.or, while the client's or method sends a
    // parameter named or, so this request is written by hand.
    const negated = await rawRest(
      server,
      '/movimientos?select=descripcion&not.or=(tipo.eq.gasto,tipo.eq.cuota)&order=fecha',
      {
        token: (await ana.auth.getSession()).data.session!.access_token,
      },
    );
    // What is neither gasto nor cuota is one ingreso and one dolares, oldest first because
    // order=fecha ascends.
    expect(negated.body).toEqual([
      { descripcion: 'Venta de la cafetera' },
      { descripcion: 'Venta 100 USD' },
    ]);
  });

  it('ANDs two or trees of one request, and reads a quoted timestamp with its offset', async () => {
    const { data: ingresos } = await ana
      .from('ingresos')
      .select('created_at')
      .limit(1)
      .single()
      .throwOnError();
    // Each `or` parameter is one condition more, as in PostgREST: the search's and a page's.
    const { data, error } = await ana
      .from('movimientos')
      .select('tabla, descripcion, fecha')
      .or('descripcion_sin_acentos.ilike.*cafe*,monto.gt.100000')
      .or(`monto.lt.3000,and(tabla.eq.ingresos,created_at.eq."${ingresos.created_at}")`)
      .order('fecha', { ascending: false });
    // The offset holds a plus sign, which a query string reads as a space unless it is encoded.
    expect(ingresos.created_at).toMatch(/\+00:00$/);
    expect({ error, found: descripciones(data) }).toEqual({
      error: null,
      found: ['Venta 100 USD', 'Venta de la cafetera', 'Café con leche'],
    });
  });

  // The first four trees fail to parse and get PGRST100. The last is well formed and fails with
  // 42703, PostgreSQL's code for an undefined column.
  it.each([
    { name: 'an empty tree', tree: '()', status: 400, code: 'PGRST100' },
    { name: 'a tree without parentheses', tree: 'monto.eq.1', status: 400, code: 'PGRST100' },
    { name: 'an unterminated quote', tree: '(descripcion.eq."abc)', status: 400, code: 'PGRST100' },
    { name: 'a condition without an operator', tree: '(monto)', status: 400, code: 'PGRST100' },
    { name: 'an unknown column', tree: '(nota.eq.1)', status: 400, code: '42703' },
  ])('refuses $name', async ({ tree, status, code }) => {
    // Encoding keeps the quotes and parentheses of the malformed tree intact on their way to the
    // server.
    const answer = await rawRest(server, `/movimientos?select=id&or=${encodeURIComponent(tree)}`, {
      token: (await ana.auth.getSession()).data.session!.access_token,
    });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ code });
  });
});
