import { errorDelBackend } from './errorDelBackend';
import { supabase } from './supabase';
import type { IdFila, Objetivo } from './tipos';

// Savings goals. The list read turns a backend failure into an empty list (it only feeds
// figures); writes throw the backend's refusal as an Error with a Spanish message.

export type ObjetivoNuevo = Pick<Objetivo, 'usuario_id' | 'nombre' | 'icono' | 'monto_meta'> & {
  fecha_limite: string | null;
};

/** A contribution either landed, or found the saved amount changed since the list was read. */
export type ResultadoAporte =
  { guardado: true; objetivo: Objetivo } | { guardado: false; objetivo: Objetivo | null };

function conNumeros(fila: Objetivo): Objetivo {
  return { ...fila, monto_meta: Number(fila.monto_meta), monto_actual: Number(fila.monto_actual) };
}

/** One person's goals in order of creation, oldest first; [] when the read fails. */
export async function getObjetivos(usuarioId: string): Promise<Objetivo[]> {
  const { data, error } = await supabase
    .from('objetivos')
    .select('*')
    .eq('usuario_id', usuarioId)
    .order('created_at', { ascending: true });
  if (error || !data) return [];
  return (data as Objetivo[]).map(conNumeros);
}

/** Stores a new goal with nothing saved yet. */
export async function crearObjetivo(nuevo: ObjetivoNuevo): Promise<void> {
  const { error } = await supabase.from('objetivos').insert({ ...nuevo, monto_actual: 0 });
  if (error) throw errorDelBackend(error);
}

/**
 * Adds `monto` to the saved amount the goal had when it was read. The write only lands while
 * the stored amount is still that one, so a contribution made meanwhile on another device is
 * never overwritten; otherwise the goal is read again (null when it no longer exists) and the
 * caller decides with the fresh figure.
 */
export async function abonarObjetivo(objetivo: Objetivo, monto: number): Promise<ResultadoAporte> {
  const { data, error } = await supabase
    .from('objetivos')
    .update({ monto_actual: objetivo.monto_actual + monto })
    .eq('id', objetivo.id)
    .eq('monto_actual', objetivo.monto_actual)
    .select();
  if (error) throw errorDelBackend(error);
  const [escrito] = (data ?? []) as Objetivo[];
  if (escrito) return { guardado: true, objetivo: conNumeros(escrito) };

  const leido = await supabase.from('objetivos').select('*').eq('id', objetivo.id).maybeSingle();
  if (leido.error) throw errorDelBackend(leido.error);
  return { guardado: false, objetivo: leido.data ? conNumeros(leido.data as Objetivo) : null };
}

export async function eliminarObjetivo(id: IdFila): Promise<void> {
  const { error } = await supabase.from('objetivos').delete().eq('id', id);
  if (error) throw errorDelBackend(error);
}
