import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

// Serves the exported web app from a folder, as a static host would: files by path, and
// index.html for every other path so the app's own routes load. With `comprimir`, text files
// go out gzip-compressed to a browser that accepts it, as a web host sends them.

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/** What a host compresses: text, and fonts without compression of their own. */
const COMPRIMIBLES = new Set(['.html', '.js', '.json', '.css', '.svg', '.ttf']);

export type ServidorEstatico = { url: string; close(): Promise<void> };

async function esArchivo(ruta: string): Promise<boolean> {
  try {
    return (await stat(ruta)).isFile();
  } catch {
    return false;
  }
}

/** The file a request path names inside `raiz`, or null for a path that leaves the folder. */
export function archivoPedido(raiz: string, rutaPedida: string): string | null {
  let decodificada: string;
  try {
    decodificada = decodeURIComponent(rutaPedida);
  } catch {
    return null;
  }
  const archivo = path.resolve(raiz, `.${path.posix.normalize(`/${decodificada}`)}`);
  return archivo === raiz || archivo.startsWith(`${raiz}${path.sep}`) ? archivo : null;
}

export async function servirCarpeta(
  carpeta: string,
  { comprimir = false } = {},
): Promise<ServidorEstatico> {
  const raiz = path.resolve(carpeta);
  const indice = path.join(raiz, 'index.html');
  const comprimidos = new Map<string, Promise<Buffer>>();
  const comprimido = (archivo: string) => {
    let contenido = comprimidos.get(archivo);
    if (!contenido) {
      contenido = readFile(archivo).then((bytes) => gzipSync(bytes));
      comprimidos.set(archivo, contenido);
    }
    return contenido;
  };
  const servidor = http.createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const pedido = archivoPedido(raiz, new URL(req.url ?? '/', 'http://localhost').pathname);
    const archivo = pedido && (await esArchivo(pedido)) ? pedido : indice;
    const cabeceras = {
      'Content-Type': TIPOS[path.extname(archivo)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    };
    const enGzip =
      comprimir &&
      COMPRIMIBLES.has(path.extname(archivo)) &&
      /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (enGzip) {
      let cuerpo: Buffer;
      try {
        cuerpo = await comprimido(archivo);
      } catch {
        res.destroy();
        return;
      }
      res.writeHead(200, { ...cabeceras, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
      res.end(req.method === 'HEAD' ? undefined : cuerpo);
      return;
    }
    res.writeHead(200, cabeceras);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(archivo)
      .on('error', () => res.destroy())
      .pipe(res);
  });
  await new Promise<void>((resolve) => servidor.listen(0, '127.0.0.1', resolve));
  const { port } = servidor.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve, reject) => {
        servidor.closeAllConnections();
        servidor.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
