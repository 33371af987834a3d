/*
 * Checks the caching and failure rules of the blue rate over real HTTP on the loopback address.
 * Tests steer three shared variables: `respuesta` is what the server answers next, `pedidos`
 * counts the requests that reached it, and `ahora` is the time the module sees. The usual path is
 * to load the module, get a good rate, change the answer, move the clock and ask again. The
 * request count then tells a cached rate from a failed request that fell back to the old one.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { usarFetchDeNode } from './testing/fetchDeNode';

// The blue rate against a small stand-in of the exchange-rate service whose answers each test
// chooses. Each test loads a fresh module, so it starts with an empty cache.

type Respuesta = { status: number; cuerpo: string };

/** A status the stand-in never sends: it keeps the request open without answering. */
const SIN_RESPUESTA = 0;
/**
 * Responses left open on purpose, kept so `afterAll` can destroy them: `close` waits for open
 * connections and would otherwise hang on these.
 */
const colgados: http.ServerResponse[] = [];

let respuesta: Respuesta;
let pedidos = 0;
let servidor: http.Server;
let base: string;

beforeAll(async () => {
  usarFetchDeNode();
  servidor = http.createServer((req, res) => {
    if (req.url !== '/v1/dolares/blue') {
      res.writeHead(404).end();
      return;
    }
    // Counted after the path check, so a request to a wrong address gets a 404 and never adds to
    // the total.
    pedidos += 1;
    if (respuesta.status === SIN_RESPUESTA) {
      colgados.push(res);
      return;
    }
    res.writeHead(respuesta.status, { 'Content-Type': 'application/json' }).end(respuesta.cuerpo);
  });
  // Port 0 lets the system pick a free one, which is why `base` can only be built once the server
  // is listening.
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});

afterAll(() => {
  for (const res of colgados) res.destroy();
  return new Promise<void>((listo) => servidor.close(() => listo()));
});

let ahora: number;

beforeEach(() => {
  pedidos = 0;
  ahora = 1_800_000_000_000;
  // The mock reads `ahora` at every call, so a test moves time just by adding to it.
  jest.spyOn(Date, 'now').mockImplementation(() => ahora);
});

afterEach(() => jest.restoreAllMocks());

type Cargado = { getDolarBlue: () => Promise<number | null>; config: { fxUrl: string } };

/**
 * Loads `dolarBlue` and `config` in one isolated registry, so both share the same `config` object.
 * It is handed back too, so a test can change the address after loading without losing the cached
 * rate.
 */
function cargar(url: string): Cargado {
  let cargado!: Cargado;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { config } = require('../app/config');
    config.fxUrl = url;
    cargado = { getDolarBlue: require('./dolarBlue').getDolarBlue, config };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return cargado;
}

function cargarDolarBlue(url: string) {
  return cargar(url).getDolarBlue;
}

function ventaDe(venta: unknown): Respuesta {
  return { status: 200, cuerpo: JSON.stringify({ compra: 1, venta }) };
}

/**
 * Opens a server to get a port and closes it again, so a connection there is refused at once
 * instead of waiting for a timeout.
 */
async function puertoCerrado(): Promise<string> {
  const efimero = http.createServer();
  await new Promise<void>((listo) => efimero.listen(0, '127.0.0.1', listo));
  const { port } = efimero.address() as AddressInfo;
  await new Promise<void>((listo) => efimero.close(() => listo()));
  return `http://127.0.0.1:${port}`;
}

const MINUTO = 60_000;

it('asks once within ten minutes and again once they have passed', async () => {
  const getDolarBlue = cargarDolarBlue(base);
  respuesta = ventaDe(1250);
  expect(await getDolarBlue()).toBe(1250);
  respuesta = ventaDe(1300);
  // One millisecond short of ten minutes still uses the cache, although the server already offers
  // 1300. At exactly ten minutes the strict `<` fails and the rate is asked for again.
  ahora += 10 * MINUTO - 1;
  expect(await getDolarBlue()).toBe(1250);
  expect(pedidos).toBe(1);
  ahora += 1;
  expect(await getDolarBlue()).toBe(1300);
  expect(pedidos).toBe(2);
});

