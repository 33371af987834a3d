// Reads asked again while the first is still under way share it: several screens asking for
// the same figures at once send one request. A read that ended is not kept, so the next
// question reads again.

/** A reader that shares each read under way by its key. */
export function lecturasEnCurso<T>(): (clave: string, leer: () => Promise<T>) => Promise<T> {
  const enCurso = new Map<string, Promise<T>>();
  return (clave, leer) => {
    let lectura = enCurso.get(clave);
    if (!lectura) {
      lectura = leer();
      enCurso.set(clave, lectura);
      const olvidar = () => enCurso.delete(clave);
      // Whoever asked gets the failure; this only forgets the read.
      lectura.then(olvidar, olvidar);
    }
    return lectura;
  };
}
