import createIconSet from '@expo/vector-icons/createIconSet';

import glifos from './glifos.json';

// The app's icons: Ionicons as the icon library draws them, from a font that holds only the
// glyphs listed in `nombres.ts` (about 25 KB instead of the whole font's 390 KB). The names
// it takes are the map's keys, so a name that is not listed does not type-check.

export type NombreIcono = keyof typeof glifos;

const Ionicons = createIconSet(
  glifos,
  'monelo-iconos',
  // The bundler turns a font file into an asset reference; only require() reaches it here.
  require('../../assets/fonts/iconos.ttf'),
);

export default Ionicons;

/** Whether `nombre` (a stored text, say) is an icon this font draws. */
export function esNombreDeIcono(nombre: string): nombre is NombreIcono {
  return Object.hasOwn(glifos, nombre);
}
