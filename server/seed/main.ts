import { readConfig } from '../config';
import { openDatabase } from '../db/database';
import { prepareDatabase } from '../db/migrate';
import { DEMO_EMAIL } from './demoData';
import { seedIfEmpty } from './seed';

// `npm run seed`: fills a database without identities with the demo data. It opens the
// database itself, so the local server must not be running on the same PGlite folder.

async function main() {
  const config = readConfig();
  const where = config.databaseUrl ? 'Postgres (DATABASE_URL)' : `PGlite at ${config.pgliteDir}`;
  process.stdout.write(
    `Seeding ${where}. Stop the local server first if it uses this PGlite folder.\n`,
  );
  const db = await openDatabase(config);
  try {
    await prepareDatabase(db);
    if (await seedIfEmpty(db)) {
      process.stdout.write(`Demo data created for ${DEMO_EMAIL}\n`);
    } else {
      process.stdout.write('The database already has identities: nothing was added.\n');
    }
  } finally {
    await db.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Could not seed the database: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
