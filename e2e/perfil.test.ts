import type { Page } from 'playwright-core';

import { formatARS } from '../data/formato';
import { DEV_JWT_SECRET } from '../server/config';
import { signedInClient } from '../server/testing/clients';
import { anonKeyFor } from '../server/testing/startTestServer';
import {
  closeBrowser,
  hoyEnLasPaginas,
  newPage,
  newSeededPerson,
  screenshot,
  serverUrl,
  signInSeeded,
  TIEMPO_ESCENARIO,
  type PersonaSembrada,
  queueTranscript,
} from './harness';

/**
 * A budget set on the profile screen warns at the next expense in that category.
 *
 * Starts with: a person seeded with a month of demo data (a "supermercado" budget among it),
 * signed in on a new device; the speech stand-in hears whatever text was queued.
 * Does: opens "Perfil y ajustes" from the drawer, lowers the "supermercado" limit to just
 * above what this month already spent there, saves, then says "Gasté cinco mil en el super"
 * and confirms it.
 * Must be true: the save shows "✓ Guardado" and reaches the person's `usuarios` row; the
 * expense brings up "Límite superado — Supermercado" with the new limit and the month's total
 * including the expense.
 */

const GASTO_DICHO = 5000;

let page: Page;
let persona: PersonaSembrada;

const boton = (nombre: string) => page.getByRole('button', { name: nombre, exact: true });

/** Today's month in the pages' calendar, as "YYYY-MM". */
function mesDeHoy(): string {
  return hoyEnLasPaginas().slice(0, 7);
}

function gastadoEnElSuperEsteMes(): number {
  return persona.gastos
    .filter((g) => g.categoria === 'supermercado' && g.fecha.startsWith(mesDeHoy()))
    .reduce((suma, g) => suma + Number(g.monto), 0);
}

async function presupuestosGuardados() {
  const { client } = await signedInClient(
    { url: serverUrl(), anonKey: anonKeyFor(DEV_JWT_SECRET) },
    persona.email,
  );
  const { data, error } = await client.from('usuarios').select('presupuestos').single();
  if (error) throw error;
  return data.presupuestos;
}

beforeAll(async () => {
  persona = await newSeededPerson('perfil');
  page = await newPage();
  await signInSeeded(page, persona);
}, TIEMPO_ESCENARIO);

afterAll(closeBrowser);

it(
  'a budget lowered on the profile warns at the next expense in that category',
  async () => {
    const gastado = gastadoEnElSuperEsteMes();
    expect(gastado).toBeGreaterThan(0);
    const limite = gastado + GASTO_DICHO / 2;

    await boton('Abrir menú').click();
    await boton('Perfil y ajustes').click();
    await page.getByRole('heading', { name: persona.perfil.nombre }).waitFor();
    const campoDelSuper = page.getByLabel('Límite de Supermercado', { exact: true });
    await campoDelSuper.waitFor();
    const limiteSembrado = persona.perfil.presupuestos?.supermercado ?? 0;
    await page.getByText(`${formatARS(gastado)} de ${formatARS(limiteSembrado)}`).waitFor();
    await screenshot(page, 'perfil-cargado');

    await campoDelSuper.fill(String(limite));
    await page.getByText(`${formatARS(gastado)} de ${formatARS(limite)}`).waitFor();
    await boton('Guardar cambios').click();
    await page.getByText('✓ Guardado').waitFor();
    await screenshot(page, 'perfil-guardado');
    expect(await presupuestosGuardados()).toMatchObject({ supermercado: limite });

    await queueTranscript(persona.email, 'Gasté cinco mil en el super');
    await boton('Hablar').click();
    await boton('Empezar a grabar').click();
    await page.getByText('Escuchando...').waitFor();
    await boton('Listo').click();
    await page.getByRole('dialog').getByText('Supermercado', { exact: true }).waitFor();
    await screenshot(page, 'perfil-voz-resultado');
    await boton('Confirmar gasto').click();

    await page.getByText('Límite superado — Supermercado').waitFor();
    await page
      .getByText(
        `Con este gasto superás tu presupuesto de ${formatARS(limite)} para supermercado ` +
          `este mes. Llevás ${formatARS(gastado + GASTO_DICHO)}.`,
      )
      .waitFor();
    await screenshot(page, 'perfil-limite-superado');
  },
  TIEMPO_ESCENARIO,
);
