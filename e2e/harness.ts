import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { SupabaseClient } from '@supabase/supabase-js';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { Gasto, Ingreso, Objetivo, Perfil } from '../data/tipos';
import { DEV_JWT_SECRET } from '../server/config';
import { latestCode, signedInClient } from '../server/testing/clients';
import { anonKeyFor } from '../server/testing/startTestServer';
import { diasEntre, hoyFijo } from '../jest/hoyFijo';
import { argumentosDeChromium, rutaDeChromium } from './chromium';

// What scenario files use: the addresses of the local server and of the built app (both
// started once per run by e2e/globalSetup.ts), a browser page on a phone-sized screen, the
// e-mail sign-in as a person does it, a person seeded with a month of demo data, and
// screenshots in e2e/screenshots/.

export const CARPETA_CAPTURAS = path.join(__dirname, 'screenshots');

/** Time a scenario may take: each step waits for the app and the server. */
export const TIEMPO_ESCENARIO = 120_000;

function definida(nombre: string, valor: string | undefined): string {
  if (!valor)
    throw new Error(`${nombre} is not set: run the scenarios through the e2e project of Jest`);
  return valor;
}

/** The local server: backend, auth, dev mailbox. */
export const serverUrl = () => definida('MONELO_E2E_SERVER_URL', process.env.MONELO_E2E_SERVER_URL);

/** The built web app. */
export const appUrl = () => definida('MONELO_E2E_APP_URL', process.env.MONELO_E2E_APP_URL);

/** The time zone of every page: the app's dates are this calendar's days. */
export const ZONA_HORARIA = 'America/Argentina/Buenos_Aires';

let navegador: Promise<Browser> | null = null;

function abrirNavegador(): Promise<Browser> {
  navegador ??= chromium.launch({ executablePath: rutaDeChromium(), args: argumentosDeChromium() });
  return navegador;
}

/**
 * A new page with storage of its own (a device that has never opened the app), showing the
 * app. Pages of one scenario file share one browser; close it with `closeBrowser` in afterAll.
 * With `relojManual` the page's clock is Playwright's from before the app loads, so a scenario
 * can move it on (`page.clock.fastForward`) and let the app's own timers run.
 */
export async function newPage({ relojManual = false } = {}): Promise<Page> {
  const contexto = await (
    await abrirNavegador()
  ).newContext({
    viewport: { width: 390, height: 844 },
    locale: 'es-AR',
    timezoneId: ZONA_HORARIA,
  });
  await contexto.grantPermissions(['microphone'], { origin: appUrl() });
  // A clock the scenario steers keeps the machine's time: tokens expire by the server's.
  const desfase = desfaseDeLasPaginas();
  if (desfase !== 0 && !relojManual) await moverElRelojDeLaPagina(contexto, desfase);
  const page = await contexto.newPage();
  // The app shows a request the browser could not complete only as "Failed to fetch"; the
  // browser's own reason goes to the test output, without the query (it may hold ids).
  page.on('requestfailed', (pedido) => {
    const direccion = pedido.url().split('?')[0];
    console.warn(
      `browser request failed: ${pedido.method()} ${direccion} (${pedido.failure()?.errorText})`,
    );
  });
  if (relojManual) await page.clock.install();
  await page.goto(appUrl());
  return page;
}

export async function closeBrowser(): Promise<void> {
  const abierto = navegador;
  navegador = null;
  await (await abierto)?.close();
}

/** The last code the server sent to `email`, read from its dev mailbox. */
export const codeFromMailbox = (email: string) => latestCode(serverUrl(), email);

/**
 * Queues the text the speech stand-in hands to this account's next transcript request, so
 * scenarios running side by side never take each other's.
 */
