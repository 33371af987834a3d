import { startTestServer, type TestServer } from '../server/testing/startTestServer';
import { rutaDeChromium } from './chromium';
import { borrarBuild, construirWeb } from './construirWeb';
import { servirCarpeta, type ServidorEstatico } from './servidorEstatico';

// Once per test run: a local server with a fresh database, the web app built against it, and
// a static server for the build. Scenario files reach both through the environment.

declare global {
  var __MONELO_E2E__: { servidor: TestServer; app: ServidorEstatico; build: string } | undefined;
}

export default async function globalSetup() {
  rutaDeChromium();
  // The server's port must be known before the build, which writes it into the bundle.
  const servidor = await startTestServer();
  let build: string | null = null;
  try {
    build = await construirWeb(servidor);
    const app = await servirCarpeta(build);
    globalThis.__MONELO_E2E__ = { servidor, app, build };
    process.env.MONELO_E2E_SERVER_URL = servidor.url;
    process.env.MONELO_E2E_APP_URL = app.url;
    process.env.MONELO_E2E_BUILD = build;
  } catch (error) {
    if (build) await borrarBuild(build);
    await servidor.stop();
    throw error;
  }
}
