// The device's file system as the app's tests see it (`jest/setup-app.ts` installs it for
// every test): files are texts in a map by address, which a test reads or clears through
// `archivos`. A file copied from a `data:` address (what the stand-in recorder leaves) keeps
// that address as its content, and reading its `uri` gives it back, so `fetch(archivo.uri)`
// reads the same bytes as on a phone. An address put in `fallanAlCrear` cannot be created,
// as on a full disk.

export const archivos = new Map<string, string>();

export const fallanAlCrear = new Set<string>();

function unir(partes: (string | { uri: string })[]): string {
  return partes
    .map((parte) => (typeof parte === 'string' ? parte : parte.uri))
    .map((parte, i) => (i === 0 ? parte.replace(/\/+$/, '') : parte.replace(/^\/+|\/+$/g, '')))
    .join('/');
}

class Directory {
  readonly direccion: string;
  constructor(...partes: (string | { uri: string })[]) {
    this.direccion = unir(partes);
  }
  get uri() {
    return `${this.direccion}/`;
  }
  create() {}
}

class File {
  readonly direccion: string;
  constructor(...partes: (string | { uri: string })[]) {
    this.direccion = unir(partes);
  }
  get uri() {
    const contenido = archivos.get(this.direccion);
    return contenido?.startsWith('data:') ? contenido : this.direccion;
  }
  get exists() {
    return archivos.has(this.direccion) || this.direccion.startsWith('data:');
  }
  get size() {
    return archivos.get(this.direccion)?.length ?? 0;
  }
  create() {
    if (fallanAlCrear.has(this.direccion)) throw new Error('No queda espacio');
    archivos.set(this.direccion, '');
  }
  write(contenido: string) {
    archivos.set(this.direccion, contenido);
  }
  copy(destino: File) {
    const contenido = this.direccion.startsWith('data:')
      ? this.direccion
      : archivos.get(this.direccion);
    if (contenido === undefined) throw new Error(`No existe ${this.direccion}`);
    archivos.set(destino.direccion, contenido);
  }
  delete() {
    if (!archivos.delete(this.direccion)) throw new Error(`No existe ${this.direccion}`);
  }
}

export const moduloFalso = {
  File,
  Directory,
  Paths: { cache: new Directory('file:///cache'), document: new Directory('file:///documents') },
  archivos,
};
