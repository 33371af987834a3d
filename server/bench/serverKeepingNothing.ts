import { startServer } from '../app';
import { readConfig } from '../config';

// The local server with a token verifier that keeps nothing between requests (no verified
// token remembered, the legacy secret imported on every check), as the server once verified
// tokens. The load benchmark starts it (through startTestServer, which waits for the line
// below) beside the current server to compare the two. A failed start ends the process with
// its error.

void startServer(readConfig(), { remember: false }).then((server) => {
  process.stdout.write(
    `Monelo local server listening on ${server.url} (verifier keeping nothing)\n`,
  );
  process.on('SIGTERM', () => void server.close().then(() => process.exit(0)));
});
