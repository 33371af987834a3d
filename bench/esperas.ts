import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import {
  argumentosDeChromium,
  borrarChromium,
  prepararChromium,
  rutaDeChromium,
} from '../e2e/chromium';
import { borrarBuild, construirWeb } from '../e2e/construirWeb';
import {
  closeBrowser,
  codeFromMailbox,
  newPage,
  newSeededPerson,
  queueTranscript,
  requestCode,
  waitForMainFace,
  type PersonaSembrada,
} from '../e2e/harness';
import { servirCarpeta, type ServidorEstatico } from '../e2e/servidorEstatico';
import { startTestServer, type TestServer } from '../server/testing/startTestServer';
import { exportarEnBlanco, TEXTO_EN_BLANCO } from './bundle/proyectoEnBlanco';
import { benchCargaDelInicio } from './homeCarga';
import { mediana } from './medir';

// What a person waits for in the browser, against the production web export:
// - the cold load to the login face on a slow link (Chromium's own network emulation: 150 ms
//   round trip, 1.6 Mbit/s, gzip as a host sends it), against the blank app of this SDK
//   rendering one Text, loads of both taken in turn;
// - with the local server holding every answer back 150 ms (preflights too): "Ingresar" to the
//   dashboard's figures, "Listo" to the voice result card (the speech stand-in completes 1 s
//   after the transcript request), "Vista Mes" to the report and its savings chart, a question
//   from the dashboard to the chat's answer and the CSV of a month, each as a multiple of L,
//   one simple REST round trip measured between the steps of the same rounds;
// - the dashboard's first load and reloads (bench/homeCarga.ts).
// Each figure is the median of its rounds, timed by the page's own clock from the click to the
// first frame that shows the result (for the CSV, to the click on its download link).

const LATENCIA_MS = 150;
const RTT_LENTO_MS = 150;
const BYTES_POR_SEGUNDO_LENTO = 1_600_000 / 8;
const CARGAS_EN_FRIO = 5;
const VUELTAS = 3;
const ESPERA_DEL_DICTADO_MS = 1000;

const META_CARGA_EN_FRIO = 1.8;
const META_INGRESO_L = 6;
const META_VISTA_MES_L = 2.5;
const META_CHAT_L = 2.5;
/** The CSV's reads with their preflights fit in 3 L; a pause of 450 ms on top would not. */
const META_CSV_L = 3;
const META_VOZ_EXTRA_MS = 500;
const META_VOZ_L = 3;

type Tiempos = {
  l: number[];
  ingreso: number[];
  voz: number[];
  vistaMes: number[];
  chat: number[];
  csv: number[];
};

const veredicto = (cumplida: boolean) => (cumplida ? 'met' : 'NOT met');

/** One simple REST round trip from here: the median of a few reads of a table, no preflight. */
async function viajeRest(servidor: TestServer): Promise<number> {
  const tiempos: number[] = [];
  for (let i = 0; i < 5; i++) {
    const inicio = performance.now();
    const respuesta = await fetch(`${servidor.url}/rest/v1/usuarios?select=id&limit=1`, {
      headers: { apikey: servidor.anonKey, Authorization: `Bearer ${servidor.anonKey}` },
    });
    await respuesta.arrayBuffer();
    if (!respuesta.ok) throw new Error(`the REST read answered ${respuesta.status}`);
    tiempos.push(performance.now() - inicio);
  }
  return mediana(tiempos);
}

/**
 * Milliseconds on the page's clock from the click `tocar` makes to the first frame where
 * `llego` (page code, as text) holds.
 */
async function desdeElToque(
  page: Page,
  llego: string,
  tocar: () => Promise<unknown>,
): Promise<number> {
  await page.evaluate(() => {
    const ventana = window as unknown as { __toque?: number };
    ventana.__toque = undefined;
    document.addEventListener('click', () => (ventana.__toque ??= performance.now()), {
      capture: true,
      once: true,
    });
  });
  await tocar();
  const resultado = await page.waitForFunction(
    `(window.__toque !== undefined && (${llego})) ? performance.now() - window.__toque : false`,
    undefined,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await resultado.jsonValue()) as number;
}

const CONDICIONES = {
  figuras: `document.querySelector('[aria-label="Balance y activos"]') !== null`,
  tarjetaDeVoz: `[...document.querySelectorAll('[role="button"]')].some((b) => b.textContent === 'Confirmar gasto')`,
  reporteYGrafico: `document.body.textContent.includes('del ingreso gastado') && document.querySelector('[aria-label^="Ahorro de "]') !== null`,
  respuestaDelChat: `document.querySelectorAll('[data-testid="burbuja-assistant"]').length >= 2 && !document.body.textContent.includes('Pensando...')`,
  caraDeIngreso: `document.querySelector('[aria-label="Continuar con Email"]') !== null`,
  textoEnBlanco: `document.body !== null && document.body.textContent.includes('${TEXTO_EN_BLANCO}')`,
};

