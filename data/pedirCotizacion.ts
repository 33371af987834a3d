import { config } from '../app/config';

// One GET of one dollar quote from the exchange-rate service (/v1/dolares/{casa}).

/** The houses the app reads; "bolsa" is the service's name for the MEP dollar. */
export type Casa = 'blue' | 'oficial' | 'bolsa' | 'tarjeta';

/** A selling rate in pesos per dollar and when the service last updated it (null: not said). */
export type CotizacionLeida = { venta: number; fechaActualizacion: Date | null };

/** A service that takes longer than this counts as failed, so no screen waits on it for ever. */
const ESPERA_MAXIMA_MS = 10 * 1000;

/** The quote, or null when the answer is not a success or holds no usable rate; throws when
 *  the service cannot be reached. */
export async function pedirCotizacion(casa: Casa): Promise<CotizacionLeida | null> {
  const cancelar = new AbortController();
  const plazo = setTimeout(() => cancelar.abort(), ESPERA_MAXIMA_MS);
  try {
    const respuesta = await fetch(`${config.fxUrl}/v1/dolares/${casa}`, {
      signal: cancelar.signal,
    });
    if (!respuesta.ok) return null;
    const cuerpo: unknown = await respuesta.json();
    if (typeof cuerpo !== 'object' || cuerpo === null) return null;
    const { venta, fechaActualizacion } = cuerpo as {
      venta?: unknown;
      fechaActualizacion?: unknown;
    };
    // Only a JSON number is a rate: `Number` would turn true into 1 and [1300] into 1300.
    if (typeof venta !== 'number' || !Number.isFinite(venta) || venta <= 0) return null;
    return { venta, fechaActualizacion: leerFecha(fechaActualizacion) };
  } finally {
    clearTimeout(plazo);
  }
}

function leerFecha(valor: unknown): Date | null {
  if (typeof valor !== 'string' || valor.length > 40) return null;
  const fecha = new Date(valor);
  return Number.isNaN(fecha.getTime()) ? null : fecha;
}
