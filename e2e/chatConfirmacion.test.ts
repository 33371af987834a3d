import type { Page } from 'playwright-core';

import {
  askAssistant,
  clientOf,
  closeBrowser,
  newPage,
  openTab,
  screenshot,
  signInNewSeededPerson,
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
  const cliente = await clientOf(persona.email);
  const { data, error } = await cliente
    .from('gastos')
    .select('monto, descripcion')
    .like('descripcion', 'tele (cuota %');
  if (error) throw error;
  return data.map((fila) => ({ ...fila, monto: Number(fila.monto) }));
}

beforeAll(async () => {
  page = await newPage();
  persona = await signInNewSeededPerson(page, 'chat-confirmacion');
}, TIEMPO_ESCENARIO);

afterAll(closeBrowser);

it(
  'instalments told in the chat are stored only after the tap',
  async () => {
    await openTab(page, 'Asistente');
    await askAssistant(page, 'compré una tele en 3 cuotas de 40000');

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