/** One round of a person's steps on a new page; L is measured between them. */
async function vuelta(servidor: TestServer, persona: PersonaSembrada, tiempos: Tiempos) {
  const page = await newPage();
  const boton = (nombre: string) => page.getByRole('button', { name: nombre, exact: true });
  try {
    tiempos.l.push(await viajeRest(servidor));
    await requestCode(page, persona.email);
    await page.getByPlaceholder('······').fill(await codeFromMailbox(persona.email));
    tiempos.ingreso.push(
      await desdeElToque(page, CONDICIONES.figuras, () => boton('Ingresar').click()),
    );
    await waitForMainFace(page);

    tiempos.l.push(await viajeRest(servidor));
    await queueTranscript(persona.email, 'Gasté cinco mil en nafta');
    await boton('Hablar').click();
    await boton('Empezar a grabar').click();
    await page.getByText('Escuchando...').waitFor();
    tiempos.voz.push(
      await desdeElToque(page, CONDICIONES.tarjetaDeVoz, () => boton('Listo').click()),
    );
    await boton('Cancelar').click();
    await page.getByText('Confirmar gasto').waitFor({ state: 'detached' });

    tiempos.l.push(await viajeRest(servidor));
    await page.getByText('Semana', { exact: true }).last().click();
    await page.getByRole('heading', { name: 'Esta semana' }).waitFor();
    tiempos.vistaMes.push(
      await desdeElToque(page, CONDICIONES.reporteYGrafico, () =>
        page.getByRole('tab', { name: 'Vista Mes' }).click(),
      ),
    );

    tiempos.l.push(await viajeRest(servidor));
    await page.getByText('Inicio', { exact: true }).last().click();
    await page.getByLabel('Pregunta para el asistente').fill('¿Cómo voy este mes?');
    tiempos.chat.push(
      await desdeElToque(page, CONDICIONES.respuestaDelChat, () =>
        boton('Enviar pregunta').click(),
      ),
    );

    tiempos.l.push(await viajeRest(servidor));
    await page.getByText('Inicio', { exact: true }).last().click();
    await page.getByRole('button', { name: 'Abrir menú' }).click();
    await boton('Exportar CSV').click();
    await page.getByText('Elegí el mes que querés exportar').waitFor();
    await page.evaluate(() =>
      document.addEventListener(
        'click',
        ({ target }) => {
          if (target instanceof HTMLAnchorElement && target.download)
            (window as unknown as { __descarga: boolean }).__descarga = true;
        },
        true,
      ),
    );
    const descarga = page.waitForEvent('download');
    tiempos.csv.push(
      await desdeElToque(page, 'window.__descarga === true', () => boton('Exportar').click()),
    );
    await descarga;
  } finally {
    await page.context().close();
  }
}

/** Milliseconds from the start of a navigation on a fresh device to `llego` holding. */
async function cargaEnFrio(navegador: Browser, url: string, llego: string): Promise<number> {
  const contexto = await navegador.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await contexto.newPage();
    const cdp = await contexto.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: RTT_LENTO_MS,
      downloadThroughput: BYTES_POR_SEGUNDO_LENTO,
      uploadThroughput: BYTES_POR_SEGUNDO_LENTO,
    });
    await page.goto(url, { waitUntil: 'commit' });
    const resultado = await page.waitForFunction(
      `(${llego}) ? performance.now() : false`,
      undefined,
      {
        polling: 'raf',
        timeout: 60_000,
      },
    );
    return (await resultado.jsonValue()) as number;
  } finally {
    await contexto.close();
  }
}

async function cargasEnFrio(app: ServidorEstatico, enBlanco: ServidorEstatico) {
  const navegador = await chromium.launch({
    executablePath: rutaDeChromium(),
    args: argumentosDeChromium(),
  });
  try {
    const deLaApp: number[] = [];
    const delBlanco: number[] = [];
    for (let i = 0; i < CARGAS_EN_FRIO; i++) {
      const medirApp = async () =>
        deLaApp.push(await cargaEnFrio(navegador, app.url, CONDICIONES.caraDeIngreso));
      const medirBlanco = async () =>
        delBlanco.push(await cargaEnFrio(navegador, enBlanco.url, CONDICIONES.textoEnBlanco));
      // Which goes first alternates, so neither always finds the machine warmer.
      if (i % 2 === 0) {
        await medirApp();
        await medirBlanco();
      } else {
        await medirBlanco();
        await medirApp();
      }
    }
    return { app: mediana(deLaApp), enBlanco: mediana(delBlanco) };
  } finally {
    await navegador.close();
  }
}

