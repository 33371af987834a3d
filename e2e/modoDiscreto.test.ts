import type { Page } from 'playwright-core';

import {
  closeBrowser,
  newPage,
  newSeededPerson,
  screenshot,
  serverUrl,
  signInSeeded,
  TIEMPO_ESCENARIO,
  waitForMainFace,
  type PersonaSembrada,
} from './harness';

/**
 * Discreet mode: every amount hidden on every screen and sheet, until it is turned off.
 *
 * Starts with: a browser that has never opened the app and an address seeded with the demo
 * data (last month and this one, goals, budgets).
 * Does: turns "Modo discreto" on in the drawer, then walks the dashboard's two pages, the
 * editor, the month's sheet, the week and month views with the savings chart, the goals and
 * a goal's sheet, the profile's budget lines, the drawer, the instalments and a purchase's
 * rows, a chat answer and the voice capture's card; reloads; holds a finger on the balance; turns the mode off.
 * Must be true: while on, no amount's digit is on screen anywhere (each screen shows
 * "$ •••••" in their place) and a field holding an amount shows dots; the mode
 * survives the reload; the long press shows the amounts and they hide again by themselves;
 * off, the amounts are back.
 */

const OCULTO = '$ •••••';
/** An amount as the app writes one: "$12.346", "−$5.000", "20 USD", "$1.5M" on a chart. */
const MONTO_A_LA_VISTA = /\$\s?\d|\d\s?(?:USD|dólares)/;

let page: Page;
let persona: PersonaSembrada;

const boton = (nombre: string | RegExp) =>
  page.getByRole('button', { name: nombre, exact: typeof nombre === 'string' });
const pestaña = (nombre: string) => page.getByText(nombre, { exact: true }).last();

/** What a person sees on the page, the SVG labels of the charts included. */
const textoEnPantalla = () => page.locator('body').innerText();

/** The screen now holds `OCULTO` and no amount in figures; saved as a screenshot. */
async function sinMontos(nombre: string) {
  await page.getByText(OCULTO, { exact: false }).first().waitFor();
  const texto = await textoEnPantalla();
  expect(texto.match(MONTO_A_LA_VISTA)?.[0] ?? null).toBeNull();
  // An amount field that holds figures shows dots instead.
  const camposALaVista = await page
    .locator('input[inputmode="decimal"]:visible')
    .evaluateAll((campos) =>
      campos
        .filter((campo) => /\d/.test((campo as HTMLInputElement).value))
        .filter((campo) => (campo as HTMLInputElement).type !== 'password')
        .map((campo) => campo.getAttribute('aria-label')),
    );
  expect(camposALaVista).toEqual([]);
  await screenshot(page, `discreto-${nombre}`);
}

async function alternarModoDiscreto() {
  await boton('Abrir menú').click();
  await page.getByRole('switch', { name: 'Modo discreto' }).click();
  await cerrarMenu();
}

/** A tap on the dimmed strip beside the drawer's panel. */
async function cerrarMenu() {
  const fondo = boton('Cerrar menú');
  const caja = (await fondo.boundingBox())!;
  await fondo.click({ position: { x: caja.width - 8, y: caja.height / 2 } });
  await page.getByRole('switch', { name: 'Modo discreto' }).waitFor({ state: 'hidden' });
}

beforeAll(async () => {
  persona = await newSeededPerson('discreto');
  page = await newPage();
  await signInSeeded(page, persona);
}, TIEMPO_ESCENARIO);

afterAll(closeBrowser);

