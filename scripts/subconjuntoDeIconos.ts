import { readFile } from 'node:fs/promises';
import path from 'node:path';

import subsetFont from 'subset-font';

import { NOMBRES_DE_ICONOS } from '../ui/iconos/nombres';

// The app's icon font: the glyphs of Ionicons that `ui/iconos/nombres.ts` lists, at the code
// points Ionicons gives them, and the map of those names, which the icon component reads.

const RAIZ = path.resolve(__dirname, '..');
const IONICONS = path.join(
  RAIZ,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

export const FUENTE_DE_ICONOS = path.join(RAIZ, 'assets/fonts/iconos.ttf');
export const GLIFOS_DE_ICONOS = path.join(RAIZ, 'ui/iconos/glifos.json');

export async function subconjuntoDeIconos(): Promise<{
  glifos: Record<string, number>;
  fuente: Buffer;
}> {
  const todos = JSON.parse(
    await readFile(path.join(IONICONS, 'glyphmaps/Ionicons.json'), 'utf8'),
  ) as Record<string, number>;
  const glifos: Record<string, number> = {};
  for (const nombre of NOMBRES_DE_ICONOS) {
    const punto = todos[nombre];
    if (punto === undefined) throw new Error(`Ionicons has no icon named "${nombre}"`);
    glifos[nombre] = punto;
  }
  const texto = String.fromCodePoint(...Object.values(glifos));
  const fuente = await subsetFont(
    await readFile(path.join(IONICONS, 'Fonts/Ionicons.ttf')),
    texto,
    {
      targetFormat: 'sfnt',
    },
  );
  return { glifos, fuente };
}
