import { supabase } from '../supabase';

/** Stores `filas` in `tabla` as the person `usuarioId`, through the app's signed-in client. */
export async function insertarFilas(
  usuarioId: string,
  tabla: 'gastos' | 'ingresos' | 'objetivos',
  filas: Record<string, unknown>[],
): Promise<void> {
  await supabase
    .from(tabla)
    .insert(filas.map((fila) => ({ usuario_id: usuarioId, ...fila })))
    .throwOnError();
}
