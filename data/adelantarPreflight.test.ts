/*
 * Runs the web module against a local HTTP server that records the method and path of each request
 * it gets. The list of requests is emptied before each test, but the module's own memory of sent
 * addresses lasts for the whole file, so the tests use different paths. Time is moved by mocking
 * Date.now, not by waiting.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { adelantarPreflight } from './adelantarPreflight.web';
import { usarFetchDeNode } from './testing/fetchDeNode';

// Sending a preflight ahead: one OPTIONS request per address while the browser still
// remembers the answer, and another try after one that got no answer.

let servidor: Server;
let base: string;
let recibidas: string[];

beforeAll(async () => {
  usarFetchDeNode();
  servidor = createServer((req, res) => {
    recibidas.push(`${req.method} ${req.url}`);
    res.writeHead(204).end();
  });
  // Port 0 lets the system pick a free port, known only once the server is listening.
  await new Promise<void>((resolve) => servidor.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => servidor.close(resolve)));

beforeEach(() => {
  recibidas = [];
});

afterEach(() => jest.restoreAllMocks());

/**
 * Polls for about a second at most and then returns without failing; the assertion that follows
 * reports what is missing.
 */
const hasta = async (condicion: () => boolean) => {
  for (let i = 0; i < 100 && !condicion(); i += 1) await new Promise((r) => setTimeout(r, 10));
};

it('sends each address once while the answer is remembered, and again five minutes later', async () => {
  const ahora = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
  adelantarPreflight([`${base}/a`, `${base}/b`]);
  adelantarPreflight([`${base}/a`]);
  await hasta(() => recibidas.length >= 2);
  ahora.mockReturnValue(1_000_000 + 4 * 60_000);
  adelantarPreflight([`${base}/a`]);
  // Exactly five minutes is already too old, since the module skips only ages below the limit; at
  // four minutes /a was still skipped.
  ahora.mockReturnValue(1_000_000 + 5 * 60_000);
  adelantarPreflight([`${base}/b`]);
  await hasta(() => recibidas.length >= 3);
  // Leaves time for an unwanted extra request to arrive, which the exact list below would then
  // reveal.
  await new Promise((r) => setTimeout(r, 50));
  expect(recibidas).toEqual(['OPTIONS /a', 'OPTIONS /b', 'OPTIONS /b']);
});

it('tries an address again after a request that got no answer', async () => {
  const cerrado = createServer();
  await new Promise<void>((resolve) => cerrado.listen(0, '127.0.0.1', resolve));
  const sinRespuesta = `http://127.0.0.1:${(cerrado.address() as AddressInfo).port}/c`;
  // Closing the server leaves a port where nobody listens, so the connection fails.
  await new Promise((resolve) => cerrado.close(resolve));
  const pedidos = jest.spyOn(globalThis, 'fetch');
  adelantarPreflight([sinRespuesta]);
  // The module's own handler of the failure runs first: it was attached first.
  await (pedidos.mock.results[0].value as Promise<unknown>).catch(() => undefined);
  adelantarPreflight([sinRespuesta]);
  expect(pedidos).toHaveBeenCalledTimes(2);
});
