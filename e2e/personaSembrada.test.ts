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
 * A person who already has a month of data signs in on a new device.
 *
 * Starts with: a browser that has never opened the app and an address seeded with the demo
 * data.
 * Does: signs in with the code from the mailbox.
 * Must be true: the main face shows with its tab bar; neither onboarding nor the tutorial does.
 */

let page: Page;

beforeAll(async () => {
  page = await newPage();
});

afterAll(closeBrowser);

it(
  'a seeded person lands on the main face, without onboarding or the tutorial',
  async () => {
    const persona = await newSeededPerson('sembrada');
    expect(persona.gastos.length).toBeGreaterThan(20);
    expect(persona.perfil.nombre).toBe('Sofía');

    await signInSeeded(page, persona);
    await screenshot(page, 'persona-sembrada');
    expect(await page.getByText(`¡Listo, ${persona.perfil.nombre}!`).count()).toBe(0);
    expect(await page.getByText('¿Cómo te llamás?').count()).toBe(0);
  },
  TIEMPO_ESCENARIO,
);
