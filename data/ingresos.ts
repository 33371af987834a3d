import { comoCotizacion } from './tablaDeCotizaciones';
import { errorDelBackend } from './errorDelBackend';
import { rangoMes, type RangoMes } from './fechas';
import { leerTodasLasPaginas } from './paginas';
import { supabase } from './supabase';
import type { Ingreso } from './tipos';

// Extra incomes. Backend refusals are thrown with their Spanish message; the caller shows them.

/** The amounts of one person's extra incomes of a month (1–12), as the backend sends them. */
export async function getMontosIngresosDelMes(
  usuarioId: string,
  mes: number,
  año: number,
): Promise<unknown[]> {
  const { inicio, fin } = rangoMes(mes, año);
  const filas = await leerTodasLasPaginas((desde, hasta) =>
    supabase
      .from('ingresos')
      .select('monto')
      .eq('usuario_id', usuarioId)
      .gte('fecha', inicio)
      .lt('fecha', fin)
      .order('id')
      .range(desde, hasta)
      .returns<{ monto: unknown }[]>(),
  );
  return filas.map((fila) => fila.monto);
}

export async function insertIngreso(ingreso: Ingreso): Promise<void> {
  const { error } = await supabase.from('ingresos').insert(ingreso);
  if (error) throw errorDelBackend(error);
}

export type IngresoDelMes = Pick<Ingreso, 'monto' | 'descripcion' | 'fecha' | 'cotizacion'>;

/** One person's extra incomes dated within `rango`, amounts as numbers, in the order stored. */
export async function getIngresosEntre(
  usuarioId: string,
  rango: RangoMes,
): Promise<IngresoDelMes[]> {
  const filas = await leerTodasLasPaginas((desde, hasta) =>
    supabase
      .from('ingresos')
      .select('monto, descripcion, fecha, cotizacion')
      .eq('usuario_id', usuarioId)
      .gte('fecha', rango.inicio)
      .lt('fecha', rango.fin)
      .order('id')
      .range(desde, hasta)
      .returns<IngresoDelMes[]>(),
  );
  return filas.map((fila) => ({
    ...fila,
    monto: Number(fila.monto),
    cotizacion: comoCotizacion(fila.cotizacion),
  }));
}

/** One person's extra incomes of a month (1–12), amounts as numbers, in the order stored. */
export function getIngresosDelMes(
  usuarioId: string,
  mes: number,
  año: number,
): Promise<IngresoDelMes[]> {
  return getIngresosEntre(usuarioId, rangoMes(mes, año));
}
