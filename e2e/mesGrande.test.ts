import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';

import { formatARS } from '../data/formato';
import { nombreMes } from '../data/meses';
import type { Gasto } from '../data/tipos';
import { figurasSemana } from '../screens/week/figurasSemana';
import { fechasDeLaSemana, inicioSemana, montoCompacto } from '../screens/week/semana';
import {
  clientOf,
  closeBrowser,
  hoyEnLasPaginas,
  newPage,
  newSeededPerson,
  screenshot,
  signInSeeded,
  speak,
  TIEMPO_ESCENARIO,
  type PersonaSembrada,
} from './harness';

/**
 * A month past the backend's cap of rows per answer.
 *
 * Starts with: a person seeded with the demo data who has also stored 1,500 expenses today
 * (1,200 of them at the supermarket), more than the backend sends in one answer.
 * Does: signs in, looks at the dashboard, the week and the month views, asks the chat and the
 * voice sheet how the month goes, exports the month as CSV and as PDF, and says one more
 * supermarket expense.
 * Must be true: every figure counts all of the month's rows: the spent total, the week's
 * total, the month's report, the chat's and the voice sheet's figures, the CSV's lines and
 * final balance, the PDF's spent figure, and the budget warning's total.
 */

const SUPER = { cantidad: 1200, monto: 250 };
const TRANSPORTE = { cantidad: 300, monto: 100 };
const GASTO_DICHO = 5000;

let page: Page;
let persona: PersonaSembrada;
let gastosDelMes: Gasto[];

const boton = (nombre: string) => page.getByRole('button', { name: nombre, exact: true });
const texto = (contenido: string) => page.getByText(contenido, { exact: true });
const pestaña = (nombre: string) => page.getByText(nombre, { exact: true }).last();

const suma = (filas: { monto: unknown }[]) => filas.reduce((s, f) => s + Number(f.monto), 0);
const delMes = <T extends { fecha: string }>(filas: T[]) =>
  filas.filter((fila) => fila.fecha.startsWith(hoyEnLasPaginas().slice(0, 7)));
const sinDolares = (filas: Gasto[]) => filas.filter((fila) => fila.categoria !== 'dolares');

/** Today in the pages' calendar as a local date, for the week's own date helpers. */
function hoyComoFecha(): Date {
  const [anio, mes, dia] = hoyEnLasPaginas().split('-').map(Number);
  return new Date(anio, mes - 1, dia, 12);
}

beforeAll(async () => {
  persona = await newSeededPerson('mes-grande');
  const client = await clientOf(persona.email);
  const hoy = hoyEnLasPaginas();
  const filas = [
    ...Array.from({ length: SUPER.cantidad }, (_, i) => ({
      categoria: 'supermercado',
      monto: SUPER.monto,
      descripcion: `Súper ${i + 1}`,
    })),
    ...Array.from({ length: TRANSPORTE.cantidad }, (_, i) => ({
      categoria: 'transporte',
      monto: TRANSPORTE.monto,
      descripcion: `Colectivo ${i + 1}`,
    })),
  ].map((fila) => ({ ...fila, usuario_id: persona.perfil.id, fecha: hoy }));
  const { data, error } = await client.from('gastos').insert(filas).select();
  if (error) throw error;
  persona.gastos.push(...(data as Gasto[]).map((fila) => ({ ...fila, monto: Number(fila.monto) })));
  gastosDelMes = delMes(persona.gastos);
  expect(gastosDelMes.length).toBeGreaterThan(1500);

  page = await newPage();
  await signInSeeded(page, persona);
}, TIEMPO_ESCENARIO);

afterAll(closeBrowser);

