import { performance } from 'node:perf_hooks';

import { signedInClient } from '../testing/clients';
import { startTestServer, type TestServer } from '../testing/startTestServer';

// Many people at once on the local server over PostgreSQL, against the same server whose token
// verifier keeps nothing between requests (every token verified in full and the legacy secret
// imported on every check, as the server once did), both measured in the same run. Each person,
// signed in with a token of their own, stores an expense (30 %), reads the month's expenses
// (50 %) or reads their profile (20 %), one request after another. The two servers are taken in
// turn, round by round (which goes first alternates): one person alone, then everyone. The
// crowd's throughput and its median and 99th-percentile latencies, as ratios to one person's,
// are compared between the two. Afterwards every insert each server acknowledged must be stored
// exactly once. Needs DATABASE_URL (a scratch database per server is made on it); without it,
// says so and stops.

const PEOPLE = 50;
const ROUNDS = 5;
/** Per round and server: 20 s of the crowd and 5 s alone for each in all. */
const CROWD_SECONDS = 4;
const ALONE_SECONDS = 1;
const THROUGHPUT_GOAL = 1.3;
const ROWS_PER_MONTH = 60;
// The month read. What the run stores goes into the next one, so every month read returns the
// same rows on both servers, however many inserts the faster one was acknowledged.
const MONTH = { first: '2025-03-01', next: '2025-04-01' };
const PAGE = 1000;

type Person = { key: string; headers: Record<string, string> };
type Op = 'insert' | 'month' | 'profile';
type Tally = {
  latencies: number[];
  ops: number;
  failed: number;
  acknowledged: string[];
  seconds: number;
};
type Side = { server: TestServer; people: Person[]; alone: Tally; crowd: Tally };

function pick(): Op {
  const draw = Math.random();
  if (draw < 0.3) return 'insert';
  if (draw < 0.8) return 'month';
  return 'profile';
}

function dayOf(index: number, firstDay: string): string {
  return `${firstDay.slice(0, 8)}${String((index % 28) + 1).padStart(2, '0')}`;
}

function expense(person: Person, index: number, descripcion: string, firstDay = MONTH.first) {
  return {
    usuario_id: person.key,
    monto: 1000 + index,
    categoria: 'supermercado',
    descripcion,
    fecha: dayOf(index, firstDay),
  };
}

async function signIn(server: TestServer, index: number): Promise<Person> {
  const { client, user, session } = await signedInClient(server, `carga${index}@monelo.local`);
  const key = `usuario-carga-${index}`;
  await client
    .from('usuarios')
    .insert({ id: key, auth_user_id: user.id, nombre: `Carga ${index}`, ingreso_mensual: 900000 })
    .throwOnError();
  const person: Person = {
    key,
    headers: {
      apikey: server.anonKey,
      Authorization: `Bearer ${session.access_token}`,
      'Content-Type': 'application/json',
    },
  };
  const rows = Array.from({ length: ROWS_PER_MONTH }, (_, row) =>
    expense(person, row, `previo ${row}`),
  );
  await client.from('gastos').insert(rows).throwOnError();
  return person;
}

/** One request of `op`; true when the server answered it as done. */
async function send(server: TestServer, person: Person, op: Op, n: number, descripcion: string) {
  if (op === 'insert') {
    const answer = await fetch(`${server.url}/rest/v1/gastos`, {
      method: 'POST',
      headers: person.headers,
      body: JSON.stringify(expense(person, n, descripcion, MONTH.next)),
    });
    await answer.text();
    return answer.status === 201;
  }
  const query =
    op === 'month'
      ? `gastos?select=*&usuario_id=eq.${person.key}&fecha=gte.${MONTH.first}&fecha=lt.${MONTH.next}&order=fecha.desc`
      : `usuarios?select=*&id=eq.${person.key}`;
  const answer = await fetch(`${server.url}/rest/v1/${query}`, { headers: person.headers });
  JSON.parse(await answer.text());
  return answer.ok;
}

function emptyTally(): Tally {
  return { latencies: [], ops: 0, failed: 0, acknowledged: [], seconds: 0 };
}

/** `people` one request after another for `seconds`, counted into `tally`. */
async function run(
  server: TestServer,
  people: Person[],
  seconds: number,
  label: string,
  tally: Tally,
) {
  const started = performance.now();
  const ends = started + seconds * 1000;
  await Promise.all(
    people.map(async (person) => {
      for (let n = 0; performance.now() < ends; n += 1) {
        const op = pick();
        const descripcion = `${label} ${person.key} ${n}`;
        const sent = performance.now();
        let done = false;
        try {
          done = await send(server, person, op, n, descripcion);
        } catch {
          done = false;
        }
        tally.latencies.push(performance.now() - sent);
        tally.ops += 1;
        if (!done) tally.failed += 1;
        else if (op === 'insert') tally.acknowledged.push(descripcion);
      }
    }),
  );
  tally.seconds += (performance.now() - started) / 1000;
}

function figures(tally: Tally) {
  const sorted = [...tally.latencies].sort((a, b) => a - b);
  const at = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
  return { opsPerSecond: tally.ops / tally.seconds, p50: at(0.5), p99: at(0.99) };
}

/** How many times each of `person`'s stored descriptions starting with `label` occurs. */
async function storedCounts(server: TestServer, person: Person, label: string) {
  const counts = new Map<string, number>();
  for (let offset = 0; ; offset += PAGE) {
    const query = `gastos?select=descripcion&usuario_id=eq.${person.key}&descripcion=like.${encodeURIComponent(`${label} *`)}&order=id&limit=${PAGE}&offset=${offset}`;
    const answer = await fetch(`${server.url}/rest/v1/${query}`, { headers: person.headers });
    const rows = (await answer.json()) as { descripcion: string }[];
    for (const { descripcion } of rows) counts.set(descripcion, (counts.get(descripcion) ?? 0) + 1);
    if (rows.length < PAGE) return counts;
  }
}

