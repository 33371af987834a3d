// A stand-in for the device's file system at its module boundary: files are texts in a map
// under their address in a fixed cache folder. Tests install it with
//   jest.mock('expo-file-system', () => require('<path>/archivosEnMemoria').moduloFalso);
// and read what was written, or make one address fail, through `archivos`:
//   archivos.set('falla', 'file:///cache/<name>') makes creating that file throw.

export const archivos = new Map<string, string>();

class File {
  uri: string;
  constructor(carpeta: { uri: string }, nombre: string) {
    this.uri = `${carpeta.uri}${nombre}`;
  }
  create() {
    if (archivos.get('falla') === this.uri) throw new Error('No queda espacio');
    archivos.set(this.uri, '');
  }
  write(contenido: string) {
    archivos.set(this.uri, contenido);
  }
}

export const moduloFalso = { File, Paths: { cache: { uri: 'file:///cache/' } } };
