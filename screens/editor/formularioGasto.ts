import { parseNumInput } from '../../data/formato';
import type { Gasto } from '../../data/tipos';

// The expense editor's form: what it starts from, what it holds, and when it may be saved.

export const LARGO_DESCRIPCION = 100;

export type GastoEditable = Pick<Gasto, 'monto' | 'categoria' | 'descripcion'>;

export type Formulario = { montoTexto: string; categoria: string; descripcion: string };

/** The changes handed to the save handler. */
export type CambiosGasto = { monto: number; categoria: string; descripcion: string };

/** The stored amount rounded to whole pesos, written as plain digits. */
function montoEntero(gasto: GastoEditable): number {
  return Math.round(Number(gasto.monto) || 0);
}

export function formularioDe(gasto: GastoEditable): Formulario {
  return {
    montoTexto: String(montoEntero(gasto)),
    categoria: gasto.categoria ?? '',
    descripcion: gasto.descripcion ?? '',
  };
}

/** What the amount field keeps of a change: digits, points and commas; no grouping. */
export function limpiarMonto(texto: string): string {
  return texto.replace(/[^\d.,]/g, '');
}

export function limitarDescripcion(texto: string): string {
  return texto.slice(0, LARGO_DESCRIPCION);
}

/** The description is compared as typed, so a trailing space counts as a change. */
export function hayCambios(formulario: Formulario, gasto: GastoEditable): boolean {
  return (
    parseNumInput(formulario.montoTexto) !== montoEntero(gasto) ||
    formulario.categoria !== (gasto.categoria ?? '') ||
    formulario.descripcion !== (gasto.descripcion ?? '')
  );
}

export function puedeGuardar(formulario: Formulario, gasto: GastoEditable): boolean {
  return parseNumInput(formulario.montoTexto) > 0 && hayCambios(formulario, gasto);
}

export function cambiosDe(formulario: Formulario): CambiosGasto {
  return {
    monto: parseNumInput(formulario.montoTexto),
    categoria: formulario.categoria,
    descripcion: formulario.descripcion.trim(),
  };
}

/** Items in rows of `porFila`; the last row is completed with nulls, the grid's empty cells. */
export function enFilas<T>(items: readonly T[], porFila: number): (T | null)[][] {
  const filas: (T | null)[][] = [];
  for (let inicio = 0; inicio < items.length; inicio += porFila) {
    const fila: (T | null)[] = items.slice(inicio, inicio + porFila);
    while (fila.length < porFila) fila.push(null);
    filas.push(fila);
  }
  return filas;
}
