import type { Page } from 'playwright-core';

import { etiquetaCategoria } from '../data/categorias';
import { formatARS } from '../data/formato';
import type { Gasto } from '../data/tipos';
import {
  clientOf,
  closeBrowser,
  hoyEnLasPaginas,
  newPage,
  newSeededPerson,
  screenshot,
  serverUrl,
  signInSeeded,
  speak,
  TIEMPO_ESCENARIO,
  type PersonaSembrada,
} from './harness';

/**
 * The home dashboard of a person with a month of data.
 *
 * Starts with: a browser that has never opened the app and an address seeded with the demo
 * data (two months of movements, extra incomes, goals, rent and fixed costs), signed in.
 * Does: looks at both pages of the balance card, stores six more expenses today from another
 * device, says an expense and some dollars received,
 * moves an expense to "Dólares", deletes one from the month's list, records an extra income,
 * switches to the dark theme and types a question.
 * Must be true: every figure is the one the stored rows imply, "Gastado hoy" every expense of
 * the day and not only the five listed; moving an expense to
 * "Dólares" keeps the balance and lowers the spent figure; a deletion and an income change
 * the figures; the question lands in "Asistente".
 */

let page: Page;
let persona: PersonaSembrada;

/** The month as the app holds it, kept in step with what the scenario changes. */
const mes = {
  gastos: [] as Gasto[],
  extras: 0,
  saldoUsd: 0,
  blue: 0,
};

const boton = (nombre: string | RegExp) =>
  page.getByRole('button', { name: nombre, exact: typeof nombre === 'string' });
const texto = (contenido: string) => page.getByText(contenido, { exact: true });

function rangoDelMes(hoy: string) {
  const [año, numeroMes] = hoy.split('-').map(Number);
  const siguiente = numeroMes === 12 ? [año + 1, 1] : [año, numeroMes + 1];
  return {
    inicio: `${hoy.slice(0, 7)}-01`,
    fin: `${siguiente[0]}-${String(siguiente[1]).padStart(2, '0')}-01`,
  };
}

/** "Gastado hoy" as the month implies it: every expense dated today, dollar purchases included. */
function gastadoHoy(): number {
  const hoy = hoyEnLasPaginas();
  return mes.gastos
    .filter((fila) => fila.fecha === hoy)
    .reduce((total, fila) => total + Number(fila.monto), 0);
}

/** The figure under "Gastado hoy". */
function cifraDeHoy(): Promise<string> {
  return texto('Gastado hoy').locator('xpath=following-sibling::*[1]').innerText();
}

function cifras() {
  const { perfil } = persona;
  const sumar = (filas: Gasto[]) => filas.reduce((total, fila) => total + Number(fila.monto), 0);
  const gastado = sumar(mes.gastos.filter((fila) => fila.categoria !== 'dolares'));
  const dolares = sumar(mes.gastos.filter((fila) => fila.categoria === 'dolares'));
  const fijos = (perfil.gastos_fijos ?? []).reduce((total, fijo) => total + fijo.monto, 0);
  const base = perfil.ingreso_mensual + mes.extras - perfil.monto_alquiler - fijos;
  const pesos = base - gastado - dolares;
  const enDolares = mes.saldoUsd > 0 ? Math.round(mes.saldoUsd * mes.blue) : 0;
  return { gastado, base, pesos, enDolares, balance: pesos + enDolares };
}

/** Waits until the balance page shows the figures the month implies. */
async function verCifras() {
  const { gastado, base, balance } = cifras();
  await texto(formatARS(balance)).first().waitFor();
  await texto(`de ${formatARS(base)}`).waitFor();
  await texto(`${formatARS(gastado)} gastados`).waitFor();
}

/** The labels of the latest movements' rows: "{descripción}, {monto}". */
function ultimosMostrados(): Promise<string[]> {
  return boton(/^.*, −?\$[\d.]+$/).evaluateAll((filas) =>
    filas.map((fila) => fila.getAttribute('aria-label') ?? ''),
  );
}

const etiquetaDeFila = (fila: Gasto) =>
  `${fila.descripcion}, ${fila.categoria === 'dolares' ? '' : '−'}${formatARS(Number(fila.monto))}`;

async function decir(frase: string, confirmar: string) {
  await speak(page, persona.email, frase);
  await boton(confirmar).click();
  await boton(confirmar).waitFor({ state: 'detached' });
}

