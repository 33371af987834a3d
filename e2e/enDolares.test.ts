import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';

import { formatUSD } from '../data/formato';
import { nombreMes } from '../data/meses';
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
  waitForMainFace,
  type PersonaSembrada,
} from './harness';

/**
 * A seeded month in dollars, each movement at its own rate.
 *
 * Starts with: a browser that has never opened the app and an address seeded with the demo
 * data, whose rows were stored with the blue rate of their day.
 * Does: signs in, turns the switch "$ / US$" on the dashboard, opens last month in the month
 * view, turns amounts back to pesos, exports last month as CSV, and says an expense while
 * neither the gateway's rate nor the table of rates answers.
 * Must be true: the dashboard's spent figure and last month's spent, income and savings in
 * dollars are the sums of each row over its own rate (the salary over the rate of the month's
 * first day), worked out here from the seeded rows; the CSV carries each line's rate and its
 * dollars; an expense said while no rate can be read is stored all the same, without one.
 */

let page: Page;
let persona: PersonaSembrada;

const boton = (nombre: string) => page.getByRole('button', { name: nombre, exact: true });
const interruptor = () => page.getByRole('switch', { name: 'Montos en dólares' });
const pestaña = (nombre: string) => page.getByText(nombre, { exact: true }).last();

beforeAll(async () => {
  persona = await newSeededPerson('dolares');
  page = await newPage();
  await signInSeeded(page, persona);
}, TIEMPO_ESCENARIO);

afterAll(closeBrowser);

function mesPasado(): { mes: number; anio: number; prefijo: string } {
  const [anio, mes] = hoyEnLasPaginas().split('-').map(Number);
  const pasado = mes === 1 ? { mes: 12, anio: anio - 1 } : { mes: mes - 1, anio };
  return { ...pasado, prefijo: `${pasado.anio}-${String(pasado.mes).padStart(2, '0')}-` };
}

/** The rate of a day as the seed knew it: its own or the nearest earlier day's. */
function cotizacionDelDia(fecha: string): number {
  const conocidas = persona.cotizaciones.filter((c) => c.fecha <= fecha);
  return conocidas[conocidas.length - 1].venta;
}

const enDolares = (filas: { monto: number; cotizacion?: number | null }[]) =>
  filas.reduce((suma, fila) => suma + fila.monto / Number(fila.cotizacion), 0);

it(
  'the dashboard and last month in dollars are the sums of each row over its own rate',
  async () => {
    const delMes = hoyEnLasPaginas().slice(0, 8);
    const gastados = persona.gastos.filter(
      (g) => g.fecha.startsWith(delMes) && g.categoria !== 'dolares',
    );
    // A later instalment's day has not come: it reads the latest known rate, today's, which
    // a scenario beside this one may record anew; it is read again here, then the page.
    const client = await clientOf(persona.email);
    const { data: deHoy } = await client
      .from('cotizaciones_blue')
      .select('venta')
      .lte('fecha', hoyEnLasPaginas())
      .order('fecha', { ascending: false })
      .limit(1)
      .throwOnError();
    await page.reload();
    await waitForMainFace(page);
    const gastadoEnElMes = gastados.reduce(
      (suma, g) => suma + g.monto / (Number(g.cotizacion) || Number(deHoy?.[0].venta)),
      0,
    );
    expect(await interruptor().getAttribute('aria-checked')).toBe('false');
    await interruptor().click();
    await page.getByText(`${formatUSD(gastadoEnElMes)} gastados`, { exact: true }).waitFor();
    expect(await interruptor().getAttribute('aria-checked')).toBe('true');
    await screenshot(page, 'en-dolares-inicio');

    // The month's sheet lists each row in dollars as well.
    const conCotizacion = gastados.find(
      (g) => Number(g.cotizacion) > 0 && gastados.filter((o) => o.monto === g.monto).length === 1,
    )!;
    await boton('Ver todos los gastos del mes').click();
    await page.getByText('Gastos del mes', { exact: true }).waitFor();
    await page
      .getByText(`−${formatUSD(conCotizacion.monto / Number(conCotizacion.cotizacion))}`, {
        exact: true,
      })
      .first()
      .waitFor();
    await boton('Cerrar').click();

    await pestaña('Semana').click();
    await page.getByRole('tab', { name: 'Vista Mes' }).click();
    await boton('Mes anterior').click();
    const { mes, anio, prefijo } = mesPasado();
    await page.getByText(`${nombreMes(mes)} ${anio}`, { exact: true }).waitFor();
    const gastos = persona.gastos.filter(
      (g) => g.fecha.startsWith(prefijo) && g.categoria !== 'dolares',
    );
    const ingresos = persona.ingresos.filter((i) => i.fecha.startsWith(prefijo));
    const gastado = enDolares(gastos);
    const ingreso =
      persona.perfil.ingreso_mensual / cotizacionDelDia(`${prefijo}01`) + enDolares(ingresos);
    // Not the month's pesos over one rate: the rates rose during the month.
    const sobreUnaCotizacion =
      gastos.reduce((s, g) => s + g.monto, 0) / cotizacionDelDia(`${prefijo}01`);
    expect(formatUSD(gastado)).not.toBe(formatUSD(sobreUnaCotizacion));
    await page.getByLabel(`Gastado: ${formatUSD(gastado)}`, { exact: true }).waitFor();
    await page.getByLabel(`Ingreso: ${formatUSD(ingreso)}`, { exact: true }).waitFor();
    await page.getByLabel(`Ahorro: +${formatUSD(ingreso - gastado)}`, { exact: true }).waitFor();
    await screenshot(page, 'en-dolares-mes-pasado');

    await interruptor().click();
    await page.getByLabel(/^Gastado: \$\d/).waitFor();
  },
  TIEMPO_ESCENARIO,
);