it(
  'discreet mode hides every amount on every screen and sheet, and survives a reload',
  async () => {
    await page.getByText('Balance total').waitFor();
    expect(await textoEnPantalla()).toMatch(MONTO_A_LA_VISTA);
    await alternarModoDiscreto();

    // The dashboard, both pages of its card.
    await sinMontos('inicio');
    const tarjeta = page.getByLabel('Balance y activos', { exact: true });
    await tarjeta.hover();
    await page.mouse.wheel(400, 0);
    await page.getByLabel('Página 2 de 2').waitFor();
    await sinMontos('inicio-activos');
    await tarjeta.hover();
    await page.mouse.wheel(-400, 0);
    await page.getByLabel('Página 1 de 2').waitFor();

    // The editor, from a row of the dashboard.
    await boton(/, −\$ •••••$/)
      .first()
      .click();
    await page.getByText('Editar gasto').waitFor();
    await sinMontos('editor');
    await boton('Cerrar').click();
    await page.getByText('Editar gasto').waitFor({ state: 'detached' });

    // The month's sheet.
    await boton('Ver todos los gastos del mes').click();
    await page.getByText('Gastos del mes', { exact: true }).waitFor();
    await sinMontos('gastos-del-mes');
    await boton('Cerrar').click();
    await page.getByText('Gastos del mes', { exact: true }).waitFor({ state: 'detached' });

    // The week, then the month with a point of the savings chart chosen.
    await pestaña('Semana').click();
    await page.getByRole('heading', { name: 'Esta semana' }).waitFor();
    await sinMontos('semana');
    await page.getByRole('tab', { name: 'Vista Mes' }).click();
    await page.getByText('Evolución de ahorro').waitFor();
    await boton(/^Ahorro de /)
      .last()
      .click();
    await sinMontos('mes');

    // The goals and a goal's sheet.
    await pestaña('Objetivos').click();
    await boton('Nuevo objetivo').waitFor();
    await sinMontos('objetivos');
    await boton(`Abonar a ${persona.objetivos[0].nombre}`).click();
    await page.getByText(`Abonar a "${persona.objetivos[0].nombre}"`).waitFor();
    await sinMontos('abonar');
    await boton('Cerrar aporte').click();
    await page
      .getByText(`Abonar a "${persona.objetivos[0].nombre}"`)
      .waitFor({ state: 'detached' });

    // The drawer, then the profile's budget lines.
    await pestaña('Inicio').click();
    await boton('Abrir menú').click();
    await page.getByRole('switch', { name: 'Modo discreto' }).waitFor();
    await sinMontos('cajon');
    await boton('Perfil y ajustes').click();
    await page.getByRole('heading', { name: persona.perfil.nombre }).waitFor();
    await page.getByText(`${OCULTO} de ${OCULTO}`).first().waitFor();
    await sinMontos('perfil');
    await pestaña('Inicio').click();

    // The instalments of the coming months, and one purchase's rows.
    await boton('Abrir menú').click();
    await boton('Cuotas').click();
    await page
      .getByRole('heading', { name: /en cuotas$/ })
      .first()
      .waitFor();
    await sinMontos('cuotas');
    await boton(/^Heladera, cuota 2\/3, /).click();
    await page.getByRole('heading', { name: 'Heladera' }).waitFor();
    await sinMontos('cuotas-compra');
    await pestaña('Inicio').click();

    // An answer of the chat about the month.
    await pestaña('Asistente').click();
    await page.getByLabel('Tu consulta', { exact: true }).fill('¿Cómo voy este mes?');
    await boton('Enviar').click();
    await page.getByLabel(/^Veredicto /).waitFor({ timeout: 20_000 });
    await page.getByText('Pensando...').waitFor({ state: 'detached' });
    await sinMontos('chat');

    // The voice capture's card.
    await pestaña('Inicio').click();
    const cola = await fetch(`${serverUrl()}/dev/transcripts`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ text: 'Gasté cinco mil en nafta' }),
    });
    expect(cola.status).toBe(201);
    await boton('Hablar').click();
    await boton('Empezar a grabar').click();
    await page.getByText('Escuchando...').waitFor();
    await boton('Listo').click();
    await boton('Confirmar gasto').waitFor();
    await sinMontos('captura');
    await boton('Cancelar').click();
    await boton('Confirmar gasto').waitFor({ state: 'detached' });

    await page.reload();
    await waitForMainFace(page);
    await page.getByText('Balance total').waitFor();
    await sinMontos('despues-de-recargar');
  },
  TIEMPO_ESCENARIO,
);

it(
  'a long press on the balance shows the amounts for a moment; off, they stay',
  async () => {
    const balance = page.getByRole('button', { name: OCULTO, exact: true }).first();
    await balance.click({ delay: 900 });
    await page.waitForFunction(
      (patron) => new RegExp(patron).test(document.body.innerText),
      MONTO_A_LA_VISTA.source,
    );
    // Without touching anything they hide again.
    await page.waitForFunction(
      (patron) => !new RegExp(patron).test(document.body.innerText),
      MONTO_A_LA_VISTA.source,
    );
    await sinMontos('tras-mostrar');

    await alternarModoDiscreto();
    await page.getByText('Balance total').waitFor();
    expect(await textoEnPantalla()).toMatch(MONTO_A_LA_VISTA);
    expect(await page.getByText(OCULTO).count()).toBe(0);
  },
  TIEMPO_ESCENARIO,
);
