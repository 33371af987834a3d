// Known blue rates, as a table the figures in dollars look a day's rate up in. Pure, so the
// screens, the exports and the benchmarks share it.

export function esCotizacion(valor: unknown): valor is number {
  return typeof valor === 'number' && Number.isFinite(valor) && valor > 0;
}

/** A row's stored rate as the backend sends it (numbers may come as text), or null. */
export function comoCotizacion(valor: unknown): number | null {
  if (valor === null || valor === undefined) return null;
  const cotizacion = Number(valor);
  return esCotizacion(cotizacion) ? cotizacion : null;
}

/** Known rates, days ascending: `fechas[i]` had `ventas[i]` pesos per dollar. */
export type TablaDeCotizaciones = { fechas: string[]; ventas: number[] };

/**
 * The rate of `fecha`: its own day's or the nearest earlier day's with a known rate; null for
 * a day before the first known rate (a later rate would say nothing of that day).
 */
export function cotizacionDelDia(tabla: TablaDeCotizaciones, fecha: string): number | null {
  const { fechas, ventas } = tabla;
  let desde = 0;
  let hasta = fechas.length;
  while (desde < hasta) {
    const medio = (desde + hasta) >>> 1;
    if (fechas[medio] <= fecha) desde = medio + 1;
    else hasta = medio;
  }
  return desde === 0 ? null : ventas[desde - 1];
}
