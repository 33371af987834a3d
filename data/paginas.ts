import { errorDelBackend, type ErrorDelBackend } from './errorDelBackend';

// Reads that can return more rows than the backend sends in one answer. The hosted table
// interface answers at most `max_rows` rows (supabase/config.toml) and says so only in a
// header, so such a read asks page after page until a page comes back short.

/** The backend's `max_rows`: a page this long may have more after it. */
export const FILAS_POR_PAGINA = 1000;

type Pagina<T> = PromiseLike<{ data: T[] | null; error: ErrorDelBackend | null }>;

/**
 * Every row of one read. `pagina` builds the read afresh for the rows from `desde` to `hasta`
 * (both included, as `.range` takes them), in an order that gives every row one place: end it
 * with a unique column such as `id`, since rows stored together share `created_at` and a date
 * is shared by many. A failed page is thrown as the backend's error, in Spanish.
 */
export async function leerTodasLasPaginas<T>(
  pagina: (desde: number, hasta: number) => Pagina<T>,
): Promise<T[]> {
  const filas: T[] = [];
  for (;;) {
    const { data, error } = await pagina(filas.length, filas.length + FILAS_POR_PAGINA - 1);
    if (error) throw errorDelBackend(error);
    const leidas = data ?? [];
    for (const fila of leidas) filas.push(fila);
    if (leidas.length < FILAS_POR_PAGINA) return filas;
  }
}
