// The web has no file system and no share sheet: the CSV is held in memory and downloaded
// under its name.

/** Keeps the text as a file in memory; its address. */
export function guardarCSV(_nombre: string, contenido: string): string {
  return URL.createObjectURL(new Blob([contenido], { type: 'text/csv;charset=utf-8' }));
}

/** The browser reads the file after the click returns, so its address is freed a while later. */
const LIBERAR_DESPUES_MS = 60_000;

export async function compartirCSV(path: string, nombre: string): Promise<void> {
  const enlace = document.createElement('a');
  enlace.href = path;
  enlace.download = nombre;
  document.body.appendChild(enlace);
  enlace.click();
  enlace.remove();
  setTimeout(() => URL.revokeObjectURL(path), LIBERAR_DESPUES_MS);
}
