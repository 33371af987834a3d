// The onboarding's own writes to `usuarios`: the new row, its fixed costs, and the refresh of a
// row left behind by an earlier attempt whose local steps failed.
// eslint-disable-next-line no-restricted-imports -- these queries belong to the onboarding alone
import { supabase } from '../../data/supabase';
import type { GastoFijo } from '../../data/tipos';
import type { FilaUsuarioNueva } from './entradas';

const VIOLACION_DE_UNICIDAD = '23505';

/**
 * Inserts the new row and returns the id of the row that now stands for the account. When the
 * account already has one (an earlier insert reached the backend but its answer was lost), that
 * row is adopted and brought up to date, so the person is never stuck on the last step.
 */
export async function insertarUsuario(fila: FilaUsuarioNueva): Promise<string> {
  const { error } = await supabase.from('usuarios').insert(fila);
  if (!error) return fila.id;
  if (error.code !== VIOLACION_DE_UNICIDAD || !fila.auth_user_id) throw error;
  const existente = await supabase
    .from('usuarios')
    .select('id')
    .eq('auth_user_id', fila.auth_user_id)
    .maybeSingle();
  if (existente.error) throw existente.error;
  if (!existente.data) throw error;
  const id = String(existente.data.id);
  await actualizarUsuario({ ...fila, id });
  return id;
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
