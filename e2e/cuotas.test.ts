import { randomUUID } from 'node:crypto';

import type { Page } from 'playwright-core';

import { esFilaDeCuota } from '../data/cuotas';
import { textoFecha } from '../data/fechas';
import { formatARS } from '../data/formato';
import { nombreMes } from '../data/meses';
import type { GastoNuevo } from '../data/tipos';
import {
  clientOf,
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
 * What the instalments already take from the coming months.
 *
 * Starts with: a seeded person, whose demo data holds a fridge in three instalments (a series
 * from last month to the next); the test stores a notebook in 12 instalments from last month
 * (a series), and a phone in 6 from two months ago stored as older rows were, without a
 * series, known only by their "(cuota i/n)" text, and two pairs of shoes in 3 bought this month,
 * alike but for their amount, also without a series.
 * Does: opens "Cuotas" from the drawer; opens the notebook and deletes, from its 6th
 * instalment, the ones that remain; goes back to the months.
 * Must be true: each of the twelve months from this one shows the sum of the instalment rows
 * the test stored and seeded for it, and this month's income; the shoes are two purchases,
 * each with its own amount; the notebook shows its eleven
 * rows of these months, and after the deletion four, and the months' totals drop by them.
 */

let page: Page;

beforeEach(async () => {
  page = await newPage();
});

afterAll(closeBrowser);

type Mes = { mes: number; año: number };

/** The month `desplazamiento` months from today's in the pages' calendar. */
function mesDesdeHoy(desplazamiento: number): Mes {
  const [año, mes] = hoyEnLasPaginas().split('-').map(Number);
  const indice = año * 12 + mes - 1 + desplazamiento;
  return { mes: (indice % 12) + 1, año: Math.floor(indice / 12) };
}

const claveDelMes = ({ mes, año }: Mes) => textoFecha(año, mes, 1).slice(0, 7);

function compra(
  persona: PersonaSembrada,
  descripcion: string,
  monto: number,
  cantidad: number,
  desde: number,
  serie_id: string | null,
): GastoNuevo[] {
  return Array.from({ length: cantidad }, (_, i) => {
    const { mes, año } = mesDesdeHoy(desde + i);
    return {
      usuario_id: persona.perfil.id,
      monto,
      descripcion: `${descripcion} (cuota ${i + 1}/${cantidad})`,
      categoria: 'otros',
      fecha: textoFecha(año, mes, 5),
      serie_id,
    };
  });
}

/** Each of the twelve months from this one with the sum of its instalment rows. */
function totalesPorMes(
  filas: readonly Pick<GastoNuevo, 'monto' | 'fecha' | 'descripcion' | 'serie_id'>[],
) {
  return Array.from({ length: 12 }, (_, i) => {
    const mes = mesDesdeHoy(i);
    const total = filas
      .filter((fila) => esFilaDeCuota(fila) && fila.fecha.startsWith(claveDelMes(mes)))
      .reduce((suma, fila) => suma + Number(fila.monto), 0);
    return { ...mes, total };
  });
}

async function verTotales(totales: ReturnType<typeof totalesPorMes>) {
  for (const { mes, año, total } of totales)
    await page
      .getByRole('heading', { name: `${nombreMes(mes)} ${año}, ${formatARS(total)} en cuotas` })
      .waitFor();
}

it(
  'shows what five purchases take from each month and deletes the rest of one',
  async () => {
    const persona = await newSeededPerson('cuotas');
    const notebook = compra(persona, 'Notebook', 85000, 12, -1, randomUUID());
    const celular = compra(persona, 'Celular', 30000, 6, -2, null);
    const zapatillas = [
      ...compra(persona, 'Zapatillas', 12000, 3, 0, null),
      ...compra(persona, 'Zapatillas', 15000, 3, 0, null),
    ];
    const cliente = await clientOf(persona.email);
    await cliente
      .from('gastos')
      .insert([...notebook, ...celular, ...zapatillas])
      .throwOnError();
    const filas = [...persona.gastos, ...notebook, ...celular, ...zapatillas];
    const totales = totalesPorMes(filas);
    // Five purchases, and months both with and without instalments.
    expect(totales[0].total).toBe(95000 + 85000 + 30000 + 12000 + 15000);
    expect(totales[11].total).toBe(0);

    await signInSeeded(page, persona);
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await page.getByRole('button', { name: 'Cuotas', exact: true }).click();
    await verTotales(totales);

    const esteMes = claveDelMes(mesDesdeHoy(0));
    const ingreso =
      Number(persona.perfil.ingreso_mensual) +
      persona.ingresos
        .filter((fila) => fila.fecha.startsWith(esteMes))
        .reduce((suma, fila) => suma + Number(fila.monto), 0);
    await page
      .getByText(`de tu ingreso de ${formatARS(ingreso)}`)
      .first()
      .waitFor();
    await page
      .getByRole('button', { name: `Celular, cuota 3/6, ${formatARS(30000)}` })
      .first()
      .waitFor();
    for (const monto of [12000, 15000])
      await page
        .getByRole('button', { name: `Zapatillas, cuota 1/3, ${formatARS(monto)}` })
        .waitFor();
    await screenshot(page, 'cuotas-meses');

    await page.getByRole('button', { name: `Notebook, cuota 2/12, ${formatARS(85000)}` }).click();
    const filasDeLaNotebook = page.getByRole('button', { name: /^Notebook \(cuota \d+\/12\), / });
    await page.getByRole('heading', { name: 'Notebook' }).waitFor();
    expect(await filasDeLaNotebook.count()).toBe(11);
    await screenshot(page, 'cuotas-serie');

    await page.getByRole('button', { name: /^Notebook \(cuota 6\/12\), / }).click();
    await page.getByText('Editar gasto').waitFor();
    await page.getByRole('button', { name: 'Eliminar gasto', exact: true }).click();
    await page.getByRole('button', { name: 'Borrar las cuotas que faltan', exact: true }).click();
    // The deletion goes out when the bar "Deshacer" ends; the rows go with it.
    await page
      .getByRole('button', { name: /^Notebook \(cuota 12\/12\), / })
      .waitFor({ state: 'detached', timeout: 15_000 });
    expect(await filasDeLaNotebook.count()).toBe(4);

    await page.getByRole('button', { name: 'Volver a Cuotas' }).click();
    const quedan = notebook.filter(
      (fila) => Number(/cuota (\d+)/.exec(fila.descripcion ?? '')?.[1]) < 6,
    );
    await verTotales(totalesPorMes([...persona.gastos, ...quedan, ...celular, ...zapatillas]));
    await screenshot(page, 'cuotas-despues-de-borrar');
  },
  TIEMPO_ESCENARIO,
);
