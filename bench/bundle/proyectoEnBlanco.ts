import { mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { exportarWeb, RAIZ } from '../../scripts/exportarWeb';

// A blank app of this SDK beside the repository, the yardstick of the bundle and load
// benchmarks: an App that renders one Text, made in a temporary folder from the project's own
// dependencies and exported the way the app is.

async function proyectoEnBlanco(): Promise<string> {
  const carpeta = await mkdtemp(path.join(os.tmpdir(), 'monelo-blank-'));
  const paquete = JSON.parse(await readFile(path.join(RAIZ, 'package.json'), 'utf8'));
  const entrada = [
    "import { registerRootComponent } from 'expo';",
    "import { createElement } from 'react';",
    "import { Text } from 'react-native';",
    `registerRootComponent(() => createElement(Text, null, '${TEXTO_EN_BLANCO}'));`,
  ].join('\n');
  await writeFile(path.join(carpeta, 'index.js'), `${entrada}\n`);
  await writeFile(
    path.join(carpeta, 'package.json'),
    JSON.stringify({ name: 'blank', main: 'index.js', dependencies: paquete.dependencies }),
  );
  await writeFile(
    path.join(carpeta, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro' } } }),
  );
  await symlink(path.join(RAIZ, 'node_modules'), path.join(carpeta, 'node_modules'));
  return carpeta;
}

/** The one text the blank app shows. */
export const TEXTO_EN_BLANCO = 'Hola';

/** Exports the blank app into `salida` (its source maps too with `mapas`). */
export async function exportarEnBlanco(salida: string, mapas = false): Promise<void> {
  const proyecto = await proyectoEnBlanco();
  try {
    await exportarWeb({ salida, proyecto, mapas });
  } finally {
    await rm(proyecto, { recursive: true, force: true });
  }
}
