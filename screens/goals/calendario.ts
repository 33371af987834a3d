import { textoFecha } from '../../data/fechas';

// The month grid of the deadline calendar: weeks begin on Monday, seven columns.

export type MesDelCalendario = { anio: number; mes: number };

export const INICIALES_DIA = ['Lu', 'Ma', 'Mi', 'Ju', 'Vi', 'Sa', 'Do'] as const;

export function mesDe(fecha: Date): MesDelCalendario {
  return { anio: fecha.getFullYear(), mes: fecha.getMonth() + 1 };
}

export function mesAnterior({ anio, mes }: MesDelCalendario): MesDelCalendario {
  return mes === 1 ? { anio: anio - 1, mes: 12 } : { anio, mes: mes - 1 };
}

export function mesSiguiente({ anio, mes }: MesDelCalendario): MesDelCalendario {
  return mes === 12 ? { anio: anio + 1, mes: 1 } : { anio, mes: mes + 1 };
}

/**
 * The cells of the month's grid: blanks (null) up to the 1st's weekday counted from Monday,
 * the days 1 to the month's length, then blanks until the last week is complete.
 */
export function celdasDelMes({ anio, mes }: MesDelCalendario): (number | null)[] {
  const blancosAntes = (new Date(anio, mes - 1, 1).getDay() + 6) % 7;
  const largo = new Date(anio, mes, 0).getDate();
  const celdas: (number | null)[] = Array(blancosAntes).fill(null);
  for (let dia = 1; dia <= largo; dia++) celdas.push(dia);
  while (celdas.length % 7 !== 0) celdas.push(null);
  return celdas;
}

export function fechaDelDia({ anio, mes }: MesDelCalendario, dia: number): string {
  return textoFecha(anio, mes, dia);
}
