import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';

import { nombreMes } from '../data/meses';
import {
  closeBrowser,
  hoyEnLasPaginas,
  newPage,
  newSeededPerson,
  screenshot,
  signInSeeded,
  TIEMPO_ESCENARIO,
  waitForMainFace,
  type PersonaSembrada,
} from './harness';

/**
 * The side drawer: exporting last month as CSV and PDF, the dark theme and signing out.
 *
 * Starts with: a browser that has never opened the app and an address seeded with the demo
 * data (last month and this one).
 * Does: signs in, opens the drawer from the greeting, exports last month as CSV and as PDF,
 * switches the dark theme on, reloads, and signs out through the confirmation.
 * Must be true: the downloaded file is named after the month and holds one line per salary,
 * income and expense of that month (dollar purchases left out) in date order, with the final
 * balance; the PDF export prints the month's report from the page (the month kept from the
 * CSV's choice); the screen turns dark and stays dark after the reload; sign-out leads to the
 * login.
 */

const FONDO_CLARO = 'rgb(249, 250, 251)';
const FONDO_OSCURO = 'rgb(15, 17, 23)';

let page: Page;

beforeAll(async () => {
  page = await newPage();
});

afterAll(closeBrowser);

/** Last month in the pages' calendar. */
function mesPasado(): { mes: number; anio: number } {
  const [anio, mes] = hoyEnLasPaginas().split('-').map(Number);
  return mes === 1 ? { mes: 12, anio: anio - 1 } : { mes: mes - 1, anio };
}

function dentroDelMes(fecha: string, mes: number, anio: number): boolean {
  return fecha.startsWith(`${anio}-${String(mes).padStart(2, '0')}-`);
}

function fechaEscrita(fecha: string): string {
  const [anio, mes, dia] = fecha.split('-');
  return `${dia}/${mes}/${anio}`;
}

/** What the month's file must hold, from the rows the server stored. */
function esperadoDelMes(persona: PersonaSembrada, mes: number, anio: number) {
  const ingresos = persona.ingresos.filter(({ fecha }) => dentroDelMes(fecha, mes, anio));
  const gastos = persona.gastos.filter(
    ({ fecha, categoria }) => dentroDelMes(fecha, mes, anio) && categoria !== 'dolares',
  );
  const primerDia = `${anio}-${String(mes).padStart(2, '0')}-01`;
  const movimientos = [
    `${fechaEscrita(primerDia)},Sueldo mensual,Ingreso,Sueldo,+${persona.perfil.ingreso_mensual}`,
    ...ingresos.map(
      ({ fecha, descripcion, monto }) =>
        `${fechaEscrita(fecha)},${descripcion},Ingreso,Extra,+${Math.round(monto)}`,
    ),
    ...gastos.map(
      ({ fecha, descripcion, categoria, monto }) =>
        `${fechaEscrita(fecha)},${descripcion},Gasto,${categoria},-${Math.round(monto)}`,
    ),
  ];
  const saldoFinal =
    persona.perfil.ingreso_mensual +
    ingresos.reduce((suma, { monto }) => suma + monto, 0) -
    gastos.reduce((suma, { monto }) => suma + monto, 0);
  return { movimientos, saldoFinal: Math.round(saldoFinal) };
}

/** The background behind a point of the screen's margin: the first ancestor that paints one. */
function fondoDeLaPantalla(pagina: Page): Promise<string> {
  return pagina.evaluate(() => {
    let elemento = document.elementFromPoint(4, 420) as HTMLElement | null;
    while (elemento) {
      const fondo = getComputedStyle(elemento).backgroundColor;
      if (fondo !== 'rgba(0, 0, 0, 0)' && fondo !== 'transparent') return fondo;
      elemento = elemento.parentElement;
    }
    return '';
  });
}

async function esperarFondo(pagina: Page, esperado: string): Promise<void> {
  for (let intento = 0; intento < 50; intento++) {
    if ((await fondoDeLaPantalla(pagina)) === esperado) return;
    await pagina.waitForTimeout(100);
  }
  expect(await fondoDeLaPantalla(pagina)).toBe(esperado);
}

async function abrirCajon(persona: PersonaSembrada): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByText(persona.email).waitFor();
}

/** A tap on the dimmed strip right of the panel. */
async function cerrarCajon(): Promise<void> {
  await page.getByRole('button', { name: 'Cerrar menú' }).click({ position: { x: 360, y: 400 } });
  await page.getByText('Monelo v1.0').waitFor({ state: 'hidden' });
}

