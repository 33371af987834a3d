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
  speak,
  type PersonaSembrada,
} from './harness';

/**
 * A person with a month of data looks at their week and their month.
 *
 * Starts with: an address seeded with the demo data, with expenses this week and the week
 * before whatever today is.
 * Does: opens "Semana", moves back a week, switches to the month view and taps the chart's
 * last point; then says an expense over the month view and stores one in the chat.
 * Must be true: the cards, the comparison line and the daily columns match the seeded rows;
 * the week before shows its own rows; the month view shows the month's report without the
 * dollar purchase and the savings of the months since the records begin (last month and
 * this one); an expense stored by voice over the view, or in the chat, shows in the month's
 * report, the chart and the week's total.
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
    // A screen reader hears which view is chosen, and which point of the chart is open.
    await page.getByRole('tab', { name: 'Vista Mes', selected: true }).waitFor();
    expect(
      await page.getByRole('tab', { name: 'Vista Semana' }).getAttribute('aria-selected'),
    ).toBe('false');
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
    // The seed's records begin last month: the chart starts there.
    expect(await puntos.count()).toBe(2);
    // The evolution counts every expense, the dollar purchase too.
    const ahorroDelMes = ingreso - gastosDelMes.reduce((suma, gasto) => suma + gasto.monto, 0);
    expect(await puntos.last().getAttribute('aria-pressed')).toBe('false');
    await puntos.last().click();
    await page.getByText(etiquetaAhorro(ahorroDelMes), { exact: true }).waitFor();
    await page.getByRole('button', { name: /^Ahorro de /, pressed: true }).waitFor();
    await screenshot(page, 'semana-mes');
  },
  TIEMPO_ESCENARIO,
);

it(
  'an expense stored by voice over the view, or in the chat, shows in the month and the week',
  async () => {
    const pagina = await newPage();
    const persona = await newSeededPerson('semana-sigue');
    await signInSeeded(pagina, persona);
    const hoy = hoyComoFecha();
    const { mes, anio } = getMesAnio(0, hoy);
    const delMesActual = delMes(persona.gastos, mes, anio);
    const sinDolares = delMesActual.filter((gasto) => gasto.categoria !== 'dolares');
    const gastado = sinDolares.reduce((suma, gasto) => suma + gasto.monto, 0);
    const ingreso =
      persona.perfil.ingreso_mensual +
      delMes(persona.ingresos, mes, anio).reduce((suma, fila) => suma + fila.monto, 0);
    const ahorro = ingreso - delMesActual.reduce((suma, gasto) => suma + gasto.monto, 0);
    const semana = sumaDe(persona, fechasDeLaSemana(inicioSemana(0, hoy)));
    const pantalla = pagina.getByTestId('pantalla-semana');
    const verMes = async (mas: number) => {
      await pantalla
        .getByText(formatARS(gastado + mas), { exact: true })
        .first()
        .waitFor();
      const punto = pagina.getByRole('button', { name: /^Ahorro de / }).last();
      await punto.click();
      await pantalla.getByText(etiquetaAhorro(ahorro - mas), { exact: true }).waitFor();
      await punto.click();
    };

    await pagina.getByText('Semana', { exact: true }).last().click();
    await pagina.getByRole('tab', { name: 'Vista Mes' }).click();
    await verMes(0);

    // The voice sheet opens over this tab and stores without leaving it.
    await speak(pagina, persona.email, 'Gasté cinco mil en nafta');
    await pagina.getByRole('button', { name: 'Confirmar gasto', exact: true }).click();
    await verMes(5000);
    await screenshot(pagina, 'semana-sigue-voz');
    await pagina.getByRole('tab', { name: 'Vista Semana' }).click();
    await pantalla
      .getByText(montoCompacto(semana + 5000), { exact: true })
      .first()
      .waitFor();

    // The chat stores without raising the refresh counter: coming back is what reads again.
    await pagina.getByText('Asistente', { exact: true }).last().click();
    await pagina.getByLabel('Tu consulta', { exact: true }).fill('gasté 2000 en el super');
    await pagina.getByRole('button', { name: 'Enviar', exact: true }).click();
    await pagina
      .getByText('Anotado: gasto de $2.000', { exact: false })
      .waitFor({ timeout: 20_000 });
    await pagina.getByText('Semana', { exact: true }).last().click();
    await pantalla
      .getByText(montoCompacto(semana + 7000), { exact: true })
      .first()
      .waitFor();
    await pagina.getByRole('tab', { name: 'Vista Mes' }).click();
    await verMes(7000);
    await screenshot(pagina, 'semana-sigue-chat');
    await pagina.context().close();
  },
  TIEMPO_ESCENARIO,
);
