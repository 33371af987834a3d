import type { IngresoDelMes } from './ingresos';
import { leerTodasLasPaginas } from './paginas';
import { supabase } from './supabase';
import type { GastoDelMes } from './tipos';

// Every expense and income row of one person, of every month, for the export offered before
// deleting them: page after page (the backend answers at most 1,000 rows a request), ordered
// by the key so that every row has one place. Backend errors are thrown in Spanish.

/** Every expense of the person, "dolares" rows included, amounts as numbers. */
export async function getTodosLosGastos(usuarioId: string): Promise<GastoDelMes[]> {
  const filas = await leerTodasLasPaginas<GastoDelMes>((desde, hasta) =>
    supabase
      .from('gastos')
      .select('id, monto, categoria, descripcion, fecha, cotizacion')
      .eq('usuario_id', usuarioId)
      .order('id')
      .range(desde, hasta),
  );
  return filas.map((fila) => ({ ...fila, monto: Number(fila.monto) }));
}

/** Every extra income of the person, amounts as numbers. */
export async function getTodosLosIngresos(usuarioId: string): Promise<IngresoDelMes[]> {
  const filas = await leerTodasLasPaginas<IngresoDelMes>((desde, hasta) =>
    supabase
      .from('ingresos')
      .select('monto, descripcion, fecha, cotizacion')
      .eq('usuario_id', usuarioId)
      .order('id')
      .range(desde, hasta),
  );
  return filas.map((fila) => ({ ...fila, monto: Number(fila.monto) }));
}
