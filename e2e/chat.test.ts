import type { Page } from 'playwright-core';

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
  TIEMPO_ESCENARIO,
  type PersonaSembrada,
  queueTranscript,
} from './harness';

/**
 * Talking with the assistant in the "Asistente" tab.
 *
 * Starts with: a person seeded with the demo data (a month of movements, goals, budgets),
 * signed in on the dashboard; the gateway has no model key, so its offline stand-in answers
 * from the figures the chat sends.
 * Does: asks "¿Cómo voy este mes?", says "gasté 2000 en el super", goes to the dashboard and
 * asks a question in its question box, and finally asks one by voice with the chat's
 * microphone.
 * Must be true: the first answer carries the month's balance and a verdict bar; the expense
 * is stored and shows on the dashboard after focus; the dashboard's question shows in the
 * chat once and is answered once; the spoken question arrives as a sent message and is
 * answered.
 */

let page: Page;
let persona: PersonaSembrada;

const boton = (nombre: string) => page.getByRole('button', { name: nombre, exact: true });
const respuestas = () => page.getByTestId('burbuja-assistant');

/** This month in the pages' calendar, "YYYY-MM". */
function mesEnLasPaginas(): string {
  return hoyEnLasPaginas().slice(0, 7);
}

/** The balance the chat loads for the seeded person: income, less rent, fixed costs and spending. */
function balanceSembrado(): number {
  const delMes = <T extends { fecha: string }>(filas: T[]) =>
    filas.filter((fila) => fila.fecha.startsWith(mesEnLasPaginas()));
  const { perfil } = persona;
  const gastado = delMes(persona.gastos).reduce((total, gasto) => total + Number(gasto.monto), 0);
  const extra = delMes(persona.ingresos).reduce((total, fila) => total + Number(fila.monto), 0);
  const fijos = (perfil.gastos_fijos ?? []).reduce((total, fijo) => total + fijo.monto, 0);
  return Number(perfil.ingreso_mensual) + extra - Number(perfil.monto_alquiler) - fijos - gastado;
}

async function gastosConDescripcion(descripcion: string) {
  const cliente = await clientOf(persona.email);
  const { data, error } = await cliente
    .from('gastos')
    .select('monto, categoria, descripcion')
    .eq('descripcion', descripcion);
  if (error) throw error;
  return data.map((fila) => ({ ...fila, monto: Number(fila.monto) }));
}

/** Waits until the chat holds `cantidad` answers besides the greeting and none is coming. */
async function esperarRespuestas(cantidad: number) {
  await respuestas().nth(cantidad).waitFor({ timeout: 20_000 });
  await page.getByText('Pensando...').waitFor({ state: 'detached' });
}

beforeAll(async () => {
  page = await newPage();
  persona = await signInNewSeededPerson(page, 'chat');
}, TIEMPO_ESCENARIO);

afterAll(closeBrowser);

it(
  "a question is answered with the month's figures and a verdict bar",
  async () => {
    await openTab(page, 'Asistente');
    await page.getByText('¡Hola! Soy Monelo, tu asistente financiero.', { exact: false }).waitFor();
    await askAssistant(page, '¿Cómo voy este mes?');
    await page.getByText('¿Cómo voy este mes?', { exact: true }).waitFor();
    await esperarRespuestas(1);

    const respuesta = await respuestas().nth(1).innerText();
    expect(respuesta).toContain(`te quedan ${formatARS(balanceSembrado())} este mes`);
    expect(respuesta).not.toContain('veredicto');
    expect(await page.getByLabel(/^Veredicto (verde|amarillo|rojo)$/).count()).toBe(1);
    await screenshot(page, 'chat-pregunta');
  },
  TIEMPO_ESCENARIO,
);

it(
  'a reported expense is stored and shows on the dashboard after focus',
  async () => {
    await askAssistant(page, 'gasté 2000 en el super');
    await esperarRespuestas(2);
    expect(await respuestas().nth(2).innerText()).toContain(
      'Anotado: gasto de $2.000 en supermercado.',
    );
    await screenshot(page, 'chat-conversacion');
    expect(await gastosConDescripcion('super')).toEqual([
      { monto: 2000, categoria: 'supermercado', descripcion: 'super' },
    ]);

    await openTab(page, 'Inicio');
    await page.getByRole('button', { name: /^super, / }).waitFor();
  },
  TIEMPO_ESCENARIO,
);

it(
  'a question typed on the dashboard arrives in the chat, is shown once and answered once',
  async () => {
    const pregunta = '¿Me alcanza para el finde?';
    await page.getByLabel('Pregunta para el asistente').fill(pregunta);
    await boton('Enviar pregunta').click();

    await page.getByText(pregunta, { exact: true }).waitFor();
    await esperarRespuestas(3);
    expect(await page.getByText(pregunta, { exact: true }).count()).toBe(1);
    expect(await respuestas().count()).toBe(4);
    await screenshot(page, 'chat-pregunta-del-inicio');

    await openTab(page, 'Inicio');
    await openTab(page, 'Asistente');
    await page.getByText('Pensando...').waitFor({ state: 'detached' });
    expect(await page.getByText(pregunta, { exact: true }).count()).toBe(1);
    expect(await respuestas().count()).toBe(4);
  },
  TIEMPO_ESCENARIO,
);

it(
  "the chat's microphone turns a queued transcript into a sent message",
  async () => {
    const dicho = 'cuánto ahorré estos meses';
    await queueTranscript(persona.email, dicho);

    await boton('Grabar consulta').click();
    await page.getByPlaceholder('Grabando... tocá detener para enviar').waitFor();
    await boton('Detener grabación').click();

    await page.getByText(dicho, { exact: true }).waitFor({ timeout: 20_000 });
    await esperarRespuestas(4);
    // The seed's records begin last month: the savings count from there.
    expect(await respuestas().nth(4).innerText()).toContain('En los últimos 2 meses ahorraste');
    await screenshot(page, 'chat-voz');
  },
  TIEMPO_ESCENARIO,
);
