/*
 * Sets quotes through the developers' PUT endpoints and reads them back through the public-style
 * GET under `/fx`, against one running server. The quotes live in that server and carry over from
 * one test to the next, so a test either sets the rate it needs or reads the current one first.
 */
import { startTestServer, type TestServer } from '../testing/startTestServer';

// The exchange-rate stand-in: its rate comes from the setting and can be changed in local mode.

describe('blue-dollar stand-in', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ DOLAR_BLUE_VENTA: '1400' });
  });
  afterAll(() => server.stop());

  // Expects 200 itself, so it cannot be used while blue is set to fail.
  const quote = async () => {
    const response = await fetch(`${server.url}/fx/v1/dolares/blue`);
    expect(response.status).toBe(200);
    return (await response.json()) as { venta: number; compra: number; fechaActualizacion: string };
  };

  // Takes raw text, not an object, so that bodies JSON.stringify could not produce can be sent.
  const putRate = (body: string) =>
    fetch(`${server.url}/dev/dolar-blue`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body,
    });

  it('answers the rate of the setting, then the one a developer sets', async () => {
    expect(await quote()).toMatchObject({ venta: 1400, compra: expect.any(Number) });
    expect(Number.isNaN(Date.parse((await quote()).fechaActualizacion))).toBe(false);
    const response = await putRate(JSON.stringify({ venta: 1512.5 }));
    expect(response.status).toBe(200);
    expect((await quote()).venta).toBe(1512.5);
  });

  // `1e999` is valid JSON that parses to Infinity, which the finite check refuses. `venta=1300` is
  // labelled as JSON, so it passes the guard and fails at parsing.
  it.each([
    { name: 'zero', body: '{"venta": 0}' },
    { name: 'a negative rate', body: '{"venta": -5}' },
    { name: 'a number too large to be finite', body: '{"venta": 1e999}' },
    { name: 'a text', body: '{"venta": "1300"}' },
    { name: 'no rate', body: '{}' },
    { name: 'a body that is not JSON', body: 'venta=1300' },
  ])('refuses $name and keeps the rate', async ({ body }) => {
    // The earlier test left 1512.5 behind, so the comparison is with the rate just read and not
    // with the setting.
    const before = (await quote()).venta;
    expect((await putRate(body)).status).toBe(400);
    expect((await quote()).venta).toBe(before);
  });

  const quoteOf = (casa: string) => fetch(`${server.url}/fx/v1/dolares/${casa}`);
  const putQuote = (casa: string, body: object) =>
    fetch(`${server.url}/dev/dolares/${casa}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });

  it.each(['oficial', 'bolsa', 'tarjeta', 'blue'])(
    'serves %s, settable with an old date and as a failure, apart from the others',
    async (casa) => {
      // Houses not yet set start from the setting, not from the current blue: 1400 gives oficial
      // 1400 × 0.8 = 1120, whatever blue was changed to.
      const start = await quoteOf(casa);
      expect(start.status).toBe(200);
      expect(await start.json()).toMatchObject({ casa, venta: expect.any(Number) });

      const old = '2026-03-06T15:00:00.000Z';
      expect((await putQuote(casa, { venta: 990.5, fechaActualizacion: old })).status).toBe(200);
      expect(await (await quoteOf(casa)).json()).toMatchObject({
        venta: 990.5,
        fechaActualizacion: old,
      });

      expect((await putQuote(casa, { falla: true })).status).toBe(200);
      expect((await quoteOf(casa)).status).toBe(503);
      // Any house but the one under test will do; it must still answer while that one fails.
      const other = casa === 'oficial' ? 'tarjeta' : 'oficial';
      expect((await quoteOf(other)).status).toBe(200);

      // Clears the failure, which later rows need when they use this house as the other one. With
      // no date sent, the quote is dated now and the old date does not linger.
      expect((await putQuote(casa, { venta: 1000 })).status).toBe(200);
      const again = (await (await quoteOf(casa)).json()) as { fechaActualizacion: string };
      expect(Date.now() - Date.parse(again.fechaActualizacion)).toBeLessThan(60_000);
    },
  );

  // The unknown house is refused before the body is read. The number 5 would make a valid Date, so
  // the endpoint accepts only text as a date. `falla: 'si'` is not `true`, so the body counts as
  // one without a rate.
  it.each([
    { name: 'an unknown house', casa: 'cripto', body: { venta: 1000 }, status: 404 },
    {
      name: 'a date that is no date',
      casa: 'bolsa',
      body: { venta: 1, fechaActualizacion: 'ayer' },
      status: 400,
    },
    {
      name: 'a date that is a number',
      casa: 'bolsa',
      body: { venta: 1, fechaActualizacion: 5 },
      status: 400,
    },
    { name: 'a failure that is not true', casa: 'bolsa', body: { falla: 'si' }, status: 400 },
  ])('refuses $name', async ({ casa, body, status }) => {
    expect((await putQuote(casa, body)).status).toBe(status);
  });

  it('answers 404 for a house it does not serve', async () => {
    expect((await quoteOf('cripto')).status).toBe(404);
  });
});
