/*
 * Checks row access by running requests against a test server and comparing what each identity
 * sees before and after. Setup signs in two users and gives each one profile and one row in each
 * movement table; the tests share that data, so a test must leave those rows in place for the
 * counts in the others to hold. The table tests go through the client, while the token and key
 * tests also send raw requests to see the exact status, body and headers.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { signJwt, type JwtClaims } from '../auth/jwt';
import { createTestClient, signedInClient } from '../testing/clients';
import { startTestServer, type TestServer } from '../testing/startTestServer';
import { createProfile, POSTGREST_ERROR_KEYS, rawRest } from './testSupport';

// Who may read and change which rows: two signed-in identities and the anonymous key, on
// every table, through the real backend client.

type Person = { client: SupabaseClient; key: string; authUserId: string; token: string };

/**
 * Builders rather than fixed rows, so a test can make a valid row under either user's key and have
 * ownership be the point in question.
 */
const MOVEMENT_ROWS: Record<
  'gastos' | 'ingresos' | 'objetivos',
  (key: string) => Record<string, unknown>
> = {
  gastos: (key: string) => ({
    usuario_id: key,
    monto: 100,
    categoria: 'comida',
    fecha: '2025-01-10',
  }),
  ingresos: (key: string) => ({ usuario_id: key, monto: 200, fecha: '2025-01-11' }),
  objetivos: (key: string) => ({ usuario_id: key, nombre: 'Viaje', monto_meta: 1000 }),
};
/**
 * Object.keys is typed as plain strings; the cast restores the table names that index the record.
 */
const MOVEMENT_TABLES = Object.keys(MOVEMENT_ROWS) as (keyof typeof MOVEMENT_ROWS)[];
const TABLES = ['usuarios', ...MOVEMENT_TABLES] as const;
type Table = (typeof TABLES)[number];

/** The column that ties a row of the table to its owner's profile key. */
const OWNER_COLUMN: Record<Table, string> = {
  usuarios: 'id',
  gastos: 'usuario_id',
  ingresos: 'usuario_id',
  objetivos: 'usuario_id',
};

