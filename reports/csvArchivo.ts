import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

// Phones: the CSV is a file in the app's cache, handed to the share sheet.

/** Writes the text into the cache under `nombre`, replacing a file of that name; its path. */
export function guardarCSV(nombre: string, contenido: string): string {
  const archivo = new File(Paths.cache, nombre);
  archivo.create({ overwrite: true });
  archivo.write(contenido);
  return archivo.uri;
}

export async function compartirCSV(path: string, nombre: string): Promise<void> {
  await Sharing.shareAsync(path, { mimeType: 'text/csv', dialogTitle: `Exportar ${nombre}` });
}
