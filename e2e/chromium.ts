import { accessSync, constants } from 'node:fs';
import path from 'node:path';

// Debian's Chromium, found through MONELO_CHROMIUM, then /usr/bin/chromium, then PATH.

const NOMBRES = ['chromium', 'chromium-browser'];

function esEjecutable(ruta: string): boolean {
  try {
    accessSync(ruta, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function rutaDeChromium(): string {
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
  const encontrada = candidatas.find(esEjecutable);
  if (!encontrada) {
    throw new Error(
      'Chromium was not found. Install it with `apt-get install -y chromium` or set MONELO_CHROMIUM to its path.',
    );
  }
  return encontrada;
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
  // Chromium refuses to start its sandbox as root (containers, CI runners).
  if (process.getuid?.() === 0) argumentos.push('--no-sandbox');
  return argumentos;
}
