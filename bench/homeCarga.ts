import type { Page } from 'playwright-core';

import { newSeededPerson, signInSeeded } from '../e2e/harness';
import { mediana } from './medir';

// The dashboard's load in the browser, with the local server holding back every answer by a
// set latency: from the screen gaining focus to its figures shown, as a multiple of that
// latency. The first load pays the browser's CORS preflights as a round trip of their own
// (goal: at most 3.5); a reload, with the preflights and the blue rate cached, sends its three
// reads together (goal: at most 1.5).

const META_PRIMERA = 3.5;
const META_RECARGA = 1.5;
const RECARGAS = 5;

type Tiempos = { caraPrincipal?: number; toques: number[]; apariciones: number[] };

/**
 * Watches the page: when the main face first shows (the microphone button), each click, and
 * each time the balance card comes back into the page (it leaves while a load runs).
 */
function vigilar(page: Page) {
  return page.evaluate(() => {
    const tiempos: Tiempos = { toques: [], apariciones: [] };
    (window as unknown as { __tiempos: Tiempos }).__tiempos = tiempos;
    let tarjetaPresente = false;
    document.addEventListener('click', () => tiempos.toques.push(performance.now()), true);
    new MutationObserver(() => {
      const ahora = performance.now();
      if (tiempos.caraPrincipal === undefined && document.querySelector('[aria-label="Hablar"]'))
        tiempos.caraPrincipal = ahora;
      const presente = document.querySelector('[aria-label="Balance y activos"]') !== null;
      if (presente && !tarjetaPresente) tiempos.apariciones.push(ahora);
      tarjetaPresente = presente;
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const leerTiempos = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tiempos: Tiempos }).__tiempos);

async function medirEnElNavegador(page: Page) {
  await vigilar(page);
  await signInSeeded(page, await newSeededPerson('bench-inicio'));
  await page.getByLabel('Balance y activos', { exact: true }).waitFor();
  const inicial = await leerTiempos(page);
  const primera = inicial.apariciones[0] - inicial.caraPrincipal!;

  const recargas: number[] = [];
  for (let i = 0; i < RECARGAS; i++) {
    await page.getByText('Semana', { exact: true }).last().click();
    await page.getByRole('heading', { name: 'Esta semana' }).waitFor();
    const antes = (await leerTiempos(page)).apariciones.length;
    await page.getByText('Inicio', { exact: true }).last().click();
    await page.waitForFunction(
      (cuantas) =>
        (window as unknown as { __tiempos: Tiempos }).__tiempos.apariciones.length > cuantas,
      antes,
    );
    const { toques, apariciones } = await leerTiempos(page);
    recargas.push(apariciones[antes] - toques[toques.length - 1]);
  }
  return { primera, recarga: mediana(recargas) };
}

/** The dashboard's first load and reloads on a new page, the server holding answers back. */
export async function benchCargaDelInicio(page: Page, latenciaMs: number): Promise<string[]> {
  const { primera, recarga } = await medirEnElNavegador(page);
  const linea = (nombre: string, ms: number, meta: number) => {
    const veces = ms / latenciaMs;
    return `${nombre}: ${ms.toFixed(0)} ms, ${veces.toFixed(2)} × the latency of ${latenciaMs} ms (goal: at most ${meta}) ${veces <= meta ? 'met' : 'NOT met'}`;
  };
  return [
    linea('dashboard first load, focus to figures', primera, META_PRIMERA),
    linea(`dashboard reload, median of ${RECARGAS}`, recarga, META_RECARGA),
  ];
}
