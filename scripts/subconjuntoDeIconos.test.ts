import { readFileSync } from 'node:fs';

import { NOMBRES_DE_ICONOS } from '../ui/iconos/nombres';
import { FUENTE_DE_ICONOS, GLIFOS_DE_ICONOS, subconjuntoDeIconos } from './subconjuntoDeIconos';

// The icon font the app ships holds the listed icons and nothing is left out: the type of
// the icon component's names comes from the glyph map, so a name used in the code but not
// listed fails the type check, and these tests fail while the committed font and map are not
// what the list makes (`npm run iconos` writes them).

it('the committed glyph map and font are the ones the list of names makes', async () => {
  const { glifos, fuente } = await subconjuntoDeIconos();
  expect(JSON.parse(readFileSync(GLIFOS_DE_ICONOS, 'utf8'))).toEqual(glifos);
  expect(Object.keys(glifos)).toEqual([...NOMBRES_DE_ICONOS]);
  expect(readFileSync(FUENTE_DE_ICONOS).equals(fuente)).toBe(true);
});

it('the font stays small', () => {
  expect(readFileSync(FUENTE_DE_ICONOS).length).toBeLessThanOrEqual(40_000);
});
