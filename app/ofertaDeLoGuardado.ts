import { deshacerGuardado, unirGuardados, type Guardado } from '../data/correcciones';
import type { Oferta } from './DeshacerProvider';

/**
 * The bar after movements were stored by voice or by the chat: "Movimiento guardado", or
 * "Movimientos guardados" for a chat answer that stored several, taken back as one.
 * "Deshacer" starts deleting what they inserted and hands that deletion to `despues`, which
 * waits for it and then does what must follow (a refresh, the chat's figures).
 */
export function ofertaDeLoGuardado(
  guardados: readonly Guardado[],
  despues: (borrado: Promise<void>) => Promise<void>,
): Oferta {
  return {
    texto: guardados.length > 1 ? 'Movimientos guardados' : 'Movimiento guardado',
    deshacer: () => despues(deshacerGuardado(unirGuardados(guardados))),
  };
}
