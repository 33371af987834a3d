/*
 * Stores the tutorial's seen mark as '1'; an absent or different value reads as unseen.
 */
import { CLAVES, guardarClave, leerClave } from './almacen';

const VISTO = '1';

export async function getTutorialSeen(): Promise<boolean> {
  return (await leerClave(CLAVES.tutorialVisto)) === VISTO;
}

export async function markTutorialSeen(): Promise<void> {
  await guardarClave(CLAVES.tutorialVisto, VISTO);
}
