import { execFile, spawn } from 'node:child_process';
import { cp, mkdtemp, rm, stat, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

// The native projects as `expo prebuild` generates them, made in a throw-away copy of the
// repository so that nothing is written into it: the copy holds the repository's files (those
// git tracks and the new ones it does not ignore) and links the installed node_modules.
// Offline: the template is the one inside the installed expo package.

export const RAIZ = path.resolve(__dirname, '..');

const ejecutar = promisify(execFile);

async function existe(ruta: string): Promise<boolean> {
  return stat(ruta).then(
    () => true,
    () => false,
  );
}

/** The repository's files, relative to its root. */
async function archivosDelRepositorio(): Promise<string[]> {
  const { stdout } = await ejecutar(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: RAIZ, maxBuffer: 64 * 1024 * 1024 },
  );
  return stdout.split('\0').filter(Boolean);
}

async function copiarRepositorio(destino: string): Promise<void> {
  for (const archivo of await archivosDelRepositorio()) {
    const origen = path.join(RAIZ, archivo);
    // A tracked file deleted in the work tree is still listed.
    if (!(await existe(origen))) continue;
    await cp(origen, path.join(destino, archivo), { recursive: true });
  }
  await symlink(path.join(RAIZ, 'node_modules'), path.join(destino, 'node_modules'), 'dir');
}

function prebuild(proyecto: string): Promise<void> {
  const registro: string[] = [];
  const hijo = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'prebuild', '--no-install', '--platform', 'all'],
    {
      cwd: proyecto,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  hijo.stdout.on('data', (parte: Buffer) => registro.push(parte.toString('utf8')));
  hijo.stderr.on('data', (parte: Buffer) => registro.push(parte.toString('utf8')));
  return new Promise((resolve, reject) => {
    hijo.on('error', reject);
    hijo.on('exit', (codigo) =>
      codigo === 0
        ? resolve()
        : reject(new Error(`expo prebuild failed (exit ${codigo}):\n${registro.join('')}`)),
    );
  });
}

/** Prebuilds both platforms in a new copy of the repository and returns the copy's folder. */
export async function prebuildEnCopia(): Promise<string> {
  const carpeta = await mkdtemp(path.join(os.tmpdir(), 'monelo-prebuild-'));
  try {
    await copiarRepositorio(carpeta);
    await prebuild(carpeta);
    return carpeta;
  } catch (error) {
    await borrarCopia(carpeta);
    throw error;
  }
}

export async function borrarCopia(carpeta: string): Promise<void> {
  await rm(carpeta, { recursive: true, force: true });
}
