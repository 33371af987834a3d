/*
 * Checks the figures derived from a goal, from the days left up to the weekly summary of a list.
 * Cases start from one base goal and override only the fields they are about, and the functions
 * that depend on the date receive the fixed HOY. The expected amounts therefore follow from the
 * base goal's 70000 still to save.
 */
import type { Objetivo } from '../../data/tipos';
import {
  alcanzado,
  calcSemanas,
  diasHastaFecha,
  iconoDeObjetivo,
  progreso,
  resumenSemanal,
  textoPlazo,
} from './estimaciones';

// Today is a fixed local moment in the afternoon, so a deadline's distance never depends on
// the hour the tests run.
const HOY = new Date(2026, 2, 10, 15, 30);

/**
 * The overrides are spread last, so they win over the defaults, null included. Changing monto_meta
 * or monto_actual here shifts the expected amounts in the tables below.
 */
function objetivo(campos: Partial<Objetivo> = {}): Objetivo {
  return {
    id: 1,
    usuario_id: 'u',
    nombre: 'Viaje',
    icono: null,
    monto_meta: 100000,
    monto_actual: 30000,
    fecha_limite: null,
    ...campos,
  };
}

describe('diasHastaFecha', () => {
  // Null means no deadline and 0 means today, so the two must stay distinct. The -37 is 27 days
  // from 1 to 28 February plus 10 in March.
  it.each([
    { name: 'no deadline', fecha: null, dias: null },
    { name: 'an empty deadline', fecha: '', dias: null },
    { name: 'ten days ahead', fecha: '2026-03-20', dias: 10 },
    { name: 'tomorrow', fecha: '2026-03-11', dias: 1 },
    { name: 'today', fecha: '2026-03-10', dias: 0 },
    { name: 'yesterday', fecha: '2026-03-09', dias: -1 },
    { name: 'a past day', fecha: '2026-02-01', dias: -37 },
    { name: 'across a year', fecha: '2027-03-10', dias: 365 },
  ])('$name', ({ fecha, dias }) => {
    // HOY is at 15:30, yet tomorrow still gives 1, because only its year, month and day enter the
    // subtraction.
    expect(diasHastaFecha(fecha, HOY)).toBe(dias);
  });
});

describe('calcSemanas', () => {
  // Weeks are rounded up and never fall below 1: 10 days make 2 weeks, 3 days make 1, and today's
  // 0 days are raised to 1, which also avoids dividing by zero. The last case shows that a reached
  // target cancels the estimate even with a deadline still ahead.
  it.each([
    {
      name: 'no deadline: a year of weeks',
      campos: {},
      estimacion: { semanas: 52, porSemana: 70000 / 52 },
    },
    {
      name: '10 days ahead: 2 weeks, half the rest each',
      campos: { fecha_limite: '2026-03-20' },
      estimacion: { semanas: 2, porSemana: 35000 },
    },
    {
      name: '3 days ahead: 1 week, the whole rest',
      campos: { fecha_limite: '2026-03-13' },
      estimacion: { semanas: 1, porSemana: 70000 },
    },
    {
      name: 'a deadline of today: 1 week, the whole rest',
      campos: { fecha_limite: '2026-03-10' },
      estimacion: { semanas: 1, porSemana: 70000 },
    },
    {
      name: 'a past deadline: none',
      campos: { fecha_limite: '2025-12-31' },
      estimacion: { semanas: null, porSemana: null },
    },
    {
      name: 'target reached: none',
      campos: { monto_actual: 100000 },
      estimacion: { semanas: null, porSemana: null },
    },
    {
      name: 'saved past the target: none',
      campos: { monto_actual: 150000, fecha_limite: '2026-03-20' },
      estimacion: { semanas: null, porSemana: null },
    },
  ])('$name', ({ campos, estimacion }) => {
    // The expected 70000 / 52 is the same division the function makes, so exact equality holds
    // without a tolerance.
    expect(calcSemanas(objetivo(campos), HOY)).toEqual(estimacion);
  });
});

