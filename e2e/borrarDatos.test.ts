import { readFile } from 'node:fs/promises';

import type { Page } from 'playwright-core';

import { DEV_JWT_SECRET } from '../server/config';
import { clientWithToken, signedInClient } from '../server/testing/clients';
import { anonKeyFor } from '../server/testing/startTestServer';
import {
  closeBrowser,
  newPage,
  newSeededPerson,
  screenshot,
  serverUrl,
  signIn,
  signInSeeded,
  TIEMPO_ESCENARIO,
  type PersonaSembrada,
} from './harness';

/**
 * Deleting one's data from "Perfil y ajustes".
 *
 * Starts with: three people seeded with two months of demo data, each on a device of its own.
 * Does: the first deletes their movements after downloading the CSV of every movement; the
 * second deletes the whole account without downloading it, then signs in again with the same
 * address.
 * Must be true: the first's dashboard is empty and their profile stays; the CSV holds one line
 * per stored expense and income. The second lands on the login face, the token they held
 * reads and writes nothing over REST and is refused at the gateway, and signing in again
 * starts at onboarding. The third person's rows are all there after both.
 */

const servidor = () => ({ url: serverUrl(), anonKey: anonKeyFor(DEV_JWT_SECRET) });

let page: Page;
let tercera: PersonaSembrada;

const boton = (nombre: string) => page.getByRole('button', { name: nombre, exact: true });

async function abrirPerfil(persona: PersonaSembrada): Promise<void> {
  await boton('Abrir menú').click();
  await boton('Perfil y ajustes').click();
  await page.getByRole('heading', { name: persona.perfil.nombre }).waitFor();
}

/** Answers the in-app alert titled `titulo` with its button `respuesta`. */
async function responder(titulo: string, respuesta: string): Promise<void> {
  await page.getByText(titulo, { exact: true }).waitFor();
  await boton(respuesta).click();
  await page.getByText(titulo, { exact: true }).waitFor({ state: 'hidden' });
}

async function filasDe(persona: PersonaSembrada) {
  const { client } = await signedInClient(servidor(), persona.email);
  const cuenta = async (tabla: string) =>
    (await client.from(tabla).select('*', { count: 'exact', head: true }).throwOnError()).count;
  return {
    usuarios: await cuenta('usuarios'),
    gastos: await cuenta('gastos'),
    ingresos: await cuenta('ingresos'),
    objetivos: await cuenta('objetivos'),
  };
}

const sembradas = (persona: PersonaSembrada) => ({
  usuarios: 1,
  gastos: persona.gastos.length,
  ingresos: persona.ingresos.length,
  objetivos: persona.objetivos.length,
});

beforeAll(async () => {
  tercera = await newSeededPerson('borrar-tercera');
}, TIEMPO_ESCENARIO);

beforeEach(async () => {
  page = await newPage();
});

afterAll(async () => {
  expect(await filasDe(tercera)).toEqual(sembradas(tercera));
  await closeBrowser();
});

it(
  'deletes the movements after downloading them all: the dashboard is empty, the profile stays',
  async () => {
    const persona = await newSeededPerson('borrar-movimientos');
    await signInSeeded(page, persona);
    await abrirPerfil(persona);
    await boton('Borrar mis movimientos').click();

    const descarga = page.waitForEvent('download');
    await responder('Antes de borrar', 'Descargar CSV');
    const archivo = await descarga;
    expect(archivo.suggestedFilename()).toBe('Monelo_Movimientos.csv');
    const lineas = (await readFile(await archivo.path())).toString('utf8').split('\n');
    expect(lineas).toHaveLength(persona.gastos.length + persona.ingresos.length + 2);

    await page.getByText('¿Borrar tus movimientos?').waitFor();
    await screenshot(page, 'borrar-movimientos-confirmacion');
    await responder('¿Borrar tus movimientos?', 'Borrar movimientos');
    await responder('Movimientos borrados', 'OK');

    expect(await filasDe(persona)).toEqual({ usuarios: 1, gastos: 0, ingresos: 0, objetivos: 0 });
    await page.getByText('Inicio', { exact: true }).last().click();
    await page.getByText('Todavía no registraste gastos este mes.').waitFor();
    await screenshot(page, 'borrar-movimientos-inicio-vacio');
  },
  TIEMPO_ESCENARIO,
);

it(
  'deletes the account: the old token reaches nothing and the same address starts afresh',
  async () => {
    const persona = await newSeededPerson('borrar-cuenta');
    await signInSeeded(page, persona);
    const token = await page.evaluate(() => {
      const clave = Object.keys(localStorage).find((k) => /^sb-.*-auth-token$/.test(k));
      return (JSON.parse(localStorage.getItem(clave ?? '') ?? '{}') as { access_token?: string })
        .access_token;
    });
    expect(token).toBeTruthy();

    await abrirPerfil(persona);
    await boton('Eliminar mi cuenta').click();
    await responder('Antes de borrar', 'Seguir sin descargar');
    await page.getByText('¿Eliminar tu cuenta?').waitFor();
    await screenshot(page, 'eliminar-cuenta-confirmacion');
    await responder('¿Eliminar tu cuenta?', 'Eliminar cuenta');
    await page.getByText('Tu dinero, inteligente').waitFor();
    await screenshot(page, 'eliminar-cuenta-login');

    const viejo = clientWithToken(servidor(), token!);
    expect(await viejo.from('gastos').select('id')).toMatchObject({ data: [], error: null });
    const escrito = await viejo.from('gastos').insert({
      usuario_id: persona.perfil.id,
      monto: 100,
      categoria: 'comida',
      fecha: '2026-12-01',
    });
    expect(escrito.error).toMatchObject({ code: '42501' });
    const alGateway = await fetch(`${serverUrl()}/gateway/v1/messages`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        model: 'm',
        max_tokens: 8,
        messages: [{ role: 'user', content: 'x' }],
      }),
    });
    expect(alGateway.status).toBe(401);

    await signIn(page, persona.email);
    await page.getByText('¿Cómo te llamás?').waitFor();
    await screenshot(page, 'eliminar-cuenta-de-nuevo-onboarding');
  },
  TIEMPO_ESCENARIO,
);
