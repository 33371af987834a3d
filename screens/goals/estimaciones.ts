import type { NombreIcono } from '../../data/categorias';
import type { Objetivo } from '../../data/tipos';
import { esNombreDeIcono } from '../../ui/iconos/Ionicons';

// What the goals screen derives from each goal and from the list: progress, days left and
// the weekly amount that would reach the target in time.

export const ICONO_POR_DEFECTO: NombreIcono = 'flag-outline';

/** The icons offered for a new goal, in the picker's order; the default is not among them. */
export const ICONOS_OBJETIVO: readonly NombreIcono[] = [
  'sunny-outline',
  'car-outline',
  'home-outline',
  'laptop-outline',
  'airplane-outline',
  'walk-outline',
  'phone-portrait-outline',
  'school-outline',
  'diamond-outline',
  'musical-notes-outline',
  'barbell-outline',
  'paw-outline',
  'camera-outline',
  'game-controller-outline',
  'football-outline',
];

/** What a screen reader says for each offered icon. */
export const NOMBRE_DEL_ICONO: Partial<Record<NombreIcono, string>> = {
  'sunny-outline': 'sol',
  'car-outline': 'auto',
  'home-outline': 'casa',
  'laptop-outline': 'computadora',
  'airplane-outline': 'avión',
  'walk-outline': 'caminata',
  'phone-portrait-outline': 'celular',
  'school-outline': 'estudio',
  'diamond-outline': 'diamante',
  'musical-notes-outline': 'música',
  'barbell-outline': 'gimnasio',
  'paw-outline': 'mascota',
  'camera-outline': 'cámara',
  'game-controller-outline': 'videojuegos',
  'football-outline': 'fútbol',
};

export type Estimacion = { semanas: number | null; porSemana: number | null };

const SIN_ESTIMACION: Estimacion = { semanas: null, porSemana: null };
const SEMANAS_SIN_FECHA = 52;
const MS_POR_DIA = 86400000;

/**
 * The stored icon when the app's icon font draws it, else the flag: a goal stored elsewhere
 * may name any icon, and one the font lacks would show as an empty box.
 */
export function iconoDeObjetivo(icono: string | null | undefined): NombreIcono {
  return icono && esNombreDeIcono(icono) ? icono : ICONO_POR_DEFECTO;
}

/**
 * Calendar days from today to the deadline: 0 on the day itself, below 0 once it has passed;
 * null without a deadline. Both days are compared as calendar days, so a change of clock time
 * in between never costs a day.
 */
export function diasHastaFecha(
  fecha: string | null | undefined,
  hoy: Date = new Date(),
): number | null {
  if (!fecha) return null;
  const [anio, mes, dia] = fecha.split('-').map(Number);
  const limite = Date.UTC(anio, mes - 1, dia);
  const desde = Date.UTC(hoy.getFullYear(), hoy.getMonth(), hoy.getDate());
  return Math.floor((limite - desde) / MS_POR_DIA);
}

/**
 * How many weeks are left and how much to put aside each week to reach the target. On the
 * deadline's own day the whole remainder is this week's amount; once it has passed there is
 * no estimate.
 */
export function calcSemanas(objetivo: Objetivo, hoy: Date = new Date()): Estimacion {
  const restante = objetivo.monto_meta - objetivo.monto_actual;
  if (!(restante > 0)) return SIN_ESTIMACION;
  const dias = diasHastaFecha(objetivo.fecha_limite, hoy);
  if (dias === null) return { semanas: SEMANAS_SIN_FECHA, porSemana: restante / SEMANAS_SIN_FECHA };
  if (dias < 0) return SIN_ESTIMACION;
  const semanas = Math.max(1, Math.ceil(dias / 7));
  return { semanas, porSemana: restante / semanas };
}

/** Saved over target, at most 1; 0 for a target that is not above 0. */
export function progreso(objetivo: Objetivo): number {
  if (!(objetivo.monto_meta > 0)) return 0;
  return Math.min(1, objetivo.monto_actual / objetivo.monto_meta);
}

export function alcanzado(objetivo: Objetivo): boolean {
  return progreso(objetivo) === 1;
}

/** The deadline line of a goal's card. */
export function textoPlazo(objetivo: Objetivo, hoy: Date = new Date()): string {
  const dias = diasHastaFecha(objetivo.fecha_limite, hoy);
  if (dias === null) return 'Sin fecha límite';
  if (dias < 0) return 'Fecha vencida';
  if (dias === 0) return 'Vence hoy';
  return dias === 1 ? '1 día restante' : `${dias} días restantes`;
}

export type ResumenSemanal = { activos: number; totalPorSemana: number; visible: boolean };

/**
 * The goals short of their target and the sum of their unrounded weekly amounts; the summary
 * shows only for more than one active goal with something to put aside.
 */
export function resumenSemanal(objetivos: Objetivo[], hoy: Date = new Date()): ResumenSemanal {
  const activos = objetivos.filter((objetivo) => objetivo.monto_actual / objetivo.monto_meta < 1);
  const totalPorSemana = activos.reduce(
    (suma, objetivo) => suma + (calcSemanas(objetivo, hoy).porSemana ?? 0),
    0,
  );
  return {
    activos: activos.length,
    totalPorSemana,
    visible: activos.length > 1 && totalPorSemana > 0,
  };
}
