import { gastosDemo, ingresosDemo, PERFIL_DEMO } from '../seed/demoData';
import { signedInClient } from '../testing/clients';
import { startTestServer, type TestServer } from '../testing/startTestServer';

// POST /dev/seed: a person of one's own with the demo data, for browser scenarios.

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
}, 60000);

afterAll(() => server.stop());

const sembrar = (body: unknown) =>
  fetch(`${server.url}/dev/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

it('creates the identity with the demo rows, answers them as the backend holds them', async () => {
  const email = `sembrada-${Date.now()}@monelo.test`;
  const respuesta = await sembrar({ email, hoy: '2026-03-02' });
  expect(respuesta.status).toBe(201);
  const persona = await respuesta.json();

  expect(persona.perfil).toMatchObject({
    nombre: PERFIL_DEMO.nombre,
    ingreso_mensual: PERFIL_DEMO.ingreso_mensual,
    presupuestos: PERFIL_DEMO.presupuestos,
  });
  const fechaDeHoy = new Date(2026, 2, 2, 12);
  expect(persona.gastos).toHaveLength(gastosDemo(fechaDeHoy).length);
  expect(persona.ingresos).toHaveLength(ingresosDemo(fechaDeHoy).length);
  expect(persona.objetivos).toHaveLength(2);
  expect(typeof persona.gastos[0].monto).toBe('number');
  expect(persona.gastos[0].fecha).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  // 2 March 2026 is a Monday: its week has today only, the week before runs 23 Feb – 1 Mar.
  const fechas = persona.gastos.map((g: { fecha: string }) => g.fecha);
  expect(fechas).toContain('2026-03-02');
  expect(fechas.some((f: string) => f >= '2026-02-23' && f <= '2026-03-01')).toBe(true);

  // The person signs in as anyone does and reads the same rows through row-level security.
  const { client } = await signedInClient(server, email);
  const gastos = await client.from('gastos').select('*').order('fecha').order('id');
  expect(gastos.error).toBeNull();
  expect(gastos.data).toEqual(persona.gastos);
  const perfil = await client.from('usuarios').select('*').single();
  expect(perfil.data).toEqual(persona.perfil);
}, 60000);

it("stores each row with its day's blue rate from a history of weekday rates", async () => {
  const persona = await (
    await sembrar({ email: `cotizada-${Date.now()}@monelo.test`, hoy: '2026-03-02' })
  ).json();
  const cotizaciones: { fecha: string; venta: number }[] = persona.cotizaciones;
  // From a week before February, weekdays only: 1 February 2026 is a Sunday.
  expect(cotizaciones[0].fecha).toBe('2026-01-26');
  expect(cotizaciones.at(-1)?.fecha).toBe('2026-03-02');
  expect(cotizaciones.map(({ fecha }) => fecha)).not.toContain('2026-02-01');
  const delDia = (fecha: string) =>
    cotizaciones.filter((c) => c.fecha <= fecha).at(-1)?.venta ?? null;
  // A later instalment's day has not come, so its rate is not known yet.
  for (const fila of [...persona.gastos, ...persona.ingresos]) {
    expect([fila.fecha, fila.cotizacion]).toEqual([
      fila.fecha,
      fila.fecha <= '2026-03-02' ? delDia(fila.fecha) : null,
    ]);
  }
  const domingo = persona.gastos.find((g: { fecha: string }) => g.fecha === '2026-03-01');
  expect(domingo.cotizacion).toBe(delDia('2026-02-27'));

  // Another person reads the same rates: they are the days', not the demo's.
  const { client } = await signedInClient(server, `lector-${Date.now()}@monelo.test`);
  const { data } = await client
    .from('cotizaciones_blue')
    .select('fecha, venta')
    .eq('fecha', '2026-02-27');
  expect(data).toEqual([{ fecha: '2026-02-27', venta: delDia('2026-02-27') }]);
}, 60000);

it.each([
  ['no address', {}],
  ['an address that is not one', { email: 'nadie' }],
  ['a day that does not exist', { email: `x-${Date.now()}@monelo.test`, hoy: '2026-02-30' }],
])('refuses %s with 400', async (_caso, body) => {
  const respuesta = await sembrar(body);
  expect(respuesta.status).toBe(400);
  expect((await respuesta.json()).message).toEqual(expect.any(String));
});

it('refuses an address an identity already uses, and leaves its rows alone', async () => {
  const email = `repetida-${Date.now()}@monelo.test`;
  expect((await sembrar({ email })).status).toBe(201);
  const otra = await sembrar({ email: email.toUpperCase() });
  expect(otra.status).toBe(400);
  const { client } = await signedInClient(server, email);
  const gastos = await client.from('gastos').select('id');
  expect(gastos.data).toHaveLength(gastosDemo(new Date()).length);
}, 60000);