/** Turns the card to its other page with a sideways swipe of the trackpad. */
async function pasarPagina(sentido: 1 | -1) {
  const tarjeta = page.getByLabel('Balance y activos', { exact: true });
  await tarjeta.hover();
  await page.mouse.wheel(sentido * 400, 0);
  await page.getByLabel(`Página ${sentido === 1 ? 2 : 1} de 2`).waitFor();
}

beforeAll(async () => {
  page = await newPage();
  persona = await newSeededPerson('inicio');
  const { inicio, fin } = rangoDelMes(hoyEnLasPaginas());
  mes.gastos = persona.gastos.filter((fila) => fila.fecha >= inicio && fila.fecha < fin);
  mes.extras = persona.ingresos
    .filter((fila) => fila.fecha >= inicio && fila.fecha < fin)
    .reduce((total, fila) => total + Number(fila.monto), 0);
  const cotizacion = await fetch(`${serverUrl()}/fx/v1/dolares/blue`);
  mes.blue = ((await cotizacion.json()) as { venta: number }).venta;
  await signInSeeded(page, persona);
}, TIEMPO_ESCENARIO);

afterAll(closeBrowser);

it(
  'shows the balance, the base and the latest five movements the seed implies',
  async () => {
    await verCifras();
    await texto(`Buenos días, ${persona.perfil.nombre}`)
      .or(texto(`Buenas tardes, ${persona.perfil.nombre}`))
      .or(texto(`Buenas noches, ${persona.perfil.nombre}`))
      .waitFor();

    // Newest creation first; the seed stores its rows in one go, so the later key breaks ties.
    const porCreacion = [...mes.gastos].sort(
      (a, b) =>
        (b.created_at ?? '').localeCompare(a.created_at ?? '') || Number(b.id) - Number(a.id),
    );
    expect(await ultimosMostrados()).toEqual(porCreacion.slice(0, 5).map(etiquetaDeFila));
    expect(await cifraDeHoy()).toBe(formatARS(gastadoHoy()));

    const objetivo = persona.objetivos[0];
    await texto(objetivo.nombre).waitFor();
    await texto(`${Math.round((objetivo.monto_actual / objetivo.monto_meta) * 100)}%`).waitFor();
    await screenshot(page, 'inicio-balance-claro');
  },
  TIEMPO_ESCENARIO,
);

it(
  'six expenses of $1.000 stored today all count in "Gastado hoy", not only the five listed',
  async () => {
    const client = await clientOf(persona.email);
    const filas = Array.from({ length: 6 }, (_, i) => ({
      usuario_id: persona.perfil.id,
      monto: 1000,
      categoria: 'comida',
      descripcion: `Café ${i + 1}`,
      fecha: hoyEnLasPaginas(),
    }));
    const { data, error } = await client.from('gastos').insert(filas).select();
    if (error) throw error;
    mes.gastos.push(...(data as Gasto[]).map((fila) => ({ ...fila, monto: Number(fila.monto) })));

    // The dashboard reads its month again when it comes back into view.
    await page.getByText('Semana', { exact: true }).last().click();
    await page.getByText('Inicio', { exact: true }).last().click();
    await verCifras();
    expect(await ultimosMostrados()).toHaveLength(5);
    expect((await ultimosMostrados()).every((fila) => /^Café \d, −\$1\.000$/.test(fila))).toBe(
      true,
    );
    expect(await cifraDeHoy()).toBe(formatARS(gastadoHoy()));
    await screenshot(page, 'inicio-seis-gastos-de-hoy');
  },
  TIEMPO_ESCENARIO,
);

it(
  'a spoken expense and dollars received show on the dashboard once the sheet closes',
  async () => {
    await decir('Gasté cinco mil en nafta', 'Confirmar gasto');
    await boton(/, −\$5\.000$/)
      .first()
      .waitFor();
    const [dicho] = await ultimosMostrados();
    expect(dicho).toMatch(/, −\$5\.000$/);
    mes.gastos.push({
      id: 'dicho',
      usuario_id: persona.perfil.id,
      monto: 5000,
      categoria: 'transporte',
      descripcion: dicho.replace(/, −\$5\.000$/, ''),
      fecha: hoyEnLasPaginas(),
    });
    await verCifras();

    await decir('cobré 500 dólares de sueldo', 'Confirmar +500 USD');
    mes.saldoUsd = 500;
    await verCifras();
    await texto(`+${formatARS(cifras().enDolares)} en dólares (500 USD)`).waitFor();

    await pasarPagina(1);
    await texto('Mis activos').waitFor();
    const { pesos, enDolares } = cifras();
    const porcentajePesos = Math.round((pesos / (pesos + enDolares)) * 100);
    await texto('500 USD').waitFor();
    await texto(formatARS(pesos)).last().waitFor();
    await texto(`${porcentajePesos}%`).waitFor();
    await texto(`${100 - porcentajePesos}%`).waitFor();
    await texto(`Blue: ${formatARS(mes.blue)}/USD`).waitFor();
    await screenshot(page, 'inicio-activos-claro');
    await pasarPagina(-1);
  },
  TIEMPO_ESCENARIO,
);