it(
  'exports last month as CSV and PDF, switches to the dark theme for good and signs out',
  async () => {
    const persona = await newSeededPerson('cajon');
    await signInSeeded(page, persona);

    await abrirCajon(persona);
    await page.getByText(persona.perfil.nombre, { exact: true }).last().waitFor();
    await screenshot(page, 'cajon-abierto');

    const { mes, anio } = mesPasado();
    await page.getByRole('button', { name: 'Exportar CSV' }).click();
    await page.getByText('Elegí el mes que querés exportar').waitFor();
    if (mes === 12) await page.getByRole('button', { name: 'Año anterior' }).click();
    const elMes = page
      .getByRole('radiogroup', { name: 'Mes a exportar' })
      .getByRole('radio', { name: nombreMes(mes), exact: true });
    await elMes.click();
    // A screen reader hears which month is chosen.
    expect(await elMes.getAttribute('aria-checked')).toBe('true');
    await screenshot(page, 'cajon-selector-de-mes');
    const descarga = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Exportar', exact: true }).click();

    const archivo = await descarga;
    expect(archivo.suggestedFilename()).toBe(`Monelo_${nombreMes(mes)}_${anio}.csv`);
    const bytes = await readFile(await archivo.path());
    // The UTF-8 mark first, so that a spreadsheet reads "Descripción" as written.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lineas = bytes.subarray(3).toString('utf8').split('\n');
    const { movimientos, saldoFinal } = esperadoDelMes(persona, mes, anio);
    expect(lineas[0]).toBe('Fecha,Descripción,Tipo,Categoría,Monto,Saldo,Cotización,Monto USD');
    expect(lineas.at(-1)).toMatch(new RegExp(`^,Saldo final,,,,${saldoFinal},,`));
    const filas = lineas.slice(1, -1);
    // Each line is a movement followed by its running balance, its rate and its dollars.
    const sinLosUltimos = (fila: string, campos: number) =>
      fila.split(',').slice(0, -campos).join(',');
    expect(filas.map((fila) => sinLosUltimos(fila, 3)).sort()).toEqual([...movimientos].sort());
    const fechas = filas.map((fila) => fila.slice(0, 10).split('/').reverse().join('-'));
    expect(fechas).toEqual([...fechas].sort());
    expect(filas[0]).toMatch(/^01\/.*,Sueldo mensual,/);
    expect(filas.at(-1)?.split(',').at(-3)).toBe(String(saldoFinal));
    expect(lineas.some((linea) => linea.includes('USD,Gasto'))).toBe(false);

    // The browser's print dialog cannot be driven from here: each document counts its prints.
    await page.addInitScript(() => {
      window.print = () => {
        const arriba = window.top as Window & { impresiones?: number };
        arriba.impresiones = (arriba.impresiones ?? 0) + 1;
      };
    });
    await abrirCajon(persona);
    await page.getByRole('button', { name: 'Exportar PDF' }).click();
    await page.getByText('Elegí el mes que querés exportar').waitFor();
    const marcoDelReporte = page.waitForEvent('frameattached');
    await page.getByRole('button', { name: 'Exportar', exact: true }).click();
    const reporte = await marcoDelReporte;
    await reporte.getByText('Reporte Financiero Personal').waitFor();
    await reporte.getByText(`${nombreMes(mes)} ${anio}`).waitFor();
    const filasDelMes = persona.gastos.filter(({ fecha }) => dentroDelMes(fecha, mes, anio));
    expect(await reporte.locator('tr:has-text("Intercambio USD")').count()).toBe(
      filasDelMes.filter(({ categoria }) => categoria === 'dolares').length,
    );
    await page.waitForFunction(
      () => (window as Window & { impresiones?: number }).impresiones === 1,
    );

    await esperarFondo(page, FONDO_CLARO);
    await abrirCajon(persona);
    await page.getByRole('switch', { name: 'Tema oscuro' }).click();
    await screenshot(page, 'cajon-tema-oscuro');
    await cerrarCajon();
    await esperarFondo(page, FONDO_OSCURO);

    await page.reload();
    await waitForMainFace(page);
    await esperarFondo(page, FONDO_OSCURO);

    await abrirCajon(persona);
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    const confirmacion = page.getByRole('alert');
    await confirmacion.getByText('¿Estás seguro de que querés cerrar sesión?').waitFor();
    await screenshot(page, 'cajon-confirmar-cierre');
    await confirmacion.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.getByRole('button', { name: 'Continuar con Email' }).waitFor();
  },
  TIEMPO_ESCENARIO,
);
