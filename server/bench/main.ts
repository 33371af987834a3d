/*
 * Starts a server, fills its database, times requests against direct SQL and prints a report. main
 * runs the steps in order: sign in, fill the months, measure selects and single inserts, then send
 * the simultaneous inserts. The expenses belong to one person, and the later steps write only to
 * dates outside the measured months, so the row counts checked on the way stay exact. Lost or
 * duplicated inserts and thrown errors give a failing exit code; a missed latency goal is only
 * printed.
 */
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
// expenses (100 and 1,000 rows) and of one insert through the server, against the same SQL run
// as the server runs it, the two taken in turn, round by round: in a transaction of its own, under the caller's role and with the
// token's claims set, so row-level security applies alike; then 200 inserts sent at once,
// counted afterwards. A request is timed until its body has arrived (as text: parsing it is
// the client's cost, not the server's). On the embedded database by default; on a scratch
// database of DATABASE_URL when set.

const KEY = 'usuario-bench';
/**
 * An even number gives each side the first turn equally often, 50 times out of 100.
 */
const ROUNDS = 100;
const WARM_UP = 20;
const CONCURRENT = 200;
const COLUMNS = 'id,monto,categoria,descripcion,fecha';

/** The months measured: how many expenses each holds, and the goal for its ratio. */
const MONTHS = [
  { rows: 100, first: '2025-03-01', next: '2025-04-01', goal: 3 },
  { rows: 1000, first: '2025-01-01', next: '2025-02-01', goal: 2 },
];

/**
 * Used twice for each month, as the address of the request and as input to parseQuery, so both
 * sides run the same select.
 */
function monthQuery(month: (typeof MONTHS)[number]): URLSearchParams {
  const query = new URLSearchParams({
    select: COLUMNS,
    usuario_id: `eq.${KEY}`,
    order: 'fecha.desc',
  });
  // Both bounds share the name fecha, so they are appended; a plain object or set() would keep
  // only one of them. The upper bound is exclusive, which leaves out the first day of the next
  // month.
  query.append('fecha', `gte.${month.first}`);
  query.append('fecha', `lt.${month.next}`);
  return query;
}

/**
 * Sorts a copy with a numeric comparison, since the default sort compares as text and puts 10
 * before 9. For 1, 2, 4, 9 the middle is 2 and the result is (2 + 4) / 2 = 3. No samples give NaN.
 */
function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Medians of `server` and `direct`, their rounds taken in turn so both meet the same machine. */
async function interleavedMedians(
  server: () => PromiseLike<unknown>,
  direct: () => PromiseLike<unknown>,
): Promise<{ server: number; direct: number }> {
  // The sample is added only after the work has finished, and a rejected call ends the whole
  // benchmark instead of counting as a fast round.
  const timed = async (work: () => PromiseLike<unknown>, samples: number[]) => {
    const started = performance.now();
    await work();
    samples.push(performance.now() - started);
  };
  // These times are thrown away, but the work is real: warm-up inserts store rows too, which the
  // count in measure includes.
  const warmUp: number[] = [];
  for (let round = 0; round < WARM_UP; round += 1) {
    await timed(server, warmUp);
    await timed(direct, warmUp);
  }
  const viaServer: number[] = [];
  const viaSql: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // Which goes first alternates too, so neither always finds the other's work just done.
    if (round % 2) {
      await timed(server, viaServer);
      await timed(direct, viaSql);
    } else {
      await timed(direct, viaSql);
      await timed(server, viaServer);
    }
  }
  return { server: median(viaServer), direct: median(viaSql) };
}

function gasto(fecha: string, descripcion: string) {
  return { usuario_id: KEY, monto: 1234.56, categoria: 'supermercado', descripcion, fecha };
}

/**
 * Days run from 01 to 28 and start over, so index 27 gives 28 and index 28 gives 01 again. Each
 * date is therefore valid in whatever month first names.
 */
function dayOf(first: string, index: number): string {
  return `${first.slice(0, 8)}${String((index % 28) + 1).padStart(2, '0')}`;
}

/**
 * Each statement gets a connection of its own to the admin database, because PostgreSQL cannot
 * drop the database a connection is using. The name is built from a fixed prefix and hex digits,
 * so it needs no quoting in the SQL, where a parameter is not accepted.
 */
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
  // Only the path changes; host, credentials and query options of the admin URL carry over.
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => run(`drop database if exists ${name} with (force)`) };
}

async function fill(client: SupabaseClient, authUserId: string) {
  await client
    .from('usuarios')
    .insert({ id: KEY, auth_user_id: authUserId, nombre: 'Bench' })
    .throwOnError();
  for (const month of MONTHS) {
    const rows = Array.from({ length: month.rows }, (_, index) =>
      gasto(dayOf(month.first, index), `medido ${index}`),
    );
    await client.from('gastos').insert(rows).throwOnError();
  }
  // Rows of other months, which the month's filter must skip.
  const others = Array.from({ length: 1000 }, (_, index) =>
    gasto(index % 2 ? '2024-12-15' : '2025-02-15', `otro ${index}`),
  );
  // Odd indexes fall before both measured months and even ones between them, 500 rows each.
  await client.from('gastos').insert(others).throwOnError();
}

/** The access token's claims, as the server reads them once the token verified. */
function claimsOf(accessToken: string): Record<string, unknown> {
  // The claims are the middle of the token's three parts. They are decoded without a signature
  // check; the token comes from this run's own sign-in.
  return JSON.parse(Buffer.from(accessToken.split('.')[1], 'base64url').toString('utf8'));
}

type Caller = { role: string; claims: Record<string, unknown> };

