/*
 * Ends a test run by closing both servers before removing the build and the browser.
 */
import { borrarChromium } from './chromium';
import { borrarBuild } from './construirWeb';

export default async function globalTeardown() {
  const entorno = globalThis.__MONELO_E2E__;
  globalThis.__MONELO_E2E__ = undefined;
  // Unset when setup failed before its servers were up.
  if (!entorno) return;
  await entorno.app.close();
  await entorno.servidor.stop();
  await borrarBuild(entorno.build);
  await borrarChromium(entorno.chromium);
}
