/*
 * Turns a stored income into editable texts, and those texts back into the correction to store.
 * The form must pass `puedeGuardarIngreso` before `correccionDe` is used, because the latter
 * converts without checking anything. The stored row goes along at each step, as it tells what
 * changed and whether dollars apply.
 */
import type { CorreccionIngreso } from '../../data/correcciones';
import { montoComoTexto, parseNumInput } from '../../data/formato';

// The income editor's form: amount, the dollars of a sale that stored them, description and
// date. A stored value the person leaves alone is saved back as it was stored.

export type IngresoEditable = {
  monto: number;
  descripcion: string | null;
  fecha: string;
  /**
   * Null means no dollars were stored: their text stays empty, is not checked, and the correction
   * carries no `monto_usd` key.
   */
  monto_usd: number | null;
};

export type FormularioIngreso = {
  montoTexto: string;
  dolaresTexto: string;
  descripcion: string;
  fecha: string;
};

export function formularioDeIngreso(ingreso: IngresoEditable): FormularioIngreso {
  return {
    montoTexto: montoComoTexto(Number(ingreso.monto)),
    dolaresTexto: ingreso.monto_usd === null ? '' : montoComoTexto(Number(ingreso.monto_usd)),
    descripcion: ingreso.descripcion ?? '',
    fecha: ingreso.fecha,
  };
}

/** A real calendar day written YYYY-MM-DD. */
export function esFecha(texto: string): boolean {
  const partes = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto);
  if (!partes) return false;
  const [año, mes, dia] = partes.slice(1).map(Number);
  // `Date` rolls impossible days over instead of failing, so the parts are compared afterwards:
  // 2026-02-30 becomes 2 March and is refused. Months count from 0, hence `mes - 1`.
  const fecha = new Date(año, mes - 1, dia);
  return fecha.getFullYear() === año && fecha.getMonth() === mes - 1 && fecha.getDate() === dia;
}

function hayCambios(formulario: FormularioIngreso, ingreso: IngresoEditable): boolean {
  // Comparing numbers makes `12500` and `12.500` the same amount, and `Number` also accepts a
  // stored amount that arrives as text.
  return (
    parseNumInput(formulario.montoTexto) !== Number(ingreso.monto) ||
    (ingreso.monto_usd !== null &&
      parseNumInput(formulario.dolaresTexto) !== Number(ingreso.monto_usd)) ||
    formulario.descripcion !== (ingreso.descripcion ?? '') ||
    formulario.fecha !== ingreso.fecha
  );
}

export function puedeGuardarIngreso(
  formulario: FormularioIngreso,
  ingreso: IngresoEditable,
): boolean {
  const dolaresValidos = ingreso.monto_usd === null || parseNumInput(formulario.dolaresTexto) > 0;
  return (
    parseNumInput(formulario.montoTexto) > 0 &&
    dolaresValidos &&
    esFecha(formulario.fecha) &&
    hayCambios(formulario, ingreso)
  );
}

export function correccionDe(
  formulario: FormularioIngreso,
  ingreso: IngresoEditable,
): CorreccionIngreso {
  // A text equal to the stored one skips the trim, so correcting just the date keeps any spaces
  // the description already had.
  const descripcionGuardada = ingreso.descripcion ?? '';
  return {
    monto: parseNumInput(formulario.montoTexto),
    descripcion:
      formulario.descripcion === descripcionGuardada
        ? descripcionGuardada
        : formulario.descripcion.trim(),
    fecha: formulario.fecha,
    ...(ingreso.monto_usd === null ? {} : { monto_usd: parseNumInput(formulario.dolaresTexto) }),
  };
}
