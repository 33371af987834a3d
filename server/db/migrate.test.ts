/*
 * Checks that preparing a database can be repeated, first through two test servers run one after
 * the other on one embedded folder, then by calling prepareDatabase directly on three new
 * databases of a Postgres cluster. The second suite runs only with DATABASE_URL set, and its tests
 * share those databases: the first prepares them, the last inspects the result.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Client } from 'pg';

import { signedInClient } from '../testing/clients';
import { startTestServer } from '../testing/startTestServer';
import { openDatabase, type Database } from './database';
import { prepareDatabase } from './migrate';

// Start-up of the database: the hosted setup and each migration, applied once, again at
// every start without harm.

describe('database start-up on the embedded database', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'monelo-pglite-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('a restart over the same data applies nothing twice and keeps every row', async () => {
    const env = { PGLITE_DIR: dir, DATABASE_URL: '' };
    const first = await startTestServer(env);
    try {
      const { client, user } = await signedInClient(first, 'ana@monelo.test');
      // The Supabase client returns a refused insert as a value; throwOnError makes it fail here
      // instead of at the final comparison.
      await client
        .from('usuarios')
        .insert({ id: 'usuario-ana', auth_user_id: user.id, nombre: 'Ana' })
        .throwOnError();
      await client
        .from('gastos')
        .insert({
          usuario_id: 'usuario-ana',
          monto: 1234.5,
          categoria: 'comida',
          fecha: '2025-01-15',
        })
        .throwOnError();
    } finally {
      // The first server has to let go of the folder before the second opens it, also when an
      // insert fails.
      await first.stop();
    }
    const second = await startTestServer(env);
    try {
      const { client } = await signedInClient(second, 'ana@monelo.test');
      const { data } = await client.from('gastos').select('monto, fecha');
      expect(data).toEqual([{ monto: 1234.5, fecha: '2025-01-15' }]);
    } finally {
      await second.stop();
    }
  });
});

/**
 * The body of a skipped suite still runs to register its tests, so connections are opened in the
 * hooks and tests alone.
 */
const onPostgres = process.env.DATABASE_URL ? describe : describe.skip;

onPostgres('database start-up on a shared Postgres cluster', () => {
  const adminUrl = process.env.DATABASE_URL ?? '';
  // The process id keeps parallel runs on one machine apart: process 4711 uses
  // monelo_migrate_4711_1 to monelo_migrate_4711_3.
  const names = [1, 2, 3].map((n) => `monelo_migrate_${process.pid}_${n}`);
  const databases: Database[] = [];

  async function admin(statement: string) {
    const client = new Client({ connectionString: adminUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  }

  beforeAll(async () => {
    for (const name of names) {
      await admin(`create database ${name}`);
      const url = new URL(adminUrl);
      url.pathname = `/${name}`;
      // Opened without a prepare option, so the databases stay empty until the first test.
      databases.push(await openDatabase({ databaseUrl: url.toString(), pgliteDir: 'memory://' }));
    }
  });
  afterAll(async () => {
    for (const db of databases) await db.close();
    // The force option ends sessions still open, and "if exists" covers a set-up that stopped
    // halfway.
    for (const name of names) await admin(`drop database if exists ${name} with (force)`);
  });

  it('sets up several databases at once, and again, without clashing over the shared roles', async () => {
    // Roles belong to the whole cluster, not to one database, so these concurrent runs meet over
    // the same ones.
    const firstRuns = await Promise.all(databases.map((db) => prepareDatabase(db)));
    for (const applied of firstRuns) expect(applied.length).toBeGreaterThan(0);
    // Every version is already in schema_migrations, so this run skips each file and returns an
    // empty list.
    expect(await prepareDatabase(databases[0])).toEqual([]);
  });

  it('gives the API roles what a hosted project gives them, and keeps every public table behind row-level security', async () => {
    const [db] = databases;
    const roles = await db.query<{ rolname: string; rolbypassrls: boolean; rolcanlogin: boolean }>(
      `select rolname, rolbypassrls, rolcanlogin from pg_roles
        where rolname in ('anon', 'authenticated', 'service_role') order by rolname`,
    );
    expect(roles).toEqual([
      { rolname: 'anon', rolbypassrls: false, rolcanlogin: false },
      { rolname: 'authenticated', rolbypassrls: false, rolcanlogin: false },
      { rolname: 'service_role', rolbypassrls: true, rolcanlogin: false },
    ]);
    const tables = await db.query<{
      relname: string;
      relrowsecurity: boolean;
      anon_reads: boolean;
    }>(
      `select c.relname, c.relrowsecurity, has_table_privilege('anon', c.oid, 'select') as anon_reads
         from pg_class c join pg_namespace n on n.oid = c.relnamespace
        where n.nspname = 'public' and c.relkind = 'r' order by c.relname`,
    );
    // The gateway's tables (budgets, used uploads) are for the service key alone, and the
    // day's rates for signed-in people: none of them is readable without a session.
    const notForAnon = ['cotizaciones_blue', 'subidas_usadas', 'uso_diario'];
    // The comparison is exact: a new public table fails it until listed here. The anon role holds
    // the select privilege on gastos, yet row-level security still decides which rows it gets.
    expect(tables).toEqual(
      [
        'cotizaciones_blue',
        'gastos',
        'ingresos',
        'objetivos',
        'subidas_usadas',
        'uso_diario',
        'usuarios',
      ].map((relname) => ({
        relname,
        relrowsecurity: true,
        anon_reads: !notForAnon.includes(relname),
      })),
    );
  });
});
