import type { Page } from 'playwright-core';

import { DEV_JWT_SECRET } from '../server/config';
import { signedInClient } from '../server/testing/clients';
import { anonKeyFor } from '../server/testing/startTestServer';
import {
  closeBrowser,
  newPage,
  newSeededPerson,
  screenshot,
  serverUrl,
  signInSeeded,
  TIEMPO_ESCENARIO,
  type PersonaSembrada,
  hoyEnLasPaginas,
} from './harness';

/**
 * Speaking without signal.
 *
 * Starts with: a seeded person signed in, in a browser with a fake microphone; the page's
 * transcript requests are answered with the sentences the scenario says.
 * Does: with every request to the server blocked in the page, says three expenses (each is
 * kept: "Sin conexión: …"), reloads, lets the network back, and confirms the three results
 * from the microphone's badge; then says a fourth, taps its confirmation twice while the
 * answer to the insert is lost, reloads and confirms it again; then a purchase in three
 * instalments; last, types an expense in the chat with the network cut.
 * Must be true: the badge reads "3" before and after the reload; the three expenses are
 * three rows dated today, the day they were said; the fourth is one row; the instalments are
 * three rows, once; the typed expense waits behind the badge and is one row dated today.
 */

let page: Page;
let persona: PersonaSembrada;

const boton = (nombre: string) => page.getByRole('button', { name: nombre, exact: true });
const insignia = (n: number) => boton(`Guardado sin conexión: ${n}`);
/** A tab of the bar, by its label: the bar comes after the screens. */
const pestaña = (nombre: string) => page.getByText(nombre, { exact: true }).last();
const GUARDADA = 'Sin conexión: lo guardo y lo proceso cuando vuelva la señal.';
/** Processing waits for the app's retry, at most 30 s, and then for each transcript. */
const ESPERA_PROCESO = { timeout: 90_000 };

/**
 * What the speech service "hears" in this page, in order. The page's transcript requests are
 * answered here rather than by the server's stand-in, whose queue other scenarios running at
 * the same time take from: the kept recordings are transcribed whenever the app's retry comes.
 */
const oidas: string[] = [];

function ponerEnCola(text: string) {
  oidas.push(text);
}

async function transcribirEnLaPagina() {
  const textos = new Map<string, string>();
  await page.route(`${serverUrl()}/gateway/v2/transcript**`, async (ruta) => {
    const pedido = ruta.request();
    if (pedido.method() === 'POST') {
      const id = `sin-senal-${textos.size + 1}`;
      textos.set(id, oidas.shift() ?? '');
      await ruta.fulfill({ json: { id, status: 'queued' } });
      return;
    }
    const id = pedido.url().split('/').pop() ?? '';
    await ruta.fulfill({ json: { id, status: 'completed', text: textos.get(id) } });
  });
}

/** The rows stored from the queue (they carry a capture id), oldest first. */
async function filasDeLaCola() {
  const { client } = await signedInClient(
    { url: serverUrl(), anonKey: anonKeyFor(DEV_JWT_SECRET) },
    persona.email,
  );
  const { data, error } = await client
    .from('gastos')
    .select('monto, descripcion, fecha, captura_id, captura_cuota')
    .not('captura_id', 'is', null)
    .order('id');
  if (error) throw error;
  return data;
}

const servidor = () => `${serverUrl()}/**`;

async function cortarLaRed() {
  await page.route(servidor(), (ruta) => ruta.abort('internetdisconnected'));
}

async function devolverLaRed() {
  await page.unroute(servidor());
}

/** Records one sentence with the network cut: the sheet says it kept it. */
async function decirSinSenal() {
  await boton('Hablar').click();
  await boton('Empezar a grabar').click();
  await page.getByText('Escuchando...').waitFor();
  await boton('Listo').click();
  await page.getByText(GUARDADA).waitFor();
  await boton('Entendido').click();
  await page.getByText(GUARDADA).waitFor({ state: 'detached' });
}

/** Web alerts are an in-app dialog: the dashboard's failed reads while offline say so. */
async function cerrarAlertas() {
  const ok = page.getByRole('button', { name: 'OK', exact: true });
  while (await ok.isVisible()) await ok.click();
}

beforeAll(async () => {
  page = await newPage();
  persona = await newSeededPerson('sinsenal');
  await signInSeeded(page, persona);
  await transcribirEnLaPagina();
}, TIEMPO_ESCENARIO);

afterAll(closeBrowser);

