import { cotizacionParaGuardar } from '../../data/cotizacionesBlue';
import { fechaLocal } from '../../data/fechas';
import { formatARS } from '../../data/formato';
import { insertIngreso } from '../../data/ingresos';
import { MONTO_MAXIMO } from '../../data/limites';
import { getUser } from '../../data/perfil';

// An extra income typed on the dashboard: what stops it before sending, and storing it.

export type Falta = { titulo: string; mensaje?: string };

/** The first problem of the form, or null; the description is checked first. */
export function faltaEnIngreso(descripcion: string, monto: number): Falta | null {
  if (descripcion.trim() === '') return { titulo: 'Agregá una descripción' };
  if (!(monto > 0)) return { titulo: 'Ingresá un monto válido' };
  if (monto > MONTO_MAXIMO)
    return {
      titulo: 'Ingresá un monto válido',
      mensaje: `El monto supera el máximo de ${formatARS(MONTO_MAXIMO)}.`,
    };
  return null;
}

/** Stores the income for today's local date; throws the backend's error as it comes. */
export async function guardarIngreso(descripcion: string, monto: number, hoy: Date): Promise<void> {
  const perfil = await getUser();
  if (!perfil) throw new Error('No hay usuario');
  const fecha = fechaLocal(hoy);
  await insertIngreso({
    usuario_id: perfil.id,
    monto,
    descripcion: descripcion.trim(),
    fecha,
    cotizacion: await cotizacionParaGuardar(fecha),
  });
}
