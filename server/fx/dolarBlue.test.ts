import { startTestServer, type TestServer } from '../testing/startTestServer';

// The exchange-rate stand-in: its rate comes from the setting and can be changed in local mode.

describe('blue-dollar stand-in', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ DOLAR_BLUE_VENTA: '1400' });
  });
  afterAll(() => server.stop());

  const quote = async () => {
    const response = await fetch(`${server.url}/fx/v1/dolares/blue`);
    expect(response.status).toBe(200);
    return (await response.json()) as { venta: number; compra: number; fechaActualizacion: string };
  };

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

  it.each([
    { name: 'zero', body: '{"venta": 0}' },
    { name: 'a negative rate', body: '{"venta": -5}' },
    { name: 'a number too large to be finite', body: '{"venta": 1e999}' },
    { name: 'a text', body: '{"venta": "1300"}' },
    { name: 'no rate', body: '{}' },
    { name: 'a body that is not JSON', body: 'venta=1300' },
  ])('refuses $name and keeps the rate', async ({ body }) => {
    const before = (await quote()).venta;
    expect((await putRate(body)).status).toBe(400);
    expect((await quote()).venta).toBe(before);
  });
});
