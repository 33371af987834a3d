import { errorDelBackend } from './errorDelBackend';
import type { IngresoDelMes } from './ingresos';
import { supabase } from './supabase';
import type { GastoDelMes, IdFila } from './tipos';

// Every expense and income row of one person, of every month, for the export offered before
// deleting them. The backend answers at most 1,000 rows a request, so the rows are read in
// pages ordered by their key, each page starting after the last key read. Backend errors are
// thrown with their Spanish message.

const FILAS_POR_PAGINA = 1000;

async function todasLasFilas<Fila extends { id: IdFila }>(
  tabla: 'gastos' | 'ingresos',
  columnas: string,
  usuarioId: string,
): Promise<Fila[]> {
  const filas: Fila[] = [];
  for (;;) {
    let consulta = supabase.from(tabla).select(columnas).eq('usuario_id', usuarioId);
    const ultima = filas[filas.length - 1];
    if (ultima) consulta = consulta.gt('id', ultima.id);
    const { data, error } = await consulta.order('id').limit(FILAS_POR_PAGINA);
    if (error) throw errorDelBackend(error);
    const pagina = (data ?? []) as unknown as Fila[];
    filas.push(...pagina);
    if (pagina.length < FILAS_POR_PAGINA) return filas;
  }
}

/** Every expense of the person, "dolares" rows included, amounts as numbers. */
export async function getTodosLosGastos(usuarioId: string): Promise<GastoDelMes[]> {
  const filas = await todasLasFilas<GastoDelMes>(
    'gastos',
    'id, monto, categoria, descripcion, fecha',
    usuarioId,
  );
  return filas.map((fila) => ({ ...fila, monto: Number(fila.monto) }));
}

/** Every extra income of the person, amounts as numbers. */
export async function getTodosLosIngresos(usuarioId: string): Promise<IngresoDelMes[]> {
  const filas = await todasLasFilas<IngresoDelMes & { id: IdFila }>(
    'ingresos',
    'id, monto, descripcion, fecha',
    usuarioId,
  );
  return filas.map(({ monto, descripcion, fecha }) => ({
    monto: Number(monto),
    descripcion,
    fecha,
  }));
}