/** Runs `statement` as the server runs a request's statement. */
function asServerRunsIt(db: RunningServer['db'], caller: Caller, method: string) {
  return (statement: Statement) =>
    db.transaction(async (sql) => {
      // The last argument true limits each setting to the current transaction, so this query and
      // the statement must share one; outside it the role and claims would be gone. It also means
      // the connection goes back without the caller's role.
      await sql.query(
        `select set_config('search_path', 'public', true), set_config('timezone', 'UTC', true),
                set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
                set_config('request.method', $3, true), set_config('request.path', $4, true)`,
        [caller.role, JSON.stringify(caller.claims), method, '/rest/v1/gastos'],
      );
      return sql.query(statement.text, statement.params);
    });
}

async function measure(server: RunningServer, client: SupabaseClient, accessToken: string) {
  const target: Target = { table: 'gastos', columns: (await schemaOf(server.db)).get('gastos')! };
  const caller: Caller = { role: 'authenticated', claims: claimsOf(accessToken) };
  const headers = {
    apikey: server.anonKey,
    Authorization: `Bearer ${accessToken}`,
    'Content-Type': 'application/json',
  };
  const selects = [];
  for (const month of MONTHS) {
    const address = `${server.url}/rest/v1/gastos?${monthQuery(month)}`;
    // Checked before any timing, so that an error answer or a short result is not measured as a
    // quick month.
    const check = JSON.parse(await (await fetch(address, { headers })).text());
    if (!Array.isArray(check) || check.length !== month.rows)
      throw new Error(`the month select did not return the ${month.rows} rows of the month`);
    // Built once, outside the timed part, so the direct figure holds the transaction, the settings
    // and the statement but no parsing of the query.
    const statement = selectStatement(target, parseQuery(monthQuery(month)), 'array');
    const direct = asServerRunsIt(server.db, caller, 'GET');
    // The whole result arrives as one row whose body is JSON text, hence the parse before
    // counting.
    const [row] = await direct(statement);
    if ((JSON.parse((row as { body: string }).body) as unknown[]).length !== month.rows)
      throw new Error('the direct select did not return the month');
    const medians = await interleavedMedians(
      async () => (await fetch(address, { headers })).text(),
      () => direct(statement),
    );
    selects.push({ month, ...medians });
  }

  // Sent unchanged in each round. It carries no id, and its date lies after both measured months.
  const row = gasto('2025-05-01', 'medición');
  const insertSql = insertStatement(
    target,
    parseQuery(new URLSearchParams()),
    { rowsJson: JSON.stringify([row]), columns: Object.keys(row) },
    'array',
    false,
  );
  const inserts = await interleavedMedians(
    async () =>
      (
        await fetch(`${server.url}/rest/v1/gastos`, {
          method: 'POST',
          headers,
          body: JSON.stringify(row),
        })
      ).text(),
    () => asServerRunsIt(server.db, caller, 'POST')(insertSql),
  );
  // Both sides insert in warm-up and measured rounds alike, so 2 × (20 + 100) = 240 rows are due.
  // The timed requests never look at their status, so this count is what reveals a refused insert.
  const stored = await client.from('gastos').select('id').eq('descripcion', 'medición');
  if (stored.data?.length !== 2 * (WARM_UP + ROUNDS))
    throw new Error('an insert of the benchmark did not store its row');
  return { selects, insertServer: inserts.server, insertDirect: inserts.direct };
}

/**
 * The client reports a refused insert in result.error instead of throwing, so one failure does not
 * reject Promise.all and the rest are still counted.
 */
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
  // Each insert has its own description, which tells losses from repeats. With 200 sent, 201 rows
  // and 199 distinct descriptions, lost is 1 and duplicated is 2; comparing totals alone would
  // hide the loss.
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
  // Later keys win, so the values below override the environment. Port 0 lets the system pick a
  // free port, which is why requests use server.url.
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
    const { client, user, session } = await signedInClient(
      { url: server.url, anonKey: server.anonKey },
      'bench@monelo.local',
    );
    await fill(client, user.id);
    const figures = await measure(server, client, session.access_token);
    const together = await concurrentInserts(server, client);
    const insertRatio = figures.insertServer / figures.insertDirect;
    const database = scratch ? 'Postgres (DATABASE_URL)' : 'PGlite in memory';
    process.stdout.write(
      [
        `Monelo server benchmark on ${database}, medians of ${ROUNDS} rounds; direct SQL runs in a`,
        "  transaction under the caller's role and claims, with row-level security, as the server does",
        ...figures.selects.map(({ month, server: viaServer, direct }) => {
          const ratio = viaServer / direct;
          return `  month select (${month.rows} rows): server ${ms(viaServer)}, direct SQL ${ms(direct)}, ratio ${ratio.toFixed(2)} (goal at most ${month.goal}: ${ratio <= month.goal ? 'met' : 'missed'})`;
        }),
        `  one insert: server ${ms(figures.insertServer)}, direct SQL ${ms(figures.insertDirect)}, ratio ${insertRatio.toFixed(2)}`,
        `  ${CONCURRENT} concurrent inserts: stored ${together.stored}, lost ${together.lost}, duplicated ${together.duplicated}, failed requests ${together.failed} (goal none lost, none duplicated: ${together.lost === 0 && together.duplicated === 0 ? 'met' : 'missed'})`,
        '',
      ].join('\n'),
    );
    // Sets the code without exiting, so the cleanup in finally still runs.
    if (together.lost > 0 || together.duplicated > 0) process.exitCode = 1;
  } finally {
    // The server closes first, letting go of its connections before the scratch database is
    // dropped. The embedded database has nothing to drop.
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
