import { getCotizaciones, type Cotizacion } from '../../data/cotizaciones';
import { getGastosDelMesPorCreacion } from '../../data/gastos';
import { getMontosIngresosDelMes } from '../../data/ingresos';
import { getObjetivos } from '../../data/objetivos';
import { getUser } from '../../data/perfil';
import { getSaldoUSD } from '../../data/saldoUsd';
import type { Gasto, Objetivo } from '../../data/tipos';
import type { DatosDelMes } from './cifrasDelMes';

// What the dashboard reads for the current month. These reads only feed figures: a failed
// one counts as no rows (or no dollars), and nothing is reported.

/** The dashboard keeps at most two goals and shows the first. */
const CUANTOS_OBJETIVOS = 2;

export type MesCargado = DatosDelMes & { objetivos: Objetivo[]; cotizaciones: Cotizacion[] };

const sinFilas = (): never[] => [];

/** The month of `hoy` in the device's calendar; null without a cached profile. */
export async function cargarMes(hoy: Date): Promise<MesCargado | null> {
  const perfil = await getUser();
  if (!perfil) return null;
  const mes = hoy.getMonth() + 1;
  const año = hoy.getFullYear();
  const [gastos, objetivos, montosIngresos] = await Promise.all([
    getGastosDelMesPorCreacion(perfil.id, mes, año).catch(sinFilas),
    getObjetivos(perfil.id),
    getMontosIngresosDelMes(perfil.id, mes, año).catch(sinFilas),
  ]);
  const [saldoUsd, cotizaciones] = await Promise.all([
    getSaldoUSD().catch(() => 0),
    getCotizaciones(),
  ]);
  return {
    perfil,
    gastos,
    montosIngresos,
    objetivos: objetivos.slice(0, CUANTOS_OBJETIVOS),
    saldoUsd,
    dolarBlue: cotizaciones.find(({ casa }) => casa === 'blue')?.leida?.venta ?? null,
    cotizaciones,
  };
}

/** The month's whole expense list, created last first; null without a cached profile. */
export async function cargarGastosDelMes(hoy: Date): Promise<Gasto[] | null> {
  const perfil = await getUser();
  if (!perfil) return null;
  return getGastosDelMesPorCreacion(perfil.id, hoy.getMonth() + 1, hoy.getFullYear()).catch(
    sinFilas,
  );
}