export async function queueTranscript(email: string, text: string): Promise<void> {
  const answer = await fetch(`${serverUrl()}/dev/transcripts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ text, email }),
  });
  if (answer.status !== 201) throw new Error(`/dev/transcripts answered ${answer.status}`);
}

/** An address no other scenario uses. */
export function newEmail(prefijo: string): string {
  return `${prefijo}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@monelo.test`;
}

/** A person the server created with the demo data, and their rows as the backend holds them. */
export type PersonaSembrada = {
  email: string;
  perfil: Perfil;
  gastos: Gasto[];
  ingresos: (Ingreso & { id: number; created_at: string })[];
  objetivos: Objetivo[];
  /** The blue rates of the seeded days, days ascending. */
  cotizaciones: { fecha: string; venta: number }[];
};

/** Today in the pages' time zone by this machine's clock, as YYYY-MM-DD. */
function hoyDelReloj(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: ZONA_HORARIA }).format(new Date());
}

/** Today in the pages' calendar, as YYYY-MM-DD: MONELO_HOY when set (see jest/hoyFijo.ts). */
export function hoyEnLasPaginas(): string {
  return hoyFijo() ?? hoyDelReloj();
}

/**
 * How far the pages' clock moves to reach MONELO_HOY: whole days of 24 hours, as the pages'
 * time zone has no summer time; 0 without the setting.
 */
function desfaseDeLasPaginas(): number {
  const dia = hoyFijo();
  return dia ? diasEntre(hoyDelReloj(), dia) * 86_400_000 : 0;
}

/** Moves the page's clock by `desfase` before the app loads. */
async function moverElRelojDeLaPagina(contexto: BrowserContext, desfase: number): Promise<void> {
  await contexto.addInitScript({
    content: `(() => {
      const Real = Date;
      class FechaMovida extends Real {
        constructor(...partes) {
          if (partes.length === 0) super(Real.now() + ${desfase});
          else super(...partes);
        }
        static now() { return Real.now() + ${desfase}; }
      }
      globalThis.Date = FechaMovida;
    })();`,
  });
}

/**
 * A fresh address with the demo profile and two months of movements (every category,
 * instalments, a dollar purchase, extra incomes, two goals, budgets, and movements in the
 * current week and the one before), dated from today in the pages' calendar.
 */
export async function newSeededPerson(prefijo: string): Promise<PersonaSembrada> {
  const email = newEmail(prefijo);
  const respuesta = await fetch(`${serverUrl()}/dev/seed`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, hoy: hoyEnLasPaginas() }),
  });
  if (respuesta.status !== 201)
    throw new Error(`POST /dev/seed answered ${respuesta.status}: ${await respuesta.text()}`);
  return { email, ...((await respuesta.json()) as Omit<PersonaSembrada, 'email'>) };
}

/** A backend client signed in as `email` on a device of its own, to store rows as they would. */
export async function clientOf(email: string): Promise<SupabaseClient> {
  const { client } = await signedInClient(
    { url: serverUrl(), anonKey: anonKeyFor(DEV_JWT_SECRET) },
    email,
  );
  return client;
}

/**
 * Says `frase` into the voice sheet: queues it at the speech stand-in for this account alone,
 * opens the sheet from the tab bar and records until "Listo".
 */
export async function speak(page: Page, email: string, frase: string): Promise<void> {
  await queueTranscript(email, frase);
  await page.getByRole('button', { name: 'Hablar', exact: true }).click();
  await page.getByRole('button', { name: 'Empezar a grabar', exact: true }).click();
  await page.getByText('Escuchando...').waitFor();
  await page.getByRole('button', { name: 'Listo', exact: true }).click();
}

/** Waits for the main face: the tab bar with its labels. */
export async function waitForMainFace(page: Page): Promise<void> {
  for (const pestaña of ['Inicio', 'Asistente', 'Semana', 'Objetivos'])
    await page.getByText(pestaña, { exact: true }).last().waitFor();
}

/**
 * Signs a seeded person in and waits for the main face. Their profile is restored from the
 * backend, so neither onboarding nor the tutorial shows.
 */
export async function signInSeeded(page: Page, persona: PersonaSembrada): Promise<void> {
  await signIn(page, persona.email);
  await waitForMainFace(page);
}

/** A fresh person seeded with the demo data (`newSeededPerson`), signed in on `page`. */
export async function signInNewSeededPerson(page: Page, prefijo: string): Promise<PersonaSembrada> {
  const persona = await newSeededPerson(prefijo);
  await signInSeeded(page, persona);
  return persona;
}

/** Opens a tab of the main face by its label (the tab bar comes after the screens). */
export async function openTab(page: Page, nombre: string): Promise<void> {
  await page.getByText(nombre, { exact: true }).last().click();
}

/** Types `texto` in the "Asistente" tab's box and sends it. */
export async function askAssistant(page: Page, texto: string): Promise<void> {
  await page.getByLabel('Tu consulta', { exact: true }).fill(texto);
  await page.getByRole('button', { name: 'Enviar', exact: true }).click();
}

/** Asks for a code on the login screen and waits for the code face. */
export async function requestCode(page: Page, email: string): Promise<void> {
  await page.getByRole('button', { name: 'Continuar con Email' }).click();
  await page.getByPlaceholder('tunombre@mail.com').fill(email);
  await page.getByRole('button', { name: 'Enviar código' }).click();
  await page.getByText('Revisá tu mail').waitFor();
}

/** Signs in on the login screen with the e-mailed code, as a person does. */
export async function signIn(page: Page, email: string): Promise<void> {
  await requestCode(page, email);
  await page.getByPlaceholder('······').fill(await codeFromMailbox(email));
  await page.getByRole('button', { name: 'Ingresar' }).click();
}

/** The longest entrance on screen: the login face's last block ends 800 ms after it shows. */
const ESPERA_ANIMACIONES_MS = 900;

/**
 * Keeps a screenshot of the page as e2e/screenshots/{name}.png, once fades and modal entrances
 * have ended, so the picture shows the screen at rest.
 */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(ESPERA_ANIMACIONES_MS);
  await mkdir(CARPETA_CAPTURAS, { recursive: true });
  await page.screenshot({ path: path.join(CARPETA_CAPTURAS, `${name}.png`) });
}
