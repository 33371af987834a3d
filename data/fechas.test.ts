/*
 * Checks that dates become YYYY-MM-DD texts and that a month becomes a half-open range of them.
 * Inputs are built from local year, month and day parts, so the expected texts hold in whichever
 * time zone the tests run.
 */
import { fechaLocal, rangoMes } from './fechas';

// Run also under other time zones (TZ=America/Argentina/Buenos_Aires, TZ=Asia/Tokyo): a date
// taken from UTC instead of the local calendar shows there as the wrong day.

describe('fechaLocal', () => {
  it.each([
    {
      name: 'just after midnight is the new day',
      fecha: new Date(2026, 0, 1, 0, 0, 1),
      texto: '2026-01-01',
    },
    {
      name: 'just before midnight is still the old day',
      fecha: new Date(2025, 11, 31, 23, 59, 59),
      texto: '2025-12-31',
    },
    { name: 'pads month and day', fecha: new Date(2025, 2, 5, 12), texto: '2025-03-05' },
    { name: 'a leap day', fecha: new Date(2028, 1, 29, 8), texto: '2028-02-29' },
  ])('$name', ({ fecha, texto }) => {
    expect(fechaLocal(fecha)).toBe(texto);
  });

  it('defaults to now', () => {
    // The default argument reads the clock at the call, so the clock is set first; month index 6
    // is July.
    jest.useFakeTimers({ now: new Date(2026, 6, 9, 0, 0, 30) });
    try {
      expect(fechaLocal()).toBe('2026-07-09');
    } finally {
      // Restored even when the expectation throws, so later tests get the real clock.
      jest.useRealTimers();
    }
  });
});

describe('rangoMes', () => {
  // December takes its own branch: month 12 of 2025 ends at 2026-01-01, not at a month 13.
  it.each([
    {
      name: 'December ends on the next year',
      mes: 12,
      año: 2025,
      inicio: '2025-12-01',
      fin: '2026-01-01',
    },
    { name: 'a month below ten', mes: 3, año: 2025, inicio: '2025-03-01', fin: '2025-04-01' },
    { name: 'September into October', mes: 9, año: 2025, inicio: '2025-09-01', fin: '2025-10-01' },
    { name: 'January', mes: 1, año: 2026, inicio: '2026-01-01', fin: '2026-02-01' },
  ])('$name', ({ mes, año, inicio, fin }) => {
    expect(rangoMes(mes, año)).toEqual({ inicio, fin });
  });
});