it(
  'three expenses said without signal survive a reload and are stored once each, dated the day they were said',
  async () => {
    await cortarLaRed();
    for (let i = 0; i < 3; i += 1) await decirSinSenal();
    await insignia(3).waitFor();
    await screenshot(page, 'sin-senal-tres-guardadas');

    await page.reload();
    await boton('Hablar').waitFor();
    await cerrarAlertas();
    await insignia(3).waitFor();

    const frases = ['Gasté mil en café', 'Gasté dos mil en el kiosco', 'Gasté tres mil en nafta'];
    for (const frase of frases) ponerEnCola(frase);
    await devolverLaRed();
    await insignia(3).click();
    // Each result shows with what was said, in the order it was said.
    for (const frase of frases) {
      await page.getByText(`"${frase}"`, { exact: true }).waitFor(ESPERA_PROCESO);
      await boton('Confirmar gasto').waitFor(ESPERA_PROCESO);
      await boton('Confirmar gasto').click();
    }
    await insignia(1).waitFor({ state: 'detached' });
    const filas = await filasDeLaCola();
    expect(filas.map(({ monto, fecha }) => ({ monto, fecha }))).toEqual([
      { monto: 1000, fecha: hoyEnLasPaginas() },
      { monto: 2000, fecha: hoyEnLasPaginas() },
      { monto: 3000, fecha: hoyEnLasPaginas() },
    ]);
  },
  TIEMPO_ESCENARIO * 3,
);

it(
  'a fourth confirmed twice, its first answer lost and the page reloaded, is one row',
  async () => {
    const antes = (await filasDeLaCola()).length;
    await cortarLaRed();
    await decirSinSenal();
    ponerEnCola('Gasté cuatro mil en ropa');
    await devolverLaRed();
    // The insert reaches the backend, but its answer never reaches the page.
    await page.route(`${serverUrl()}/rest/v1/gastos*`, async (ruta) => {
      if (ruta.request().method() !== 'POST') return ruta.continue();
      await ruta.fetch();
      await ruta.abort('internetdisconnected');
    });
    await insignia(1).click();
    await page.getByText('"Gasté cuatro mil en ropa"', { exact: true }).waitFor(ESPERA_PROCESO);
    await boton('Confirmar gasto').waitFor(ESPERA_PROCESO);
    await boton('Confirmar gasto').dblclick();
    await page.getByText('Error al guardar').waitFor();
    await cerrarAlertas();
    await page.unroute(`${serverUrl()}/rest/v1/gastos*`);
    expect(await filasDeLaCola()).toHaveLength(antes + 1);

    await page.reload();
    await boton('Hablar').waitFor();
    await insignia(1).click();
    await boton('Confirmar gasto').click();
    await insignia(1).waitFor({ state: 'detached' });
    const filas = await filasDeLaCola();
    expect(filas).toHaveLength(antes + 1);
    expect(filas.at(-1)).toMatchObject({ monto: 4000, fecha: hoyEnLasPaginas() });
  },
  TIEMPO_ESCENARIO * 2,
);

it(
  'a purchase in three instalments said without signal gives its three rows, once',
  async () => {
    const antes = (await filasDeLaCola()).length;
    await cortarLaRed();
    await decirSinSenal();
    ponerEnCola('compré una tele en 3 cuotas de 40000');
    await devolverLaRed();
    await insignia(1).click();
    await boton('Registrar 3 cuotas').waitFor(ESPERA_PROCESO);
    await screenshot(page, 'sin-senal-cuotas');
    await boton('Registrar 3 cuotas').dblclick();
    await insignia(1).waitFor({ state: 'detached' });
    const filas = (await filasDeLaCola()).slice(antes);
    expect(filas.map((fila) => fila.captura_cuota)).toEqual([1, 2, 3]);
    expect(new Set(filas.map((fila) => fila.captura_id)).size).toBe(1);
    expect(filas[0]).toMatchObject({ monto: 40000, fecha: hoyEnLasPaginas() });
  },
  TIEMPO_ESCENARIO * 2,
);

it(
  'an expense typed in the chat without signal waits behind the badge and is one row, dated the day it was typed',
  async () => {
    const antes = (await filasDeLaCola()).length;
    await pestaña('Asistente').click();
    const caja = page.getByLabel('Tu consulta', { exact: true });
    await caja.waitFor();
    await cortarLaRed();
    await caja.fill('Gasté 2500 en el café');
    await boton('Enviar').click();
    await page.getByText(GUARDADA).waitFor();
    await insignia(1).waitFor();
    await screenshot(page, 'sin-senal-chat');

    await devolverLaRed();
    await insignia(1).click();
    await page.getByText('"Gasté 2500 en el café"', { exact: true }).waitFor(ESPERA_PROCESO);
    await boton('Confirmar gasto').waitFor(ESPERA_PROCESO);
    await boton('Confirmar gasto').click();
    await insignia(1).waitFor({ state: 'detached' });
    const filas = (await filasDeLaCola()).slice(antes);
    expect(filas).toEqual([expect.objectContaining({ monto: 2500, fecha: hoyEnLasPaginas() })]);
  },
  TIEMPO_ESCENARIO * 2,
);
