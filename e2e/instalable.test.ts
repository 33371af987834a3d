import type { Page } from 'playwright-core';

import { appUrl, closeBrowser, newPage, screenshot, TIEMPO_ESCENARIO } from './harness';

/**
 * The published page as a phone's browser reads it before "Agregar a pantalla de inicio".
 *
 * Starts with: a browser that has never opened the app.
 * Does: opens the production export's page.
 * Must be true: the page is titled and described in Spanish, links a favicon and a web manifest
 * that both load; the browser parses the manifest without errors, finds `lang: es` and
 * `display: standalone` in it, and every icon it lists has the size it declares; no service
 * worker is installed.
 */

type Manifiesto = {
  name: string;
  short_name: string;
  lang: string;
  display: string;
  start_url: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
};

let page: Page;

beforeAll(async () => {
  page = await newPage();
});

afterAll(closeBrowser);

/** The width and height of the image at `direccion`, as the page decodes it. */
function medidasDeImagen(direccion: string): Promise<[number, number]> {
  // Not an async function: the test's transform would turn it into helpers the page lacks.
  return page.evaluate((src) => {
    const imagen = new Image();
    imagen.src = src;
    return imagen
      .decode()
      .then((): [number, number] => [imagen.naturalWidth, imagen.naturalHeight]);
  }, direccion);
}

async function pedir(direccion: string) {
  const respuesta = await page.request.get(new URL(direccion, appUrl()).href);
  expect({ direccion, estado: respuesta.status() }).toEqual({ direccion, estado: 200 });
  return respuesta;
}

it(
  'links a manifest and a favicon that load, with lang es, standalone display and icons of their declared sizes',
  async () => {
    await page.getByRole('button', { name: 'Continuar con Email' }).waitFor();
    const cabecera = await page.evaluate(() => ({
      titulo: document.title,
      descripcion: document.querySelector('meta[name="description"]')?.getAttribute('content'),
      manifiesto: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
      favicon: document.querySelector('link[rel="icon"]')?.getAttribute('href'),
    }));
    expect(cabecera).toEqual({
      titulo: 'Monelo: tus finanzas por voz',
      descripcion: 'Tus gastos, ingresos y ahorros en pesos, contados por voz.',
      manifiesto: '/manifest.json',
      favicon: '/favicon.ico',
    });

    const favicon = await pedir(cabecera.favicon!);
    expect(favicon.headers()['content-type']).toBe('image/x-icon');
    const [anchoFavicon] = await medidasDeImagen(cabecera.favicon!);
    expect(anchoFavicon).toBeGreaterThanOrEqual(16);

    const manifiesto: Manifiesto = await (await pedir(cabecera.manifiesto!)).json();
    expect(manifiesto).toMatchObject({
      name: 'Monelo',
      short_name: 'Monelo',
      lang: 'es',
      display: 'standalone',
      start_url: '/',
    });
    // Chromium's own reading of the manifest: what an install would use.
    const cdp = await page.context().newCDPSession(page);
    const leido = await cdp.send('Page.getAppManifest', {});
    expect(leido.url).toBe(new URL('/manifest.json', appUrl()).href);
    expect(leido.errors).toEqual([]);

    expect(manifiesto.icons.map((icono) => icono.purpose)).toEqual(
      expect.arrayContaining(['any', 'maskable']),
    );
    for (const icono of manifiesto.icons) {
      const respuesta = await pedir(icono.src);
      expect(respuesta.headers()['content-type']).toBe(icono.type);
      const [ancho, alto] = await medidasDeImagen(icono.src);
      expect({ src: icono.src, tamano: `${ancho}x${alto}` }).toEqual({
        src: icono.src,
        tamano: icono.sizes,
      });
    }

    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);
    await screenshot(page, 'instalable');
  },
  TIEMPO_ESCENARIO,
);
