/*
 * Stores the capture queue in the browser behind the `AlmacenDeCapturas` interface. Each method
 * awaits the shared connection from `abrir`; reads then go through `pedir`, which settles with a
 * single request, and writes through `terminar`, which waits for the whole transaction.
 */
import type { AlmacenDeCapturas, Captura } from './colaDeCapturasTipos';

// The browser: the queue lives in IndexedDB, which keeps recordings as they are (Blobs); the
// list is one record and each recording another, under the item's id.

const BASE = 'monelo-capturas';
const LISTA = 'lista';
const AUDIOS = 'audios';
const CLAVE_LISTA = 'capturas';

/**
 * Holds the promise rather than the database, so calls made during the first opening share it.
 */
let base: Promise<IDBDatabase> | null = null;

function abrir(): Promise<IDBDatabase> {
  base ??= new Promise<IDBDatabase>((resolve, reject) => {
    const pedido = indexedDB.open(BASE, 1);
    // Runs only when the database is new or its version rises, so another store needs a number
    // above 1.
    pedido.onupgradeneeded = () => {
      pedido.result.createObjectStore(LISTA);
      pedido.result.createObjectStore(AUDIOS);
    };
    pedido.onsuccess = () => resolve(pedido.result);
    pedido.onerror = () => reject(pedido.error ?? new Error('No se pudo abrir la cola'));
  }).catch((error: unknown) => {
    // A failed opening is tried again next time instead of failing for good.
    base = null;
    throw error;
  });
  return base;
}

function pedir<T>(pedido: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    pedido.onsuccess = () => resolve(pedido.result);
    pedido.onerror = () => reject(pedido.error ?? new Error('No se pudo leer la cola'));
  });
}

/**
 * A request can succeed and its transaction still abort; `oncomplete` is what confirms the write.
 */
function terminar(transaccion: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaccion.oncomplete = () => resolve();
    transaccion.onabort = transaccion.onerror = () =>
      reject(transaccion.error ?? new Error('No se pudo guardar la cola'));
  });
}

export const almacenDeCapturas: AlmacenDeCapturas = {
  async leer() {
    const db = await abrir();
    const lista: unknown = await pedir(db.transaction(LISTA).objectStore(LISTA).get(CLAVE_LISTA));
    return Array.isArray(lista) ? (lista as Captura[]) : [];
  },
  async guardar(capturas, nueva) {
    const db = await abrir();
    // One transaction covers both stores, so list and recording are written together or not at
    // all. An await between the puts could let it commit early.
    const transaccion = db.transaction([LISTA, AUDIOS], 'readwrite');
    transaccion.objectStore(LISTA).put(capturas, CLAVE_LISTA);
    if (nueva?.grabacion) {
      transaccion.objectStore(AUDIOS).put(nueva.grabacion.audio, nueva.captura.id);
    }
    await terminar(transaccion);
  },
  async audio(id) {
    const db = await abrir();
    const audio: unknown = await pedir(db.transaction(AUDIOS).objectStore(AUDIOS).get(id));
    // An id without a recording yields undefined, returned as null.
    return audio instanceof Blob ? audio : null;
  },
  async borrarAudio(id) {
    const db = await abrir();
    const transaccion = db.transaction(AUDIOS, 'readwrite');
    // Deleting an absent key succeeds, so repeating this is harmless.
    transaccion.objectStore(AUDIOS).delete(id);
    await terminar(transaccion);
  },
};
