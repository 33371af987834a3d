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

type PGliteInstance = InstanceType<typeof import('@electric-sql/pglite').PGlite>;

function pgliteDatabase(pg: PGliteInstance): Database {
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

export class DatabaseUnusableError extends Error {}

/** A failure of the engine itself: its WebAssembly trapped, and its state is not to be trusted. */
function isEngineFailure(error: unknown): boolean {
  return error instanceof WebAssembly.RuntimeError;
}

export type OpenOptions = {
  /** Runs on every database opened, the first and any reopened one (migrations). */
  prepare?: (db: Database) => Promise<unknown>;
  /** Called once when the embedded database stopped working and could not be reopened. */
  onUnusable?: (reason: string) => void;
};

/**
 * PGlite runs inside this process, and a failure of its engine (a stack overflow in the
 * WebAssembly, for one) leaves the instance failing later statements, or some of them. After
 * such a failure the instance is replaced by a new one on the same folder.
 */
async function openPglite(dir: string, options: OpenOptions): Promise<Database> {
  const { PGlite } = await import('@electric-sql/pglite');
  // The migrations install unaccent, which the embedded engine loads only when named here.
  const { unaccent } = await import('@electric-sql/pglite/contrib/unaccent');
  async function start() {
    if (!dir.startsWith('memory://')) mkdirSync(dir, { recursive: true });
    const pg = new PGlite(dir, { extensions: { unaccent } });
    await pg.waitReady;
    const db = pgliteDatabase(pg);
    await options.prepare?.(db);
    return { pg, db };
  }

  let current = await start();
  let reopening: Promise<void> | null = null;
  let unusable = false;

  async function reopen(): Promise<void> {
    await current.pg.close().catch(() => undefined);
    try {
      current = await start();
    } catch (error) {
      unusable = true;
      options.onUnusable?.(error instanceof Error ? error.message : String(error));
    }
  }

  async function guarded<T>(work: (db: Database) => Promise<T>): Promise<T> {
    if (reopening) await reopening;
    if (unusable) throw new DatabaseUnusableError('the embedded database could not be reopened');
    try {
      return await work(current.db);
    } catch (error) {
      if (isEngineFailure(error)) {
        reopening ??= reopen().finally(() => {
          reopening = null;
        });
        await reopening;
      }
      throw error;
    }
  }

  return {
    kind: 'pglite',
    query<Row>(text: string, params?: unknown[]) {
      return guarded((db) => db.query<Row>(text, params));
    },
    exec: (script) => guarded((db) => db.exec(script)),
    transaction: (work) => guarded((db) => db.transaction(work)),
    close: () => current.pg.close(),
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

export async function openDatabase(
  settings: { databaseUrl: string | null; pgliteDir: string },
  options: OpenOptions = {},
): Promise<Database> {
  if (!settings.databaseUrl) return openPglite(settings.pgliteDir, options);
  const db = await openPostgres(settings.databaseUrl);
  await options.prepare?.(db);
  return db;
}
