// Dates as the app stores them: YYYY-MM-DD texts of the device's local calendar.

export type RangoMes = { inicio: string; fin: string };

function dosCifras(valor: number): string {
  return String(valor).padStart(2, '0');
}

export function textoFecha(año: number, mes: number, dia: number): string {
  return `${String(año).padStart(4, '0')}-${dosCifras(mes)}-${dosCifras(dia)}`;
}

/** The given moment's day in the device's local calendar. */
export function fechaLocal(fecha: Date = new Date()): string {
  return textoFecha(fecha.getFullYear(), fecha.getMonth() + 1, fecha.getDate());
}

/** A stored date ("YYYY-MM-DD") as that local day at midnight. */
export function diaLocal(fecha: string): Date {
  const [año, mes, dia] = fecha.split('-').map(Number);
  return new Date(año, mes - 1, dia);
}

/**
 * The month (1–12) as a half-open range of dates: its first day up to, not including, the next
 * month's first day. Stored dates share one fixed form, so comparing texts compares dates.
 */
export function rangoMes(mes: number, año: number): RangoMes {
  const inicio = textoFecha(año, mes, 1);
  const fin = mes === 12 ? textoFecha(año + 1, 1, 1) : textoFecha(año, mes + 1, 1);
  return { inicio, fin };
}
