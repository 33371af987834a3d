import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { Database } from './database';

// Start-up of the database: the stand-in for what a hosted project provides (schema `auth`,
// its functions, the API roles), the auth service's own tables, then each migration of
// supabase/migrations once, in file-name order, recorded in the same table the hosted
// tooling keeps.

const ROOT = path.resolve(__dirname, '..', '..');
const SETUP_FILES = [
  path.join(__dirname, 'hosted-shim.sql'),
  path.join(ROOT, 'server', 'auth', 'schema.sql'),
];
export const MIGRATIONS_DIR = path.join(ROOT, 'supabase', 'migrations');

export async function prepareDatabase(db: Database): Promise<string[]> {
  for (const file of SETUP_FILES) {
    await db.exec(readFileSync(file, 'utf8'));
  }
  await db.exec(`
    create schema if not exists supabase_migrations;
    create table if not exists supabase_migrations.schema_migrations (
      version text primary key,
      name text not null,
      applied_at timestamptz not null default now()
    );`);
  const applied = new Set(
    (
      await db.query<{ version: string }>(
        'select version from supabase_migrations.schema_migrations',
      )
    ).map((row) => row.version),
  );
  const newlyApplied: string[] = [];
  const files = readdirSync(MIGRATIONS_DIR)
    .filter((name) => name.endsWith('.sql'))
    .sort();
  for (const file of files) {
    const [version, ...rest] = file.replace(/\.sql$/, '').split('_');
    if (applied.has(version)) continue;
    const sql = readFileSync(path.join(MIGRATIONS_DIR, file), 'utf8');
    await db.transaction(async (tx) => {
      await tx.exec(sql);
      await tx.query(
        'insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)',
        [version, rest.join('_')],
      );
    });
    newlyApplied.push(file);
  }
  return newlyApplied;
}
