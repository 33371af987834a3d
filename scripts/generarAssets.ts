import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { DARK, LIGHT } from '../app/paletas';

// `npm run assets`: draws every icon and splash image of the app from its mark,
// assets/marca.svg (a 100 × 100 drawing in currentColor), into PNG files. Change the mark or a
// row of IMAGENES and run it again; the PNG files are committed, so builds need no drawing.

export const RAIZ = path.resolve(__dirname, '..');
const BLANCO = '#ffffff';

export type Imagen = {
  archivo: string;
  /** Width and height in pixels. */
  lado: number;
  /** The mark's 100-unit box as a share of the side. */
  escala: number;
  color: string;
  /**
   * A background filling the image, its corners rounded by `radio` (a share of the side);
   * without it the image is transparent around the mark.
   */
  fondo?: { color: string; radio?: number };
};

// The app icon: full bleed (each platform rounds it), the mark well inside the circle that
// Android's and the browsers' masks keep (80 % of the side), so the same image serves as the
// web's maskable icon. The adaptive icon's foreground keeps the mark in the central 61 % the
// launcher never crops; its background is a colour of the config. The splash mark sits in the
// two thirds that Android 12's splash circle shows.
export const IMAGENES: Imagen[] = [
  {
    archivo: 'assets/icono.png',
    lado: 1024,
    escala: 0.6,
    color: BLANCO,
    fondo: { color: LIGHT.accent },
  },
  { archivo: 'assets/icono-adaptativo.png', lado: 1024, escala: 0.52, color: BLANCO },
  { archivo: 'assets/splash.png', lado: 1024, escala: 0.6, color: LIGHT.accent },
  { archivo: 'assets/splash-oscuro.png', lado: 1024, escala: 0.6, color: DARK.accent },
  {
    archivo: 'assets/favicon.png',
    lado: 256,
    escala: 0.78,
    color: BLANCO,
    fondo: { color: LIGHT.accent, radio: 0.22 },
  },
  {
    archivo: 'public/iconos/icono-192.png',
    lado: 192,
    escala: 0.6,
    color: BLANCO,
    fondo: { color: LIGHT.accent },
  },
  {
    archivo: 'public/iconos/icono-512.png',
    lado: 512,
    escala: 0.6,
    color: BLANCO,
    fondo: { color: LIGHT.accent },
  },
  {
    archivo: 'public/iconos/apple-touch-icon.png',
    lado: 180,
    escala: 0.6,
    color: BLANCO,
    fondo: { color: LIGHT.accent },
  },
];

/** The drawing inside the root element of assets/marca.svg. */
export async function leerMarca(): Promise<string> {
  const svg = await readFile(path.join(RAIZ, 'assets/marca.svg'), 'utf8');
  const dibujo = /^\s*(?:<\?xml[^>]*>\s*)?<svg\b[^>]*>([\s\S]*)<\/svg>\s*$/.exec(svg);
  if (!dibujo) throw new Error('assets/marca.svg is not one <svg> element');
  return dibujo[1];
}

/** One image as PNG: its background, then the mark centred at its scale and colour. */
export function dibujarImagen(imagen: Imagen, marca: string): Buffer {
  const { lado, escala, color, fondo } = imagen;
  const margen = (lado * (1 - escala)) / 2;
  const capaDeFondo = fondo
    ? `<rect width="${lado}" height="${lado}" rx="${lado * (fondo.radio ?? 0)}" fill="${fondo.color}"/>`
    : '';
  const svg = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${lado}" height="${lado}" viewBox="0 0 ${lado} ${lado}">`,
    capaDeFondo,
    `<g transform="translate(${margen} ${margen}) scale(${(lado * escala) / 100})" color="${color}">`,
    marca,
    '</g></svg>',
  ].join('');
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}

async function main() {
  const marca = await leerMarca();
  for (const imagen of IMAGENES) {
    const destino = path.join(RAIZ, imagen.archivo);
    await mkdir(path.dirname(destino), { recursive: true });
    await writeFile(destino, dibujarImagen(imagen, marca));
    process.stdout.write(`${imagen.archivo} (${imagen.lado} × ${imagen.lado})\n`);
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
