import type { Locator, Page } from 'playwright-core';

import { formatARS } from '../data/formato';
import { sinAcentos } from '../data/busqueda';
import {
  closeBrowser,
  newPage,
  newSeededPerson,
  screenshot,
  signInNewSeededPerson,
  speak,
  TIEMPO_ESCENARIO,
} from './harness';

/**
 * The list of every movement, reached from the drawer, and corrections made from it.
 *
 * Starts with: addresses seeded with the demo data, each with a "Café" expense last month and
 * one this month; a device whose dollar pocket is empty.
 * Does: searches "cafe" over every month; records a purchase of 100 dollars by voice and
 * corrects it to 80 in the list; records a purchase in 12 instalments by voice and deletes,
 * from the 4th, the instalments that remain.
 * Must be true: the search shows exactly this person's rows whose description holds "café"
 * (both months) and nobody else's; the dashboard's pocket reads 80 USD after the correction;
 * three instalments of the twelve remain.
 */

let page: Page;

beforeEach(async () => {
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

const boton = (nombre: string) => page.getByRole('button', { name: nombre, exact: true });

async function decir(email: string, frase: string, confirmar: string): Promise<void> {
  await speak(page, email, frase);
  await boton(confirmar).click();
  await boton(confirmar).waitFor({ state: 'detached' });
}

async function buscar(texto: string): Promise<void> {
  await page.getByPlaceholder('Buscar por descripción o categoría').fill(texto);
}

async function abrirMovimientos(): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('button', { name: 'Movimientos' }).click();
  await page.getByPlaceholder('Buscar por descripción o categoría').waitFor();
}

it(
  'searching "cafe" over every month finds the accented rows of this person only',
  async () => {
    await newSeededPerson('movimientos-otra');
    const persona = await signInNewSeededPerson(page, 'movimientos');
    const cafes = persona.gastos
      .filter((gasto) => sinAcentos(gasto.descripcion ?? '').includes('cafe'))
      .sort((a, b) => b.fecha.localeCompare(a.fecha));
    expect(new Set(cafes.map((gasto) => gasto.fecha.slice(0, 7))).size).toBe(2);

    await abrirMovimientos();
    const todosLosMeses = page.getByRole('checkbox', { name: 'Todos los meses' });
    expect(await todosLosMeses.getAttribute('aria-checked')).toBe('false');
    await todosLosMeses.click();
    // A screen reader hears which chips are on.
    await page.getByRole('checkbox', { name: 'Todos los meses', checked: true }).waitFor();
    const tipos = page.getByRole('radiogroup', { name: 'Tipo de movimiento' });
    expect(await tipos.getByRole('radio', { checked: true }).allTextContents()).toEqual(['Todos']);
    await buscar('cafe');

    expect(await nombresDeLasFilas(cafes.length)).toEqual(
      cafes.map(
        ({ descripcion, monto, fecha }) => `${descripcion}, −${formatARS(monto)}, ${fecha}`,
      ),
    );
    await screenshot(page, 'movimientos-busqueda');
  },
  TIEMPO_ESCENARIO,
);

it(
  'correcting a dollar purchase in the list moves the pocket by the difference',
  async () => {
    const persona = await signInNewSeededPerson(page, 'movimientos-dolares');
    await decir(persona.email, 'compré 100 dólares a $1.200 cada uno', 'Compré 100 USD');
    await page.getByText('(100 USD)', { exact: false }).waitFor();

    await abrirMovimientos();
    await page.getByRole('button', { name: /^compra 100 USD, \$120\.000, / }).click();
    await page.getByText('Editar gasto').waitFor();
    await page.getByLabel('Monto en dólares').fill('80');
    await boton('Guardar cambios').click();
    await page.getByText('Editar gasto').waitFor({ state: 'detached' });

    await page.getByText('Inicio', { exact: true }).last().click();
    await page.getByText('(80 USD)', { exact: false }).waitFor();
    await screenshot(page, 'movimientos-dolares-corregidos');
  },
  TIEMPO_ESCENARIO,
);

it(
  'deleting, from the 4th, the instalments that remain of a purchase in 12 leaves three',
  async () => {
    const persona = await signInNewSeededPerson(page, 'movimientos-cuotas');
    await decir(persona.email, 'compré una tele en 12 cuotas de 50 mil', 'Registrar 12 cuotas');

    await abrirMovimientos();
    await page.getByRole('checkbox', { name: 'Todos los meses' }).click();
    await buscar('cuota 4/12');
    await page.getByRole('button', { name: /\(cuota 4\/12\), / }).click();
    await page.getByText('Editar gasto').waitFor();
    await boton('Eliminar gasto').click();
    await page.getByText('¿Borrás solo esta cuota o también las que faltan?').waitFor();
    await screenshot(page, 'movimientos-borrar-cuotas');
    await boton('Borrar las cuotas que faltan').click();

    await buscar('/12)');
    expect((await nombresDeLasFilas(3)).map((nombre) => nombre?.split(',')[0])).toEqual([
      'tele (cuota 3/12)',
      'tele (cuota 2/12)',
      'tele (cuota 1/12)',
    ]);
  },
  TIEMPO_ESCENARIO,
);
