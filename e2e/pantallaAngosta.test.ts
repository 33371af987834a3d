import type { Page } from 'playwright-core';

import {
  closeBrowser,
  newPage,
  newSeededPerson,
  screenshot,
  signInSeeded,
  TIEMPO_ESCENARIO,
  type PersonaSembrada,
} from './harness';

/**
 * The app on a phone 320 points wide and 640 high.
 *
 * Starts with: a browser of that size that has never opened the app and an address seeded with
 * the demo data.
 * Does: signs in and looks at the dashboard and its month sheet, the week and the month views,
 * the goals, the chat, the profile and the instalments.
 * Must be true: the dashboard's header shows the whole name; no text on any of them breaks
 * inside a word (a date counts as one word); the browser's console shows no error.
 */

let page: Page;
let persona: PersonaSembrada;
const erroresDeConsola: string[] = [];

const boton = (nombre: string) => page.getByRole('button', { name: nombre, exact: true });
const pestaña = (nombre: string) => page.getByText(nombre, { exact: true }).last();

/**
 * Words of the page's visible texts that the browser laid out over more than one line.
 * Words are what stands between spaces, so "2026-12-01" broken at a hyphen counts.
 */
function palabrasPartidas(): Promise<string[]> {
  return page.evaluate(() => {
    const partidas: string[] = [];
    const recorrido = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let nodo = recorrido.nextNode(); nodo; nodo = recorrido.nextNode()) {
      // Tabs and sheets out of sight stay laid out behind the one in front.
      const visible = nodo.parentElement?.checkVisibility({
        checkOpacity: true,
        checkVisibilityCSS: true,
      });
      if (!visible) continue;
      const texto = nodo.textContent ?? '';
      for (const palabra of texto.matchAll(/\S+/g)) {
        const rango = document.createRange();
        rango.setStart(nodo, palabra.index);
        rango.setEnd(nodo, palabra.index + palabra[0].length);
        const lineas = new Set(
          [...rango.getClientRects()]
            .filter((caja) => caja.width > 0 && caja.height > 0)
            .map((caja) => Math.round(caja.top)),
        );
        if (lineas.size > 1) partidas.push(palabra[0]);
      }
    }
    return partidas;
  });
}

/** True when some part of the text is cut off by the screen or by a box that hides overflow. */
function recortado(texto: string): Promise<boolean> {
  return page
    .getByText(texto, { exact: true })
    .first()
    .evaluate((elemento) => {
      const rango = document.createRange();
      rango.selectNodeContents(elemento);
      const cajas = [...rango.getClientRects()].filter((caja) => caja.width > 0);
      const limites = [{ left: 0, right: window.innerWidth }];
      for (let padre = elemento.parentElement; padre; padre = padre.parentElement) {
        if (getComputedStyle(padre).overflowX !== 'visible')
          limites.push(padre.getBoundingClientRect());
      }
      return cajas.some((caja) =>
        limites.some((limite) => caja.left < limite.left - 0.5 || caja.right > limite.right + 0.5),
      );
    });
}

async function revisar(nombre: string): Promise<void> {
  await screenshot(page, `angosta-${nombre}`);
  expect({ pantalla: nombre, partidas: await palabrasPartidas() }).toEqual({
    pantalla: nombre,
    partidas: [],
  });
}

beforeAll(async () => {
  persona = await newSeededPerson('angosta');
  page = await newPage();
  await page.setViewportSize({ width: 320, height: 640 });
  page.on('console', (mensaje) => {
    if (mensaje.type() === 'error') erroresDeConsola.push(mensaje.text());
  });
  page.on('pageerror', (error) => erroresDeConsola.push(error.message));
  await signInSeeded(page, persona);
}, TIEMPO_ESCENARIO);

afterAll(closeBrowser);

it(
  'every screen holds up at 320 × 640: the whole name, no word broken, no console error',
  async () => {
    await page.getByText('Últimos movimientos').waitFor();
    expect(await recortado(persona.perfil.nombre)).toBe(false);
    await revisar('inicio');

    await boton('Ver todos los gastos del mes').click();
    await page.getByText('Gastos del mes').waitFor();
    await revisar('gastos-del-mes');
    await page.keyboard.press('Escape');
    await page.getByText('Gastos del mes').waitFor({ state: 'hidden' });

    await pestaña('Semana').click();
    await page.getByText('Por categoría').waitFor();
    await revisar('semana');
    await page.getByRole('tab', { name: 'Vista Mes' }).click();
    await page.getByText('Top gastos del mes').waitFor();
    await revisar('mes');

    await pestaña('Objetivos').click();
    await page.getByText(persona.objetivos[0].nombre).first().waitFor();
    await revisar('objetivos');

    await pestaña('Asistente').click();
    await page.getByLabel('Tu consulta').waitFor();
    await revisar('asistente');

    await pestaña('Inicio').click();
    await boton('Abrir menú').click();
    await boton('Perfil y ajustes').click();
    await page.getByRole('heading', { name: persona.perfil.nombre }).waitFor();
    await page.getByLabel('Límite de Entretenimiento', { exact: true }).scrollIntoViewIfNeeded();
    await revisar('perfil');

    await pestaña('Inicio').click();
    await boton('Abrir menú').click();
    await boton('Cuotas').click();
    await page
      .getByRole('heading', { name: /^\S+ \d{4}, \$[\d.]+ en cuotas$/ })
      .first()
      .waitFor();
    await revisar('cuotas');

    expect(erroresDeConsola).toEqual([]);
  },
  TIEMPO_ESCENARIO,
);
