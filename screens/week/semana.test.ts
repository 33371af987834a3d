/*
 * Checks the calendar and text helpers of the week screens: where a week starts and ends, its
 * dates and title, the month at an offset, day labels and short amounts. Most cases pass a fixed
 * "today" and compare plain text, so the real date has no influence. The time zone cases start a
 * separate process for each zone, because they need the same functions to run under another clock.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import {
  etiquetaDia,
  fechaStr,
  fechasDeLaSemana,
  finSemana,
  getMesAnio,
  inicioSemana,
  montoCompacto,
  rangoSemanaLabel,
} from './semana';

// `hoy` is given as a local moment, so each case is the same calendar day in any zone.
const dia = (anio: number, mes: number, d: number, hora = 12) => new Date(anio, mes - 1, d, hora);

// Weeks run Monday to Sunday, so a Sunday closes a week instead of opening one. Offsets count
// whole weeks back from the one that holds `hoy`.
describe('inicioSemana', () => {
  it.each([
    {
      name: 'a Sunday belongs to the week of the Monday six days before',
      hoy: dia(2026, 3, 8),
      offset: 0,
      lunes: '2026-03-02',
    },
    {
      name: 'a Monday starts its own week',
      hoy: dia(2026, 3, 9, 0),
      offset: 0,
      lunes: '2026-03-09',
    },
    { name: 'late on a Wednesday', hoy: dia(2026, 3, 11, 23), offset: 0, lunes: '2026-03-09' },
    {
      name: 'the week before, across a month',
      hoy: dia(2026, 3, 3),
      offset: -1,
      lunes: '2026-02-23',
    },
    {
      name: 'four weeks back, across a year',
      hoy: dia(2026, 1, 18),
      offset: -4,
      lunes: '2025-12-15',
    },
  ])('$name', ({ hoy, offset, lunes }) => {
    const inicio = inicioSemana(offset, hoy);
    expect(fechaStr(inicio)).toBe(lunes);
    // `hoy` comes in at noon, midnight or 23:00, and the start has to be local midnight each time,
    // with no trace of that hour left.
    expect([
      inicio.getHours(),
      inicio.getMinutes(),
      inicio.getSeconds(),
      inicio.getMilliseconds(),
    ]).toEqual([0, 0, 0, 0]);
    expect(etiquetaDia(fechaStr(finSemana(inicio)))).toBe('Dom');
  });

  // 1 March 2026 is a Sunday, so six of the seven dates fall in February.
  it('lists the seven days Monday to Sunday, across a month end', () => {
    expect(fechasDeLaSemana(inicioSemana(0, dia(2026, 3, 1)))).toEqual([
      '2026-02-23',
      '2026-02-24',
      '2026-02-25',
      '2026-02-26',
      '2026-02-27',
      '2026-02-28',
      '2026-03-01',
    ]);
  });

  // Jest keeps the zone it started with, so each zone runs the functions in a process of its
  // own. Santiago moves its clocks at midnight, the Sunday in the middle of this week.
  it.each([
    { zona: 'America/Santiago', hoy: [2026, 9, 6, 23], semana: ['2026-08-31', '2026-09-06'] },
    { zona: 'Pacific/Kiritimati', hoy: [2026, 9, 7, 0], semana: ['2026-09-07', '2026-09-13'] },
    { zona: 'America/Los_Angeles', hoy: [2026, 3, 8, 3], semana: ['2026-03-02', '2026-03-08'] },
  ])('in $zona', ({ zona, hoy, semana }) => {
    // The month is written 1 to 12 in the cases and lowered by one inside the program, as Date
    // counts months from 0.
    const [anio, mes, d, hora] = hoy;
    // The program's only output must be this one line of JSON, since the whole of its standard
    // output is parsed below.
    const programa = `
      const s = require('./screens/week/semana');
      const hoy = new Date(${anio}, ${mes - 1}, ${d}, ${hora});
      const fechas = s.fechasDeLaSemana(s.inicioSemana(0, hoy));
      console.log(JSON.stringify({ fechas, hora: s.inicioSemana(0, hoy).getHours(), dom: s.etiquetaDia(fechas[6]) }));
    `;
    // The root is needed twice: to find the tsx binary and as the working directory that
    // './screens/week/semana' is resolved from.
    const raiz = path.resolve(__dirname, '../..');
    // TZ is in the environment before the process starts, and the rest of the environment is
    // passed along with it. A program that exits with an error makes execFileSync throw, which
    // fails the case.
    const salida = execFileSync(path.join(raiz, 'node_modules/.bin/tsx'), ['-e', programa], {
      cwd: raiz,
      env: { ...process.env, TZ: zona },
      encoding: 'utf8',
    });
    const { fechas, hora: horaDelLunes, dom } = JSON.parse(salida);
    expect([fechas[0], fechas[6]]).toEqual(semana);
    // Steps of a fixed 24 hours can land twice on one date when a day is longer or shorter than
    // that, and the set would then hold fewer than seven. In Kiritimati, Monday at midnight is
    // still Sunday in UTC, so a date taken from UTC would fail the check on the first and last
    // day.
    expect(new Set(fechas).size).toBe(7);
    expect(horaDelLunes).toBe(0);
    expect(dom).toBe('Dom');
  });
});

// Only offsets 0 and -1 have words; from -2 on the title gives the first and last day. 19 February
// 2025 is a Wednesday of the week of the 17th, so two weeks back begins on the 3rd.
describe('rangoSemanaLabel', () => {
  it.each([
    { name: 'the current week', hoy: dia(2025, 2, 19), offset: 0, titulo: 'Esta semana' },
    { name: 'the week before', hoy: dia(2025, 2, 19), offset: -1, titulo: 'Semana pasada' },
    {
      name: 'two back, without leading zeros',
      hoy: dia(2025, 2, 19),
      offset: -2,
      titulo: '3/2 – 9/2',
    },
    { name: 'a week across two months', hoy: dia(2026, 3, 18), offset: -3, titulo: '23/2 – 1/3' },
    {
      name: 'a week of the year before',
      hoy: dia(2026, 1, 7),
      offset: -2,
      titulo: '22/12 – 28/12',
    },
  ])('$name', ({ hoy, offset, titulo }) => {
    expect(rangoSemanaLabel(offset, hoy)).toBe(titulo);
  });
});

// The 31st is the hard case: eleven months back from 31 March would be 31 April, which Date turns
// into 1 May, yet April is expected. `mes` counts from 1.
describe('getMesAnio', () => {
  it.each([
    {
      name: 'the current month on its last day',
      hoy: dia(2026, 1, 31),
      offset: 0,
      mes: { mes: 1, anio: 2026, nombre: 'Enero' },
    },
    {
      name: 'back across a year',
      hoy: dia(2026, 1, 31),
      offset: -1,
      mes: { mes: 12, anio: 2025, nombre: 'Diciembre' },
    },
    {
      name: 'eleven back',
      hoy: dia(2026, 3, 31),
      offset: -11,
      mes: { mes: 4, anio: 2025, nombre: 'Abril' },
    },
  ])('$name', ({ hoy, offset, mes }) => {
    expect(getMesAnio(offset, hoy)).toEqual(mes);
  });
});

// A bare date given to new Date is read as midnight UTC, which is still the day before in zones
// west of Greenwich. The label has to match the written calendar day.
it.each([
  { fecha: '2026-03-09', etiqueta: 'Lun' },
  { fecha: '2026-03-11', etiqueta: 'Mié' },
  { fecha: '2026-03-14', etiqueta: 'Sáb' },
  { fecha: '2026-03-15', etiqueta: 'Dom' },
])('the row of $fecha reads $etiqueta', ({ fecha, etiqueta }) => {
  expect(etiquetaDia(fecha)).toBe(etiqueta);
});

// Whether the short form applies depends on the unrounded amount: 999.6 is under a thousand and
// prints $1000, while 1000 itself prints $1,0k. Negative amounts are under a thousand too and are
// written whole. Missing and non-numeric amounts read as zero.
describe('montoCompacto', () => {
  it.each([
    { name: 'no value', monto: null, texto: '$0' },
    { name: 'undefined', monto: undefined, texto: '$0' },
    { name: 'not a number', monto: NaN, texto: '$0' },
    { name: 'zero', monto: 0, texto: '$0' },
    { name: 'just under a thousand, down', monto: 999.4, texto: '$999' },
    { name: 'just under a thousand, up', monto: 999.6, texto: '$1000' },
    { name: 'a thousand', monto: 1000, texto: '$1,0k' },
    { name: 'one decimal', monto: 1234, texto: '$1,2k' },
    { name: 'an exact half rounds up', monto: 1250, texto: '$1,3k' },
    { name: 'another half', monto: 1050, texto: '$1,1k' },
    { name: 'tens of thousands', monto: 15000, texto: '$15,0k' },
    { name: 'millions stay in thousands', monto: 2500000, texto: '$2500,0k' },
    { name: 'a negative amount', monto: -1500, texto: '$-1500' },
  ])('$name', ({ monto, texto }) => {
    expect(montoCompacto(monto)).toBe(texto);
  });
});
