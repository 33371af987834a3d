import { cotizacionParaGuardar, getCotizacionesDelPeriodo } from './cotizacionesBlue';
import { fechaLocal } from './fechas';
import { supabase } from './supabase';
import { cotizacionDelDia, type TablaDeCotizaciones } from './tablaDeCotizaciones';
import { correoUnico, iniciarSesion } from './testing/sesion';

// The blue rate of each day: the lookup of a day's rate, the rates of a period read from the
// backend, and the rate a new movement is stored with.

const TABLA: TablaDeCotizaciones = {
  fechas: ['2026-03-02', '2026-03-03', '2026-03-06', '2026-03-09'],
  ventas: [1200, 1210, 1230, 1250],
};

it.each([
  { caso: 'a day with its own rate', fecha: '2026-03-03', venta: 1210 },
  { caso: 'the first known day', fecha: '2026-03-02', venta: 1200 },
  { caso: 'a weekend reads Friday’s', fecha: '2026-03-08', venta: 1230 },
  { caso: 'a day after the last known one reads the last', fecha: '2026-04-30', venta: 1250 },
  { caso: 'a day before the first known rate has none', fecha: '2026-03-01', venta: null },
  { caso: 'a year earlier has none, not a later rate', fecha: '2025-03-02', venta: null },
])('$caso', ({ fecha, venta }) => {
  expect(cotizacionDelDia(TABLA, fecha)).toBe(venta);
});

it('an empty table knows no rate', () => {
  expect(cotizacionDelDia({ fechas: [], ventas: [] }, '2026-03-02')).toBeNull();
});

describe('against the backend, with the demo history of rates of March 2001', () => {
  let cotizaciones: { fecha: string; venta: number }[];
  const delDia = (fecha: string) => cotizaciones.find((c) => c.fecha === fecha)?.venta;

  beforeAll(async () => {
    await iniciarSesion(correoUnico('cotizaciones'));
    const respuesta = await fetch(`${process.env.MONELO_TEST_SERVER_URL}/dev/seed`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: correoUnico('historia'), hoy: '2001-03-02' }),
    });
    cotizaciones = (await respuesta.json()).cotizaciones;
  });

  afterAll(() => supabase.auth.signOut());

  it("reads a month's rates and the last one before it", async () => {
    const tabla = await getCotizacionesDelPeriodo('2001-02-01', '2001-03-01');
    // 1 February 2001 is a Thursday; the last rate before it is 31 January's.
    expect(tabla.fechas[0]).toBe('2001-01-31');
    expect(tabla.fechas.at(-1)).toBe('2001-02-28');
    expect(tabla.fechas.every((fecha, i) => i === 0 || fecha > tabla.fechas[i - 1])).toBe(true);
    expect(cotizacionDelDia(tabla, '2001-02-04')).toBe(delDia('2001-02-02'));
    expect(cotizacionDelDia(tabla, '2001-02-01')).toBe(delDia('2001-02-01'));
  });

  it.each([
    { caso: 'an earlier weekday gets its own', fecha: '2001-02-05', dia: '2001-02-05' },
    { caso: 'a Sunday gets Friday’s', fecha: '2001-02-11', dia: '2001-02-09' },
  ])('a movement of $caso rate', async ({ fecha, dia }) => {
    expect(await cotizacionParaGuardar(fecha)).toBe(delDia(dia));
  });

  it('a movement before any known rate, or of a day to come, gets none', async () => {
    expect(await cotizacionParaGuardar('1999-06-01')).toBeNull();
    const mañana = new Date();
    mañana.setDate(mañana.getDate() + 1);
    expect(await cotizacionParaGuardar(fechaLocal(mañana))).toBeNull();
  });

  it("a movement of today gets the gateway's rate, which it records as today's", async () => {
    const venta = await cotizacionParaGuardar(fechaLocal());
    expect(venta).toEqual(expect.any(Number));
    // The gateway dates the rate by Argentina's calendar, which late in the evening is a day
    // behind a phone set to UTC.
    const hoyEnArgentina = new Intl.DateTimeFormat('en-CA', {
      timeZone: 'America/Argentina/Buenos_Aires',
    }).format(new Date());
    const { data } = await supabase
      .from('cotizaciones_blue')
      .select('fecha, venta')
      .lte('fecha', hoyEnArgentina)
      .order('fecha', { ascending: false })
      .limit(1);
    expect(data).toEqual([{ fecha: expect.any(String), venta }]);
    // With MONELO_HOY the server's today is another day: the app then takes the table's.
    if (!process.env.MONELO_HOY) expect(data?.[0].fecha).toBe(hoyEnArgentina);
  });
});
