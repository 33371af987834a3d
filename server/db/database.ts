import { mkdirSync } from 'node:fs';

import { Pool } from 'pg';

// One interface over the embedded PGlite and a real Postgres. Rows come back as the driver
// parses them (numeric as text, dates as Date objects): code that answers HTTP clients
// serialises in SQL instead (json_agg(...)::text) so both databases answer alike. PGlite is
// loaded only when used: its WebAssembly comes through a dynamic import.

export type Sql = {
  query<Row = Record<string, unknown>>(text: string, params?: unknown[]): Promise<Row[]>;
  /** Runs a script of several statements, without parameters. */
  exec(script: string): Promise<void>;
};

export type Database = Sql & {
  kind: 'pglite' | 'postgres';
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
  close(): Promise<void>;
};

async function openPglite(dir: string): Promise<Database> {
  const { PGlite } = await import('@electric-sql/pglite');
  if (!dir.startsWith('memory://')) mkdirSync(dir, { recursive: true });
  const pg = new PGlite(dir);
  await pg.waitReady;
  return {
    kind: 'pglite',
    async query<Row>(text: string, params: unknown[] = []) {
      const result = await pg.query<Row>(text, params);
      return result.rows;
    },
    async exec(script: string) {
      await pg.exec(script);
    },
    transaction(work) {
      return pg.transaction((tx) =>
        work({
          async query<Row>(text: string, params: unknown[] = []) {
            const result = await tx.query<Row>(text, params);
            return result.rows;
          },
          async exec(script: string) {
            await tx.exec(script);
          },
        }),
      );
    },
    close: () => pg.close(),
  };
}

async function openPostgres(url: string): Promise<Database> {
  const pool = new Pool({ connectionString: url, max: 10 });
  return {
    kind: 'postgres',
    async query<Row>(text: string, params: unknown[] = []) {
      const result = await pool.query(text, params);
      return result.rows as Row[];
    },
    async exec(script: string) {
      await pool.query(script);
    },
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query('begin');
        const value = await work({
          async query<Row>(text: string, params: unknown[] = []) {
            const result = await client.query(text, params);
            return result.rows as Row[];
          },
          async exec(script: string) {
            await client.query(script);
          },
        });
        await client.query('commit');
        return value;
      } catch (error) {
        await client.query('rollback').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}

export function openDatabase(options: { databaseUrl: string | null; pgliteDir: string }) {
  return options.databaseUrl ? openPostgres(options.databaseUrl) : openPglite(options.pgliteDir);
}
