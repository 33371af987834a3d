import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { CLAVES_DE_PRUEBA } from './construirWeb';

// The exported web app, built with service keys in its environment, carries none of them:
// the app reaches the language model and speech-to-text only through the gateway.

async function archivosDe(carpeta: string): Promise<string[]> {
  const entradas = await readdir(carpeta, { withFileTypes: true, recursive: true });
  return entradas
    .filter((entrada) => entrada.isFile())
    .map((entrada) => path.join(entrada.parentPath, entrada.name));
}

it('the exported bundle holds no service key and never sets the key header', async () => {
  const build = process.env.MONELO_E2E_BUILD;
  if (!build) throw new Error('MONELO_E2E_BUILD is not set: the e2e global setup did not run');
  const archivos = await archivosDe(build);
  expect(archivos.some((archivo) => archivo.endsWith('.js'))).toBe(true);
  for (const archivo of archivos) {
    const contenido = await readFile(archivo, 'utf8');
    for (const clave of Object.values(CLAVES_DE_PRUEBA)) expect(contenido).not.toContain(clave);
    expect(contenido).not.toMatch(/x-api-key/i);
  }
});
