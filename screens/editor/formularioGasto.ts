import { CATEGORIA_DOLARES } from '../../data/categorias';
import { montoComoTexto, parseNumInput } from '../../data/formato';
import { LARGO_MAXIMO } from '../../data/limites';
import type { Gasto } from '../../data/tipos';

// The expense editor's form: what it starts from, what it holds, and when it may be saved.
// A stored value the person leaves alone is saved back exactly as it was stored.

/** The column's own bound, so a long description stored by voice or chat opens whole. */
export const LARGO_DESCRIPCION = LARGO_MAXIMO.descripcion;

export type GastoEditable = Pick<Gasto, 'monto' | 'categoria' | 'descripcion' | 'monto_usd'>;

export type Formulario = {
  montoTexto: string;
  categoria: string;
  descripcion: string;
  /** The dollars of a purchase that stored them; empty for any other row. */
  dolaresTexto: string;
};

/** The changes handed to the save handler; `monto_usd` only for a purchase that stored dollars. */
export type CambiosGasto = {
  monto: number;
  categoria: string;
  descripcion: string;
  monto_usd?: number;
};

/** A purchase of dollars that stored its dollars: the editor shows them while it stays one. */
export function tieneDolares(gasto: GastoEditable): boolean {
  return gasto.monto_usd !== null && gasto.monto_usd !== undefined;
}

export function muestraDolares(formulario: Formulario, gasto: GastoEditable): boolean {
  return tieneDolares(gasto) && formulario.categoria === CATEGORIA_DOLARES;
}

/** The stored amount, cents included (the backend may send it as text). */
function montoGuardado(gasto: GastoEditable): number {
  return Number(gasto.monto) || 0;
}

export function formularioDe(gasto: GastoEditable): Formulario {
  return {
    montoTexto: montoComoTexto(montoGuardado(gasto)),
    categoria: gasto.categoria ?? '',
    descripcion: gasto.descripcion ?? '',
    dolaresTexto: tieneDolares(gasto) ? montoComoTexto(Number(gasto.monto_usd)) : '',
  };
}

export function limitarDescripcion(texto: string): string {
  return texto.slice(0, LARGO_DESCRIPCION);
}

/** The description is compared as typed, so a trailing space counts as a change. */
export function hayCambios(formulario: Formulario, gasto: GastoEditable): boolean {
  return (
    parseNumInput(formulario.montoTexto) !== montoGuardado(gasto) ||
    formulario.categoria !== (gasto.categoria ?? '') ||
    formulario.descripcion !== (gasto.descripcion ?? '') ||
    (muestraDolares(formulario, gasto) &&
      parseNumInput(formulario.dolaresTexto) !== Number(gasto.monto_usd))
  );
}

export function puedeGuardar(formulario: Formulario, gasto: GastoEditable): boolean {
  const dolaresValidos =
    !muestraDolares(formulario, gasto) || parseNumInput(formulario.dolaresTexto) > 0;
  return (
    parseNumInput(formulario.montoTexto) > 0 && dolaresValidos && hayCambios(formulario, gasto)
  );
}

/** An edited description is saved trimmed; one left alone is saved as stored. */
export function cambiosDe(formulario: Formulario, gasto: GastoEditable): CambiosGasto {
  const descripcionGuardada = gasto.descripcion ?? '';
  return {
    monto: parseNumInput(formulario.montoTexto),
    categoria: formulario.categoria,
    descripcion:
      formulario.descripcion === descripcionGuardada
        ? descripcionGuardada
        : formulario.descripcion.trim(),
    ...(tieneDolares(gasto) ? { monto_usd: parseNumInput(formulario.dolaresTexto) } : {}),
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
