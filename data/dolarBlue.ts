import { config } from '../app/config';

// The informal ("blue") selling rate of the US dollar in pesos. A rate is kept in memory for
// ten minutes so screens do not ask on every load; on any failure the last rate obtained is
// returned however old it is, or null when there has never been one. Nothing is reported.

const VALIDEZ_MS = 10 * 60 * 1000;
/** A service that takes longer than this counts as failed, so no screen waits on it for ever. */
const ESPERA_MAXIMA_MS = 10 * 1000;

let ultimaCotizacion: number | null = null;
let obtenidaEn = 0;

async function pedirCotizacion(): Promise<number | null> {
  const cancelar = new AbortController();
  const plazo = setTimeout(() => cancelar.abort(), ESPERA_MAXIMA_MS);
  try {
    const respuesta = await fetch(`${config.fxUrl}/v1/dolares/blue`, { signal: cancelar.signal });
    if (!respuesta.ok) return null;
    const cuerpo: unknown = await respuesta.json();
    const venta =
      typeof cuerpo === 'object' && cuerpo !== null ? (cuerpo as { venta?: unknown }).venta : null;
    // Only a JSON number is a rate: `Number` would turn true into 1 and [1300] into 1300.
    return typeof venta === 'number' && Number.isFinite(venta) && venta > 0 ? venta : null;
  } finally {
    clearTimeout(plazo);
  }
}

export async function getDolarBlue(): Promise<number | null> {
  if (ultimaCotizacion !== null && Date.now() - obtenidaEn < VALIDEZ_MS) return ultimaCotizacion;
  try {
    const venta = await pedirCotizacion();
    if (venta === null) return ultimaCotizacion;
    ultimaCotizacion = venta;
    obtenidaEn = Date.now();
    return venta;
  } catch {
    return ultimaCotizacion;
  }
}
