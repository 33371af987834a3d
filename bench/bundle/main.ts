import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportarWeb } from '../../scripts/exportarWeb';
import { exportarEnBlanco } from './proyectoEnBlanco';
import { bytesPorPaquete } from './sourceMap';

// `npm run bench:bundle`: the production web export's JavaScript, what of it the page loads
// before anyone signs in (the files index.html names; the main face and onboarding come later
// through import()) and all of it, raw and gzip, the font bytes and the packages that weigh
// most, read from the source maps; against a blank app of this SDK that renders one Text,
// made in a temporary folder from the project's own dependencies and exported the same way in
// the same run. Exits non-zero when a goal is missed.

/** The JavaScript before sign-in, at most this many times the blank app's, raw and gzip. */
const OBJETIVO_ANTES_DEL_INGRESO = 2;
/** The whole app, every screen built: as first measured, 1.45 MB raw and 400 KB compressed. */
const OBJETIVO_JS_BYTES = 1_450_000;
const OBJETIVO_JS_GZIP_BYTES = 400_000;
const OBJETIVO_FUENTES_BYTES = 40_000;
const PAQUETES_MOSTRADOS = 20;
const FUENTES = /\.(ttf|otf|woff2?)$/i;

type Medida = { raw: number; gzip: number };
type Exportacion = {
  antesDelIngreso: Medida;
  js: Medida;
  fuentes: Medida;
  paquetes: Map<string, number>;
};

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

/** The script files the page itself names: what runs before the first face. */
async function scriptsDeLaPagina(salida: string): Promise<string[]> {
  const pagina = await readFile(path.join(salida, 'index.html'), 'utf8');
  return [...pagina.matchAll(/<script[^>]*\ssrc="\/([^"]+\.js)"/g)].map(([, ruta]) =>
    path.join(salida, ruta),
  );
}

async function exportarYMedir(exportar: (salida: string) => Promise<void>): Promise<Exportacion> {
  const salida = await mkdtemp(path.join(os.tmpdir(), 'monelo-bench-bundle-'));
  try {
    await exportar(salida);
    const todos = await archivos(salida);
    const js = todos.filter((ruta) => ruta.endsWith('.js'));
    const paquetes = new Map<string, number>();
    for (const ruta of js) {
      const mapa = JSON.parse(await readFile(`${ruta}.map`, 'utf8'));
      for (const [paquete, bytes] of bytesPorPaquete(await readFile(ruta, 'utf8'), mapa))
        paquetes.set(paquete, (paquetes.get(paquete) ?? 0) + bytes);
    }
    return {
      antesDelIngreso: await medir(await scriptsDeLaPagina(salida)),
      js: await medir(js),
      fuentes: await medir(todos.filter((ruta) => FUENTES.test(ruta))),
      paquetes,
    };
  } finally {
    await rm(salida, { recursive: true, force: true });
  }
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1).padStart(8)} KB`;

function fila(nombre: string, medida: Medida): string {
  return `  ${nombre.padEnd(22)} ${kb(medida.raw)} raw ${kb(medida.gzip)} gzip`;
}

async function main() {
  process.stdout.write('Exporting the web app for production (tree shaking on)…\n');
  const app = await exportarYMedir((salida) => exportarWeb({ salida, mapas: true }));
  process.stdout.write('Exporting a blank app that renders one Text…\n');
  const enBlanco = await exportarYMedir((salida) => exportarEnBlanco(salida, true));

  const veces = (app: number, blanco: number) => (app / blanco).toFixed(2);
  const antes = {
    raw: app.antesDelIngreso.raw / enBlanco.js.raw,
    gzip: app.antesDelIngreso.gzip / enBlanco.js.gzip,
  };
  const metas = [
    {
      texto: `JavaScript before sign-in at most ${OBJETIVO_ANTES_DEL_INGRESO} × the blank app's, raw and gzip`,
      cumplida: antes.raw <= OBJETIVO_ANTES_DEL_INGRESO && antes.gzip <= OBJETIVO_ANTES_DEL_INGRESO,
    },
    {
      texto: `all the JavaScript at most ${kb(OBJETIVO_JS_BYTES).trim()} raw and ${kb(OBJETIVO_JS_GZIP_BYTES).trim()} gzip`,
      cumplida: app.js.raw <= OBJETIVO_JS_BYTES && app.js.gzip <= OBJETIVO_JS_GZIP_BYTES,
    },
    {
      texto: `fonts at most ${kb(OBJETIVO_FUENTES_BYTES).trim()}`,
      cumplida: app.fuentes.raw <= OBJETIVO_FUENTES_BYTES,
    },
  ];
  const lineas = [
    '',
    'Production web export (1 KB = 1000 bytes):',
    fila('app before sign-in', app.antesDelIngreso),
    fila('app, all JavaScript', app.js),
    fila('app fonts', app.fuentes),
    fila('blank app JavaScript', enBlanco.js),
    fila('blank app fonts', enBlanco.fuentes),
    `  before sign-in ÷ blank app: ${antes.raw.toFixed(2)} raw, ${antes.gzip.toFixed(2)} gzip`,
    `  all ÷ blank app: ${veces(app.js.raw, enBlanco.js.raw)} raw, ${veces(app.js.gzip, enBlanco.js.gzip)} gzip`,
    ...metas.map(({ texto, cumplida }) => `  goal: ${texto}: ${cumplida ? 'met' : 'NOT met'}`),
    '',
    `Largest packages of the app's JavaScript (raw, minified):`,
    ...[...app.paquetes]
      .sort((a, b) => b[1] - a[1])
      .slice(0, PAQUETES_MOSTRADOS)
      .map(([paquete, bytes]) => `  ${paquete.padEnd(44)} ${kb(bytes)}`),
    '',
  ];
  if (metas.some(({ cumplida }) => !cumplida)) process.exitCode = 1;
  process.stdout.write(lineas.join('\n'));
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
