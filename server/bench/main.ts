import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import type { SupabaseClient } from '@supabase/supabase-js';
import { Client } from 'pg';

import { startServer, type RunningServer } from '../app';
import { readConfig } from '../config';
import { parseQuery } from '../rest/queryGrammar';
import { schemaOf } from '../rest/schemaCache';
import { insertStatement, selectStatement, type Statement, type Target } from '../rest/statements';
import { signedInClient } from '../testing/clients';
import { RELAXED_LIMITS } from '../testing/startTestServer';

// How much the REST layer costs over the database itself: the median latency of a month's
// expenses (1,000 rows) and of one insert, through the server and as the same SQL run
// directly on the same database; then 200 inserts sent at once, counted afterwards.
// On the embedded database by default; on a scratch database of DATABASE_URL when set.

const KEY = 'usuario-bench';
const MONTH_ROWS = 1000;
const ROUNDS = 100;
const WARM_UP = 20;
const CONCURRENT = 200;
const SELECT_GOAL = 3;

const MONTH_QUERY = new URLSearchParams({
  select: 'id,monto,categoria,descripcion,fecha',
  usuario_id: `eq.${KEY}`,
  order: 'fecha.desc',
});
MONTH_QUERY.append('fecha', 'gte.2025-01-01');
MONTH_QUERY.append('fecha', 'lt.2025-02-01');

function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function medianMs(work: () => PromiseLike<unknown>): Promise<number> {
  for (let round = 0; round < WARM_UP; round += 1) await work();
  const samples: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const started = performance.now();
    await work();
    samples.push(performance.now() - started);
  }
  return median(samples);
}

function gasto(fecha: string, descripcion: string) {
  return { usuario_id: KEY, monto: 1234.56, categoria: 'comida', descripcion, fecha };
}

function januaryDay(index: number): string {
  return `2025-01-${String((index % 31) + 1).padStart(2, '0')}`;
}

async function scratchDatabase(adminUrl: string) {
  const name = `monelo_bench_${randomBytes(6).toString('hex')}`;
  const run = async (statement: string) => {
    const admin = new Client({ connectionString: adminUrl });
    await admin.connect();
    try {
      await admin.query(statement);
    } finally {
      await admin.end();
    }
  };
  await run(`create database ${name}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => run(`drop database if exists ${name} with (force)`) };
}

async function fill(client: SupabaseClient, authUserId: string) {
  await client
    .from('usuarios')
    .insert({ id: KEY, auth_user_id: authUserId, nombre: 'Bench' })
    .throwOnError();
  const january = Array.from({ length: MONTH_ROWS }, (_, index) =>
    gasto(januaryDay(index), `enero ${index}`),
  );
  const otherMonths = Array.from({ length: MONTH_ROWS }, (_, index) =>
    gasto(index % 2 ? '2024-12-15' : '2025-02-15', `otro ${index}`),
  );
  await client.from('gastos').insert(january).throwOnError();
  await client.from('gastos').insert(otherMonths).throwOnError();
}

async function measure(server: RunningServer, client: SupabaseClient) {
  const target: Target = { table: 'gastos', columns: (await schemaOf(server.db)).get('gastos')! };
  const direct = (statement: Statement) => server.db.query(statement.text, statement.params);

  const monthSelect = selectStatement(target, parseQuery(MONTH_QUERY), 'array');
  const check = await client
    .from('gastos')
    .select('id,monto,categoria,descripcion,fecha')
    .eq('usuario_id', KEY)
    .gte('fecha', '2025-01-01')
    .lt('fecha', '2025-02-01')
    .order('fecha', { ascending: false });
  if (check.error || check.data.length !== MONTH_ROWS)
    throw new Error('the month select did not return the month');

  const selectServer = await medianMs(() =>
    client
      .from('gastos')
      .select('id,monto,categoria,descripcion,fecha')
      .eq('usuario_id', KEY)
      .gte('fecha', '2025-01-01')
      .lt('fecha', '2025-02-01')
      .order('fecha', { ascending: false })
      .throwOnError(),
  );
  const selectDirect = await medianMs(() => direct(monthSelect));

  const row = gasto('2025-03-01', 'medición');
  const insertSql = insertStatement(
    target,
    parseQuery(new URLSearchParams()),
    { rowsJson: JSON.stringify([row]), columns: Object.keys(row) },
    'array',
    false,
  );
  const insertServer = await medianMs(() => client.from('gastos').insert(row).throwOnError());
  const insertDirect = await medianMs(() => direct(insertSql));
  return { selectServer, selectDirect, insertServer, insertDirect };
}

async function concurrentInserts(server: RunningServer, client: SupabaseClient) {
  const results = await Promise.all(
    Array.from({ length: CONCURRENT }, (_, index) =>
      client.from('gastos').insert(gasto('2025-04-01', `a la vez ${index}`)),
    ),
  );
  const failed = results.filter((result) => result.error).length;
  const rows = await server.db.query<{ descripcion: string }>(
    `select descripcion from public.gastos where usuario_id = $1 and descripcion like 'a la vez %'`,
    [KEY],
  );
  const distinct = new Set(rows.map((stored) => stored.descripcion)).size;
  return {
    stored: rows.length,
    lost: CONCURRENT - distinct,
    duplicated: rows.length - distinct,
    failed,
  };
}

function ms(value: number): string {
  return `${value.toFixed(2)} ms`;
}

async function main() {
  const scratch = process.env.DATABASE_URL ? await scratchDatabase(process.env.DATABASE_URL) : null;
  const config = readConfig({
    ...process.env,
    ...RELAXED_LIMITS,
    NODE_ENV: 'development',
    PORT: '0',
    HOST: '127.0.0.1',
    PGLITE_DIR: 'memory://',
    DATABASE_URL: scratch?.url ?? '',
    QUIET: '1',
  });
  const server = await startServer(config);
  try {
    const { client, user } = await signedInClient(
      { url: server.url, anonKey: server.anonKey },
      'bench@monelo.local',
    );
    await fill(client, user.id);
    const figures = await measure(server, client);
    const together = await concurrentInserts(server, client);
    const selectRatio = figures.selectServer / figures.selectDirect;
    const insertRatio = figures.insertServer / figures.insertDirect;
    const database = scratch ? 'Postgres (DATABASE_URL)' : 'PGlite in memory';
    process.stdout.write(
      [
        `Monelo server benchmark on ${database}, medians of ${ROUNDS} rounds`,
        `  month select (${MONTH_ROWS} rows): server ${ms(figures.selectServer)}, direct SQL ${ms(figures.selectDirect)}, ratio ${selectRatio.toFixed(2)} (goal at most ${SELECT_GOAL}: ${selectRatio <= SELECT_GOAL ? 'met' : 'missed'})`,
        `  one insert: server ${ms(figures.insertServer)}, direct SQL ${ms(figures.insertDirect)}, ratio ${insertRatio.toFixed(2)}`,
        `  ${CONCURRENT} concurrent inserts: stored ${together.stored}, lost ${together.lost}, duplicated ${together.duplicated}, failed requests ${together.failed} (goal none lost, none duplicated: ${together.lost === 0 && together.duplicated === 0 ? 'met' : 'missed'})`,
        '',
      ].join('\n'),
    );
    if (together.lost > 0 || together.duplicated > 0) process.exitCode = 1;
  } finally {
    await server.close();
    await scratch?.drop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Benchmark failed: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
