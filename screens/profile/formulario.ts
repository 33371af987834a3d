import { formatARS, formatNumInput, montoComoTexto, parseNumInput } from '../../data/formato';
import { MONTO_MAXIMO } from '../../data/limites';
import type { HoraRecordatorio, Perfil, Presupuestos } from '../../data/tipos';

// The profile form: the cached profile as texts, the rule that says whether anything changed
// since it was loaded or saved, the checks before saving and what a save writes.

export type FilaGastoFijo = { id: string; nombre: string; monto: string };

/** One budget as typed; the list keeps the order in which budgets were added. */
export type EntradaPresupuesto = { categoria: string; texto: string };

export type FormularioPerfil = {
  nombre: string;
  ingreso: string;
  alquiler: string;
  tieneHijos: boolean;
  hijos: number;
  gastosFijos: FilaGastoFijo[];
  presupuestos: EntradaPresupuesto[];
  recordatorioActivo: boolean;
  hora: string;
  minuto: string;
  resumenActivo: boolean;
};

/** Fields to change, or a function of the form as it stands when the change lands. */
export type CambiosDelFormulario =
  Partial<FormularioPerfil> | ((actual: FormularioPerfil) => Partial<FormularioPerfil>);

export const MAX_GASTOS_FIJOS = 10;
export const MIN_HIJOS = 1;
export const MAX_HIJOS = 10;
export const MINUTOS_RECORDATORIO = ['00', '15', '30', '45'] as const;

/**
 * Characters an amount field holds: one digit more than the largest amount and its cents, so
 * a figure above it can be typed and is refused by name on saving, while the digits never
 * overflow a number.
 */
export const LARGO_MONTO = formatNumInput(`${MONTO_MAXIMO * 10},99`).length;

const HORA_POR_DEFECTO: HoraRecordatorio = { hours: 21, minutes: 0 };

/** A row key that only has to be unique among the rows on screen. */
export function idDeFila(): string {
  return Math.random().toString(36).slice(2);
}

/** A stored amount as its field shows it, with its decimals; "" when it is not above 0. */
function textoDeMonto(monto: unknown): string {
  return montoComoTexto(Number(monto));
}

export function dosCifras(numero: number): string {
  return String(numero).padStart(2, '0');
}

export function formularioDesdePerfil(
  perfil: Perfil,
  nuevoId: () => string = idDeFila,
): FormularioPerfil {
  const hijos = Number(perfil.cantidad_hijos) || 0;
  const hora = perfil.notif_recordatorio_hora ?? HORA_POR_DEFECTO;
  return {
    nombre: perfil.nombre ?? '',
    ingreso: textoDeMonto(perfil.ingreso_mensual),
    alquiler: textoDeMonto(perfil.monto_alquiler),
    tieneHijos: hijos > 0,
    hijos: hijos > 0 ? hijos : 1,
    gastosFijos: (perfil.gastos_fijos ?? []).map((gasto) => ({
      id: nuevoId(),
      nombre: gasto.nombre ?? '',
      monto: textoDeMonto(gasto.monto),
    })),
    presupuestos: Object.entries(perfil.presupuestos ?? {})
      .filter(([, limite]) => Number(limite) > 0)
      .map(([categoria, limite]) => ({ categoria, texto: textoDeMonto(limite) })),
    recordatorioActivo: perfil.notif_recordatorio_activo ?? false,
    hora: dosCifras(hora.hours),
    minuto: dosCifras(hora.minutes),
    resumenActivo: perfil.notif_resumen_activo ?? false,
  };
}

/** What the save button compares: only what would change what is stored. */
function comparable(form: FormularioPerfil) {
  return {
    nombre: form.nombre,
    ingreso: form.ingreso,
    alquiler: form.alquiler,
    tieneHijos: form.tieneHijos,
    hijos: form.tieneHijos ? form.hijos : null,
    gastosFijos: form.gastosFijos.map(({ nombre, monto }) => [nombre, monto]),
    presupuestos: form.presupuestos.map(({ categoria, texto }) => [categoria, texto]),
    recordatorioActivo: form.recordatorioActivo,
    hora: form.recordatorioActivo ? [form.hora, form.minuto] : null,
    resumenActivo: form.resumenActivo,
  };
}

export function hayCambios(form: FormularioPerfil, snapshot: FormularioPerfil | null): boolean {
  if (!snapshot) return false;
  return JSON.stringify(comparable(form)) !== JSON.stringify(comparable(snapshot));
}

export type ErrorDeGuardado = { titulo: string; mensaje?: string };

function montoExcedido(campo: string, texto: string): ErrorDeGuardado | null {
  return parseNumInput(texto) > MONTO_MAXIMO
    ? {
        titulo: 'Monto demasiado alto',
        mensaje: `${campo} no puede superar ${formatARS(MONTO_MAXIMO)}.`,
      }
    : null;
}

