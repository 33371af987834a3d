import { rm } from 'node:fs/promises';
import path from 'node:path';

import { exportarWeb } from '../scripts/exportarWeb';
import type { TestServer } from '../server/testing/startTestServer';

const CARPETA_BUILDS = path.join(__dirname, 'build');

/**
 * Service keys present in the environment of every build, so that a test can show that none
 * of them reaches the bundle.
 */
export const CLAVES_DE_PRUEBA = {
  ANTHROPIC_API_KEY: 'e2e-canary-model-key-7f3a9c2e51d84b06',
  ASSEMBLYAI_API_KEY: 'e2e-canary-speech-key-4b8d1f6e93c07a25',
};

/** The same keys under the public names a bundle would inline, had the app read them. */
const CLAVES_PUBLICAS_DE_PRUEBA = {
  EXPO_PUBLIC_ANTHROPIC_API_KEY: CLAVES_DE_PRUEBA.ANTHROPIC_API_KEY,
  EXPO_PUBLIC_ASSEMBLYAI_API_KEY: CLAVES_DE_PRUEBA.ASSEMBLYAI_API_KEY,
};

/**
 * Exports the web app for production into a folder of its own under e2e/build, with its
 * settings pointing at `servidor`, and returns the folder. Runs started at the same time in
 * one work tree each get their own build. `fxUrl` reaches the exchange-rate stand-in at
 * another address than the server's own.
 */
export async function construirWeb(
  servidor: Pick<TestServer, 'url' | 'anonKey'>,
  { fxUrl = `${servidor.url}/fx` } = {},
): Promise<string> {
  const carpeta = path.join(CARPETA_BUILDS, `${Date.now()}-${process.pid}`);
  await exportarWeb({
    salida: carpeta,
    entorno: {
      ...CLAVES_DE_PRUEBA,
      ...CLAVES_PUBLICAS_DE_PRUEBA,
      EXPO_PUBLIC_SUPABASE_URL: servidor.url,
      EXPO_PUBLIC_SUPABASE_ANON_KEY: servidor.anonKey,
      EXPO_PUBLIC_GATEWAY_URL: `${servidor.url}/gateway`,
      EXPO_PUBLIC_FX_URL: fxUrl,
    },
  });
  return carpeta;
}

export async function borrarBuild(carpeta: string): Promise<void> {
  await rm(carpeta, { recursive: true, force: true });
}