function lineas(carga: { app: number; enBlanco: number }, tiempos: Tiempos): string[] {
  const l = mediana(tiempos.l);
  const enL = (nombre: string, valores: number[], meta: number) => {
    const veces = mediana(valores) / l;
    return `${nombre}: ${mediana(valores).toFixed(0)} ms = ${veces.toFixed(2)} L (goal: at most ${meta} L) ${veredicto(veces <= meta)}`;
  };
  const frio = carga.app / carga.enBlanco;
  const voz = mediana(tiempos.voz);
  const metaVoz = ESPERA_DEL_DICTADO_MS + META_VOZ_EXTRA_MS + META_VOZ_L * l;
  return [
    `cold load to the login face, ${RTT_LENTO_MS} ms round trip and 1.6 Mbit/s, median of ${CARGAS_EN_FRIO}: ${carga.app.toFixed(0)} ms vs the blank app's ${carga.enBlanco.toFixed(0)} ms, ratio ${frio.toFixed(2)} (goal: at most ${META_CARGA_EN_FRIO}) ${veredicto(frio <= META_CARGA_EN_FRIO)}`,
    `L, one REST round trip with every answer held back ${LATENCIA_MS} ms: ${l.toFixed(0)} ms (median of ${tiempos.l.length} measured between the steps of ${VUELTAS} rounds; each step below is the median of its rounds)`,
    enL('"Ingresar" with the code to the dashboard figures', tiempos.ingreso, META_INGRESO_L),
    `"Listo" to the voice result card, the transcript complete ${ESPERA_DEL_DICTADO_MS} ms after its request: ${voz.toFixed(0)} ms = completion + ${((voz - ESPERA_DEL_DICTADO_MS) / l).toFixed(2)} L (goal: at most completion + ${META_VOZ_EXTRA_MS} ms + ${META_VOZ_L} L = ${metaVoz.toFixed(0)} ms) ${veredicto(voz <= metaVoz)}`,
    enL('"Vista Mes" to the report and the savings chart', tiempos.vistaMes, META_VISTA_MES_L),
    enL("a question from the dashboard to the chat's answer", tiempos.chat, META_CHAT_L),
    enL('CSV of a month, "Exportar" to its download (no fixed wait)', tiempos.csv, META_CSV_L),
  ];
}

export async function benchEsperas(): Promise<string[]> {
  const navegador = await prepararChromium();
  const servidor = await startTestServer({
    QUIET: '1',
    LATENCY_MS: String(LATENCIA_MS),
    SPEECH_STANDIN_DELAY_MS: String(ESPERA_DEL_DICTADO_MS),
  });
  const carpetaEnBlanco = await mkdtemp(path.join(os.tmpdir(), 'monelo-bench-blank-'));
  let build: string | null = null;
  const servidos: ServidorEstatico[] = [];
  try {
    // The quotes come from a service of their own, on another host: the browser's connections
    // to the backend (six at most over HTTP/1.1, the local server's) are not theirs.
    const fxUrl = `${servidor.url.replace('127.0.0.1', 'localhost')}/fx`;
    build = await construirWeb(servidor, { fxUrl });
    await exportarEnBlanco(carpetaEnBlanco);
    const app = await servirCarpeta(build, { comprimir: true });
    servidos.push(app);
    const enBlanco = await servirCarpeta(carpetaEnBlanco, { comprimir: true });
    servidos.push(enBlanco);
    process.env.MONELO_E2E_SERVER_URL = servidor.url;
    process.env.MONELO_E2E_APP_URL = app.url;

    const carga = await cargasEnFrio(app, enBlanco);
    const tiempos: Tiempos = { l: [], ingreso: [], voz: [], vistaMes: [], chat: [], csv: [] };
    const delInicio = await benchCargaDelInicio(await newPage(), LATENCIA_MS);
    await closeBrowser();
    for (let i = 0; i < VUELTAS; i++) {
      await vuelta(servidor, await newSeededPerson(`bench-esperas-${i}`), tiempos);
    }
    await closeBrowser();
    return [...lineas(carga, tiempos), ...delInicio];
  } finally {
    await closeBrowser();
    for (const servido of servidos) await servido.close();
    if (build) await borrarBuild(build);
    await rm(carpetaEnBlanco, { recursive: true, force: true });
    await servidor.stop();
    await borrarChromium(navegador);
  }
}

if (require.main === module) benchEsperas().then((lineas) => console.log(lineas.join('\n')));
