import { performance } from 'node:perf_hooks';

import { signedInClient } from '../testing/clients';
import { startTestServer, type TestServer } from '../testing/startTestServer';

// Many people at once on the local server over PostgreSQL: each person, signed in with a
// token of their own, stores an expense (30 %), reads the month's expenses (50 %) or reads
// their profile (20 %), one request after another. One person alone runs the same mix first;
// throughput and the median and 99th-percentile latencies of the crowd are printed as ratios
// to that person's. Afterwards every insert the server acknowledged must be stored exactly
// once. Needs DATABASE_URL (a scratch database is made on it); without it, says so and stops.

const PEOPLE = 50;
const CROWD_SECONDS = 20;
const ALONE_SECONDS = 5;
const ROWS_PER_MONTH = 60;
const MONTH = { first: '2025-03-01', next: '2025-04-01' };
const PAGE = 1000;

type Person = { key: string; headers: Record<string, string> };
type Op = 'insert' | 'month' | 'profile';
type Tally = { latencies: number[]; ops: number; failed: number; acknowledged: string[] };

function pick(): Op {
  const draw = Math.random();
  if (draw < 0.3) return 'insert';
  if (draw < 0.8) return 'month';
  return 'profile';
}

function dayOf(index: number): string {
  return `${MONTH.first.slice(0, 8)}${String((index % 28) + 1).padStart(2, '0')}`;
}

function expense(person: Person, index: number, descripcion: string) {
  return {
    usuario_id: person.key,
    monto: 1000 + index,
    categoria: 'supermercado',
    descripcion,
    fecha: dayOf(index),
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
      body: JSON.stringify(expense(person, n, descripcion)),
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

async function run(server: TestServer, people: Person[], seconds: number, label: string) {
  const tally: Tally = { latencies: [], ops: 0, failed: 0, acknowledged: [] };
  const ends = performance.now() + seconds * 1000;
  const started = performance.now();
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
  const elapsedSeconds = (performance.now() - started) / 1000;
  const sorted = [...tally.latencies].sort((a, b) => a - b);
  const at = (share: number) =>
    sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))];
  return {
    tally,
    opsPerSecond: tally.ops / elapsedSeconds,
    p50: at(0.5),
    p99: at(0.99),
  };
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

async function main() {
  if (!process.env.DATABASE_URL) {
    process.stdout.write('bench:load skipped: it needs DATABASE_URL (a PostgreSQL server)\n');
    return;
  }
  const server = await startTestServer({ QUIET: '1' });
  try {
    const people: Person[] = [];
    for (let start = 0; start < PEOPLE; start += 10) {
      const batch = Array.from({ length: Math.min(10, PEOPLE - start) }, (_, i) => start + i);
      people.push(...(await Promise.all(batch.map((index) => signIn(server, index)))));
    }
    // A short round warms the server and the connections up before anything is counted.
    await run(server, people.slice(0, 10), 2, 'calentamiento');
    const alone = await run(server, people.slice(0, 1), ALONE_SECONDS, 'solo');
    const crowd = await run(server, people, CROWD_SECONDS, 'multitud');
    const acked = [...alone.tally.acknowledged, ...crowd.tally.acknowledged];
    const soloCheck = await checkInserts(
      server,
      people.slice(0, 1),
      'solo',
      alone.tally.acknowledged,
    );
    const crowdCheck = await checkInserts(server, people, 'multitud', crowd.tally.acknowledged);
    const missing = soloCheck.missing + crowdCheck.missing;
    const duplicated = soloCheck.duplicated + crowdCheck.duplicated;
    process.stdout.write(
      [
        `Monelo load benchmark on PostgreSQL (DATABASE_URL): ${PEOPLE} people for ${CROWD_SECONDS} s,`,
        '  each one request after another: 30 % insert, 50 % month read, 20 % profile read',
        `  one person alone: ${fixed(alone.opsPerSecond, 0)} ops/s, p50 ${fixed(alone.p50)} ms, p99 ${fixed(alone.p99)} ms`,
        `  ${PEOPLE} people: ${fixed(crowd.opsPerSecond, 0)} ops/s (${fixed(crowd.opsPerSecond / alone.opsPerSecond)} × one person's), p50 ${fixed(crowd.p50)} ms (${fixed(crowd.p50 / alone.p50)} ×), p99 ${fixed(crowd.p99)} ms (${fixed(crowd.p99 / alone.p99)} ×)`,
        `  failed requests: ${alone.tally.failed + crowd.tally.failed}`,
        `  acknowledged inserts: ${acked.length}, missing ${missing}, stored more than once ${duplicated} (goal none: ${missing === 0 && duplicated === 0 ? 'met' : 'missed'})`,
        '',
      ].join('\n'),
    );
    if (missing > 0 || duplicated > 0) process.exitCode = 1;
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Benchmark failed: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
