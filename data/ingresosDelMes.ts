import { rangoMes } from './fechas';
import { supabase } from './supabase';
import type { Ingreso } from './tipos';

// A month's extra incomes with what each was and when. Backend errors are thrown as they
// come; the caller decides what they mean.

export type IngresoDelMes = Pick<Ingreso, 'monto' | 'descripcion' | 'fecha'>;

/** One person's extra incomes of a month (1–12), amounts as numbers, in the order stored. */
export async function getIngresosDelMes(
  usuarioId: string,
  mes: number,
  año: number,
): Promise<IngresoDelMes[]> {
  const { inicio, fin } = rangoMes(mes, año);
  const { data, error } = await supabase
    .from('ingresos')
    .select('monto, descripcion, fecha')
    .eq('usuario_id', usuarioId)
    .gte('fecha', inicio)
    .lt('fecha', fin);
  if (error) throw error;
  return (data ?? []).map((fila) => ({ ...(fila as IngresoDelMes), monto: Number(fila.monto) }));
}
