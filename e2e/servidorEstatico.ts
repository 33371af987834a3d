import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

// Serves the exported web app from a folder, as a static host would: files by path, and
// index.html for every other path so the app's own routes load.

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

export async function servirCarpeta(carpeta: string): Promise<ServidorEstatico> {
  const raiz = path.resolve(carpeta);
  const indice = path.join(raiz, 'index.html');
  const servidor = http.createServer(async (req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const pedido = archivoPedido(raiz, new URL(req.url ?? '/', 'http://localhost').pathname);
    const archivo = pedido && (await esArchivo(pedido)) ? pedido : indice;
    res.writeHead(200, {
      'Content-Type': TIPOS[path.extname(archivo)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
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
