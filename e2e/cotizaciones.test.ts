import type { Page } from 'playwright-core';

import { formatARS } from '../data/formato';
import {
  closeBrowser,
  hoyEnLasPaginas,
  newPage,
  newSeededPerson,
  screenshot,
  serverUrl,
  signInSeeded,
  TIEMPO_ESCENARIO,
} from './harness';

/**
 * The dollar quotes on the dashboard's card.
 *
 * Starts with: the exchange-rate stand-in serving the MEP quote dated ten days ago; the tarjeta
 * quote failing for this page only (a failure on the shared stand-in would put a failed request
 * in the console of every other scenario's page); a browser that has never opened the app; a
 * seeded person, signed in.
 * Does: turns the balance card to its second page.
 * Must be true: blue, oficial and MEP show their rates and ages; only MEP is marked
 * "desactualizada"; tarjeta says it is not available while the others stay.
 */

let page: Page;

const DIA_MS = 24 * 60 * 60 * 1000;

async function fijarCotizacion(casa: string, cuerpo: object) {
  const respuesta = await fetch(`${serverUrl()}/dev/dolares/${casa}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(cuerpo),
  });
  expect(respuesta.status).toBe(200);
}

async function ventaDe(casa: string): Promise<number> {
  const respuesta = await fetch(`${serverUrl()}/fx/v1/dolares/${casa}`);
  return ((await respuesta.json()) as { venta: number }).venta;
}

beforeAll(async () => {
  await fijarCotizacion('bolsa', {
    venta: 1187.5,
    // Ten days before the pages' today, which a fixed MONELO_HOY may put before the machine's.
    fechaActualizacion: new Date(
      Date.parse(`${hoyEnLasPaginas()}T12:00:00-03:00`) - 10 * DIA_MS,
    ).toISOString(),
  });
  page = await newPage();
  await page.route('**/v1/dolares/tarjeta', (pedido) =>
    pedido.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"caída"}' }),
  );
  await signInSeeded(page, await newSeededPerson('cotizaciones'));
}, TIEMPO_ESCENARIO);

afterAll(async () => {
  await fijarCotizacion('bolsa', { venta: 1187.5 });
  await closeBrowser();
});

it(
  'marks the old quote only and shows the others when one fails',
  async () => {
    const [blue, oficial] = await Promise.all([ventaDe('blue'), ventaDe('oficial')]);
    const tarjeta = page.getByLabel('Balance y activos', { exact: true });
    await tarjeta.hover();
    await page.mouse.wheel(400, 0);
    await page.getByLabel('Página 2 de 2').waitFor();
    await page.getByText('Dólar hoy', { exact: true }).waitFor();

    const fila = (etiqueta: string | RegExp) => page.getByLabel(etiqueta, { exact: true });
    // The stand-in dated these when the server started, minutes ago or less.
    const reciente = (nombre: string, venta: number) =>
      new RegExp(`^${nombre}, \\${formatARS(venta)}, (recién|hace \\d+ min)$`);
    await fila(reciente('Blue', blue)).waitFor();
    await fila(reciente('Oficial', oficial)).waitFor();
    await fila(`MEP, ${formatARS(1187.5)}, hace 10 días, desactualizada`).waitFor();
    await fila('Tarjeta, No disponible').waitFor();
    expect(await page.getByText('desactualizada', { exact: true }).count()).toBe(1);
    await screenshot(page, 'cotizaciones');
  },
  TIEMPO_ESCENARIO,
);
