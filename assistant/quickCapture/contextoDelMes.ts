import { getDolarBlue } from '../../data/dolarBlue';
import { getUser } from '../../data/perfil';
import { getMontosDelMes } from '../../data/reporte';
import type { Perfil } from '../../data/tipos';
import type { ContextoFinanciero } from '../tipos';

// A month's figures that the quick-capture sheet hands to the interpretation.
// They only feed figures: a failed or empty read of the movements counts as 0. Without a
// cached profile there is nothing to read for, and that fails.

export type MovimientosDelMes = { montosGastos: unknown[]; montosIngresos: unknown[] };

function sumar(montos: unknown[]): number {
  return montos.reduce<number>((total, monto) => total + (Number(monto) || 0), 0);
}

export function calcularContexto(
  perfil: Perfil,
  { montosGastos, montosIngresos }: MovimientosDelMes,
  dolarBlue: number | null,
): ContextoFinanciero {
  const gastado = sumar(montosGastos);
  const ingreso = (Number(perfil.ingreso_mensual) || 0) + sumar(montosIngresos);
  const alquiler = Number(perfil.monto_alquiler) || 0;
  const gastosFijos = perfil.gastos_fijos ?? [];
  const fijos = sumar(gastosFijos.map((gastoFijo) => gastoFijo.monto));
  return {
    ingreso,
    gastado,
    balance: ingreso - alquiler - fijos - gastado,
    hijos: Number(perfil.cantidad_hijos) || 0,
    monto_alquiler: alquiler,
    gastos_fijos: gastosFijos,
    presupuestos: perfil.presupuestos ?? {},
    dolarBlue,
  };
}

async function montosDelMes(
  tabla: 'gastos' | 'ingresos',
  usuarioId: string,
  dia: Date,
): Promise<unknown[]> {
  const filas = await getMontosDelMes(tabla, usuarioId, dia.getMonth() + 1, dia.getFullYear());
  return filas.map((fila) => fila.monto);
}

/** The figures of the month of `dia`: today's by default, the day it was said for a queued sentence. */
export async function leerContextoDelMes(dia: Date = new Date()): Promise<ContextoFinanciero> {
  const perfil = await getUser();
  if (!perfil) throw new Error('No hay usuario');
  const [montosGastos, montosIngresos, dolarBlue] = await Promise.all([
    montosDelMes('gastos', perfil.id, dia),
    montosDelMes('ingresos', perfil.id, dia),
    getDolarBlue(),
  ]);
  return calcularContexto(perfil, { montosGastos, montosIngresos }, dolarBlue);
}