it(
  'the dashboard, the week and the month views count every row',
  async () => {
    await texto(`${formatARS(suma(sinDolares(gastosDelMes)))} gastados`).waitFor();
    await screenshot(page, 'mes-grande-inicio');

    await pestaña('Semana').click();
    const lunes = inicioSemana(0, hoyComoFecha());
    const anterior = inicioSemana(-1, hoyComoFecha());
    const { total } = figurasSemana(
      persona.gastos,
      persona.gastos,
      fechasDeLaSemana(lunes),
      fechasDeLaSemana(anterior),
    );
    // The card's legend is the second "Esta semana": the first is the heading.
    await texto('Esta semana')
      .last()
      .locator('xpath=following-sibling::*[1]')
      .getByText(montoCompacto(total), { exact: true })
      .waitFor();

    await page.getByRole('tab', { name: 'Vista Mes' }).click();
    await texto(formatARS(suma(sinDolares(gastosDelMes))))
      .first()
      .waitFor();
    await screenshot(page, 'mes-grande-vista-mes');
    await page.getByRole('tab', { name: 'Vista Semana' }).click();
  },
  TIEMPO_ESCENARIO,
);

it(
  "the chat and the voice sheet answer with the whole month's spending",
  async () => {
    const gastado = formatARS(suma(gastosDelMes));
    await pestaña('Asistente').click();
    await page.getByLabel('Tu consulta', { exact: true }).fill('¿Cómo voy este mes?');
    await boton('Enviar').click();
    await page.getByText(`gastaste ${gastado} (`, { exact: false }).waitFor({ timeout: 20_000 });

    await pestaña('Inicio').click();
    await speak(page, persona.email, '¿Cómo voy este mes?');
    await page.getByText(`gastaste ${gastado} y`, { exact: false }).waitFor();
    await screenshot(page, 'mes-grande-voz-consulta');
    await boton('Entendido').click();
    await boton('Entendido').waitFor({ state: 'detached' });
  },
  TIEMPO_ESCENARIO,
);

it(
  "the month's CSV lists every movement and the PDF prints the whole spent figure",
  async () => {
    const [anio, mes] = hoyEnLasPaginas().split('-').map(Number);
    await boton('Abrir menú').click();
    await boton('Exportar CSV').click();
    await page.getByText('Elegí el mes que querés exportar').waitFor();
    await page.getByRole('radio', { name: nombreMes(mes), exact: true }).click();
    const descarga = page.waitForEvent('download');
    await boton('Exportar').click();
    const archivo = await descarga;
    const lineas = (await readFile(await archivo.path(), 'utf8')).split('\n');
    const gastos = sinDolares(gastosDelMes);
    const ingresos = delMes(persona.ingresos);
    // The header, the salary, each income and expense, and the final line.
    expect(lineas).toHaveLength(3 + ingresos.length + gastos.length);
    const saldo = persona.perfil.ingreso_mensual + suma(ingresos) - suma(gastos);
    expect(lineas.at(-1)).toMatch(new RegExp(`^,Saldo final,,,,${Math.round(saldo)},,`));

    await page.addInitScript(() => {
      window.print = () => undefined;
    });
    await boton('Abrir menú').click();
    await boton('Exportar PDF').click();
    await page.getByText('Elegí el mes que querés exportar').waitFor();
    const marcoDelReporte = page.waitForEvent('frameattached');
    await boton('Exportar').click();
    const reporte = await marcoDelReporte;
    await reporte.getByText(`${nombreMes(mes)} ${anio}`).waitFor();
    await reporte
      .getByText(formatARS(suma(gastos)), { exact: true })
      .first()
      .waitFor();
  },
  TIEMPO_ESCENARIO,
);

it(
  "a spoken supermarket expense is checked against the whole month's supermarket spending",
  async () => {
    const enElSuper = suma(gastosDelMes.filter((fila) => fila.categoria === 'supermercado'));
    await speak(page, persona.email, 'Gasté cinco mil en el super');
    await page.getByRole('dialog').getByText('Supermercado', { exact: true }).waitFor();
    await boton('Confirmar gasto').click();
    await page.getByText('Límite superado — Supermercado').waitFor();
    await page
      .getByText(`Llevás ${formatARS(enElSuper + GASTO_DICHO)}.`, { exact: false })
      .waitFor();
    await screenshot(page, 'mes-grande-limite');
  },
  TIEMPO_ESCENARIO,
);
