// The search text of the movements list, in the form the backend compares it in.

/** Lower case, without accents, trimmed: the form the backend's search text is compared in. */
export function sinAcentos(texto: string): string {
  return texto.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
}

/**
 * The `ilike` pattern "*{texto}*" as a quoted value of an `or` tree. The backend turns every
 * "*" into the pattern's wildcard, so a "*" typed is dropped; "%", "_" and "\" typed stand for
 * themselves; inside the quotes "\" and '"' take a backslash.
 */
export function patronDeBusqueda(texto: string): string {
  const literal = sinAcentos(texto)
    .replace(/\*/g, '')
    .replace(/[\\%_]/g, (caracter) => `\\${caracter}`);
  return `"*${literal.replace(/[\\"]/g, (caracter) => `\\${caracter}`)}*"`;
}
