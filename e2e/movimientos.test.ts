import type { Locator, Page } from 'playwright-core';

import { formatARS } from '../data/formato';
import { sinAcentos } from '../data/busqueda';
import {
  closeBrowser,
  newPage,
  newSeededPerson,
  screenshot,
  signInSeeded,
  TIEMPO_ESCENARIO,
} from './harness';

/**
 * The list of every movement, reached from the drawer.
 *
 * Starts with: two addresses seeded with the demo data, each with a "Café" expense last
 * month and one this month.
 * Does: the first person signs in, opens "Movimientos" from the drawer, chooses every month
 * and searches "cafe".
 * Must be true: the list shows exactly that person's rows whose description holds "café"
 * (both months), not the other person's, nor anything else.
 */

let page: Page;

beforeAll(async () => {
  page = await newPage();
});

afterAll(closeBrowser);

/** The list's rows: buttons named "{descripción}, {monto}, {fecha}". */
function filas(): Locator {
  return page.getByRole('button', { name: /, [−+]?\$[\d.]+, \d{4}-\d{2}-\d{2}$/ });
}

/** The rows' names once the list holds `cantidad` of them. */
async function nombresDeLasFilas(cantidad: number): Promise<(string | null)[]> {
  for (let intento = 0; intento < 100 && (await filas().count()) !== cantidad; intento++) {
    await page.waitForTimeout(100);
  }
  return filas().evaluateAll((nodos) => nodos.map((nodo) => nodo.getAttribute('aria-label')));
}

async function abrirMovimientos(): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('button', { name: 'Movimientos' }).click();
  await page.getByPlaceholder('Buscar por descripción o categoría').waitFor();
}

it(
  'searching "cafe" over every month finds the accented rows of this person only',
  async () => {
    const persona = await newSeededPerson('movimientos');
    await newSeededPerson('movimientos-otra');
    const cafes = persona.gastos
      .filter((gasto) => sinAcentos(gasto.descripcion ?? '').includes('cafe'))
      .sort((a, b) => b.fecha.localeCompare(a.fecha));
    expect(new Set(cafes.map((gasto) => gasto.fecha.slice(0, 7))).size).toBe(2);

    await signInSeeded(page, persona);
    await abrirMovimientos();
    await page.getByRole('button', { name: 'Todos los meses' }).click();
    await page.getByPlaceholder('Buscar por descripción o categoría').fill('cafe');

    expect(await nombresDeLasFilas(cafes.length)).toEqual(
      cafes.map(
        ({ descripcion, monto, fecha }) => `${descripcion}, −${formatARS(monto)}, ${fecha}`,
      ),
    );
    await screenshot(page, 'movimientos-busqueda');
  },
  TIEMPO_ESCENARIO,
);
