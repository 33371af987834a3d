import { fechaLocal } from './fechas';
import type { GastoNuevo } from './tipos';

// A purchase in instalments becomes one expense row per month, the first dated today, so
// each month's figures count exactly one instalment.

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
): GastoNuevo[] {
  const hoy = new Date();
  return Array.from({ length: cantidadCuotas }, (_, i) => ({
    usuario_id: usuarioId,
    monto: montoCuota,
    descripcion: `${descripcion} (cuota ${i + 1}/${cantidadCuotas})`,
    categoria,
    fecha: fechaLocal(mismoDiaMesesDespues(hoy, i)),
  }));
}
