import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

// The production web export, as the browser scenarios and the bundle benchmark build it:
// `expo export -p web` with the bundler's tree shaking (experimental in this SDK: it needs the
// optimised graph, and import/export support, which the default Metro config has on).

export const RAIZ = path.resolve(__dirname, '..');

/** Settings of the CLI that turn tree shaking on for a production export. */
export const TREE_SHAKING = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

export type OpcionesDeExportacion = {
  /** The folder to write the export into. */
  salida: string;
  /** The project to export; the repository by default. */
  proyecto?: string;
  /** Settings added to the environment of the build (the app's EXPO_PUBLIC_* among them). */
  entorno?: Record<string, string>;
  /** Writes the source map beside the bundle. */
  mapas?: boolean;
};

/**
 * Exports the web app. Settings are written into the bundle at build time and Metro's cache
 * does not notice when only they change, so every export starts from an empty cache of its own.
 */
export async function exportarWeb({
  salida,
  proyecto = RAIZ,
  entorno = {},
  mapas = false,
}: OpcionesDeExportacion): Promise<void> {
  const temporal = await mkdtemp(path.join(os.tmpdir(), 'monelo-export-'));
  const registro: string[] = [];
  try {
    const argumentos = ['export', '-p', 'web', '--output-dir', salida];
    if (mapas) argumentos.push('--source-maps');
    const hijo = spawn(process.execPath, [require.resolve('expo/bin/cli'), ...argumentos], {
      cwd: proyecto,
      env: {
        ...process.env,
        // Metro keeps its cache under the system's temporary folder.
        TMPDIR: temporal,
        ...entorno,
        ...TREE_SHAKING,
        EXPO_OFFLINE: '1',
        CI: '1',
        NODE_ENV: 'production',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    hijo.stdout.on('data', (parte: Buffer) => registro.push(parte.toString('utf8')));
    hijo.stderr.on('data', (parte: Buffer) => registro.push(parte.toString('utf8')));
    const codigo = await new Promise<number | null>((resolve, reject) => {
      hijo.on('error', reject);
      hijo.on('exit', resolve);
    });
    if (codigo !== 0)
      throw new Error(`the web export failed (exit ${codigo}):\n${registro.join('')}`);
  } finally {
    await rm(temporal, { recursive: true, force: true });
  }
}

// `npm run build:web [folder]`: the production web app in dist/ (or the folder given), with the
// EXPO_PUBLIC_* settings of the environment (and of .env files) fixed into it.
if (require.main === module) {
  const salida = path.resolve(RAIZ, process.argv[2] ?? 'dist');
  exportarWeb({ salida })
    .then(() => process.stdout.write(`The web app is in ${salida}\n`))
    .catch((error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    });
}
