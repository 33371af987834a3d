import { Directory, File, Paths } from 'expo-file-system';

import { CLAVES, guardarClave, leerClave } from '../data/almacen';
import type { AlmacenDeCapturas, Captura } from './colaDeCapturasTipos';

// Phones: the queued items are one list in the device store; each recording is a copy of the
// recorder's file in the app's documents, named by the item's id, so it outlives the cache.

const carpeta = () => new Directory(Paths.document, 'capturas');
const archivoDe = (id: string) => new File(carpeta(), id);

async function leer(): Promise<Captura[]> {
  const texto = await leerClave(CLAVES.colaDeCapturas);
  if (!texto) return [];
  try {
    const lista: unknown = JSON.parse(texto);
    return Array.isArray(lista) ? (lista as Captura[]) : [];
  } catch {
    return [];
  }
}

export const almacenDeCapturas: AlmacenDeCapturas = {
  leer,
  async guardar(capturas, nueva) {
    if (nueva?.grabacion) {
      carpeta().create({ intermediates: true, idempotent: true });
      new File(nueva.grabacion.uri).copy(archivoDe(nueva.captura.id));
    }
    await guardarClave(CLAVES.colaDeCapturas, JSON.stringify(capturas));
  },
  async audio(id) {
    const archivo = archivoDe(id);
    if (!archivo.exists) return null;
    return (await fetch(archivo.uri)).blob();
  },
  async borrarAudio(id) {
    const archivo = archivoDe(id);
    if (archivo.exists) archivo.delete();
  },
};
