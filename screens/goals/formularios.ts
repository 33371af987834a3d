/*
 * Holds the state of the new-goal form and checks it and contributions before they are used.
 * Amounts stay as typed text until a check parses them, and each check returns either the cleaned
 * value or the alert for the first rule that fails.
 */
import { formatARS, parseNumInput } from '../../data/formato';
import { MONTO_MAXIMO } from '../../data/limites';
import type { Objetivo } from '../../data/tipos';
import { ICONO_POR_DEFECTO } from './estimaciones';
import type { NombreIcono } from '../../data/categorias';

// What the goals screen's sheets hold and the checks made before anything is sent.

export type FormularioNuevo = {
  nombre: string;
  icono: NombreIcono;
  meta: string;
  /** YYYY-MM-DD, or empty for no deadline. */
  fecha: string;
  calendario: boolean;
};

export const FORMULARIO_VACIO: FormularioNuevo = {
  nombre: '',
  icono: ICONO_POR_DEFECTO,
  meta: '',
  fecha: '',
  calendario: false,
};

/**
 * The value exists only on the valid branch, so callers have to test valido before reading it.
 */
type Revision<T> = { valido: true; valor: T } | { valido: false; alerta: string };

const MAXIMO = formatARS(MONTO_MAXIMO);

/**
 * The result carries the trimmed name and parsed amount only; icon and date stay in the form.
 */
export function revisarNuevo(
  formulario: FormularioNuevo,
): Revision<{ nombre: string; monto_meta: number }> {
  const nombre = formulario.nombre.trim();
  if (!nombre) return { valido: false, alerta: 'Falta el nombre del objetivo' };
  const meta = parseNumInput(formulario.meta);
  // Written as a negation so that NaN is refused too, which a test for meta <= 0 would let
  // through.
  if (!(meta > 0)) return { valido: false, alerta: 'Ingresá el monto meta' };
  if (meta > MONTO_MAXIMO) {
    return { valido: false, alerta: `El monto meta supera el máximo de ${MAXIMO}` };
  }
  return { valido: true, valor: { nombre, monto_meta: meta } };
}

export function revisarAporte(texto: string, objetivo: Objetivo): Revision<number> {
  const monto = parseNumInput(texto);
  if (!(monto > 0)) return { valido: false, alerta: 'Ingresá un monto válido' };
  // The limit applies to the total after adding, not to the contribution alone; going past the
  // goal's own target is allowed.
  if (objetivo.monto_actual + monto > MONTO_MAXIMO) {
    return { valido: false, alerta: `El ahorro del objetivo superaría el máximo de ${MAXIMO}` };
  }
  return { valido: true, valor: monto };
}