it(
  'an expense moved to "Dólares" leaves the spent figure and keeps the balance',
  async () => {
    const antes = cifras();
    const fila = mes.gastos.at(-1)!;
    await boton(etiquetaDeFila(fila)).click();
    await texto('Editar gasto').waitFor();
    await page.getByRole('radio', { name: 'Dólares' }).click();
    await boton('Guardar cambios').click();
    await texto('Editar gasto').waitFor({ state: 'detached' });

    fila.categoria = 'dolares';
    expect(cifras().balance).toBe(antes.balance);
    expect(cifras().gastado).toBe(antes.gastado - 5000);
    await verCifras();
    await boton(etiquetaDeFila(fila)).waitFor();
  },
  TIEMPO_ESCENARIO,
);

it(
  "deleting an expense from the month's list takes it out of the figures",
  async () => {
    await boton('Ver todos los gastos del mes').click();
    await texto('Gastos del mes').waitFor();
    const unica = (fila: Gasto) =>
      mes.gastos.filter((otra) => otra.descripcion === fila.descripcion).length === 1;
    const borrada = mes.gastos.find((fila) => fila.categoria !== 'dolares' && unica(fila))!;
    await texto(`${etiquetaCategoria(borrada.categoria)} · ${borrada.fecha}`)
      .first()
      .waitFor();
    expect(await boton(/^Eliminar /).count()).toBe(mes.gastos.length);
    await screenshot(page, 'inicio-gastos-del-mes');

    await boton(`Eliminar ${borrada.descripcion}`).click();
    await texto('¿Estás seguro?').waitFor();
    await page.getByRole('alert').getByRole('button', { name: 'Eliminar', exact: true }).click();
    mes.gastos = mes.gastos.filter((fila) => fila !== borrada);
    await boton('Cerrar').click();
    await texto('Gastos del mes').waitFor({ state: 'detached' });
    await verCifras();
  },
  TIEMPO_ESCENARIO,
);

it(
  'an extra income raises the balance and the base',
  async () => {
    const antes = cifras();
    await boton('Registrar ingreso extra').click();
    await page.getByPlaceholder('Ej: Freelance, bono, venta').fill('Bono de fin de año');
    await page.getByPlaceholder('Ej: 80.000').fill('80000');
    await boton('Registrar ingreso').click();
    await page.getByPlaceholder('Ej: 80.000').waitFor({ state: 'detached' });
    mes.extras += 80_000;
    expect(cifras().balance).toBe(antes.balance + 80_000);
    await verCifras();
  },
  TIEMPO_ESCENARIO,
);

it(
  'the dark theme shows both pages of the card',
  async () => {
    await boton('Abrir menú').click();
    await page.getByRole('switch', { name: 'Tema oscuro' }).click();
    // The backdrop shows to the right of the panel.
    await boton('Cerrar menú').click({ position: { x: 375, y: 420 } });
    await page.getByRole('switch', { name: 'Tema oscuro' }).waitFor({ state: 'hidden' });
    await verCifras();
    await screenshot(page, 'inicio-balance-oscuro');
    await pasarPagina(1);
    await screenshot(page, 'inicio-activos-oscuro');
    await pasarPagina(-1);
  },
  TIEMPO_ESCENARIO,
);

it(
  'a question typed in the box lands in "Asistente"',
  async () => {
    const caja = page.getByPlaceholder('Preguntale algo a Monelo...');
    await caja.fill('   ');
    await boton('Enviar pregunta').click();
    await texto('Últimos movimientos').waitFor();

    await caja.fill('  ¿Llego a fin de mes?  ');
    await caja.press('Enter');
    await texto('¿Llego a fin de mes?').waitFor();
    await screenshot(page, 'inicio-pregunta-en-el-asistente');
  },
  TIEMPO_ESCENARIO,
);
