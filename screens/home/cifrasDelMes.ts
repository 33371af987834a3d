import type { ComponentProps } from 'react';

import { CATEGORIA_DOLARES } from '../../data/categorias';
import { fechaLocal } from '../../data/fechas';
import { formatARS } from '../../data/formato';
import type { Gasto, Objetivo, Perfil } from '../../data/tipos';
import type Ionicons from '../../ui/iconos/Ionicons';

// The dashboard's figures for one month, worked out from the rows it loaded, the cached
// profile, the dollar pocket and the blue rate. Amounts are pesos unless told; every amount
// read from a row goes through a number conversion, and one that reads as nothing counts 0.

export const COLOR_DOLARES = '#f59e0b';

/** How many of the month's expenses the dashboard lists as its latest movements. */
const CUANTOS_ULTIMOS = 5;

export type SegmentoDonut = {
  color: string;
  label: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  value: number;
  display: string;
};

export type DatosDelMes = {
  perfil: Perfil;
  /** The month's expense rows, "dolares" rows included, in any order. */
  gastos: Gasto[];
  /** The month's extra-income amounts as the backend sent them. */
  montosIngresos: unknown[];
  /** US dollars held. */
  saldoUsd: number;
  /** Pesos per dollar, or null when no rate is known. */
  dolarBlue: number | null;
};

export type CifrasDelMes = {
  alquiler: number;
  gastosFijos: number;
  gastado: number;
  dolaresComprados: number;
  extras: number;
  base: number;
  pesosDisponibles: number;
  dolaresEnPesos: number;
  balanceTotal: number;
  /** Spent ÷ base, from 0 to 1; 0 without a base above 0. */
  proporcionGastada: number;
  diasRestantes: number;
  gastadoHoy: number;
  /** The latest expenses, newest creation first. */
  ultimos: Gasto[];
  /** The assets ring: pesos and dollars, each only when above 0. */
  segmentos: SegmentoDonut[];
};

/**
 * An amount read from a row or the profile; one that reads as nothing counts 0. A NaN number
 * comes from no backend (JSON has none): it is a figure in dollars without a rate, and stays
 * NaN so that every sum holding it reads "sin cotización".
 */
export function comoMonto(valor: unknown): number {
  if (typeof valor === 'number' && Number.isNaN(valor)) return NaN;
  return Number(valor) || 0;
}

/** The backend writes creation times in UTC, one fixed layout: "2026-03-05T12:00:00.5+00:00". */
function enFormaDelBackend(texto: string): boolean {
  return texto.length >= 25 && texto[10] === 'T' && texto.endsWith('+00:00');
}

function momento(texto: string | undefined): number {
  const valor = texto ? Date.parse(texto) : NaN;
  return Number.isNaN(valor) ? -Infinity : valor;
}

/**
 * Above 0 when `a` was created after `b`. Two times in the backend's layout compare as texts
 * (a missing fraction sorts first, as "+" comes before "."), which spares parsing thousands
 * of them; other texts are read as points in time, and a missing or unreadable one is oldest.
 */
function compararCreacion(a: string | undefined, b: string | undefined): number {
  if (a && b && enFormaDelBackend(a) && enFormaDelBackend(b)) return a < b ? -1 : a > b ? 1 : 0;
  return Math.sign(momento(a) - momento(b)) || 0;
}

/**
 * The `cuantos` rows created last, newest first; rows created at the same moment keep their
 * order. One pass, so a month of thousands of rows is not sorted whole for five of them.
 */
export function ultimosCreados(gastos: readonly Gasto[], cuantos: number): Gasto[] {
  const elegidos: Gasto[] = [];
  for (const gasto of gastos) {
    if (
      elegidos.length === cuantos &&
      compararCreacion(gasto.created_at, elegidos[cuantos - 1].created_at) <= 0
    )
      continue;
    let posicion = elegidos.length;
    while (
      posicion > 0 &&
      compararCreacion(elegidos[posicion - 1].created_at, gasto.created_at) < 0
    )
      posicion--;
    elegidos.splice(posicion, 0, gasto);
    if (elegidos.length > cuantos) elegidos.pop();
  }
  return elegidos;
}