describe('row-level security', () => {
  let server: TestServer;
  let ana: Person;
  let beto: Person;

  async function person(email: string, key: string): Promise<Person> {
    const signed = await signedInClient(server, email);
    await createProfile(signed.client, signed.user.id, key, email);
    for (const table of MOVEMENT_TABLES) {
      // The client reports a refused insert in its result instead of throwing; throwOnError stops
      // the setup there rather than leaving a table empty for later tests.
      await signed.client.from(table).insert(MOVEMENT_ROWS[table](key)).throwOnError();
    }
    return {
      client: signed.client,
      key,
      authUserId: signed.user.id,
      token: signed.session.access_token,
    };
  }

  // Asks for the whole table with no owner filter, so what comes back is what the server lets this
  // identity see.
  async function ownRows(who: Person, table: Table) {
    const { data, error } = await who.client.from(table).select('*').order(OWNER_COLUMN[table]);
    if (error) throw new Error(error.message);
    return data;
  }

  beforeAll(async () => {
    server = await startTestServer();
    ana = await person('ana@monelo.test', 'usuario-ana');
    beto = await person('beto@monelo.test', 'usuario-beto');
  });
  afterAll(() => server.stop());

  it.each(TABLES)('%s: each identity reads only its own rows', async (table) => {
    for (const [who, other] of [
      [ana, beto],
      [beto, ana],
    ]) {
      const rows = await ownRows(who, table);
      expect(rows).toHaveLength(1);
      expect(rows[0][OWNER_COLUMN[table]]).toBe(who.key);
      // Naming the other's key outright must give an empty list and no error, the same answer as
      // for a key that doesn't exist.
      const aimed = await who.client.from(table).select('*').eq(OWNER_COLUMN[table], other.key);
      expect(aimed).toMatchObject({ data: [], error: null });
    }
  });

  it.each(TABLES)(
    "%s: updates and deletes aimed at the other's rows touch nothing",
    async (table) => {
      const before = await ownRows(ana, table);
      // On the movement tables the change tries to take the row over by writing the second user's
      // key into it.
      const change = table === 'usuarios' ? { nombre: 'Robado' } : { usuario_id: beto.key };
      // The trailing select returns the rows that were changed, so empty data shows that none
      // matched.
      const updated = await beto.client
        .from(table)
        .update(change)
        .eq(OWNER_COLUMN[table], ana.key)
        .select();
      expect(updated).toMatchObject({ data: [], error: null });
      const deleted = await beto.client
        .from(table)
        .delete()
        .eq(OWNER_COLUMN[table], ana.key)
        .select();
      expect(deleted).toMatchObject({ data: [], error: null });
      // Read back as the owner, since the other user couldn't see the row whether or not it had
      // changed.
      expect(await ownRows(ana, table)).toEqual(before);
    },
  );

  it.each(TABLES)('%s: rows cannot be written in the name of the other identity', async (table) => {
    // The profile row has an unused id, so a refusal can't come from a duplicate key; what is
    // foreign in it is the owner's `auth_user_id`.
    const row: Record<string, unknown> =
      table === 'usuarios'
        ? { id: 'usuario-intruso', auth_user_id: ana.authUserId, nombre: 'Intruso' }
        : MOVEMENT_ROWS[table](ana.key);
    const inserted = await beto.client.from(table).insert(row);
    expect(inserted.status).toBe(403);
    // 42501 is PostgreSQL's code for insufficient privilege, which a row breaking a policy's check
    // also raises.
    expect(inserted.error?.code).toBe('42501');

    // Starts from a row the user does own, so the update finds it; the refusal is about the owner
    // the row would have afterwards.
    const handOver =
      table === 'usuarios' ? { auth_user_id: ana.authUserId } : { usuario_id: ana.key };
    const moved = await beto.client.from(table).update(handOver).eq(OWNER_COLUMN[table], beto.key);
    expect(moved.status).toBe(403);
    expect(moved.error?.code).toBe('42501');
    expect(await ownRows(ana, table)).toHaveLength(1);
    expect(await ownRows(beto, table)).toHaveLength(1);
  });

  it.each(TABLES)('%s: the anonymous key reads nothing and changes nothing', async (table) => {
    const anon = createTestClient(server);
    const before = await ownRows(ana, table);
    expect(await anon.from(table).select('*')).toMatchObject({
      data: [],
      error: null,
      status: 200,
    });
    const inserted = await anon
      .from(table)
      .insert(
        table === 'usuarios'
          ? { id: 'usuario-anon', nombre: 'Anon' }
          : MOVEMENT_ROWS[table](ana.key),
      );
    // The same database code as for a signed-in user, but 401 instead of 403, as nobody is signed
    // in.
    expect(inserted.status).toBe(401);
    expect(inserted.error?.code).toBe('42501');
    // The outcome of these two calls isn't checked; the comparison with the owner's earlier rows
    // is what counts.
    await anon
      .from(table)
      .update({ [OWNER_COLUMN[table]]: 'x' })
      .eq(OWNER_COLUMN[table], ana.key);
    await anon.from(table).delete().eq(OWNER_COLUMN[table], ana.key);
    expect(await ownRows(ana, table)).toEqual(before);
  });

  // Decodes the middle part of the token without verifying it, which is enough to build variants
  // of it.
  function claimsOf(token: string): Record<string, unknown> {
    return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
  }

  // JWT times are in seconds, Date.now in milliseconds.
  const now = () => Math.floor(Date.now() / 1000);
  // Tokens are functions because this table is built while the suite is being defined, before
  // beforeAll has assigned the users.
  const badTokens: { name: string; token: () => string; code: string; message: string }[] = [
    {
      name: 'a token signed with another secret',
      token: () => signJwt(claimsOf(ana.token), 'another-secret-that-is-at-least-32-characters'),
      code: 'PGRST301',
      message: 'JWT cryptographic operation failed',
    },
    {
      name: 'a token whose claims were altered',
      // Keeps the original signature over a payload with another `sub`, so the two no longer
      // match.
      token: () => {
        const [header, , signature] = ana.token.split('.');
        const payload = Buffer.from(
          JSON.stringify({ ...claimsOf(ana.token), sub: beto.authUserId }),
        ).toString('base64url');
        return `${header}.${payload}.${signature}`;
      },
      code: 'PGRST301',
      message: 'JWT cryptographic operation failed',
    },
    {
      name: 'an expired token',
      // Issued two hours ago and expired one hour ago, signed with the server's own secret so that
      // expiry is the only thing wrong.
      token: () =>
        signJwt({ ...claimsOf(ana.token), iat: now() - 7200, exp: now() - 3600 }, server.jwtSecret),
      code: 'PGRST303',
      message: 'JWT expired',
    },
    {
      name: 'a token whose expiry is not a number',
      // A malformed claim on purpose, which the claims type would not allow.
      token: () =>
        signJwt({ ...claimsOf(ana.token), exp: 'never' } as unknown as JwtClaims, server.jwtSecret),
      code: 'PGRST303',
      message: "The JWT 'exp' claim must be a number",
    },
    {
      name: 'a token in two parts',
      // Refused by counting its parts, before any verification.
      token: () => 'abc.def',
      code: 'PGRST301',
      message: 'Expected 3 parts in JWT; got 2',
    },
  ];

  it.each(badTokens)('$name gets 401 and reads nothing', async ({ token, code, message }) => {
    const answer = await rawRest(server, '/gastos?select=*', { token: token() });
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({ code, message, details: null, hint: null });
    expect(answer.headers.get('www-authenticate')).toMatch(/^Bearer error="invalid_token"/);

    // The same token through the client, set on this one request, must give null data rather than
    // an empty list, so a refusal can't pass for an empty table.
    const client = createTestClient(server);
    const viaClient = await client
      .from('gastos')
      .select('*')
      .setHeader('Authorization', `Bearer ${token()}`);
    expect(viaClient.data).toBeNull();
    expect(viaClient.status).toBe(401);
  });

  it('a correctly signed token naming a database role outside the API roles is refused', async () => {
    // Two outcomes for roles outside the API's: `postgres` exists in the database and gets 403,
    // while `nadie` isn't found there and gets 401.
    const token = signJwt({ ...claimsOf(ana.token), role: 'postgres' }, server.jwtSecret);
    const answer = await rawRest(server, '/gastos?select=*', { token });
    expect(answer.status).toBe(403);
    expect(Object.keys(answer.body as object).sort()).toEqual(POSTGREST_ERROR_KEYS);
    const unknown = await rawRest(server, '/gastos?select=*', {
      token: signJwt({ ...claimsOf(ana.token), role: 'nadie' }, server.jwtSecret),
    });
    expect(unknown.status).toBe(401);
  });

  it('a request without the public key, or with a key that is not one, is turned away at the door', async () => {
    const missing = await rawRest(server, '/gastos?select=*', { token: ana.token, apikey: null });
    expect(missing.status).toBe(401);
    // An exact match: this refusal comes before any query and has just a message and a hint,
    // without the code and details of the other errors.
    expect(missing.body).toEqual({
      message: 'No API key found in request',
      hint: 'No `apikey` request header or url param was found.',
    });
    // A user's token doesn't serve as a key: a key in JWT form must carry the role `anon` or
    // `service_role`.
    const notAKey = await rawRest(server, '/gastos?select=*', {
      token: ana.token,
      apikey: ana.token,
    });
    expect(notAKey.status).toBe(401);
    expect(notAKey.body).toMatchObject({ message: 'Invalid API key' });
  });
});
