import { getCotizaciones, type Cotizacion } from '../../data/cotizaciones';
import { getGastosDelMesPorCreacion } from '../../data/gastos';
import { getIngresosDelMes, type IngresoDelMes } from '../../data/ingresos';
import { recordarMovimientosDelMes } from '../../data/lecturasRecientes';
import { getObjetivos } from '../../data/objetivos';
import { getUser } from '../../data/perfil';
import { getSaldoUSD } from '../../data/saldoUsd';
import type { Gasto, Objetivo } from '../../data/tipos';
import type { DatosDelMes } from './cifrasDelMes';

// What the dashboard reads for the current month. These reads only feed figures: a failed
// one counts as no rows (or no dollars), and nothing is reported.

/** The dashboard keeps at most two goals and shows the first. */
const CUANTOS_OBJETIVOS = 2;

export type MesCargado = DatosDelMes & {
  objetivos: Objetivo[];
  cotizaciones: Cotizacion[];
  /** The month's extra incomes, for their figures in dollars. */
  ingresos: IngresoDelMes[];
};

const sinFilas = (): never[] => [];

/** The month of `hoy` in the device's calendar; null without a cached profile. */
export async function cargarMes(hoy: Date): Promise<MesCargado | null> {
  const perfil = await getUser();
  if (!perfil) return null;
  const mes = hoy.getMonth() + 1;
  const año = hoy.getFullYear();
  const lecturaDeGastos = getGastosDelMesPorCreacion(perfil.id, mes, año);
  const lecturaDeIngresos = getIngresosDelMes(perfil.id, mes, año);
  // The chat opened next takes these movements instead of reading them again.
  recordarMovimientosDelMes(
    perfil.id,
    hoy,
    Promise.all([lecturaDeGastos, lecturaDeIngresos]).then(([gastos, ingresos]) => ({
      gastos,
      montosIngresos: ingresos.map((ingreso) => ingreso.monto),
    })),
  );
  // The quotes come from another service and need nothing of the month: read together.
  const [gastos, objetivos, ingresos, saldoUsd, cotizaciones] = await Promise.all([
    lecturaDeGastos.catch(sinFilas),
    getObjetivos(perfil.id),
    lecturaDeIngresos.catch(sinFilas),
    getSaldoUSD().catch(() => 0),
    getCotizaciones(),
  ]);
  return {
    perfil,
    gastos,
    montosIngresos: ingresos.map((ingreso) => ingreso.monto),
    ingresos,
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
