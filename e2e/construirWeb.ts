import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { TestServer } from '../server/testing/startTestServer';

export const RAIZ = path.resolve(__dirname, '..');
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
 * Exports the web app into a folder of its own under e2e/build, with its settings pointing at
 * `servidor`, and returns the folder. Runs started at the same time in one work tree each get
 * their own build. The settings are written into the bundle at build time and Metro's cache
 * does not notice when only they change, so every build starts from an empty cache of its own.
 */
export async function construirWeb(servidor: Pick<TestServer, 'url' | 'anonKey'>): Promise<string> {
  const carpeta = path.join(CARPETA_BUILDS, `${Date.now()}-${process.pid}`);
  const temporal = await mkdtemp(path.join(os.tmpdir(), 'monelo-e2e-'));
  const salida: string[] = [];
  try {
    const hijo = spawn(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'export', '-p', 'web', '--output-dir', carpeta],
      {
        cwd: RAIZ,
        env: {
          ...process.env,
          // Metro keeps its cache under the system's temporary folder.
          TMPDIR: temporal,
          ...CLAVES_DE_PRUEBA,
          ...CLAVES_PUBLICAS_DE_PRUEBA,
          EXPO_OFFLINE: '1',
          CI: '1',
          NODE_ENV: 'production',
          EXPO_PUBLIC_SUPABASE_URL: servidor.url,
          EXPO_PUBLIC_SUPABASE_ANON_KEY: servidor.anonKey,
          EXPO_PUBLIC_GATEWAY_URL: `${servidor.url}/gateway`,
          EXPO_PUBLIC_FX_URL: `${servidor.url}/fx`,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    hijo.stdout.on('data', (parte: Buffer) => salida.push(parte.toString('utf8')));
    hijo.stderr.on('data', (parte: Buffer) => salida.push(parte.toString('utf8')));
    const codigo = await new Promise<number | null>((resolve, reject) => {
      hijo.on('error', reject);
      hijo.on('exit', resolve);
    });
    if (codigo !== 0) throw new Error(`the web build failed (exit ${codigo}):\n${salida.join('')}`);
    return carpeta;
  } finally {
    await rm(temporal, { recursive: true, force: true });
  }
}

export async function borrarBuild(carpeta: string): Promise<void> {
  await rm(carpeta, { recursive: true, force: true });
}
