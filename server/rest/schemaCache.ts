import type { Database } from '../db/database';

// The tables and columns of schema public, read once per database from the catalog. Every
// name in a request is looked up here before it is quoted into SQL.

export type TableColumns = ReadonlySet<string>;
export type SchemaCache = ReadonlyMap<string, TableColumns>;

const caches = new WeakMap<Database, Promise<SchemaCache>>();

async function loadSchema(db: Database): Promise<SchemaCache> {
  const rows = await db.query<{ table_name: string; column_name: string }>(
    `select c.relname as table_name, a.attname as column_name
       from pg_catalog.pg_class c
       join pg_catalog.pg_namespace n on n.oid = c.relnamespace
       join pg_catalog.pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
      where n.nspname = 'public' and c.relkind in ('r', 'p', 'v', 'm', 'f')
      order by c.relname, a.attnum`,
  );
  const tables = new Map<string, Set<string>>();
  for (const row of rows) {
    const columns = tables.get(row.table_name) ?? new Set<string>();
    columns.add(row.column_name);
    tables.set(row.table_name, columns);
  }
  return tables;
}

export function schemaOf(db: Database): Promise<SchemaCache> {
  let cache = caches.get(db);
  if (!cache) {
    cache = loadSchema(db);
    caches.set(db, cache);
    cache.catch(() => caches.delete(db));
  }
  return cache;
}

/** A name from the catalog as a quoted SQL identifier. */
export function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}
