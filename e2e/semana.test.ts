import type { Page } from 'playwright-core';

import { formatARS } from '../data/formato';
import { etiquetaAhorro } from '../screens/week/graficoAhorro';
import { fechasDeLaSemana, getMesAnio, inicioSemana, montoCompacto } from '../screens/week/semana';
import {
  closeBrowser,
  hoyEnLasPaginas,
  newPage,
  newSeededPerson,
  screenshot,
  signInSeeded,
  TIEMPO_ESCENARIO,
  type PersonaSembrada,
} from './harness';

/**
 * A person with a month of data looks at their week and their month.
 *
 * Starts with: an address seeded with the demo data, with expenses this week and the week
 * before whatever today is.
 * Does: opens "Semana", moves back a week, switches to the month view and taps the chart's
 * last point.
 * Must be true: the cards, the comparison line and the daily columns match the seeded rows;
 * the week before shows its own rows; the month view shows the month's report without the
 * dollar purchase and the savings of the last six months.
 */

let page: Page;

/** Today in the pages' calendar, as a local noon of this process with the same date. */
function hoyComoFecha(): Date {
  const [anio, mes, dia] = hoyEnLasPaginas().split('-').map(Number);
  return new Date(anio, mes - 1, dia, 12);
}

function sumaDe(persona: PersonaSembrada, fechas: string[]): number {
  return persona.gastos
    .filter((gasto) => fechas.includes(gasto.fecha))
    .reduce((suma, gasto) => suma + gasto.monto, 0);
}

function delMes<Fila extends { fecha: string }>(filas: Fila[], mes: number, anio: number): Fila[] {
  const prefijo = `${anio}-${String(mes).padStart(2, '0')}-`;
  return filas.filter((fila) => fila.fecha.startsWith(prefijo));
}

beforeAll(async () => {
  page = await newPage();
});

afterAll(closeBrowser);

it(
  'the week against the one before, a week back, and the month with its savings chart',
  async () => {
    const persona = await newSeededPerson('semana');
    await signInSeeded(page, persona);
    const hoy = hoyComoFecha();
    const estaSemana = fechasDeLaSemana(inicioSemana(0, hoy));
    const anterior = fechasDeLaSemana(inicioSemana(-1, hoy));
    const dosAtras = fechasDeLaSemana(inicioSemana(-2, hoy));

    await page.getByText('Semana', { exact: true }).last().click();
    await page.getByRole('heading', { name: 'Esta semana' }).waitFor();
    const total = sumaDe(persona, estaSemana);
    const totalAnterior = sumaDe(persona, anterior);
    expect(total).toBeGreaterThan(0);
    expect(totalAnterior).toBeGreaterThan(0);
    await page.getByText(montoCompacto(total), { exact: true }).first().waitFor();
    await page.getByText(montoCompacto(totalAnterior), { exact: true }).first().waitFor();
    const diferencia = total - totalAnterior;
    const comparacion =
      diferencia <= 0
        ? `Gastaste ${montoCompacto(-diferencia)} menos que la semana pasada`
        : `Gastaste ${montoCompacto(diferencia)} más que la semana pasada`;
    await page.getByText(comparacion).waitFor();
    const dias = ['Lun', 'Mar', 'Mié', 'Jue', 'Vie', 'Sáb', 'Dom'];
    for (const [i, dia] of dias.entries()) {
      const columna = `${dia}: ${formatARS(sumaDe(persona, [estaSemana[i]]))}, semana anterior ${formatARS(sumaDe(persona, [anterior[i]]))}`;
      expect(await page.getByLabel(columna, { exact: true }).count()).toBe(1);
    }
    await screenshot(page, 'semana');

    await page.getByRole('button', { name: 'Semana anterior', exact: true }).click();
    await page.getByRole('heading', { name: 'Semana pasada' }).waitFor();
    await page.getByText('Supermercado de la semana').waitFor();
    await page
      .getByText(montoCompacto(sumaDe(persona, dosAtras)), { exact: true })
      .first()
      .waitFor();
    // The dashboard stays mounted behind the tab with its own movements: look at this screen only.
    const pantalla = page.getByTestId('pantalla-semana');
    expect(await pantalla.getByText('Verdulería', { exact: true }).count()).toBe(0);

    await page.getByRole('tab', { name: 'Vista Mes' }).click();
    const { mes, anio, nombre } = getMesAnio(0, hoy);
    await page.getByRole('heading', { name: `${nombre} ${anio}` }).waitFor();
    const gastosDelMes = delMes(persona.gastos, mes, anio);
    const gastado = gastosDelMes
      .filter((gasto) => gasto.categoria !== 'dolares')
      .reduce((suma, gasto) => suma + gasto.monto, 0);
    const ingreso =
      persona.perfil.ingreso_mensual +
      delMes(persona.ingresos, mes, anio).reduce((suma, fila) => suma + fila.monto, 0);
    await page.getByText('Evolución de ahorro').waitFor();
    await page.getByText(formatARS(gastado), { exact: true }).first().waitFor();
    await page.getByText(formatARS(ingreso), { exact: true }).first().waitFor();
    await page.getByText(`${Math.round((gastado * 100) / ingreso)}% del ingreso gastado`).waitFor();
    await page.getByText('Top gastos del mes').waitFor();

    const puntos = page.getByRole('button', { name: /^Ahorro de / });
    await puntos.first().waitFor();
    expect(await puntos.count()).toBe(6);
    // The evolution counts every expense, the dollar purchase too.
    const ahorroDelMes = ingreso - gastosDelMes.reduce((suma, gasto) => suma + gasto.monto, 0);
    await puntos.last().click();
    await page.getByText(etiquetaAhorro(ahorroDelMes), { exact: true }).waitFor();
    await screenshot(page, 'semana-mes');
  },
  TIEMPO_ESCENARIO,
);
