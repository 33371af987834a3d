import { startTestServer, type TestServer } from '../server/testing/startTestServer';
import { borrarChromium, prepararChromium, type ChromiumDeLaCorrida } from './chromium';
import { borrarBuild, construirWeb } from './construirWeb';
import { servirCarpeta, type ServidorEstatico } from './servidorEstatico';

// Once per test run: the browser, a local server with a fresh database, the web app built
// against it, and a static server for the build. Scenario files reach them through the
// environment.

declare global {
  var __MONELO_E2E__:
    | { servidor: TestServer; app: ServidorEstatico; build: string; chromium: ChromiumDeLaCorrida }
    | undefined;
}

export default async function globalSetup() {
  const chromium = await prepararChromium();
  process.stdout.write(
    `\nBrowser scenarios use ${chromium.carpeta ? 'the packaged Chromium' : 'Chromium'} at ${chromium.ruta}\n`,
  );
  let servidor: TestServer | null = null;
  let build: string | null = null;
  try {
    // The server's port must be known before the build, which writes it into the bundle.
    servidor = await startTestServer();
    build = await construirWeb(servidor);
    const app = await servirCarpeta(build);
    globalThis.__MONELO_E2E__ = { servidor, app, build, chromium };
    process.env.MONELO_E2E_SERVER_URL = servidor.url;
    process.env.MONELO_E2E_APP_URL = app.url;
    process.env.MONELO_E2E_BUILD = build;
  } catch (error) {
    if (build) await borrarBuild(build);
    await servidor?.stop();
    await borrarChromium(chromium);
    throw error;
  }
}
