import type { Page } from 'playwright-core';

import { DEV_JWT_SECRET } from '../server/config';
import { signedInClient } from '../server/testing/clients';
import { anonKeyFor } from '../server/testing/startTestServer';
import {
  closeBrowser,
  newPage,
  newSeededPerson,
  screenshot,
  serverUrl,
  signInSeeded,
  TIEMPO_ESCENARIO,
  type PersonaSembrada,
} from './harness';

/**
 * A purchase in instalments told to the assistant waits for the person's tap.
 *
 * Starts with: a seeded person signed in, in the "Asistente" tab; the gateway's offline
 * stand-in answers.
 * Does: says "compré una tele en 3 cuotas de 40000", looks at what the chat would store,
 * then confirms it with one tap.
 * Must be true: nothing is stored before the tap; after it the three instalment rows are
 * stored once and the answer says what it stored.
 */

let page: Page;
let persona: PersonaSembrada;

async function cuotasDeLaTele() {
  const { client } = await signedInClient(
    { url: serverUrl(), anonKey: anonKeyFor(DEV_JWT_SECRET) },
    persona.email,
  );
  const { data, error } = await client
    .from('gastos')
    .select('monto, descripcion')
    .like('descripcion', 'tele (cuota %');
  if (error) throw error;
  return data.map((fila) => ({ ...fila, monto: Number(fila.monto) }));
}

beforeAll(async () => {
  persona = await newSeededPerson('chat-confirmacion');
  page = await newPage();
  await signInSeeded(page, persona);
}, TIEMPO_ESCENARIO);

afterAll(closeBrowser);

it(
  'instalments told in the chat are stored only after the tap',
  async () => {
    await page.getByText('Asistente', { exact: true }).last().click();
    await page
      .getByLabel('Tu consulta', { exact: true })
      .fill('compré una tele en 3 cuotas de 40000');
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();

    const respuesta = page.getByTestId('burbuja-assistant').nth(1);
    await respuesta.getByText('¿Lo anoto?').waitFor({ timeout: 20_000 });
    await respuesta.getByText(/^3 cuotas de \$40\.000 en /).waitFor();
    await screenshot(page, 'chat-confirmacion');
    expect(await cuotasDeLaTele()).toEqual([]);

    await respuesta.getByRole('button', { name: 'Registrar 3 cuotas' }).click();
    await respuesta.getByText(/^Anotado: 3 cuotas de \$40\.000 en /).waitFor();
    expect(await respuesta.getByRole('button', { name: 'Registrar 3 cuotas' }).count()).toBe(0);
    expect(await cuotasDeLaTele()).toEqual([
      { monto: 40000, descripcion: 'tele (cuota 1/3)' },
      { monto: 40000, descripcion: 'tele (cuota 2/3)' },
      { monto: 40000, descripcion: 'tele (cuota 3/3)' },
    ]);
  },
  TIEMPO_ESCENARIO,
);
