import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { openDatabase } from '../db/database';

// Runs one statement on the embedded database folder of a stopped test server, for what no
// interface of the server does (a user removed from the auth service's table, as an
// administrator would). PGlite needs a process of its own: Jest cannot load its
// WebAssembly, and only one process may hold a folder at a time.

export async function sqlOnStoppedServer(
  pgliteDir: string,
  text: string,
  params: unknown[] = [],
): Promise<unknown[]> {
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', __filename, pgliteDir, text, JSON.stringify(params)],
    { cwd: path.resolve(__dirname, '..', '..') },
  );
  return JSON.parse(stdout) as unknown[];
}

async function main([pgliteDir, text, params]: string[]) {
  const db = await openDatabase({ databaseUrl: null, pgliteDir });
  try {
    const rows = await db.query(text, JSON.parse(params) as unknown[]);
    process.stdout.write(JSON.stringify(rows));
  } finally {
    await db.close();
  }
}

if (require.main === module) void main(process.argv.slice(2));
