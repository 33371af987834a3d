/*
 * Checks when a dollar quote counts as out of date, how its age is worded, and how the quotes are
 * read over HTTP. The first two are plain functions given a fixed clock through their ahora
 * argument. The reading runs against a local server whose answers each test puts in a shared map
 * before calling. The modules are loaded afresh for each of those tests, so state held in them
 * does not carry over.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { antiguedad, estaDesactualizada, type Cotizacion } from './cotizaciones';
import { usarFetchDeNode } from './testing/fetchDeNode';

// Dates are built in the device's calendar, so the table holds in any time zone.
const local = (dia: number, hora: number, minuto = 0, mes = 12, año = 2026) =>
  new Date(año, mes - 1, dia, hora, minuto);

describe('estaDesactualizada', () => {
  // December 2026: Monday 21 … Friday 25, Saturday 26, Sunday 27, Monday 28, Tuesday 29.
  it.each([
    {
      caso: 'Wednesday, quote of Tuesday',
      ahora: local(23, 10),
      cotizada: local(22, 18),
      sale: false,
    },
    {
      caso: 'Wednesday, quote of the same morning',
      ahora: local(23, 10),
      cotizada: local(23, 9),
      sale: false,
    },
    {
      caso: 'Wednesday, quote of Monday',
      ahora: local(23, 10),
      cotizada: local(21, 18),
      sale: true,
    },
    {
      caso: 'Saturday, quote of Friday',
      ahora: local(26, 12),
      cotizada: local(25, 17),
      sale: false,
    },
    { caso: 'Sunday, quote of Friday', ahora: local(27, 20), cotizada: local(25, 17), sale: false },
    {
      caso: 'Sunday, quote of Thursday',
      ahora: local(27, 20),
      cotizada: local(24, 17),
      sale: true,
    },
    {
      caso: 'Monday just after midnight, quote of late Friday',
      ahora: local(28, 0, 10),
      cotizada: local(25, 23, 30),
      sale: false,
    },
    {
      caso: 'Monday, quote of late Thursday',
      ahora: local(28, 9),
      cotizada: local(24, 23, 59),
      sale: true,
    },
    { caso: 'Tuesday, quote of Friday', ahora: local(29, 9), cotizada: local(25, 17), sale: true },
    {
      caso: 'a new year, quote of the last day of the old one',
      ahora: local(1, 10, 0, 1, 2027),
      cotizada: local(31, 16),
      sale: false,
    },
    {
      caso: 'a quote dated ahead of the clock',
      ahora: local(23, 10),
      cotizada: local(24, 10),
      sale: false,
    },
    { caso: 'a quote without a date', ahora: local(23, 10), cotizada: null, sale: true },
  ])('$caso → $sale', ({ ahora, cotizada, sale }) => {
    // Calendar days are compared, not hours, against the last weekday before ahora. Monday 28 at
    // 00:10 steps back over the weekend to Friday 25, so Friday 23:30 passes while Thursday 23:59
    // is too old. On Tuesday 29 the limit is Monday 28, which rules Friday out.
    expect(estaDesactualizada(cotizada, ahora)).toBe(sale);
  });
});

it.each([
  { segundos: -300, texto: 'recién' },
  { segundos: 59, texto: 'recién' },
  { segundos: 60, texto: 'hace 1 min' },
  { segundos: 59 * 60, texto: 'hace 59 min' },
  { segundos: 60 * 60, texto: 'hace 1 h' },
  { segundos: 24 * 3600, texto: 'hace 1 día' },
  { segundos: 4 * 24 * 3600 + 5, texto: 'hace 4 días' },
])('antiguedad of $segundos s is "$texto"', ({ segundos, texto }) => {
  // Each unit is rounded down from the one before: 4 days and 5 seconds are 5760 minutes, 96
  // hours, 4 days. A quote 300 seconds ahead gives -5 minutes, which is below 1 and so reads
  // "recién".
  const ahora = local(23, 10);
  expect(antiguedad(new Date(ahora.getTime() - segundos * 1000), ahora)).toBe(texto);
});

describe('getCotizaciones against a stand-in of the service', () => {
  // Keyed by request path and looked up when a request arrives, so a test can change an answer
  // between two calls. Entries outlast the test that set them, so each test sets the ones it
  // asserts on.
  const respuestas = new Map<string, { status: number; cuerpo: string }>();
  let servidor: http.Server;
  let base: string;

  beforeAll(async () => {
    usarFetchDeNode();
    servidor = http.createServer((req, res) => {
      const respuesta = respuestas.get(req.url ?? '') ?? { status: 404, cuerpo: '{}' };
      res.writeHead(respuesta.status, { 'Content-Type': 'application/json' }).end(respuesta.cuerpo);
    });
    // Port 0 lets the system choose a free port, so the address can be read only once listening
    // has started.
    await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
    base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((listo) => servidor.close(() => listo())));

  // The order inside matters: fxUrl is set in the isolated copy of the config before cotizaciones
  // is required, so code that reads it while loading also gets the local address. The callback
  // runs synchronously, so cargada is assigned by the time it is returned.
  function cargarGetCotizaciones(): () => Promise<Cotizacion[]> {
    let cargada!: () => Promise<Cotizacion[]>;
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      require('../app/config').config.fxUrl = base;
      cargada = require('./cotizaciones').getCotizaciones;
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    return cargada;
  }

  // The parameters are unknown so that a test can send a price or a date of the wrong form.
  const cotizada = (venta: unknown, fechaActualizacion: unknown) => ({
    status: 200,
    cuerpo: JSON.stringify({ compra: 1, venta, fechaActualizacion }),
  });

  it('reads each house on its own: a failure or a bad answer leaves the others', async () => {
    respuestas.set('/v1/dolares/blue', cotizada(1250, '2026-12-23T13:00:00.000Z'));
    respuestas.set('/v1/dolares/oficial', { status: 503, cuerpo: '{"message":"down"}' });
    respuestas.set('/v1/dolares/bolsa', cotizada(1190.5, 'ayer'));
    respuestas.set('/v1/dolares/tarjeta', cotizada('1300', '2026-12-23T13:00:00.000Z'));
    const cotizaciones = await cargarGetCotizaciones()();
    // A 503 or a price sent as the string "1300" makes the whole reading null, while the
    // unreadable date "ayer" loses only the date and keeps 1190.5.
    expect(cotizaciones).toEqual([
      {
        casa: 'blue',
        nombre: 'Blue',
        leida: { venta: 1250, fechaActualizacion: new Date('2026-12-23T13:00:00.000Z') },
      },
      { casa: 'oficial', nombre: 'Oficial', leida: null },
      { casa: 'bolsa', nombre: 'MEP', leida: { venta: 1190.5, fechaActualizacion: null } },
      { casa: 'tarjeta', nombre: 'Tarjeta', leida: null },
    ]);
  });

  it('keeps the cached blue rate within ten minutes while the others are asked again', async () => {
    const getCotizaciones = cargarGetCotizaciones();
    respuestas.set('/v1/dolares/blue', cotizada(1250, '2026-12-23T13:00:00.000Z'));
    respuestas.set('/v1/dolares/oficial', cotizada(1000, '2026-12-23T13:00:00.000Z'));
    await getCotizaciones();
    respuestas.set('/v1/dolares/blue', cotizada(1400, '2026-12-23T14:00:00.000Z'));
    respuestas.set('/v1/dolares/oficial', cotizada(1010, '2026-12-23T14:00:00.000Z'));
    const [blue, oficial] = await getCotizaciones();
    // Both answers changed before the second call, so the old 1250 can only come from the cache,
    // and 1010 shows that oficial was asked again.
    expect(blue.leida?.venta).toBe(1250);
    expect(oficial.leida?.venta).toBe(1010);
  });
});
