/*
 * Checks the calendar's pure functions: the shape and content of a month's grid, the steps to the
 * neighbouring months and the text of a picked day. Months are numbered from 1 throughout, unlike
 * those of Date.
 */
import { celdasDelMes, fechaDelDia, mesAnterior, mesSiguiente } from './calendario';

describe('celdasDelMes', () => {
  // antes counts the blanks before the 1st. March 2026 has 6 blanks and 31 days, 37 cells, padded
  // to 42.
  it.each([
    { name: 'February 2026 begins on a Sunday', mes: { anio: 2026, mes: 2 }, antes: 6, total: 35 },
    {
      name: 'March 2026 has 31 days from a Sunday',
      mes: { anio: 2026, mes: 3 },
      antes: 6,
      total: 42,
    },
    { name: 'June 2026 begins on a Monday', mes: { anio: 2026, mes: 6 }, antes: 0, total: 35 },
    {
      name: 'February 2027 fills four weeks exactly',
      mes: { anio: 2027, mes: 2 },
      antes: 0,
      total: 28,
    },
    { name: 'February of a leap year', mes: { anio: 2028, mes: 2 }, antes: 1, total: 35 },
  ])('$name', ({ mes, antes, total }) => {
    const celdas = celdasDelMes(mes);
    const dias = celdas.filter((celda) => celda !== null);
    expect(celdas).toHaveLength(total);
    expect(celdas.indexOf(1)).toBe(antes);
    // Proves that the days run from 1 without gaps; the length comes from dias itself, so the next
    // check is needed to pin it.
    expect(dias).toEqual(Array.from({ length: dias.length }, (_, i) => i + 1));
    // Date counts months from 0, so mes points at the following month, and its day 0 is the last
    // day of the month tested.
    expect(dias.length).toBe(new Date(mes.anio, mes.mes, 0).getDate());
  });
});

describe('moving between months', () => {
  it.each([
    {
      name: 'within a year',
      desde: { anio: 2026, mes: 5 },
      antes: { anio: 2026, mes: 4 },
      despues: { anio: 2026, mes: 6 },
    },
    {
      name: 'from January',
      desde: { anio: 2026, mes: 1 },
      antes: { anio: 2025, mes: 12 },
      despues: { anio: 2026, mes: 2 },
    },
    {
      name: 'from December',
      desde: { anio: 2026, mes: 12 },
      antes: { anio: 2026, mes: 11 },
      despues: { anio: 2027, mes: 1 },
    },
  ])('$name', ({ desde, antes, despues }) => {
    expect(mesAnterior(desde)).toEqual(antes);
    expect(mesSiguiente(desde)).toEqual(despues);
  });

  it('a picked day is written with two-digit month and day', () => {
    expect(fechaDelDia({ anio: 2026, mes: 3 }, 5)).toBe('2026-03-05');
  });
});
