import { comoCotizacion, cotizacionDelDia, type TablaDeCotizaciones } from './tablaDeCotizaciones';

// Figures in dollars: each row counts at its own rate (the one it was stored with, or its day's
// from the table of known rates), so a month's total in dollars is the sum of each row over its
// own rate, not the total over today's rate. A row without a rate (older than the first known
// one) counts as NaN, and so does any figure that adds it up: it reads "sin cotización".

/** A stored row as the backend sends it: amounts and rates may come as text. */
export type FilaConCotizacion = {
  monto: number | string;
  fecha: string;
  cotizacion?: number | string | null;
};

/** The rate each row counts at: its own, else its day's; null when none is known. */
export function cotizacionesDeLasFilas(
  filas: readonly FilaConCotizacion[],
  tabla: TablaDeCotizaciones,
): (number | null)[] {
  // Rows of one day share its rate: the table is searched once per day, not once per row.
  const delDia = new Map<string, number | null>();
  return filas.map((fila) => {
    const propia = comoCotizacion(fila.cotizacion);
    if (propia !== null) return propia;
    let delTabla = delDia.get(fila.fecha);
    if (delTabla === undefined) {
      delTabla = cotizacionDelDia(tabla, fila.fecha);
      delDia.set(fila.fecha, delTabla);
    }
    return delTabla;
  });
}

/** Pesos over a rate; NaN without one. */
export function enDolares(pesos: number, cotizacion: number | null): number {
  return cotizacion === null ? NaN : pesos / cotizacion;
}

/** The same rows with their amounts in dollars, so the figures in pesos can be worked alike. */
export function filasEnDolares<T extends FilaConCotizacion>(
  filas: readonly T[],
  tabla: TablaDeCotizaciones,
): T[] {
  const cotizaciones = cotizacionesDeLasFilas(filas, tabla);
  return filas.map((fila, i) => ({
    ...fila,
    monto: enDolares(Number(fila.monto), cotizaciones[i]),
  }));
}

/**
 * The rate of a month's amounts that are no movement (salary, rent, fixed costs): its first
 * day's, or, when no rate was known by then, that of the month's first day with a known rate.
 * `inicio` and `fin` bound the month (`fin` not included).
 */
export function cotizacionDelMes(
  tabla: TablaDeCotizaciones,
  inicio: string,
  fin: string,
): number | null {
  const delPrimerDia = cotizacionDelDia(tabla, inicio);
  if (delPrimerDia !== null) return delPrimerDia;
  const primera = tabla.fechas.findIndex((fecha) => fecha >= inicio && fecha < fin);
  return primera === -1 ? null : tabla.ventas[primera];
}