async function checkInserts(server: TestServer, people: Person[], label: string, acked: string[]) {
  const counts = new Map<string, number>();
  for (const person of people) {
    for (const [descripcion, count] of await storedCounts(server, person, label)) {
      counts.set(descripcion, count);
    }
  }
  const missing = acked.filter((descripcion) => !counts.has(descripcion)).length;
  const duplicated = [...counts.values()].filter((count) => count > 1).length;
  return { missing, duplicated };
}

const fixed = (value: number, digits = 2) => value.toFixed(digits);
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

async function signInEveryone(server: TestServer): Promise<Person[]> {
  const people: Person[] = [];
  for (let start = 0; start < PEOPLE; start += 10) {
    const batch = Array.from({ length: Math.min(10, PEOPLE - start) }, (_, i) => start + i);
    people.push(...(await Promise.all(batch.map((index) => signIn(server, index)))));
  }
  return people;
}

async function startSide(entry?: string): Promise<Side> {
  const server = await startTestServer({ QUIET: '1' }, entry);
  try {
    return {
      server,
      people: await signInEveryone(server),
      alone: emptyTally(),
      crowd: emptyTally(),
    };
  } catch (error) {
    await server.stop();
    throw error;
  }
}

/** What one side did: its figures, as ratios to one person's, and its inserts checked. */
async function summary(side: Side) {
  const alone = figures(side.alone);
  const crowd = figures(side.crowd);
  const soloCheck = await checkInserts(
    side.server,
    side.people.slice(0, 1),
    'solo',
    side.alone.acknowledged,
  );
  const crowdCheck = await checkInserts(
    side.server,
    side.people,
    'multitud',
    side.crowd.acknowledged,
  );
  return {
    alone,
    crowd,
    p50Ratio: crowd.p50 / alone.p50,
    p99Ratio: crowd.p99 / alone.p99,
    failed: side.alone.failed + side.crowd.failed,
    acknowledged: side.alone.acknowledged.length + side.crowd.acknowledged.length,
    missing: soloCheck.missing + crowdCheck.missing,
    duplicated: soloCheck.duplicated + crowdCheck.duplicated,
  };
}

function sideLines(name: string, side: Awaited<ReturnType<typeof summary>>): string[] {
  const { alone, crowd } = side;
  return [
    `  ${name}:`,
    `    one person alone: ${fixed(alone.opsPerSecond, 0)} ops/s, p50 ${fixed(alone.p50)} ms, p99 ${fixed(alone.p99)} ms`,
    `    ${PEOPLE} people: ${fixed(crowd.opsPerSecond, 0)} ops/s (${fixed(crowd.opsPerSecond / alone.opsPerSecond)} × one person's), p50 ${fixed(crowd.p50)} ms (${fixed(side.p50Ratio)} ×), p99 ${fixed(crowd.p99)} ms (${fixed(side.p99Ratio)} ×)`,
    `    failed requests: ${side.failed}; acknowledged inserts: ${side.acknowledged}, missing ${side.missing}, stored more than once ${side.duplicated} (goal none: ${verdict(side.missing === 0 && side.duplicated === 0)})`,
  ];
}

async function main() {
  if (!process.env.DATABASE_URL) {
    process.stdout.write('bench:load skipped: it needs DATABASE_URL (a PostgreSQL server)\n');
    return;
  }
  const sides: Side[] = [];
  try {
    const current = await startSide();
    sides.push(current);
    const before = await startSide('server/bench/serverKeepingNothing.ts');
    sides.push(before);
    // A short round on each warms the servers and the connections up before anything is counted.
    for (const side of sides) await run(side.server, side.people, 2, 'calentamiento', emptyTally());
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const side of round % 2 ? [before, current] : [current, before]) {
        await run(side.server, side.people.slice(0, 1), ALONE_SECONDS, `solo ${round}`, side.alone);
        await run(side.server, side.people, CROWD_SECONDS, `multitud ${round}`, side.crowd);
      }
    }
    const now = await summary(current);
    const then = await summary(before);
    const throughput = now.crowd.opsPerSecond / then.crowd.opsPerSecond;
    const goals = {
      throughput: throughput >= THROUGHPUT_GOAL,
      p99: now.p99Ratio <= then.p99Ratio,
      inserts: [now, then].every((side) => side.missing === 0 && side.duplicated === 0),
    };
    process.stdout.write(
      [
        `Monelo load benchmark on PostgreSQL (DATABASE_URL): ${PEOPLE} people, each one request after another:`,
        '  30 % insert, 50 % month read, 20 % profile read; two servers taken in turn,',
        `  ${ROUNDS} rounds of one person alone for ${ALONE_SECONDS} s, then everyone for ${CROWD_SECONDS} s, on each`,
        ...sideLines('current server', now),
        ...sideLines('server whose token verifier keeps nothing', then),
        `  throughput of ${PEOPLE} people: ${fixed(throughput)} × the other's (goal ≥ ${THROUGHPUT_GOAL}: ${verdict(goals.throughput)})`,
        `  p99 as a ratio to one person's: ${fixed(now.p99Ratio)} × against ${fixed(then.p99Ratio)} × (goal no worse: ${verdict(goals.p99)})`,
        `  every acknowledged insert stored exactly once on both: ${verdict(goals.inserts)}`,
        '',
      ].join('\n'),
    );
    if (!goals.throughput || !goals.p99 || !goals.inserts) process.exitCode = 1;
  } finally {
    for (const side of sides) await side.server.stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Benchmark failed: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
