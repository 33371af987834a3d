import { spawn } from 'node:child_process';
import { accessSync, constants, createReadStream, createWriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { createBrotliDecompress } from 'node:zlib';

// The browser of the scenarios. An installed Chromium when there is one (MONELO_CHROMIUM, then
// /usr/bin/chromium, then PATH); otherwise, or with MONELO_CHROMIUM_PAQUETE=1, the one that
// arrives with `npm install` inside @sparticuz/chromium, unpacked once per run into a folder of
// the run's own. (The package's own unpacking writes to a fixed name in the system's temporary
// folder and reuses whatever it finds there, owned by whoever unpacked it first.)

const NOMBRES = ['chromium', 'chromium-browser'];

export type ChromiumDeLaCorrida = {
  ruta: string;
  /** The unpacked folder to remove at the end of the run, for the packaged browser. */
  carpeta: string | null;
};

function esEjecutable(ruta: string): boolean {
  try {
    accessSync(ruta, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** An installed Chromium, or null when the machine has none. */
function chromiumInstalado(): string | null {
  const elegida = process.env.MONELO_CHROMIUM;
  if (elegida) {
    if (!esEjecutable(elegida))
      throw new Error(`MONELO_CHROMIUM=${elegida} is not an executable file`);
    return elegida;
  }
  const enPath = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  const candidatas = [
    '/usr/bin/chromium',
    ...enPath.flatMap((carpeta: string) => NOMBRES.map((nombre) => path.join(carpeta, nombre))),
  ];
  return candidatas.find(esEjecutable) ?? null;
}

/** The package's brotli archives: the browser, and the software GL it loads from its folder. */
function carpetaDelPaquete(): string {
  // The package exports only its entry points, build/{cjs,esm}/index.*, two folders below bin.
  return path.resolve(path.dirname(require.resolve('@sparticuz/chromium')), '..', '..', 'bin');
}

function descomprimir(origen: string, destino: string, modo: number): Promise<void> {
  return pipeline(
    createReadStream(origen),
    createBrotliDecompress(),
    createWriteStream(destino, { mode: modo }),
  );
}

async function desempaquetarChromium(): Promise<ChromiumDeLaCorrida> {
  if (process.platform !== 'linux' || process.arch !== 'x64') {
    throw new Error(
      'No Chromium is installed and the packaged one is for Linux x64 only: install Chromium or set MONELO_CHROMIUM to its path.',
    );
  }
  const origen = carpetaDelPaquete();
  // mkdtemp makes the folder readable and writable by this user only.
  const carpeta = await mkdtemp(path.join(os.tmpdir(), 'monelo-chromium-'));
  try {
    const ruta = path.join(carpeta, 'chromium');
    await descomprimir(path.join(origen, 'chromium.br'), ruta, 0o700);
    const archivo = path.join(carpeta, 'swiftshader.tar');
    await descomprimir(path.join(origen, 'swiftshader.tar.br'), archivo, 0o600);
    const tar = spawn('tar', ['-x', '-f', archivo, '-C', carpeta], { stdio: 'inherit' });
    const codigo = await new Promise<number | null>((resolve, reject) => {
      tar.on('error', reject);
      tar.on('exit', resolve);
    });
    if (codigo !== 0)
      throw new Error(`tar could not unpack the packaged Chromium (exit ${codigo})`);
    await rm(archivo);
    return { ruta, carpeta };
  } catch (error) {
    await rm(carpeta, { recursive: true, force: true });
    throw error;
  }
}

/**
 * Chooses the run's browser, unpacking the packaged one when it is needed, and hands its path
 * to the scenarios through the environment.
 */
export async function prepararChromium(): Promise<ChromiumDeLaCorrida> {
  const forzado = process.env.MONELO_CHROMIUM_PAQUETE === '1';
  const instalado = forzado ? null : chromiumInstalado();
  const elegido = instalado ? { ruta: instalado, carpeta: null } : await desempaquetarChromium();
  // The global setup's environment reaches every scenario: the browser this run uses.
  process.env.MONELO_E2E_CHROMIUM = elegido.ruta;
  process.env.MONELO_E2E_CHROMIUM_DEL_PAQUETE = elegido.carpeta ? '1' : '';
  return elegido;
}

export async function borrarChromium(chromium: ChromiumDeLaCorrida): Promise<void> {
  if (chromium.carpeta) await rm(chromium.carpeta, { recursive: true, force: true });
}

/** The run's browser, as the global setup chose it. */
export function rutaDeChromium(): string {
  const ruta = process.env.MONELO_E2E_CHROMIUM;
  if (!ruta) throw new Error('MONELO_E2E_CHROMIUM is not set: run the scenarios through Jest');
  return ruta;
}

/** Flags that keep Chromium off the network and give it a fake microphone. */
export function argumentosDeChromium(): string[] {
  const argumentos = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
  ];
  const delPaquete = process.env.MONELO_E2E_CHROMIUM_DEL_PAQUETE === '1';
  // Chromium refuses to start its sandbox as root (containers, CI runners).
  if (process.getuid?.() === 0) argumentos.push('--no-sandbox');
  // Containers often give /dev/shm only a few megabytes.
  if (delPaquete) argumentos.push('--disable-dev-shm-usage');
  return argumentos;
}
