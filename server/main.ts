/*
 * Boots the process from its configuration: production runs the gateway alone, any other mode the
 * local server with optional demo data. Both paths yield the same three values, which feed the
 * startup lines on stdout. The process then runs until SIGINT or SIGTERM closes the server.
 */
import { startGatewayServer, startServer } from './app';
import { readConfig, type ServerConfig } from './config';
import { seedIfEmpty } from './seed/seed';

async function startLocal(config: ServerConfig) {
  const server = await startServer(config);
  // Seeding is awaited here, before main prints the listening line, so whoever waits for that line
  // finds the demo data in place.
  if (process.env.SEED_DEMO === '1' && (await seedIfEmpty(server.db))) {
    process.stdout.write('Demo data created for demo@monelo.local\n');
  }
  const database = config.databaseUrl ? 'Postgres (DATABASE_URL)' : `PGlite at ${config.pgliteDir}`;
  return { server, what: database, publishableKey: server.publishableKey };
}

async function main() {
  const config = readConfig();
  const { server, what, publishableKey } = config.production
    ? {
        server: await startGatewayServer(config),
        what: 'gateway for the backend at SUPABASE_URL',
        publishableKey: null,
      }
    : await startLocal(config);
  if (publishableKey) {
    // The secret key is the service role's: it is never shown, only where it comes from.
    process.stdout.write(
      `Publishable key: ${publishableKey} (the secret key is SECRET_KEY, or derived from JWT_SECRET)\n`,
    );
  }
  // The test harness waits for this exact line to learn the port.
  process.stdout.write(`Monelo local server listening on ${server.url} (${what})\n`);
  const stop = async () => {
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A rejection from reading the config, starting or seeding ends here, with its message on stderr
// and exit code 1.
main().catch((error: unknown) => {
  process.stderr.write(
    `Could not start the local server: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
