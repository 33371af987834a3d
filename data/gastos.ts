import { comoCotizacion } from './tablaDeCotizaciones';
import { errorDelBackend } from './errorDelBackend';
import { rangoMes } from './fechas';
import { leerTodasLasPaginas } from './paginas';
import { supabase } from './supabase';
import type { Gasto, GastoDelMes, IdFila } from './tipos';

// Expense rows. Backend errors are thrown as they come; the caller shows them.

/** Sets the given columns of one expense and returns the whole updated row. */
export async function updateGasto(id: IdFila, cambios: Partial<Omit<Gasto, 'id'>>): Promise<Gasto> {
  const { data, error } = await supabase
    .from('gastos')
    .update(cambios)
    .eq('id', id)
    .select()
    .single();
  if (error) throw errorDelBackend(error);
  return { ...(data as Gasto), monto: Number(data.monto) };
}

/** One person's whole expense rows of a month (1–12), created last first, "dolares" included. */
export async function getGastosDelMesPorCreacion(
  usuarioId: string,
  mes: number,
  año: number,
): Promise<Gasto[]> {
  const { inicio, fin } = rangoMes(mes, año);
  const filas = await leerTodasLasPaginas((desde, hasta) =>
    supabase
      .from('gastos')
      .select('*')
      .eq('usuario_id', usuarioId)
      .gte('fecha', inicio)
      .lt('fecha', fin)
      .order('created_at', { ascending: false })
      // Rows stored in one transaction share their creation time; the later key came later.
      .order('id', { ascending: false })
      .range(desde, hasta)
      .returns<Gasto[]>(),
  );
  return filas.map((fila) => ({
    ...fila,
    monto: Number(fila.monto),
    cotizacion: comoCotizacion(fila.cotizacion),
  }));
}

/** One person's expenses of a month (1–12), newest date first, "dolares" rows included. */
export async function getGastosDelMes(
  usuarioId: string,
  mes: number,
  año: number,
): Promise<GastoDelMes[]> {
  const { inicio, fin } = rangoMes(mes, año);
  const filas = await leerTodasLasPaginas((desde, hasta) =>
    supabase
      .from('gastos')
      .select('id, monto, categoria, descripcion, fecha, cotizacion')
      .eq('usuario_id', usuarioId)
      .gte('fecha', inicio)
      .lt('fecha', fin)
      .order('fecha', { ascending: false })
      .order('id')
      .range(desde, hasta)
      .returns<GastoDelMes[]>(),
  );
  return filas.map((fila) => ({
    ...fila,
    monto: Number(fila.monto),
    cotizacion: comoCotizacion(fila.cotizacion),
  }));
}
