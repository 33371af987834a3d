import { parseNumInput } from '../../data/formato';

/** What the user has typed and chosen so far; nothing is stored before the last step. */
export type EntradasOnboarding = {
  nombre: string;
  ingreso: string;
  hijos: number;
  /** null until the user answers whether they pay rent. */
  alquila: boolean | null;
  alquiler: string;
  elegidos: Record<string, boolean>;
  montos: Record<string, string>;
};

export const ENTRADAS_INICIALES: EntradasOnboarding = {
  nombre: '',
  ingreso: '',
  hijos: 0,
  alquila: null,
  alquiler: '',
  elegidos: {},
  montos: {},
};

export const CANTIDAD_PASOS = 5;

/** The alert title that keeps the user on `paso`, or null when they may go on. */
export function errorDelPaso(paso: number, entradas: EntradasOnboarding): string | null {
  if (paso === 1) {
    if (!entradas.nombre.trim()) return 'Falta tu nombre';
    if (!(parseNumInput(entradas.ingreso) > 0)) return 'Ingresá tu sueldo mensual';
  }
  if (paso === 3 && entradas.alquila === null) return 'Indicá si alquilás o no';
  return null;
}

export type FilaUsuarioNueva = {
  id: string;
  nombre: string;
  ingreso_mensual: number;
  cantidad_hijos: number;
  monto_alquiler: number;
  auth_user_id?: string;
};

export function filaUsuarioNueva(
  entradas: EntradasOnboarding,
  id: string,
  authUserId: string | undefined,
): FilaUsuarioNueva {
  const fila: FilaUsuarioNueva = {
    id,
    nombre: entradas.nombre.trim(),
    ingreso_mensual: parseNumInput(entradas.ingreso),
    cantidad_hijos: entradas.hijos,
    monto_alquiler: entradas.alquila ? parseNumInput(entradas.alquiler) || 0 : 0,
  };
  if (authUserId) fila.auth_user_id = authUserId;
  return fila;
}
