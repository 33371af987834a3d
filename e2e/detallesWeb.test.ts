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
 * What the page itself tells the browser, and how focus and the tab bar look.
 *
 * Starts with: a browser that has never opened the app and an address seeded with the demo
 * data.
 * Does: opens the app, moves to the e-mail field with the keyboard, then signs in.
 * Must be true: the page declares Spanish; the focused field is ringed in the theme's accent
 * (not the browser's black ring); the tab labels use the same font as the rest of the app.
 */

const ACENTO_CLARO = 'rgb(5, 150, 105)';

let page: Page;

beforeAll(async () => {
  page = await newPage();
});

afterAll(() => closeBrowser());

it(
  'declares Spanish, rings focus in the accent and writes the tab labels in the app font',
  async () => {
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('es');

    await page.getByRole('button', { name: 'Continuar con Email' }).click();
    const campo = page.getByPlaceholder('tunombre@mail.com');
    await campo.waitFor();
    await campo.focus();
    const anillo = await campo.evaluate((elemento) => {
      const estilo = getComputedStyle(elemento);
      return { color: estilo.outlineColor, estilo: estilo.outlineStyle };
    });
    expect(anillo).toEqual({ color: ACENTO_CLARO, estilo: 'solid' });
    await screenshot(page, 'detalles-web-foco');

    await page.reload();
    await signInSeeded(page, await newSeededPerson('detalles-web'));
    const fuenteDe = (texto: string) =>
      page
        .getByText(texto, { exact: true })
        .last()
        .evaluate((elemento) => getComputedStyle(elemento).fontFamily);
    const fuenteDeLaApp = await page.evaluate(() => {
      const texto = [...document.querySelectorAll('div[dir="auto"]')].find(
        (elemento) => !elemento.closest('[role="tablist"]') && elemento.textContent,
      );
      return texto ? getComputedStyle(texto).fontFamily : null;
    });
    expect(fuenteDeLaApp).toBeTruthy();
    expect(await fuenteDe('Inicio')).toBe(fuenteDeLaApp);
    expect(await fuenteDe('Objetivos')).toBe(fuenteDeLaApp);
  },
  TIEMPO_ESCENARIO,
);