describe('a failed request returns the last rate however old, and the next call asks again', () => {
  // The error status carries a usable 999, so the test fails if the body is read without checking
  // the status. The text and list cases hold values that `Number` would turn into a rate.
  it.each([
    { name: 'an error status', fallo: { status: 500, cuerpo: '{"venta":999}' } },
    { name: 'a body that is not JSON', fallo: { status: 200, cuerpo: '<html>' } },
    { name: 'no "venta" in the answer', fallo: { status: 200, cuerpo: '{"compra":1200}' } },
    { name: 'a rate of 0', fallo: ventaDe(0) },
    { name: 'a rate that is not a number', fallo: ventaDe('mucho') },
    { name: 'a rate of true', fallo: ventaDe(true) },
    { name: 'a rate inside a list', fallo: ventaDe([1300]) },
    { name: 'a rate written as text', fallo: ventaDe('1300') },
    { name: 'a rate in hexadecimal text', fallo: ventaDe('0x514') },
    { name: 'a negative rate', fallo: ventaDe(-1300) },
    { name: 'an answer that is a list', fallo: { status: 200, cuerpo: '[{"venta":1300}]' } },
  ])('$name', async ({ fallo }) => {
    const getDolarBlue = cargarDolarBlue(base);
    respuesta = ventaDe(1250);
    await getDolarBlue();
    respuesta = fallo;
    ahora += 60 * MINUTO;
    expect(await getDolarBlue()).toBe(1250);
    expect(await getDolarBlue()).toBe(1250);
    // One request for the good rate and one for each failed call: a failure does not renew the
    // cache time, so the old rate is returned without counting as fresh.
    expect(pedidos).toBe(3);
  });
});

it('a service that cannot be reached returns the last rate', async () => {
  const { getDolarBlue, config } = cargar(base);
  respuesta = ventaDe(1250);
  await getDolarBlue();
  config.fxUrl = await puertoCerrado();
  ahora += 60 * MINUTO;
  expect(await getDolarBlue()).toBe(1250);
});

it('a service that never answers counts as failed after ten seconds', async () => {
  const getDolarBlue = cargarDolarBlue(base);
  respuesta = ventaDe(1250);
  await getDolarBlue();
  respuesta = { status: SIN_RESPUESTA, cuerpo: '' };
  ahora += 60 * MINUTO;
  // Timeouts are faked before the call, so the request's time limit runs on the fake clock.
  // `setImmediate` and `nextTick` stay real because the network needs them, and `Date` keeps the
  // mock above.
  jest.useFakeTimers({
    doNotFake: ['Date', 'nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
  });
  try {
    const pedido = getDolarBlue();
    // Waits until the server holds the request before moving time, so the limit runs out on a
    // request already under way.
    while (pedidos < 2) await new Promise((listo) => setImmediate(listo));
    jest.advanceTimersByTime(10_000 - 1);
    let resuelto = false;
    void pedido.then(() => (resuelto = true));
    // Gives the promise a turn to settle, so `resuelto` would be true by now had the limit fired a
    // millisecond early.
    await new Promise((listo) => setImmediate(listo));
    expect(resuelto).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await pedido).toBe(1250);
  } finally {
    jest.useRealTimers();
  }
});

it('gives null when the service was never reached', async () => {
  const getDolarBlue = cargarDolarBlue(await puertoCerrado());
  expect(await getDolarBlue()).toBeNull();
  expect(await getDolarBlue()).toBeNull();
});

it('gives null when the first answer holds no rate', async () => {
  const getDolarBlue = cargarDolarBlue(base);
  respuesta = ventaDe(0);
  expect(await getDolarBlue()).toBeNull();
});

it("reads the selling rate of the local server's stand-in", async () => {
  // Other test files share this server, so its rate is read here, never changed.
  const servidorLocal = process.env.MONELO_TEST_SERVER_URL!;
  const cotizacion = (await (await fetch(`${servidorLocal}/fx/v1/dolares/blue`)).json()) as {
    venta: number;
  };
  expect(cotizacion.venta).toBeGreaterThan(0);
  expect(await cargarDolarBlue(`${servidorLocal}/fx`)()).toBe(cotizacion.venta);
});
