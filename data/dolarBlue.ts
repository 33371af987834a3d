import { pedirCotizacion, type CotizacionLeida } from './pedirCotizacion';

// The informal ("blue") selling rate of the US dollar in pesos. A rate is kept in memory for
// ten minutes so screens do not ask on every load; on any failure the last rate obtained is
// returned however old it is, or null when there has never been one. Nothing is reported.

const VALIDEZ_MS = 10 * 60 * 1000;

let ultimaCotizacion: CotizacionLeida | null = null;
let obtenidaEn = 0;

/** The blue rate with the service's date, under the cache rules above. */
export async function getCotizacionBlue(): Promise<CotizacionLeida | null> {
  if (ultimaCotizacion !== null && Date.now() - obtenidaEn < VALIDEZ_MS) return ultimaCotizacion;
  try {
    const cotizacion = await pedirCotizacion('blue');
    if (cotizacion === null) return ultimaCotizacion;
    ultimaCotizacion = cotizacion;
    obtenidaEn = Date.now();
    return cotizacion;
  } catch {
    return ultimaCotizacion;
  }
}

export async function getDolarBlue(): Promise<number | null> {
  return (await getCotizacionBlue())?.venta ?? null;
}
