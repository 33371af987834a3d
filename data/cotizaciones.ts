import { getCotizacionBlue } from './dolarBlue';
import { fechaLocal } from './fechas';
import { pedirCotizacion, type Casa, type CotizacionLeida } from './pedirCotizacion';

// The dollar quotes the dashboard shows side by side. Each is read on its own: one that fails
// leaves the others. Blue keeps its ten-minute cache; the others are asked on every load.

export type Cotizacion = { casa: Casa; nombre: string; leida: CotizacionLeida | null };

const NOMBRES: [Casa, string][] = [
  ['blue', 'Blue'],
  ['oficial', 'Oficial'],
  ['bolsa', 'MEP'],
  ['tarjeta', 'Tarjeta'],
];

export async function getCotizaciones(): Promise<Cotizacion[]> {
  const leidas = await Promise.all(
    NOMBRES.map(([casa]) =>
      casa === 'blue' ? getCotizacionBlue() : pedirCotizacion(casa).catch(() => null),
    ),
  );
  return NOMBRES.map(([casa, nombre], i) => ({ casa, nombre, leida: leidas[i] }));
}

/** The latest day before `ahora`'s, in the device's calendar, that is not a Saturday or Sunday. */
function ultimoDiaHabil(ahora: Date): string {
  const dia = new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate() - 1);
  while (dia.getDay() === 0 || dia.getDay() === 6) dia.setDate(dia.getDate() - 1);
  return fechaLocal(dia);
}

/**
 * Whether a quote is older than the last business day: the oficial and MEP rates do not move on
 * weekends, so Friday's quote still holds on Monday, but not on Tuesday. A quote without a date
 * cannot be vouched for. Holidays count as business days.
 */
export function estaDesactualizada(fechaActualizacion: Date | null, ahora: Date): boolean {
  if (fechaActualizacion === null) return true;
  return fechaLocal(fechaActualizacion) < ultimoDiaHabil(ahora);
}

const MINUTO_MS = 60_000;

/** How long ago the quote was updated, as the card says it: "recién", "hace 5 min", "hace 3 h". */
export function antiguedad(fechaActualizacion: Date, ahora: Date): string {
  const minutos = Math.floor((ahora.getTime() - fechaActualizacion.getTime()) / MINUTO_MS);
  if (minutos < 1) return 'recién';
  if (minutos < 60) return `hace ${minutos} min`;
  const horas = Math.floor(minutos / 60);
  if (horas < 24) return `hace ${horas} h`;
  const dias = Math.floor(horas / 24);
  return dias === 1 ? 'hace 1 día' : `hace ${dias} días`;
}
