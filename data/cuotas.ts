import { fechaLocal } from './fechas';
import { LARGO_MAXIMO } from './limites';
import type { Gasto, GastoNuevo } from './tipos';

// A purchase in instalments becomes one expense row per month, the first dated today (or the
// day it was said, for one said without signal), so
// each month's figures count exactly one instalment.

/**
 * "{descripción} (cuota i/n)" within the column's length: a long description is cut, never
 * the suffix that tells the instalments apart. Cut by characters, as the column counts them,
 * so no emoji is split in half.
 */
function descripcionDeCuota(descripcion: string, cuota: number, cantidad: number): string {
  const sufijo = ` (cuota ${cuota}/${cantidad})`;
  const caracteres = Array.from(descripcion);
  const lugar = LARGO_MAXIMO.descripcion - sufijo.length;
  return `${caracteres.length > lugar ? caracteres.slice(0, lugar).join('') : descripcion}${sufijo}`;
}

/** The date `meses` calendar months after `desde`, on the same day or the target month's last. */
function mismoDiaMesesDespues(desde: Date, meses: number): Date {
  const año = desde.getFullYear();
  const mes = desde.getMonth() + meses;
  const ultimoDia = new Date(año, mes + 1, 0).getDate();
  return new Date(año, mes, Math.min(desde.getDate(), ultimoDia));
}

export function crearFilasCuotas(
  usuarioId: string,
  montoCuota: number,
  cantidadCuotas: number,
  descripcion: string,
  categoria: string,
  desde: Date = new Date(),
): GastoNuevo[] {
  return Array.from({ length: cantidadCuotas }, (_, i) => ({
    usuario_id: usuarioId,
    monto: montoCuota,
    descripcion: descripcionDeCuota(descripcion, i + 1, cantidadCuotas),
    categoria,
    fecha: fechaLocal(mismoDiaMesesDespues(desde, i)),
  }));
}

const SUFIJO_DE_CUOTA = / \(cuota (\d+)\/(\d+)\)$/;

/** A row of a purchase in instalments: one of a series, or an older one by its description. */
export function esFilaDeCuota(gasto: Pick<Gasto, 'descripcion' | 'serie_id'>): boolean {
  return Boolean(gasto.serie_id) || SUFIJO_DE_CUOTA.test(gasto.descripcion ?? '');
}

export type CuotaEnTexto = { compra: string; cuota: number; cantidad: number };

/** "Heladera (cuota 2/3)" read back into the purchase and its place; null without the suffix. */
export function leerCuota(descripcion: string | null | undefined): CuotaEnTexto | null {
  const partes = SUFIJO_DE_CUOTA.exec(descripcion ?? '');
  if (!partes || descripcion == null) return null;
  return {
    compra: descripcion.slice(0, partes.index),
    cuota: Number(partes[1]),
    cantidad: Number(partes[2]),
  };
}
