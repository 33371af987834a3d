import type { Page } from 'playwright-core';

import {
  closeBrowser,
  newPage,
  newSeededPerson,
  screenshot,
  signInSeeded,
  TIEMPO_ESCENARIO,
} from './harness';

/**
 * An hour in the chat, across the session's token refresh.
 *
 * Starts with: a seeded person signed in on a page whose clock the scenario moves.
 * Does: asks the assistant a question, types a second one without sending it, and lets the
 * clock run to a minute before the access token expires, so the auth client refreshes the
 * session by itself.
 * Must be true: the refresh happened, and the chat is as it was: the typed text is sent from
 * the same box, and the conversation holds both questions and their answers.
 */

let page: Page;

const pestaña = (nombre: string) => page.getByText(nombre, { exact: true }).last();

/** The refresh token of the session the page keeps in its storage. */
function tokenGuardado(): Promise<string | undefined> {
  return page.evaluate(() => {
    for (const valor of Object.values(localStorage)) {
      try {
        const guardado = JSON.parse(valor) as { refresh_token?: unknown };
        if (typeof guardado.refresh_token === 'string') return guardado.refresh_token;
      } catch {
        // another key's value, not a session
      }
    }
    return undefined;
  });
}

/**
 * Waits until the page's storage holds a session other than the one of `antes`: the auth
 * client saves it before it tells the app. Polled from here, as the page's own timers follow
 * the scenario's clock.
 */
async function sesionRenovada(antes: string) {
  for (let intento = 0; (await tokenGuardado()) === antes; intento++) {
    if (intento === 100) throw new Error('the refreshed session never reached the storage');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

beforeAll(async () => {
  const persona = await newSeededPerson('sesion-larga');
  page = await newPage({ relojManual: true });
  await signInSeeded(page, persona);
}, TIEMPO_ESCENARIO);

afterAll(closeBrowser);

it(
  "the session's own token refresh leaves the conversation and the typed text in place",
  async () => {
    await pestaña('Asistente').click();
    const consulta = page.getByLabel('Tu consulta', { exact: true });
    await consulta.fill('¿Cómo voy este mes?');
    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await page.getByTestId('burbuja-assistant').nth(1).waitFor({ timeout: 20_000 });
    await page.getByText('Pensando...').waitFor({ state: 'detached' });
    await consulta.fill('¿Y la semana que viene?');

    const antes = await tokenGuardado();
    expect(antes).toBeDefined();
    const refresco = page.waitForResponse(
      (respuesta) =>
        respuesta.url().includes('/auth/v1/token') &&
        respuesta.url().includes('grant_type=refresh_token'),
    );
    // The auth client looks every 30 s and refreshes once fewer than 90 s are left.
    await page.clock.fastForward('59:00');
    expect((await refresco).status()).toBe(200);
    await sesionRenovada(antes!);

    await page.getByRole('button', { name: 'Enviar', exact: true }).click();
    await page.getByTestId('burbuja-assistant').nth(2).waitFor({ timeout: 20_000 });
    await page.getByText('Pensando...').waitFor({ state: 'detached' });
    for (const pregunta of ['¿Cómo voy este mes?', '¿Y la semana que viene?'])
      expect(await page.getByText(pregunta, { exact: true }).count()).toBe(1);
    expect(await page.getByTestId('burbuja-assistant').count()).toBe(3);
    await screenshot(page, 'sesion-larga-chat');
  },
  TIEMPO_ESCENARIO,
);
