import { DatabaseUnusableError, openDatabase } from '../db/database';
import { prepareDatabase } from '../db/migrate';

// Run as a child process (PGlite's WebAssembly does not load inside Jest): opens the embedded
// database at the folder given, optionally with a committed row, makes its engine fail the
// way a deeply nested JSON value does, and prints what the next statements gave as JSON.
//   node --import tsx server/testing/engineFailure.ts <folder> [unreopenable]

const OVERFLOW = '['.repeat(1200) + ']'.repeat(1200);

async function outcome(work: () => Promise<unknown>): Promise<unknown> {
  try {
    return { rows: await work() };
  } catch (error) {
    return { error: error instanceof DatabaseUnusableError ? 'unusable' : 'failed' };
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
  const overflow = await outcome(() => db.query('select $1::jsonb', [OVERFLOW]));
  const next = await outcome(() => db.query('select id from public.usuarios'));
  const after = await outcome(() => db.query('select id from public.usuarios'));
  process.stdout.write(`${JSON.stringify({ overflow, next, after, reports: reasons.length })}\n`);
  if (variant !== 'unreopenable') await db.close();
}

void main();
