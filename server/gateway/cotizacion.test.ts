import { randomUUID } from 'node:crypto';

import { signedInClient } from '../testing/clients';
import { RELAXED_LIMITS, startTestServer, type TestServer } from '../testing/startTestServer';
import { budgetDay } from './dailyBudget';

// GET /gateway/cotizacion: today's blue rate for a signed-in person, recorded by the gateway as
// the day's rate in the table that signed-in people read and only the service key writes.

describe("today's blue rate through the gateway", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ ...RELAXED_LIMITS, DOLAR_BLUE_VENTA: '1400' });
  });
  afterAll(() => server.stop());

  // A null token sends no authorization header at all.
  const ask = (token: string | null, method = 'GET') =>
    fetch(`${server.url}/gateway/cotizacion`, {
      method,
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
  const setBlue = (body: object) =>
    fetch(`${server.url}/dev/dolar-blue`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it("answers the service's rate and records it as today's, the latest of the day winning", async () => {
    // A fresh address gives each test its own identity, and with it its own count in the gateway's
    // limiter, which is kept by user id.
    const { client, session } = await signedInClient(server, `${randomUUID()}@monelo.test`);
    const today = budgetDay();

    const first = await ask(session.access_token);
    expect(first.status).toBe(200);
    expect(await first.json()).toEqual({ fecha: today, venta: 1400 });

    await setBlue({ venta: 1437.5 });
    expect(await (await ask(session.access_token)).json()).toEqual({ fecha: today, venta: 1437.5 });
    const { data } = await client
      .from('cotizaciones_blue')
      .select('fecha, venta')
      .eq('fecha', today)
      .throwOnError();
    // Exactly one row: the second ask replaced 1400 with 1437.5 instead of adding another.
    expect(data).toEqual([{ fecha: today, venta: 1437.5 }]);
  });

  it('says in Spanish when the service gives no rate, and records nothing', async () => {
    const { client, session } = await signedInClient(server, `${randomUUID()}@monelo.test`);
    // Records a known rate first, so there is a row that the failed ask could have altered.
    await setBlue({ venta: 1500 });
    await ask(session.access_token);
    await setBlue({ falla: true });
    const answer = await ask(session.access_token);
    expect(answer.status).toBe(503);
    expect(await answer.json()).toEqual({
      error: {
        type: 'api_error',
        message: 'No se pudo leer la cotización del dólar en este momento.',
      },
    });
    const { data } = await client
      .from('cotizaciones_blue')
      .select('venta')
      .eq('fecha', budgetDay());
    // The gateway returns its 503 before it calls the backend, so the 1500 stays.
    expect(data).toEqual([{ venta: 1500 }]);
    await setBlue({ venta: 1400 });
  });

  it('serves signed-in people only, and only GET', async () => {
    expect((await ask(null)).status).toBe(401);
    // The anon key is a valid key but belongs to no signed-in person.
    expect((await ask(server.anonKey)).status).toBe(401);
    const { session } = await signedInClient(server, `${randomUUID()}@monelo.test`);
    // The method is checked before the session, so this 405 does not depend on the token.
    expect((await ask(session.access_token, 'POST')).status).toBe(405);
  });

  it('leaves writing a rate to the service key', async () => {
    const { client } = await signedInClient(server, `${randomUUID()}@monelo.test`);
    const inserted = await client
      .from('cotizaciones_blue')
      .insert({ fecha: '2020-01-01', venta: 1 });
    // 42501 is PostgreSQL's code for insufficient privilege: the insert is refused for lack of
    // rights, not for its values.
    expect(inserted.error).toMatchObject({ code: '42501' });
    // This is the function the gateway itself calls with the service key; a person's session must
    // not get round the table's rule through it.
    const recorded = await client.rpc('registrar_cotizacion_blue', { dia: '2020-01-01', venta: 1 });
    expect(recorded.error).not.toBeNull();
    const { data } = await client
      .from('cotizaciones_blue')
      .select('fecha')
      .eq('fecha', '2020-01-01');
    expect(data).toEqual([]);
  });
});
