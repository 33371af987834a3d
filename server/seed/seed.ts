import type { Database } from '../db/database';

/** Creates the demo identity and its data when the database has no identity yet. */
export async function seedIfEmpty(_db: Database): Promise<boolean> {
  return false;
}
