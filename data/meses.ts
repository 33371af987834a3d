// Month names as the app writes them in titles and calendars, January first.

export const NOMBRES_MES = [
  'Enero',
  'Febrero',
  'Marzo',
  'Abril',
  'Mayo',
  'Junio',
  'Julio',
  'Agosto',
  'Septiembre',
  'Octubre',
  'Noviembre',
  'Diciembre',
] as const;

/** The name of a month counted from 1. */
export function nombreMes(mes: number): string {
  return NOMBRES_MES[mes - 1];
}

/** The month's three-letter abbreviation, "Ene" … "Dic", counted from 1. */
export function abreviaturaMes(mes: number): string {
  return nombreMes(mes).slice(0, 3);
}
