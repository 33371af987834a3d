import { CATEGORIA_DOLARES } from './categorias';
import { cotizacionParaGuardar } from './cotizacionesBlue';
import { errorDelBackend } from './errorDelBackend';
import { updateGasto } from './gastos';
import { olvidarLecturas } from './lecturasRecientes';
import { exigirLugarEnSaldoUSD, updateSaldoUSD } from './saldoUsd';
import { supabase } from './supabase';
import type { Gasto, IdFila } from './tipos';

// Corrections and deletions of stored movements, with the dollar pocket kept in step. A
// purchase or a sale that stored its dollars moves the pocket by the difference when it is
// corrected and gives its dollars back when it is deleted; a row without dollars (stored
// before they were kept, or an expense moved to "dolares" in the editor) leaves the pocket
// alone. The row is written first and the pocket after it, as when an action is stored.
// Errors are thrown with their Spanish message.

export type FilaConDolares = {
  tabla: 'gastos' | 'ingresos';
  id: IdFila;
  monto_usd?: number | null;
  /** The stored date: a correction that moves it stores the new day's rate. */
  fecha?: string;
};

export type CorreccionGasto = {
  monto: number;
  categoria: string;
  descripcion: string;
  /** The dollars of a purchase that stored them. */
  monto_usd?: number;
};

export type CorreccionIngreso = {
  monto: number;
  descripcion: string;
  fecha: string;
  /** The dollars of a sale that stored them. */
  monto_usd?: number;
};

/** What the pocket moves when a row's dollars go from `antes` to `despues`: purchases add, sales take. */
export function cambioDelSaldo(
  tabla: FilaConDolares['tabla'],
  antes: number | null | undefined,
  despues: number | null | undefined,
): number {
  const diferencia = (despues ?? 0) - (antes ?? 0);
  return tabla === 'gastos' ? diferencia : -diferencia;
}

async function moverSaldo(cambio: number): Promise<void> {
  if (cambio !== 0) await updateSaldoUSD(cambio);
}

/**
 * Corrects an expense. A purchase that stored dollars keeps them while it stays under
 * "dolares" and loses them (and the pocket with it) when it moves to another category.
 */
export async function corregirGasto(
  fila: FilaConDolares,
  correccion: CorreccionGasto,
): Promise<Gasto> {
  const { monto_usd: dolaresNuevos, ...cambios } = correccion;
  const conDolares = fila.monto_usd !== null && fila.monto_usd !== undefined;
  const dolares = !conDolares
    ? null
    : correccion.categoria === CATEGORIA_DOLARES
      ? (dolaresNuevos ?? fila.monto_usd)
      : null;
  const cambio = cambioDelSaldo('gastos', fila.monto_usd, dolares);
  await exigirLugarEnSaldoUSD(cambio);
  const corregido = await updateGasto(
    fila.id,
    conDolares ? { ...cambios, monto_usd: dolares } : cambios,
  );
  await moverSaldo(cambio);
  return corregido;
}

export async function corregirIngreso(
  fila: FilaConDolares,
  correccion: CorreccionIngreso,
): Promise<void> {
  const { monto_usd: dolaresNuevos, ...cambios } = correccion;
  const conDolares = fila.monto_usd !== null && fila.monto_usd !== undefined;
  const dolares = conDolares ? (dolaresNuevos ?? fila.monto_usd) : null;
  const cambio = cambioDelSaldo('ingresos', fila.monto_usd, dolares);
  await exigirLugarEnSaldoUSD(cambio);
  // An income moved to another day counts at that day's rate, not at the one it was stored with.
  const cotizacion =
    fila.fecha !== undefined && fila.fecha !== cambios.fecha
      ? { cotizacion: await cotizacionParaGuardar(cambios.fecha) }
      : {};
  const { error } = await supabase
    .from('ingresos')
    .update({ ...cambios, ...cotizacion, ...(conDolares ? { monto_usd: dolares } : {}) })
    .eq('id', fila.id)
    .select('id')
    .single();
  if (error) throw errorDelBackend(error);
  await moverSaldo(cambio);
}

/** Deletes one expense or income and gives back the dollars it moved. */
export async function borrarMovimiento(fila: FilaConDolares): Promise<void> {
  const cambio = cambioDelSaldo(fila.tabla, fila.monto_usd, null);
  await exigirLugarEnSaldoUSD(cambio);
  const { error } = await supabase.from(fila.tabla).delete().eq('id', fila.id);
  if (error) throw errorDelBackend(error);
  await moverSaldo(cambio);
}

/** Deletes an instalment and the later ones of its purchase; returns the keys deleted. */
export async function borrarCuotasQueFaltan(fila: {
  serie_id: string;
  fecha: string;
}): Promise<IdFila[]> {
  const { data, error } = await supabase
    .from('gastos')
    .delete()
    .eq('serie_id', fila.serie_id)
    .gte('fecha', fila.fecha)
    .select('id');
  if (error) throw errorDelBackend(error);
  return (data ?? []).map((borrada: { id: IdFila }) => borrada.id);
}

/** The rows one stored action inserted, by key, and what it moved the dollar pocket by. */
export type Guardado = { gastos: IdFila[]; ingresos: IdFila[]; cambioSaldoUsd: number };

/** Several stored actions taken back as one: a chat answer's movements. */
export function unirGuardados(guardados: readonly Guardado[]): Guardado {
  return {
    gastos: guardados.flatMap((guardado) => guardado.gastos),
    ingresos: guardados.flatMap((guardado) => guardado.ingresos),
    cambioSaldoUsd: guardados.reduce((suma, guardado) => suma + guardado.cambioSaldoUsd, 0),
  };
}

/** Takes back what was stored: deletes its rows by key and moves the pocket back. */
export async function deshacerGuardado(guardado: Guardado): Promise<void> {
  olvidarLecturas();
  for (const tabla of ['gastos', 'ingresos'] as const) {
    if (guardado[tabla].length === 0) continue;
    const { error } = await supabase.from(tabla).delete().in('id', guardado[tabla]);
    if (error) throw errorDelBackend(error);
  }
  await moverSaldo(-guardado.cambioSaldoUsd);
}
