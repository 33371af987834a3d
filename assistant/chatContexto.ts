import { getDolarBlue } from '../data/dolarBlue';
import { rangoMes } from '../data/fechas';
import { formatARS } from '../data/formato';
import { getMontosIngresosDelMes } from '../data/ingresos';
import {
  evolucionRecordada,
  movimientosRecordados,
  type MovimientosDelMes,
} from '../data/lecturasRecientes';
import { leerTodasLasPaginas } from '../data/paginas';
import { getUser } from '../data/perfil';
import { getEvolucionAhorro } from '../data/reporte';
import { supabase } from '../data/supabase';
import type { Perfil } from '../data/tipos';
import type { ContextoFinanciero, MesAhorro, ObjetivoResumen } from './tipos';

// The month's figures the chat hands to the model with every turn. The month's movements and
// the savings evolution the dashboard and the month view read lately are taken as they are
// (data/lecturasRecientes.ts); the rest is read. A query that returns no data counts as no
// rows; any other failure of the month's rows or the goals is thrown, so the chat keeps the
// figures it had. The dollar rate and the savings evolution only add detail: without them the
// figures still go out.

export type GastoDelContexto = { monto: unknown; categoria: unknown };

export type FilasDelContexto = {
  gastos: GastoDelContexto[];
  montosIngresos: unknown[];
  objetivos: ObjetivoResumen[];
};

/** What the chat starts with, before the first load. */
export const CONTEXTO_INICIAL: ContextoFinanciero = {
  ingreso: 0,
  gastado: 0,
  balance: 0,
  hijos: 0,
  monto_alquiler: 0,
  gastos_fijos: [],
  presupuestos: {},
  dolarBlue: null,
  objetivos: [],
  topCategorias: [],
};

const MAXIMO_TOP = 4;

function numero(valor: unknown): number {
  return Number(valor) || 0;
}

/**
 * The four categories with the largest sums, largest first, as "{categoría}: ${total}".
 * Equal sums keep the order in which their category first appears among the rows.
 */
export function topCategorias(gastos: GastoDelContexto[]): string[] {
  const sumas = new Map<string, number>();
  for (const gasto of gastos) {
    const categoria = String(gasto.categoria ?? '');
    sumas.set(categoria, (sumas.get(categoria) ?? 0) + numero(gasto.monto));
  }
  // Array.prototype.sort is stable, so ties stay in order of first appearance.
  return [...sumas.entries()]
    .sort(([, a], [, b]) => b - a)
    .slice(0, MAXIMO_TOP)
    .map(([categoria, total]) => `${categoria}: ${formatARS(total)}`);
}

export function calcularContextoChat(
  perfil: Perfil,
  { gastos, montosIngresos, objetivos }: FilasDelContexto,
  dolarBlue: number | null,
  evolucionAhorro: MesAhorro[],
): ContextoFinanciero {
  const gastado = gastos.reduce((total, gasto) => total + numero(gasto.monto), 0);
  const extra = montosIngresos.reduce<number>((total, monto) => total + numero(monto), 0);
  const ingreso = numero(perfil.ingreso_mensual) + extra;
  const alquiler = numero(perfil.monto_alquiler);
  const gastosFijos = perfil.gastos_fijos ?? [];
  const fijos = gastosFijos.reduce((total, fijo) => total + numero(fijo?.monto), 0);
  return {
    ingreso,
    gastado,
    balance: ingreso - alquiler - fijos - gastado,
    objetivos,
    topCategorias: topCategorias(gastos),
    hijos: numero(perfil.cantidad_hijos),
    monto_alquiler: alquiler,
    gastos_fijos: gastosFijos,
    presupuestos: perfil.presupuestos ?? {},
    dolarBlue,
    evolucionAhorro,
  };
}

function rangoDelMesActual(hoy: Date) {
  return rangoMes(hoy.getMonth() + 1, hoy.getFullYear());
}

async function gastosDelMes(usuarioId: string, hoy: Date): Promise<GastoDelContexto[]> {
  const { inicio, fin } = rangoDelMesActual(hoy);
  return leerTodasLasPaginas((desde, hasta) =>
    supabase
      .from('gastos')
      .select('monto, categoria')
      .eq('usuario_id', usuarioId)
      .gte('fecha', inicio)
      .lt('fecha', fin)
      .order('id')
      .range(desde, hasta)
      .returns<GastoDelContexto[]>(),
  );
}

/**
 * The goals, read every time: the goals screen changes them without the refresh counter. The
 * same request as the dashboard's, so the browser asks the backend's permission for it once.
 */
async function objetivosDe(usuarioId: string): Promise<ObjetivoResumen[]> {
  const { data, error } = await supabase
    .from('objetivos')
    .select('*')
    .eq('usuario_id', usuarioId)
    .order('created_at', { ascending: true });
  if (error) throw new Error(error.message);
  return (data ?? []).map((fila) => ({
    nombre: String(fila.nombre ?? ''),
    monto_meta: numero(fila.monto_meta),
    monto_actual: numero(fila.monto_actual),
  }));
}

async function evolucionOVacia(usuarioId: string, hoy: Date): Promise<MesAhorro[]> {
  try {
    return (await evolucionRecordada(usuarioId, hoy)) ?? (await getEvolucionAhorro(usuarioId));
  } catch {
    return [];
  }
}

/** The month's movements the dashboard read lately, or read now. */
async function movimientosDelMes(usuarioId: string, hoy: Date): Promise<MovimientosDelMes> {
  const recordados = await movimientosRecordados(usuarioId, hoy);
  if (recordados) return recordados;
  const [gastos, montosIngresos] = await Promise.all([
    gastosDelMes(usuarioId, hoy),
    getMontosIngresosDelMes(usuarioId, hoy.getMonth() + 1, hoy.getFullYear()),
  ]);
  return { gastos, montosIngresos };
}

async function dolarONulo(): Promise<number | null> {
  try {
    return await getDolarBlue();
  } catch {
    return null;
  }
}

/** The chat's figures for the current month, or null when there is no cached profile. */
export async function leerContextoChat(hoy: Date = new Date()): Promise<ContextoFinanciero | null> {
  const perfil = await getUser();
  if (!perfil) return null;
  const [movimientos, objetivos, dolarBlue, evolucion] = await Promise.all([
    movimientosDelMes(perfil.id, hoy),
    objetivosDe(perfil.id),
    dolarONulo(),
    evolucionOVacia(perfil.id, hoy),
  ]);
  return calcularContextoChat(perfil, { ...movimientos, objetivos }, dolarBlue, evolucion);
}
