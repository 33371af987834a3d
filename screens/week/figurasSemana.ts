import type { GastoDeSemana, MontoDeSemana } from '../../data/gastosDeSemana';
import { montoCompacto } from './semana';

// The week view's figures from the rows of the shown week and of the week before it.

export type EntradaDesglose = { cat: string; monto: number; pct: number };

export type FigurasSemana = {
  diarios: number[];
  diariosAnterior: number[];
  total: number;
  totalAnterior: number;
  desglose: EntradaDesglose[];
};

export const FIGURAS_VACIAS: FigurasSemana = {
  diarios: Array(7).fill(0),
  diariosAnterior: Array(7).fill(0),
  total: 0,
  totalAnterior: 0,
  desglose: [],
};

/** Each row's amount added to the day whose date it carries; rows of other days are left out. */
export function montosPorDia(filas: MontoDeSemana[], fechas: string[]): number[] {
  const posicion = new Map(fechas.map((fecha, i) => [fecha, i]));
  const diarios: number[] = Array(fechas.length).fill(0);
  for (const fila of filas) {
    const i = posicion.get(fila.fecha);
    if (i !== undefined) diarios[i] += Number(fila.monto);
  }
  return diarios;
}

function suma(valores: number[]): number {
  let total = 0;
  for (const valor of valores) total += valor;
  return total;
}

/** The week's sums per category key, largest first, each with its share of the week's total. */
export function desglosePorCategoria(filas: GastoDeSemana[]): EntradaDesglose[] {
  const porCategoria = new Map<string, number>();
  let total = 0;
  for (const fila of filas) {
    const monto = Number(fila.monto);
    total += monto;
    porCategoria.set(fila.categoria, (porCategoria.get(fila.categoria) ?? 0) + monto);
  }
  return [...porCategoria]
    .map(([cat, monto]) => ({ cat, monto, pct: total === 0 ? 0 : monto / total }))
    .sort((a, b) => b.monto - a.monto);
}

export function figurasSemana(
  filas: GastoDeSemana[],
  filasAnterior: MontoDeSemana[],
  fechas: string[],
  fechasAnterior: string[],
): FigurasSemana {
  const diarios = montosPorDia(filas, fechas);
  const diariosAnterior = montosPorDia(filasAnterior, fechasAnterior);
  return {
    diarios,
    diariosAnterior,
    total: suma(diarios),
    totalAnterior: suma(diariosAnterior),
    desglose: desglosePorCategoria(filas),
  };
}

export const VERDE = '#22c55e';
export const AMBAR = '#f59e0b';

export type Tendencia = { texto: string; color: string };

/**
 * The comparison with the week before, its amount written by `escribir`; none when that week
 * spent nothing, or when either total has no rate in dollars.
 */
export function tendencia(
  total: number,
  totalAnterior: number,
  escribir: (monto: number) => string = montoCompacto,
): Tendencia | null {
  if (!(totalAnterior > 0) || Number.isNaN(total)) return null;
  const diferencia = total - totalAnterior;
  if (diferencia <= 0) {
    return {
      texto: `Gastaste ${escribir(-diferencia)} menos que la semana pasada`,
      color: VERDE,
    };
  }
  return { texto: `Gastaste ${escribir(diferencia)} más que la semana pasada`, color: AMBAR };
}

function sinNaN(monto: number): number {
  return Number.isNaN(monto) ? 0 : monto;
}

export type Columna = {
  /** Share of the track's height, 0 to 1. */
  alto: number;
  altoAnterior: number;
  destacada: boolean;
};

/**
 * The seven columns on one scale, the largest of both weeks' days (at least 1). Only the
 * first day holding the week's highest amount is highlighted, and only when it is above 0.
 */
export function columnasPorDia(diariosLeidos: number[], anterioresLeidos: number[]): Columna[] {
  // A day in dollars without a rate has no height to show.
  const diarios = diariosLeidos.map(sinNaN);
  const diariosAnterior = anterioresLeidos.map(sinNaN);
  const escala = Math.max(1, ...diarios, ...diariosAnterior);
  const maximo = Math.max(...diarios);
  const destacado = maximo > 0 ? diarios.indexOf(maximo) : -1;
  return diarios.map((monto, i) => ({
    alto: monto / escala,
    altoAnterior: diariosAnterior[i] / escala,
    destacada: i === destacado,
  }));
}
