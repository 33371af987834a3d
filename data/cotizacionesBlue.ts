import { config } from '../app/config';
import { errorDelBackend } from './errorDelBackend';
import { fechaLocal } from './fechas';
import { leerTodasLasPaginas } from './paginas';
import { supabase } from './supabase';
import { comoCotizacion, esCotizacion, type TablaDeCotizaciones } from './tablaDeCotizaciones';

// The blue rate of each day, as the backend keeps it in `cotizaciones_blue`: the gateway records
// today's when it is asked for it, and signed-in people read every day's. A movement is stored
// with the rate of its day; a row stored without one reads the rate of the nearest earlier day
// with a known rate, and a row older than the first known rate has none ("sin cotización").

/** Today's rate is asked of the gateway at most this often. */
const VALIDEZ_MS = 10 * 60 * 1000;

/** Storing a movement waits at most this long for the rate, then stores it without one. */
const ESPERA_MAXIMA_MS = 6 * 1000;

let deHoy: { fecha: string; venta: number; obtenidaEn: number } | null = null;

/** Today's rate from the gateway, which records it as the day's; null when it cannot say. */
async function pedirLaDeHoy(fecha: string): Promise<number | null> {
  if (deHoy?.fecha === fecha && Date.now() - deHoy.obtenidaEn < VALIDEZ_MS) return deHoy.venta;
  const { data } = await supabase.auth.getSession();
  const token = data.session?.access_token;
  if (!token) return null;
  const cancelar = new AbortController();
  const plazo = setTimeout(() => cancelar.abort(), ESPERA_MAXIMA_MS);
  let cuerpo: { fecha?: unknown; venta?: unknown } | null;
  try {
    const respuesta = await fetch(`${config.gatewayUrl}/cotizacion`, {
      headers: { Authorization: `Bearer ${token}` },
      signal: cancelar.signal,
    });
    if (!respuesta.ok) return null;
    cuerpo = (await respuesta.json()) as typeof cuerpo;
  } finally {
    clearTimeout(plazo);
  }
  // The gateway's day is Argentina's: near midnight elsewhere it may be another one.
  if (cuerpo?.fecha !== fecha || !esCotizacion(cuerpo.venta)) return null;
  deHoy = { fecha, venta: cuerpo.venta, obtenidaEn: Date.now() };
  return cuerpo.venta;
}

/** The rate recorded for `fecha` or the nearest earlier day; null when none is known. */
async function leerLaDelDia(fecha: string): Promise<number | null> {
  const { data, error } = await supabase
    .from('cotizaciones_blue')
    .select('venta')
    .lte('fecha', fecha)
    .order('fecha', { ascending: false })
    .limit(1)
    .returns<{ venta: unknown }[]>();
  if (error) return null;
  return comoCotizacion(data?.[0]?.venta);
}

/**
 * The rate to store with a new movement dated `fecha`: today's from the gateway (or the day's
 * as recorded, when the gateway cannot say), an earlier day's from the table, none for a later
 * day. It never fails: without a rate the movement is stored all the same.
 */
export async function cotizacionParaGuardar(fecha: string): Promise<number | null> {
  const hoy = fechaLocal();
  if (fecha > hoy) return null;
  try {
    if (fecha === hoy) {
      const venta = await pedirLaDeHoy(fecha).catch(() => null);
      if (venta !== null) return venta;
    }
    return await leerLaDelDia(fecha);
  } catch {
    return null;
  }
}

/**
 * The rates that date the days from `inicio` up to, not including, `fin`: those days' and the
 * latest one before them. Throws the backend's refusal in Spanish.
 */
export async function getCotizacionesDelPeriodo(
  inicio: string,
  fin: string,
): Promise<TablaDeCotizaciones> {
  const [anterior, delPeriodo] = await Promise.all([
    supabase
      .from('cotizaciones_blue')
      .select('fecha, venta')
      .lt('fecha', inicio)
      .order('fecha', { ascending: false })
      .limit(1)
      .returns<{ fecha: string; venta: unknown }[]>(),
    leerTodasLasPaginas((desde, hasta) =>
      supabase
        .from('cotizaciones_blue')
        .select('fecha, venta')
        .gte('fecha', inicio)
        .lt('fecha', fin)
        .order('fecha')
        .range(desde, hasta)
        .returns<{ fecha: string; venta: unknown }[]>(),
    ),
  ]);
  if (anterior.error) throw errorDelBackend(anterior.error);
  const tabla: TablaDeCotizaciones = { fechas: [], ventas: [] };
  for (const { fecha, venta } of [...(anterior.data ?? []), ...delPeriodo]) {
    const valor = comoCotizacion(venta);
    if (valor === null) continue;
    tabla.fechas.push(fecha);
    tabla.ventas.push(valor);
  }
  return tabla;
}