it(
  "last month's CSV carries each line's rate and its dollars",
  async () => {
    const { mes, prefijo } = mesPasado();
    await pestaña('Inicio').click();
    await boton('Abrir menú').click();
    await boton('Exportar CSV').click();
    await page.getByText('Elegí el mes que querés exportar').waitFor();
    if (mes === 12) await boton('Año anterior').click();
    await page.getByRole('radio', { name: nombreMes(mes), exact: true }).click();
    const descarga = page.waitForEvent('download');
    await boton('Exportar').click();
    const bytes = await readFile(await (await descarga).path());
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lineas = bytes.subarray(3).toString('utf8').split('\n');
    expect(lineas[0]).toBe('Fecha,Descripción,Tipo,Categoría,Monto,Saldo,Cotización,Monto USD');

    // The last two fields of each line: its rate and its dollars.
    const ultimosDos = (linea: string) => linea.split(',').slice(-2).join(',');
    const cotizacionDelSueldo = cotizacionDelDia(`${prefijo}01`);
    const dosCentavos = (valor: number) => (Math.round(valor * 100) / 100).toFixed(2);
    const esperadas = [
      `${cotizacionDelSueldo},${dosCentavos(persona.perfil.ingreso_mensual / cotizacionDelSueldo)}`,
      ...persona.ingresos
        .filter((i) => i.fecha.startsWith(prefijo))
        .map((i) => `${i.cotizacion},${dosCentavos(i.monto / Number(i.cotizacion))}`),
      ...persona.gastos
        .filter((g) => g.fecha.startsWith(prefijo) && g.categoria !== 'dolares')
        .map((g) => `${g.cotizacion},${dosCentavos(-g.monto / Number(g.cotizacion))}`),
    ];
    expect(lineas.slice(1, -1).map(ultimosDos).sort()).toEqual(esperadas.sort());
    expect(lineas.at(-1)).toMatch(/^,Saldo final,,,,-?\d+,,-?\d+\.\d\d$/);
  },
  TIEMPO_ESCENARIO,
);

it(
  'an expense said while no rate can be read is stored all the same, without a rate',
  async () => {
    await page.reload();
    await waitForMainFace(page);
    const sinCotizacion = /\/gateway\/cotizacion|\/rest\/v1\/cotizaciones_blue/;
    await page.route(sinCotizacion, (ruta) => ruta.abort());
    await speak(page, persona.email, 'Gasté siete mil en nafta');
    await boton('Confirmar gasto').click();
    await page.getByText('Confirmar gasto').waitFor({ state: 'detached' });
    await page.unroute(sinCotizacion);
    const client = await clientOf(persona.email);
    const { data } = await client
      .from('gastos')
      .select('monto, cotizacion')
      .eq('descripcion', 'nafta')
      .eq('monto', 7000);
    expect(data).toEqual([{ monto: 7000, cotizacion: null }]);
  },
  TIEMPO_ESCENARIO,
);
