import { leerTodasLasPaginas } from './paginas';
import { supabase } from './supabase';
import type { GastoDelMes } from './tipos';

// One week's expenses, from its Monday to its Sunday, both included. These reads only feed
// figures: a failed read counts as no rows.

export type GastoDeSemana = GastoDelMes;
export type MontoDeSemana = Pick<GastoDelMes, 'monto' | 'fecha' | 'cotizacion'>;

/** The week's rows, latest date first, amounts as numbers; rates as the backend sends them. */
export async function getGastosDeSemana(
  usuarioId: string,
  lunes: string,
  domingo: string,
): Promise<GastoDeSemana[]> {
  try {
    const filas = await leerTodasLasPaginas((desde, hasta) =>
      supabase
        .from('gastos')
        .select('id, monto, fecha, descripcion, categoria, cotizacion')
        .eq('usuario_id', usuarioId)
        .gte('fecha', lunes)
        .lte('fecha', domingo)
        .order('fecha', { ascending: false })
        .order('id')
        .range(desde, hasta)
        .returns<GastoDeSemana[]>(),
    );
    return filas.map((fila) => ({ ...fila, monto: Number(fila.monto) }));
  } catch {
    return [];
  }
}

/** Only the amount and day of each of the week's rows, in no particular order. */
export async function getMontosDeSemana(
  usuarioId: string,
  lunes: string,
  domingo: string,
): Promise<MontoDeSemana[]> {
  try {
    const filas = await leerTodasLasPaginas((desde, hasta) =>
      supabase
        .from('gastos')
        .select('monto, fecha, cotizacion')
        .eq('usuario_id', usuarioId)
        .gte('fecha', lunes)
        .lte('fecha', domingo)
        .order('id')
        .range(desde, hasta)
        .returns<MontoDeSemana[]>(),
    );
    return filas.map((fila) => ({ ...fila, monto: Number(fila.monto) }));
  } catch {
    return [];
  }
}
