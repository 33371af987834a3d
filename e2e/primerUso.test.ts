import type { Page } from 'playwright-core';

import { closeBrowser, newEmail, newPage, screenshot, signIn, TIEMPO_ESCENARIO } from './harness';

/**
 * A new person's first visit, then a return to the same tab.
 *
 * Starts with: a browser that has never opened the app and an address the server has never
 * seen.
 * Does: signs in with the code from the mailbox, tries to leave step 1 without an income,
 * answers the five onboarding steps, sees the tutorial and skips it; later reloads the page.
 * Must be true: the main face shows after the tutorial; after the reload the person is still
 * signed in, on the main face, and the tutorial does not come back.
 */

let page: Page;

beforeAll(async () => {
  page = await newPage();
});

afterAll(closeBrowser);

const FIN_DEL_FUNDIDO_MS = 400;

const boton = (nombre: string) => page.getByRole('button', { name: nombre, exact: true });

/**
 * Taps "Siguiente" once the page's fade-in has ended: on the web a click that lands while
 * the new page is still fading in (and the dashboard loads behind the tutorial) can be lost,
 * which a person answers with a second tap and a scripted click cannot.
 */
async function paginaSiguiente() {
  await page.waitForTimeout(FIN_DEL_FUNDIDO_MS);
  await boton('Siguiente').click();
}

/** Waits for the main face: the tab bar with its labels. */
async function caraPrincipal() {
  for (const pestaña of ['Inicio', 'Semana', 'Objetivos'])
    await page.getByText(pestaña, { exact: true }).last().waitFor();
}

it(
  'signs in, creates the profile in five steps, skips the tutorial and reaches the main face',
  async () => {
    await page.getByText('Tu dinero, inteligente').waitFor();
    await screenshot(page, 'login');
    await signIn(page, newEmail('primer-uso'));

    await page.getByText('¿Cómo te llamás?').waitFor();
    await page.getByPlaceholder('Tu nombre').fill('Ana');
    await boton('Siguiente →').click();
    await page.getByText('Ingresá tu sueldo mensual').waitFor();
    await screenshot(page, 'onboarding-alerta-sueldo');
    await boton('OK').click();

    await page.getByPlaceholder('Ej: 800.000').fill('800000');
    expect(await page.getByPlaceholder('Ej: 800.000').inputValue()).toBe('800.000');
    await screenshot(page, 'onboarding-1-nombre');
    await boton('Siguiente →').click();

    await page.getByText('Situación familiar').waitFor();
    await page.getByText('hijo', { exact: true }).click();
    // A screen reader hears which answer is chosen, in each question's group.
    const hijos = page.getByRole('radiogroup', { name: '¿Cuántos hijos tenés?' });
    await hijos.getByRole('radio', { name: '1 hijo', checked: true }).waitFor();
    expect(await hijos.getByRole('radio', { checked: false }).count()).toBe(4);
    await screenshot(page, 'onboarding-2-familia');
    await boton('Siguiente →').click();

    await page.getByText('¿Alquilás o pagás expensas?').waitFor();
    const alquila = page.getByRole('radiogroup', { name: '¿Alquilás o pagás expensas?' });
    expect(await alquila.getByRole('radio', { checked: true }).count()).toBe(0);
    await alquila.getByRole('radio', { name: 'Sí', exact: true }).click();
    expect(await alquila.getByRole('radio', { name: 'Sí' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    await page.getByPlaceholder('Ej: 250.000').fill('250000');
    await screenshot(page, 'onboarding-3-vivienda');
    await boton('Siguiente →').click();

    await page.getByText('Gastos fijos mensuales').waitFor();
    await page.getByRole('checkbox', { name: 'Internet' }).click();
    await page.getByPlaceholder('Monto mensual (opcional)').fill('15000');
    await page.getByRole('checkbox', { name: 'Celular / plan' }).click();
    await page.getByText('$15.000/mes').scrollIntoViewIfNeeded();
    await screenshot(page, 'onboarding-4-gastos-fijos');
    await boton('Siguiente →').click();

    await page.getByText('¿Qué podés hacer?').waitFor();
    await screenshot(page, 'onboarding-5-funciones');
    await boton('¡Empezar! →').click();

    await page.getByText('¡Listo, Ana!').waitFor();
    await screenshot(page, 'tutorial-bienvenida');
    await paginaSiguiente();
    await page.getByText('Pantalla de inicio').waitFor();
    await paginaSiguiente();
    await page.getByText('Botón de micrófono').waitFor();
    await paginaSiguiente();
    await page.getByText('Micrófono vs Asistente').waitFor();
    await screenshot(page, 'tutorial-diferencia');
    await boton('Saltar').click();

    await page.getByText('Micrófono vs Asistente').waitFor({ state: 'detached' });
    await caraPrincipal();
    await screenshot(page, 'cara-principal');
  },
  TIEMPO_ESCENARIO,
);

it(
  'after a reload stays signed in on the main face, without the tutorial',
  async () => {
    await page.reload();
    await caraPrincipal();
    await screenshot(page, 'cara-principal-tras-recargar');
    expect(await page.getByText('Continuar con Email').count()).toBe(0);
    expect(await page.getByText('Saltar').count()).toBe(0);
    expect(await page.getByText('¡Listo, Ana!').count()).toBe(0);
  },
  TIEMPO_ESCENARIO,
);
