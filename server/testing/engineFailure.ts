import { DatabaseUnusableError, openDatabase } from '../db/database';
import { prepareDatabase } from '../db/migrate';

// Run as a child process (PGlite's WebAssembly does not load inside Jest): opens the embedded
// database at the folder given, optionally with a committed row, makes its engine fail the
// way a deeply nested JSON value does, and prints what the next statements gave as JSON.
//   node --import tsx server/testing/engineFailure.ts <folder> [unreopenable]

const OVERFLOW = '['.repeat(1200) + ']'.repeat(1200);

async function outcome(work: () => Promise<unknown>): Promise<string> {
  try {
    await work();
    return 'ok';
  } catch (error) {
    return error instanceof DatabaseUnusableError ? 'unusable' : 'failed';
  }
}

async function main() {
  const [folder, variant] = process.argv.slice(2);
  const reasons: string[] = [];
  const db = await openDatabase(
    { databaseUrl: null, pgliteDir: folder },
    { prepare: prepareDatabase, onUnusable: (reason) => reasons.push(reason) },
  );
  await db.query(`insert into public.usuarios (id, nombre) values ('usuario-ana', 'Ana')`);
  if (variant === 'unreopenable') {
    const { rmSync, writeFileSync } = await import('node:fs');
    rmSync(folder, { recursive: true, force: true });
    writeFileSync(folder, 'not a database folder');
  }
  // The overflow breaks the engine; the failure shows in that statement or in the next one.
  const outcomes = [await outcome(() => db.query('select $1::jsonb', [OVERFLOW]))];
  for (let i = 0; i < 3; i += 1) {
    outcomes.push(await outcome(() => db.query('select id from public.usuarios')));
  }
  const rows = await db.query('select id from public.usuarios').catch(() => null);
  process.stdout.write(`${JSON.stringify({ outcomes, rows, reports: reasons.length })}\n`);
  if (variant !== 'unreopenable') await db.close();
}

void main();