/** The first reason the form cannot be saved, in the order the user is told; null when none. */
export function errorAlGuardar(
  form: FormularioPerfil,
  etiqueta: (categoria: string) => string,
): ErrorDeGuardado | null {
  if (!form.nombre.trim()) return { titulo: 'El nombre no puede estar vacío' };
  if (!(parseNumInput(form.ingreso) > 0)) return { titulo: 'Ingresá un sueldo válido' };
  for (const fila of form.gastosFijos) {
    if (!fila.nombre.trim()) return { titulo: 'Completá el nombre de todos los gastos fijos' };
    if (!(parseNumInput(fila.monto) > 0))
      return { titulo: `Completá el monto de "${fila.nombre}"` };
  }
  const montos: [string, string][] = [
    ['El sueldo mensual', form.ingreso],
    ['El alquiler mensual', form.alquiler],
    ...form.gastosFijos.map((fila): [string, string] => [
      `El monto de "${fila.nombre}"`,
      fila.monto,
    ]),
    ...form.presupuestos.map((entrada): [string, string] => [
      `El límite de ${etiqueta(entrada.categoria)}`,
      entrada.texto,
    ]),
  ];
  for (const [campo, texto] of montos) {
    const error = montoExcedido(campo, texto);
    if (error) return error;
  }
  return null;
}

/** A typed time part as a whole number, 0 when it reads as none, clamped to its range. */
function parteDeHora(texto: string, maximo: number): number {
  const numero = parseInt(texto, 10);
  return Number.isNaN(numero) ? 0 : Math.min(Math.max(numero, 0), maximo);
}

export function horaDelFormulario(form: FormularioPerfil): HoraRecordatorio {
  return { hours: parteDeHora(form.hora, 23), minutes: parteDeHora(form.minuto, 59) };
}

/** The hour field takes at most two digits and never a number above 23. */
export function textoDeHoraTecleado(tecleado: string, anterior: string): string {
  const digitos = tecleado.replace(/\D/g, '').slice(0, 2);
  return digitos === '' || parseInt(digitos, 10) <= 23 ? digitos : anterior;
}

/** "" → "00", "7" → "07", when the hour field is left. */
export function horaAlSalir(texto: string): string {
  return dosCifras(parteDeHora(texto, 23));
}

export type Avisos = { recordatorioActivo: boolean; resumenActivo: boolean };

/** The profile fields a save writes, the reminder settings included. */
export function cambiosDelPerfil(
  form: FormularioPerfil,
  avisos: Avisos,
  hora: HoraRecordatorio,
): Partial<Perfil> {
  return {
    nombre: form.nombre.trim(),
    ingreso_mensual: parseNumInput(form.ingreso),
    monto_alquiler: parseNumInput(form.alquiler) || 0,
    cantidad_hijos: form.tieneHijos ? form.hijos : 0,
    gastos_fijos: form.gastosFijos.map((fila) => ({
      nombre: fila.nombre.trim(),
      monto: parseNumInput(fila.monto) || 0,
    })),
    notif_recordatorio_activo: avisos.recordatorioActivo,
    notif_recordatorio_hora: hora,
    notif_resumen_activo: avisos.resumenActivo,
  };
}

/** Budgets above 0 only: an empty or 0 limit means no budget. */
export function presupuestosDelFormulario(entradas: EntradaPresupuesto[]): Presupuestos {
  const presupuestos: Presupuestos = {};
  for (const { categoria, texto } of entradas) {
    const limite = parseNumInput(texto);
    if (limite > 0) presupuestos[categoria] = limite;
  }
  return presupuestos;
}

/** The form as it stands after a save: the name trimmed, the time and the switches as stored. */
export function formularioGuardado(
  form: FormularioPerfil,
  avisos: Avisos,
  hora: HoraRecordatorio,
): FormularioPerfil {
  return {
    ...form,
    ...avisos,
    nombre: form.nombre.trim(),
    hora: dosCifras(hora.hours),
    minuto: dosCifras(hora.minutes),
  };
}

export const VERDE = '#22c55e';
export const AMBAR = '#f59e0b';
export const ROJO = '#ef4444';

/** Spent share of a budget, capped at 1. */
export function proporcionGastada(gastado: number, limite: number): number {
  return Math.min(gastado / limite, 1);
}

/** Red from the limit on, amber from 80 % of it, green below. */
export function colorDeBarra(gastado: number, limite: number): string {
  if (gastado >= limite) return ROJO;
  // Compared without dividing, so exactly 80 % never lands a hair below it.
  if (gastado * 5 >= limite * 4) return AMBAR;
  return VERDE;
}
