import { readConfig } from '../config';
import { openDatabase } from '../db/database';
import { prepareDatabase } from '../db/migrate';
import { seedIfEmpty } from './seed';

async function main() {
  const config = readConfig();
  const db = await openDatabase(config);
  try {
    await prepareDatabase(db);
    const created = await seedIfEmpty(db);
    process.stdout.write(
      created
        ? 'Demo data created for demo@monelo.local\n'
        : 'The database already has identities: nothing was added.\n',
    );
  } finally {
    await db.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`Could not seed the database: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