describe('per-goal figures', () => {
  // Saving 250000 of 100000 is capped at 1. With a target of 0 the base goal's 30000 saved would
  // divide to Infinity, but the check on the target comes first and gives 0, so the goal is not
  // reached.
  it.each([
    { name: 'nothing saved', campos: { monto_actual: 0 }, fraccion: 0, listo: false },
    { name: 'part saved', campos: { monto_actual: 25000 }, fraccion: 0.25, listo: false },
    { name: 'exactly reached', campos: { monto_actual: 100000 }, fraccion: 1, listo: true },
    { name: 'past the target', campos: { monto_actual: 250000 }, fraccion: 1, listo: true },
    { name: 'a target of 0', campos: { monto_meta: 0 }, fraccion: 0, listo: false },
  ])('progress with $name', ({ campos, fraccion, listo }) => {
    expect(progreso(objetivo(campos))).toBe(fraccion);
    expect(alcanzado(objetivo(campos))).toBe(listo);
  });

  // Covers both sides of each change of wording: -1, 0, 1 and more days, with the singular used
  // for exactly 1.
  it.each([
    { name: 'no deadline', fecha_limite: null, texto: 'Sin fecha límite' },
    { name: 'days ahead', fecha_limite: '2026-03-20', texto: '10 días restantes' },
    { name: 'tomorrow', fecha_limite: '2026-03-11', texto: '1 día restante' },
    { name: 'today', fecha_limite: '2026-03-10', texto: 'Vence hoy' },
    { name: 'yesterday', fecha_limite: '2026-03-09', texto: 'Fecha vencida' },
    { name: 'past', fecha_limite: '2026-01-10', texto: 'Fecha vencida' },
  ])('deadline line: $name', ({ fecha_limite, texto }) => {
    expect(textoPlazo(objetivo({ fecha_limite }), HOY)).toBe(texto);
  });

  // "constructor" is a name that ordinary JavaScript objects inherit, so a careless lookup in a
  // table of icons would accept it; this case keeps the check limited to real icon names.
  it.each([
    { name: 'no icon', icono: null, dibujado: 'flag-outline' },
    { name: 'an icon the app draws', icono: 'car-outline', dibujado: 'car-outline' },
    { name: 'an icon the app does not draw', icono: 'logo-github', dibujado: 'flag-outline' },
    { name: 'a text that names no icon', icono: 'constructor', dibujado: 'flag-outline' },
  ])('a goal with $name shows $dibujado', ({ icono, dibujado }) => {
    expect(iconoDeObjetivo(icono)).toBe(dibujado);
  });
});

describe('resumenSemanal', () => {
  // Keeps the base amounts, so the date alone decides the weekly share: 35000 for 20 March, 70000
  // for 13 March and none for a past day.
  const conFecha = (fecha_limite: string) => objetivo({ fecha_limite });

  // activos and visible are separate: two overdue goals still count as 2 active, but their total
  // of 0 hides the summary. Reached goals drop out before the sum, which is why the first list
  // counts only 1.
  it.each([
    {
      name: 'a single active goal shows no summary',
      lista: [objetivo(), objetivo({ monto_actual: 100000 })],
      resumen: { activos: 1, totalPorSemana: 70000 / 52, visible: false },
    },
    {
      name: 'two active goals add their unrounded weekly amounts',
      lista: [objetivo(), conFecha('2026-03-20')],
      resumen: { activos: 2, totalPorSemana: 70000 / 52 + 35000, visible: true },
    },
    {
      name: 'a passed deadline counts as active and adds 0',
      lista: [conFecha('2026-03-01'), conFecha('2026-03-13')],
      resumen: { activos: 2, totalPorSemana: 70000, visible: true },
    },
    {
      name: 'every deadline passed: no summary',
      lista: [conFecha('2026-03-01'), conFecha('2026-03-09')],
      resumen: { activos: 2, totalPorSemana: 0, visible: false },
    },
    {
      name: 'reached goals leave the count',
      lista: [objetivo({ monto_actual: 100000 }), objetivo({ monto_actual: 120000 })],
      resumen: { activos: 0, totalPorSemana: 0, visible: false },
    },
  ])('$name', ({ lista, resumen }) => {
    // The expected sums add in list order, as the function does, so the floating-point results
    // match exactly.
    expect(resumenSemanal(lista, HOY)).toEqual(resumen);
  });
});
