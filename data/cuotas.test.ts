/*
 * Checks how a purchase in instalments is split into monthly expense rows: their dates, amounts
 * and numbered descriptions. The date cases freeze the clock first, because the function under
 * test starts from the current moment when it is given no start date. The description case runs on
 * the real clock, since it looks at no dates.
 */
import { crearFilasCuotas } from './cuotas';

/**
 * `crearFilasCuotas` reads the clock through its default `desde`, so the fake time has to be set
 * before the call. `finally` restores real timers even when the call throws.
 */
function filasDesde(hoy: Date, cantidad: number) {
  jest.useFakeTimers({ now: hoy });
  try {
    return crearFilasCuotas('u-1', 5000, cantidad, 'Heladera', 'otros');
  } finally {
    jest.useRealTimers();
  }
}

describe('crearFilasCuotas', () => {
  it('makes one row per month with the same amount, numbered descriptions and month-end days', () => {
    expect(filasDesde(new Date(2026, 0, 31, 10), 3)).toEqual([
      {
        usuario_id: 'u-1',
        monto: 5000,
        descripcion: 'Heladera (cuota 1/3)',
        categoria: 'otros',
        fecha: '2026-01-31',
      },
      {
        usuario_id: 'u-1',
        monto: 5000,
        descripcion: 'Heladera (cuota 2/3)',
        categoria: 'otros',
        fecha: '2026-02-28',
      },
      {
        usuario_id: 'u-1',
        monto: 5000,
        descripcion: 'Heladera (cuota 3/3)',
        categoria: 'otros',
        fecha: '2026-03-31',
      },
    ]);
  });

  // Months are counted from the start date, not from the previous row: after 29 February 2028,
  // March is back on the 31st.
  it.each([
    {
      name: 'a short month does not push later months off their day',
      hoy: new Date(2027, 11, 31, 9),
      fechas: ['2027-12-31', '2028-01-31', '2028-02-29', '2028-03-31', '2028-04-30'],
    },
    {
      name: 'November runs on into the next year',
      hoy: new Date(2025, 10, 15, 9),
      fechas: ['2025-11-15', '2025-12-15', '2026-01-15', '2026-02-15', '2026-03-15'],
    },
    {
      name: 'the first row is today in the local calendar, just after midnight',
      hoy: new Date(2026, 4, 1, 0, 0, 5),
      fechas: ['2026-05-01', '2026-06-01', '2026-07-01', '2026-08-01', '2026-09-01'],
    },
  ])('$name', ({ hoy, fechas }) => {
    expect(filasDesde(hoy, 5).map((fila) => fila.fecha)).toEqual(fechas);
  });

  it('runs across several years for long plans', () => {
    const filas = filasDesde(new Date(2026, 2, 10, 9), 24);
    expect(filas).toHaveLength(24);
    expect(filas[23]).toMatchObject({ descripcion: 'Heladera (cuota 24/24)', fecha: '2028-02-10' });
  });

  it('cuts a description too long for the suffix, never the suffix', () => {
    // This is 500 characters but 510 UTF-16 units, as each emoji takes two. The suffix has 13
    // characters up to instalment 9 and 14 from 10 on, so 487 or 486 characters of the text
    // remain.
    const larga = `${'😀'.repeat(10)}${'a'.repeat(490)}`;
    const filas = crearFilasCuotas('u-1', 5000, 12, larga, 'otros');
    for (const [i, { descripcion = '' }] of filas.entries()) {
      const sufijo = ` (cuota ${i + 1}/12)`;
      expect(descripcion?.endsWith(sufijo)).toBe(true);
      expect(Array.from(descripcion ?? '')).toHaveLength(500);
      expect(larga.startsWith(descripcion?.slice(0, -sufijo.length) ?? '-')).toBe(true);
    }
    expect(crearFilasCuotas('u-1', 5000, 2, '😀', 'otros')[0].descripcion).toBe('😀 (cuota 1/2)');
  });
});
