import { errorDelBackend } from './errorDelBackend';
import { rangoMes } from './fechas';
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
  const { data, error } = await supabase
    .from('ingresos')
    .select('monto')
    .eq('usuario_id', usuarioId)
    .gte('fecha', inicio)
    .lt('fecha', fin);
  if (error) throw errorDelBackend(error);
  return (data ?? []).map((fila: { monto: unknown }) => fila.monto);
}

export async function insertIngreso(ingreso: Ingreso): Promise<void> {
  const { error } = await supabase.from('ingresos').insert(ingreso);
  if (error) throw errorDelBackend(error);
}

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
  if (error) throw errorDelBackend(error);
  return (data ?? []).map((fila) => ({ ...(fila as IngresoDelMes), monto: Number(fila.monto) }));
}