function diasDelMes(dia: Date): number {
  return new Date(dia.getFullYear(), dia.getMonth() + 1, 0).getDate();
}

export function calcularCifrasDelMes(
  { perfil, gastos, montosIngresos, saldoUsd, dolarBlue }: DatosDelMes,
  hoy: Date,
  colorPesos: string,
): CifrasDelMes {
  let gastado = 0;
  let dolaresComprados = 0;
  for (const gasto of gastos) {
    if (gasto.categoria === CATEGORIA_DOLARES) dolaresComprados += comoMonto(gasto.monto);
    else gastado += comoMonto(gasto.monto);
  }
  let extras = 0;
  for (const monto of montosIngresos) extras += comoMonto(monto);

  const sueldo = comoMonto(perfil.ingreso_mensual);
  const alquiler = comoMonto(perfil.monto_alquiler);
  const fijos = Array.isArray(perfil.gastos_fijos) ? perfil.gastos_fijos : [];
  const gastosFijos = fijos.reduce((total, fijo) => total + comoMonto(fijo?.monto), 0);

  const base = sueldo + extras - alquiler - gastosFijos;
  const pesosDisponibles = base - gastado - dolaresComprados;
  const dolaresEnPesos = saldoUsd > 0 && dolarBlue !== null ? Math.round(saldoUsd * dolarBlue) : 0;

  const ultimos = ultimosCreados(gastos, CUANTOS_ULTIMOS);
  const textoHoy = fechaLocal(hoy);
  let gastadoHoy = 0;
  for (const gasto of gastos) if (gasto.fecha === textoHoy) gastadoHoy += comoMonto(gasto.monto);

  const segmentos: SegmentoDonut[] = [];
  const pesosEnElAnillo = Math.max(0, pesosDisponibles);
  if (pesosEnElAnillo > 0)
    segmentos.push({
      color: colorPesos,
      label: 'Pesos',
      icon: 'wallet-outline',
      value: pesosEnElAnillo,
      display: formatARS(pesosEnElAnillo),
    });
  if (dolaresEnPesos > 0)
    segmentos.push({
      color: COLOR_DOLARES,
      label: 'Dólares',
      icon: 'cash-outline',
      value: dolaresEnPesos,
      display: `${saldoUsd} USD`,
    });

  return {
    alquiler,
    gastosFijos,
    gastado,
    dolaresComprados,
    extras,
    base,
    pesosDisponibles,
    dolaresEnPesos,
    balanceTotal: pesosDisponibles + dolaresEnPesos,
    proporcionGastada: base > 0 ? Math.min(gastado / base, 1) : 0,
    diasRestantes: diasDelMes(hoy) - hoy.getDate(),
    gastadoHoy,
    ultimos,
    segmentos,
  };
}

/** A segment's share of the ring, in whole per cent. */
export function porcentajeDelSegmento(
  segmento: SegmentoDonut,
  segmentos: readonly SegmentoDonut[],
): number {
  const total = segmentos.reduce((suma, otro) => suma + otro.value, 0);
  // Multiplying first keeps an exact half exact: 145000 / 1000000 * 100 is 14.4999….
  return total > 0 ? Math.round((segmento.value * 100) / total) : 0;
}

/** The spent bar's fill colour for a spent ratio. */
export function colorBarraGasto(proporcion: number, acento: string): string {
  if (proporcion > 0.85) return '#ef4444';
  if (proporcion > 0.6) return '#f59e0b';
  return acento;
}

/** A goal's progress in whole per cent (beyond 100 when overfunded) and its bar's fill. */
export function progresoObjetivo(objetivo: Pick<Objetivo, 'monto_actual' | 'monto_meta'>): {
  porcentaje: number;
  relleno: number;
} {
  const meta = comoMonto(objetivo.monto_meta);
  const porcentaje = meta > 0 ? Math.round((comoMonto(objetivo.monto_actual) * 100) / meta) : 0;
  return { porcentaje, relleno: Math.min(Math.max(porcentaje, 0), 100) };
}
