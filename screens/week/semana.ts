import { SIN_COTIZACION } from '../../data/formato';
import { fechaLocal } from '../../data/fechas';
import { nombreMes } from '../../data/meses';

// The weeks and months the weekly view moves through, and the short amounts of its cards.
// Weeks run Monday to Sunday in the device's local calendar.

export const DIAS_SEMANA = ['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom'] as const;

export const OFFSET_SEMANA_MINIMO = -4;
export const OFFSET_MES_MINIMO = -11;

/** Monday-first position (0–6) of a date's weekday. */
export function posicionEnSemana(fecha: Date): number {
  return (fecha.getDay() + 6) % 7;
}

/** The Monday at 00:00 local of the week `offset` weeks from the current one. */
export function inicioSemana(offset: number = 0, hoy: Date = new Date()): Date {
  return new Date(
    hoy.getFullYear(),
    hoy.getMonth(),
    hoy.getDate() - posicionEnSemana(hoy) + 7 * offset,
  );
}

/** The week's Sunday: its Monday plus six calendar days. */
export function finSemana(lunes: Date): Date {
  return new Date(lunes.getFullYear(), lunes.getMonth(), lunes.getDate() + 6);
}

/** The local date as stored: YYYY-MM-DD. */
export function fechaStr(fecha: Date): string {
  return fechaLocal(fecha);
}

/** The seven date texts of the week that starts on `lunes`, Monday first. */
export function fechasDeLaSemana(lunes: Date): string[] {
  return Array.from({ length: 7 }, (_, i) =>
    fechaStr(new Date(lunes.getFullYear(), lunes.getMonth(), lunes.getDate() + i)),
  );
}

function diaYMes(fecha: Date): string {
  return `${fecha.getDate()}/${fecha.getMonth() + 1}`;
}

export function rangoSemanaLabel(offset: number, hoy: Date = new Date()): string {
  if (offset === 0) return 'Esta semana';
  if (offset === -1) return 'Semana pasada';
  const lunes = inicioSemana(offset, hoy);
  return `${diaYMes(lunes)} – ${diaYMes(finSemana(lunes))}`;
}

export type MesAnio = { mes: number; anio: number; nombre: string };

export function getMesAnio(offset: number, hoy: Date = new Date()): MesAnio {
  const primero = new Date(hoy.getFullYear(), hoy.getMonth() + offset, 1);
  const mes = primero.getMonth() + 1;
  return { mes, anio: primero.getFullYear(), nombre: nombreMes(mes) };
}

/** The day label of a stored date, read as a local calendar day. */
export function etiquetaDia(fecha: string): string {
  const [anio, mes, dia] = fecha.split('-').map(Number);
  return DIAS_SEMANA[posicionEnSemana(new Date(anio, mes - 1, dia))];
}

/** Dollars as the week's labels write them: "US$ 1,2k" from 1000 up, else whole dollars. */
export function dolaresCompactos(monto: number): string {
  if (Number.isNaN(monto)) return SIN_COTIZACION;
  return `US$ ${montoCompacto(monto).slice(1)}`;
}

/**
 * "$1,2k" from 1000 up (one decimal, halves upward, decimal comma); below that whole pesos
 * without grouping ("$999", "$-1500").
 */
export function montoCompacto(monto: number | null | undefined): string {
  if (monto === null || monto === undefined || !Number.isFinite(monto)) return '$0';
  if (monto >= 1000) {
    // Tenths of a thousand as a whole number, so the decimal is exact.
    const decimas = Math.round(monto / 100);
    return `$${Math.floor(decimas / 10)},${decimas % 10}k`;
  }
  return `$${Math.round(monto) || 0}`;
}
