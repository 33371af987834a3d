import type { Page } from 'playwright-core';

import { etiquetaCategoria } from '../data/categorias';
import { formatARS } from '../data/formato';
import {
  askAssistant,
  clientOf,
  closeBrowser,
  hoyEnLasPaginas,
  newPage,
  openTab,
  screenshot,
  signInNewSeededPerson,
  speak,
  TIEMPO_ESCENARIO,
  type PersonaSembrada,
} from './harness';

/**
 * The bar "Deshacer" after a deletion, a spoken movement and a chat answer of two movements.
 *
 * Starts with: an address seeded with the demo data, signed in on a new device (its dollar
 * pocket empty); the gateway's offline stand-in answers the chat.
 * Does: deletes an expense from the dashboard's month sheet and taps "Deshacer"; records
 * "Gasté cinco mil en nafta" by voice, confirms it and taps "Deshacer"; tells the chat "Gasté
 * 3000 en café y compré 100 dólares a 1200", confirms both and taps "Deshacer".
 * Must be true: the deleted expense shows as "Eliminado" while the bar shows, comes back with
 * its figures after "Deshacer", and is still stored once the bar's time has passed; the spoken
 * expense leaves no row; the chat's two movements are stored (the pocket at 100 USD) and one
 * "Deshacer" leaves neither row, with the pocket as it was.
 */

let page: Page;

beforeEach(async () => {
  page = await newPage();
});

afterAll(closeBrowser);

const boton = (nombre: string | RegExp) =>
  page.getByRole('button', { name: nombre, exact: typeof nombre === 'string' });

/** The device's dollar pocket for this person, as the app keeps it. */
async function bolsilloDeDolares(persona: PersonaSembrada): Promise<number> {
  const guardado = await page.evaluate(
    (clave) => window.localStorage.getItem(clave),
    `@tolvan:saldo_usd:${persona.perfil.id}`,
  );
  return parseFloat(guardado ?? '0');
}

/** Waits until the backend holds `cantidad` expenses of the person. */
async function esperarGastos(email: string, cantidad: number) {
  for (let intento = 0; intento < 50; intento++) {
    if ((await gastosGuardados(email)).length === cantidad) break;
    await page.waitForTimeout(100);
  }
  return gastosGuardados(email);
}

async function gastosGuardados(email: string) {
  const { data, error } = await (
    await clientOf(email)
  )
    .from('gastos')
    .select('descripcion, monto, fecha');
  if (error) throw error;
  return data ?? [];
}

it(
  'undoing a deletion keeps the expense with its figures',
  async () => {
    const persona = await signInNewSeededPerson(page, 'deshacer-borrado');
    const hoy = hoyEnLasPaginas();
    const borrada = persona.gastos.find(
      (gasto) =>
        gasto.fecha.slice(0, 7) === hoy.slice(0, 7) &&
        gasto.categoria !== 'dolares' &&
        persona.gastos.filter((otra) => otra.descripcion === gasto.descripcion).length === 1,
    )!;

    await boton('Ver todos los gastos del mes').click();
    await boton(`Eliminar ${borrada.descripcion}`).click();
    await page.getByText('¿Estás seguro?').waitFor();
    await page.getByRole('alert').getByRole('button', { name: 'Eliminar', exact: true }).click();
    // The sheet over the dashboard shows the bar, once: the dashboard's own hides meanwhile.
    await page.getByText('Gasto eliminado').waitFor();
    expect(await boton('Deshacer').count()).toBe(1);
    await page.getByText('Eliminado', { exact: true }).waitFor();
    await screenshot(page, 'deshacer-borrado');
    await boton('Deshacer').click();

    await boton(`Eliminar ${borrada.descripcion}`).waitFor();
    await page
      .getByText(`${etiquetaCategoria(borrada.categoria)} · ${borrada.fecha}`)
      .first()
      .waitFor();
    await page
      .getByText(`−${formatARS(borrada.monto)}`)
      .first()
      .waitFor();
    // Past the bar's six seconds the row is still stored.
    await page.waitForTimeout(6500);
    expect(await gastosGuardados(persona.email)).toContainEqual({
      descripcion: borrada.descripcion,
      monto: borrada.monto,
      fecha: borrada.fecha,
    });
  },
  TIEMPO_ESCENARIO,
);

it(
  'undoing a spoken expense leaves no row of it',
  async () => {
    const persona = await signInNewSeededPerson(page, 'deshacer-voz');
    const antes = (await gastosGuardados(persona.email)).length;

    await speak(page, persona.email, 'Gasté cinco mil en nafta');
    await boton('Confirmar gasto').click();
    await page.getByText('Movimiento guardado').waitFor();
    expect(await gastosGuardados(persona.email)).toHaveLength(antes + 1);
    await boton('Deshacer').click();
    await page.getByText('Movimiento guardado').waitFor({ state: 'detached' });

    const gastos = await esperarGastos(persona.email, antes);
    expect(gastos).toHaveLength(antes);
    expect(gastos).not.toContainEqual(
      expect.objectContaining({ monto: 5000, fecha: hoyEnLasPaginas() }),
    );
  },
  TIEMPO_ESCENARIO,
);

it(
  'undoing a chat answer of two movements leaves neither',
  async () => {
    const persona = await signInNewSeededPerson(page, 'deshacer-chat');
    const antes = await gastosGuardados(persona.email);
    expect(await bolsilloDeDolares(persona)).toBe(0);

    await openTab(page, 'Asistente');
    await askAssistant(page, 'Gasté 3000 en café y compré 100 dólares a 1200');
    const respuesta = page.getByTestId('burbuja-assistant').nth(1);
    await respuesta.getByText('¿Lo anoto?').waitFor({ timeout: 20_000 });
    await respuesta.getByRole('button', { name: 'Confirmar todo' }).click();
    await page.getByText('Movimientos guardados').waitFor();

    const hoy = hoyEnLasPaginas();
    const guardados = await gastosGuardados(persona.email);
    expect(guardados).toHaveLength(antes.length + 2);
    expect(guardados).toEqual(
      expect.arrayContaining([
        { descripcion: 'café', monto: 3000, fecha: hoy },
        { descripcion: 'compra 100 USD', monto: 120000, fecha: hoy },
      ]),
    );
    expect(await bolsilloDeDolares(persona)).toBe(100);
    await screenshot(page, 'deshacer-chat');
    // The message box rises above the bar while it shows.
    const caja = await page.getByLabel('Tu consulta', { exact: true }).boundingBox();
    const barra = await page.getByText('Movimientos guardados').locator('..').boundingBox();
    expect(caja!.y + caja!.height).toBeLessThanOrEqual(barra!.y);

    await boton('Deshacer').click();
    await page.getByText('Movimientos guardados').waitFor({ state: 'detached' });
    const ordenados = (filas: typeof antes) => filas.map((fila) => JSON.stringify(fila)).sort();
    expect(ordenados(await esperarGastos(persona.email, antes.length))).toEqual(ordenados(antes));
    expect(await bolsilloDeDolares(persona)).toBe(0);
  },
  TIEMPO_ESCENARIO,
);
