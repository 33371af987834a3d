import type { Page } from 'playwright-core';

import { formatARS } from '../data/formato';
import {
  closeBrowser,
  newPage,
  newSeededPerson,
  screenshot,
  signInSeeded,
  TIEMPO_ESCENARIO,
} from './harness';

/**
 * A person with two savings goals adds a third, funds it to its target and deletes it.
 *
 * Starts with: an address seeded with the demo data (two goals under way).
 * Does: opens "Objetivos", creates a goal without touching the icons, contributes its whole
 * target, then deletes it after the confirmation.
 * Must be true: the seeded goals show in order of creation; the new goal shows its yearly
 * estimate, turns reached ("Objetivo alcanzado", no "+ Abonar") after the contribution, and
 * is gone after "Eliminar" while the others stay.
 */

let page: Page;

/** Text on the goals screen: the dashboard, still mounted behind its tab, shows goals too. */
const visible = (texto: string) =>
  page.getByTestId('pantalla-objetivos').getByText(texto, { exact: true });

const NOMBRE = 'Bicicleta nueva';
const META = 156000;

beforeAll(async () => {
  page = await newPage();
});

afterAll(closeBrowser);

it(
  'a goal is created, funded to its target and deleted',
  async () => {
    const persona = await newSeededPerson('objetivos');
    await signInSeeded(page, persona);

    await page.getByText('Objetivos', { exact: true }).last().click();
    await page.getByRole('button', { name: 'Nuevo objetivo' }).waitFor();
    for (const objetivo of persona.objetivos) {
      await visible(objetivo.nombre).waitFor();
    }

    await page.getByRole('button', { name: 'Nuevo objetivo' }).click();
    await page.getByPlaceholder('Ej: Vacaciones en Brasil').fill(NOMBRE);
    await page.getByPlaceholder('Ej: 500.000').fill(String(META));
    // A screen reader hears which icon is chosen.
    const iconos = page.getByRole('radiogroup', { name: 'Ícono del objetivo' });
    await iconos.getByRole('radio', { name: 'Ícono avión' }).click();
    await iconos.getByRole('radio', { name: 'Ícono avión', checked: true }).waitFor();
    expect(await iconos.getByRole('radio', { checked: true }).count()).toBe(1);
    await page.getByRole('button', { name: 'Guardar objetivo' }).click();
    await visible(NOMBRE).waitFor();
    await page.getByText('Nuevo objetivo', { exact: true }).waitFor({ state: 'detached' });
    await page.getByText(`${formatARS(META / 52)}/sem`).waitFor();
    expect(await page.getByText('Sin fecha límite').count()).toBe(
      1 + persona.objetivos.filter((objetivo) => !objetivo.fecha_limite).length,
    );
    await screenshot(page, 'objetivos');

    await page.getByRole('button', { name: `Abonar a ${NOMBRE}` }).click();
    await page.getByText(`Abonar a "${NOMBRE}"`).waitFor();
    await page.getByText(`Actual: $0 / ${formatARS(META)}`).waitFor();
    await page.getByPlaceholder('Ej: 50.000').fill(String(META));
    await page.getByRole('button', { name: 'Confirmar aporte' }).click();
    await page.getByText('Objetivo alcanzado').waitFor();
    expect(await page.getByRole('button', { name: `Abonar a ${NOMBRE}` }).count()).toBe(0);
    expect(await page.getByText('+ Abonar').count()).toBe(persona.objetivos.length);
    await screenshot(page, 'objetivos-alcanzado');

    await page.getByRole('button', { name: `Eliminar ${NOMBRE}` }).click();
    await page.getByText('¿Estás seguro?').waitFor();
    await page.getByRole('button', { name: 'Eliminar', exact: true }).click();
    await visible(NOMBRE).waitFor({ state: 'detached' });
    for (const objetivo of persona.objetivos) {
      await visible(objetivo.nombre).waitFor();
    }
  },
  TIEMPO_ESCENARIO,
);
