// The onboarding's own writes to `usuarios`: the new row, its fixed costs, and the refresh of a
// row left behind by an earlier attempt whose local steps failed.
// eslint-disable-next-line no-restricted-imports -- these queries belong to the onboarding alone
import { supabase } from '../../data/supabase';
import type { GastoFijo } from '../../data/tipos';
import type { FilaUsuarioNueva } from './entradas';

export async function insertarUsuario(fila: FilaUsuarioNueva): Promise<void> {
  const { error } = await supabase.from('usuarios').insert(fila);
  if (error) throw error;
}

/** Brings a row inserted by an earlier attempt up to date with the entries as they are now. */
export async function actualizarUsuario(fila: FilaUsuarioNueva): Promise<void> {
  const { nombre, ingreso_mensual, cantidad_hijos, monto_alquiler } = fila;
  const { error } = await supabase
    .from('usuarios')
    .update({ nombre, ingreso_mensual, cantidad_hijos, monto_alquiler })
    .eq('id', fila.id);
  if (error) throw error;
}

/**
 * Sends the fixed costs without waiting. A failure is not reported: the cached profile keeps
 * them and the next save from the profile screen sends them again.
 */
export function enviarGastosFijos(id: string, gastosFijos: GastoFijo[]): void {
  void Promise.resolve(
    supabase.from('usuarios').update({ gastos_fijos: gastosFijos }).eq('id', id),
  ).catch(() => undefined);
}
