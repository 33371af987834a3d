import { mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportarWeb, RAIZ } from '../../scripts/exportarWeb';
import { bytesPorPaquete } from './sourceMap';

// `npm run bench:bundle`: the production web export's JavaScript and font bytes (raw and gzip),
// the packages that weigh most in it, read from its source map, and the same figures for a
// blank app that imports every library the app depends on, exported the same way.

// The whole app, every screen built: at most 0.9 × the blank app of these libraries as first
// measured (1.62 MB), and 400 KB compressed.
const OBJETIVO_JS_BYTES = 1_450_000;
const OBJETIVO_JS_GZIP_BYTES = 400_000;
const PAQUETES_MOSTRADOS = 20;
const FUENTES = /\.(ttf|otf|woff2?)$/i;

type Medida = { raw: number; gzip: number };
type Exportacion = { js: Medida; fuentes: Medida; paquetes: Map<string, number> };

async function archivos(carpeta: string): Promise<string[]> {
  const entradas = await readdir(carpeta, { recursive: true, withFileTypes: true });
  return entradas
    .filter((entrada) => entrada.isFile())
    .map((entrada) => path.join(entrada.parentPath, entrada.name));
}

async function medir(rutas: string[]): Promise<Medida> {
  let raw = 0;
  let gzip = 0;
  for (const ruta of rutas) {
    const contenido = await readFile(ruta);
    raw += contenido.length;
    gzip += gzipSync(contenido, { level: 9 }).length;
  }
  return { raw, gzip };
}

async function exportarYMedir(proyecto: string): Promise<Exportacion> {
  const salida = await mkdtemp(path.join(os.tmpdir(), 'monelo-bench-bundle-'));
  try {
    await exportarWeb({ salida, proyecto, mapas: true });
    const todos = await archivos(salida);
    const js = todos.filter((ruta) => ruta.endsWith('.js'));
    const paquetes = new Map<string, number>();
    for (const ruta of js) {
      const mapa = JSON.parse(await readFile(`${ruta}.map`, 'utf8'));
      for (const [paquete, bytes] of bytesPorPaquete(await readFile(ruta, 'utf8'), mapa))
        paquetes.set(paquete, (paquetes.get(paquete) ?? 0) + bytes);
    }
    return {
      js: await medir(js),
      fuentes: await medir(todos.filter((ruta) => FUENTES.test(ruta))),
      paquetes,
    };
  } finally {
    await rm(salida, { recursive: true, force: true });
  }
}

/**
 * A project beside the repository that uses the same installed libraries: its entry imports
 * every dependency's main module and keeps it, so that nothing of them can be shaken off.
 */
async function proyectoEnBlanco(): Promise<string> {
  const carpeta = await mkdtemp(path.join(os.tmpdir(), 'monelo-blank-'));
  const paquete = JSON.parse(await readFile(path.join(RAIZ, 'package.json'), 'utf8'));
  const dependencias = Object.keys(paquete.dependencies).filter(
    (nombre) => !['react-dom', 'react-native-web', '@expo/metro-runtime'].includes(nombre),
  );
  const entrada = [
    "import { registerRootComponent } from 'expo';",
    ...dependencias.map((nombre, i) => `import * as m${i} from '${nombre}';`),
    `globalThis.__bibliotecas = [${dependencias.map((_, i) => `m${i}`).join(', ')}];`,
    'registerRootComponent(() => null);',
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

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1).padStart(8)} KB`;

function fila(nombre: string, medida: Medida): string {
  return `  ${nombre.padEnd(22)} ${kb(medida.raw)} raw ${kb(medida.gzip)} gzip`;
}

async function main() {
  process.stdout.write('Exporting the web app for production (tree shaking on)…\n');
  const app = await exportarYMedir(RAIZ);
  process.stdout.write('Exporting a blank app that imports the same libraries…\n');
  const carpetaEnBlanco = await proyectoEnBlanco();
  let enBlanco: Exportacion;
  try {
    enBlanco = await exportarYMedir(carpetaEnBlanco);
  } finally {
    await rm(carpetaEnBlanco, { recursive: true, force: true });
  }

  const lineas = [
    '',
    'Production web export (1 KB = 1000 bytes):',
    fila('app JavaScript', app.js),
    fila('app fonts', app.fuentes),
    fila('blank app JavaScript', enBlanco.js),
    fila('blank app fonts', enBlanco.fuentes),
    `  app JavaScript ÷ blank app's: ${(app.js.raw / enBlanco.js.raw).toFixed(2)} raw, ${(
      app.js.gzip / enBlanco.js.gzip
    ).toFixed(2)} gzip`,
    `  goal: at most ${kb(OBJETIVO_JS_BYTES).trim()} of JavaScript raw and ${kb(
      OBJETIVO_JS_GZIP_BYTES,
    ).trim()} gzip: ${
      app.js.raw <= OBJETIVO_JS_BYTES && app.js.gzip <= OBJETIVO_JS_GZIP_BYTES ? 'met' : 'NOT met'
    }`,
    '',
    `Largest packages of the app's JavaScript (raw, minified):`,
    ...[...app.paquetes]
      .sort((a, b) => b[1] - a[1])
      .slice(0, PAQUETES_MOSTRADOS)
      .map(([paquete, bytes]) => `  ${paquete.padEnd(44)} ${kb(bytes)}`),
    '',
  ];
  process.stdout.write(lineas.join('\n'));
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
