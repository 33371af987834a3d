import type { CDPSession, Page } from 'playwright-core';

import {
  closeBrowser,
  codeFromMailbox,
  newPage,
  newSeededPerson,
  queueTranscript,
  requestCode,
  TIEMPO_ESCENARIO,
  waitForMainFace,
} from './harness';

/**
 * What the browser asks the servers before a person's wait begins.
 *
 * Starts with: a seeded person on a device that has never opened the app.
 * Does: asks for the code and types it; says an expense by voice.
 * Must be true: the browser's CORS question (preflight) for the code's verification was asked
 * while the code was being typed, and those of the voice's upload, transcript request and model
 * call while recording: after "Ingresar" and after "Listo" none of these addresses is asked again.
 */

let page: Page;
let cdp: CDPSession;
/** Every preflight the page's browser sent, by address, in order. */
const preflights: string[] = [];

const boton = (nombre: string) => page.getByRole('button', { name: nombre, exact: true });

function ruta(url: string): string {
  return new URL(url).pathname;
}

/** Waits until the browser has asked about every one of `rutas`; fails after 10 s. */
async function preguntadas(rutas: string[]) {
  const faltan = () => rutas.filter((r) => !preflights.map(ruta).includes(r));
  for (let intento = 0; intento < 100 && faltan().length > 0; intento += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  expect(faltan()).toEqual([]);
}

beforeAll(async () => {
  page = await newPage();
  cdp = await page.context().newCDPSession(page);
  cdp.on('Network.requestWillBeSent', ({ request, initiator }) => {
    if (initiator.type === 'preflight') preflights.push(request.url);
  });
  await cdp.send('Network.enable');
}, TIEMPO_ESCENARIO);

afterAll(closeBrowser);

it(
  'asks about the code’s verification while the code is typed, and about the voice’s requests while recording',
  async () => {
    const persona = await newSeededPerson('preflights');
    await requestCode(page, persona.email);
    await preguntadas(['/auth/v1/verify']);
    let antes = preflights.length;
    await page.getByPlaceholder('······').fill(await codeFromMailbox(persona.email));
    await boton('Ingresar').click();
    await waitForMainFace(page);
    expect(preflights.slice(antes).map(ruta)).not.toContain('/auth/v1/verify');

    const deLaVoz = ['/gateway/v2/upload', '/gateway/v2/transcript', '/gateway/v1/messages'];
    await queueTranscript(persona.email, 'Gasté cinco mil en nafta');
    await boton('Hablar').click();
    await boton('Empezar a grabar').click();
    await page.getByText('Escuchando...').waitFor();
    await preguntadas(deLaVoz);
    antes = preflights.length;
    await boton('Listo').click();
    await boton('Confirmar gasto').waitFor();
    const despues = preflights.slice(antes).map(ruta);
    expect(despues.filter((r) => deLaVoz.includes(r))).toEqual([]);
    // The poll's address holds the transcript's id: its question is asked on the first poll.
    expect(despues).toContainEqual(expect.stringMatching(/^\/gateway\/v2\/transcript\/./));
  },
  TIEMPO_ESCENARIO,
);
