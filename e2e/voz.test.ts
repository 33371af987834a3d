import type { Page } from 'playwright-core';

import { signedInClient } from '../server/testing/clients';
import { anonKeyFor } from '../server/testing/startTestServer';
import { DEV_JWT_SECRET } from '../server/config';
import {
  closeBrowser,
  newEmail,
  newPage,
  screenshot,
  serverUrl,
  signIn,
  TIEMPO_ESCENARIO,
  queueTranscript,
} from './harness';

/**
 * Recording a movement by voice from the microphone button.
 *
 * Starts with: a person who has just signed up and finished onboarding, in a browser with a
 * fake microphone; the local server's speech stand-in transcribes whatever text was queued.
 * Does: taps the tab bar's microphone, the large microphone, then "Listo", once saying
 * "Gasté cinco mil en nafta" and once "¿Puedo gastar treinta mil este finde?".
 * Must be true: the expense shows its verdict, "$5.000", "Transporte" and "Confirmar gasto";
 * confirming closes the sheet and the expense is stored. The question shows "Entendido",
 * which closes the sheet and stores nothing.
 */

let page: Page;
let email: string;

const boton = (nombre: string) => page.getByRole('button', { name: nombre, exact: true });

async function gastosGuardados() {
  const { client } = await signedInClient(
    { url: serverUrl(), anonKey: anonKeyFor(DEV_JWT_SECRET) },
    email,
  );
  const { data, error } = await client
    .from('gastos')
    .select('monto, categoria, descripcion, fecha');
  if (error) throw error;
  return data;
}

/** Taps the microphone button, records, and stops: the stand-in then "hears" `frase`. */
async function decir(frase: string) {
  await queueTranscript(email, frase);
  await boton('Hablar').click();
  await page.getByText('¿Qué querés registrar?').waitFor();
  await screenshot(page, 'voz-abierta');
  await boton('Empezar a grabar').click();
  await page.getByText('Escuchando...').waitFor();
  await screenshot(page, 'voz-escuchando');
  await boton('Listo').click();
}

beforeAll(async () => {
  page = await newPage();
  email = newEmail('voz');
  await signIn(page, email);
  await page.getByText('¿Cómo te llamás?').waitFor();
  await page.getByPlaceholder('Tu nombre').fill('Ana');
  await page.getByPlaceholder('Ej: 800.000').fill('800000');
  await boton('Siguiente →').click();
  await page.getByText('Situación familiar').waitFor();
  await boton('Siguiente →').click();
  await page.getByText('¿Alquilás o pagás expensas?').waitFor();
  await page.getByRole('radio', { name: 'No', exact: true }).click();
  await boton('Siguiente →').click();
  await page.getByText('Gastos fijos mensuales').waitFor();
  await boton('Siguiente →').click();
  await boton('¡Empezar! →').click();
  await page.getByText('¡Listo, Ana!').waitFor();
  await boton('Siguiente').click();
  await boton('Saltar').click();
  await page.getByText('Inicio', { exact: true }).last().waitFor();
}, TIEMPO_ESCENARIO);

afterAll(closeBrowser);

it(
  'a spoken expense is shown, confirmed and stored',
  async () => {
    await decir('Gasté cinco mil en nafta');
    await page.getByText('Todo bien').waitFor();
    await page.getByText('$5.000', { exact: true }).waitFor();
    await page.getByText('Transporte', { exact: true }).waitFor();
    await screenshot(page, 'voz-resultado-gasto');

    await boton('Confirmar gasto').click();
    await page.getByText('Confirmar gasto').waitFor({ state: 'detached' });
    await screenshot(page, 'voz-gasto-guardado');
    expect(await gastosGuardados()).toEqual([
      expect.objectContaining({ monto: 5000, categoria: 'transporte' }),
    ]);
  },
  TIEMPO_ESCENARIO,
);

it(
  'a spoken question is answered and stores nothing',
  async () => {
    await decir('¿Puedo gastar treinta mil este finde?');
    await boton('Entendido').waitFor();
    await screenshot(page, 'voz-resultado-consulta');
    await boton('Entendido').click();
    await boton('Entendido').waitFor({ state: 'detached' });
    expect(await gastosGuardados()).toHaveLength(1);
  },
  TIEMPO_ESCENARIO,
);
