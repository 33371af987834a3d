import { diaLocal } from '../data/fechas';
import { mensajeDelError } from '../ui/alerta';
import {
  actualizarCaptura,
  audioDeCaptura,
  capturasDe,
  identidadActual,
  type Captura,
} from './colaDeCapturas';
import { transcribir } from './grabacion';
import { interpretarVoz } from './interpretar';
import { leerContextoDelMes } from './quickCapture/contextoDelMes';
import { normalizarAccion } from './normalizarAccion';
import { SinConexion } from './sinConexion';

// Works the signed-in identity's queue, oldest first: a recording is transcribed, a text is
// interpreted with the figures of the month it was said in, and the action waits in the item
// for the person's confirmation. Nothing is stored here. Without signal the run stops and the
// next one goes on where it stopped; any other failure is kept in the item for the person to
// see, and the run goes on with the next one. Never throws.

let enCurso: Promise<void> | null = null;
let otraVuelta: Promise<void> | null = null;

/** False when the identity changed meanwhile: the run stops without touching the item. */
async function procesarUna(captura: Captura, identidad: string): Promise<boolean> {
  let texto = captura.texto;
  if (texto === null) {
    const audio = await audioDeCaptura(captura.id);
    if (!audio) throw new Error('No encontré la grabación en este dispositivo.');
    texto = await transcribir(audio);
    await actualizarCaptura({ ...captura, texto });
  }
  const contexto = await leerContextoDelMes(diaLocal(captura.fecha));
  const accion = normalizarAccion(await interpretarVoz(texto, contexto));
  // Signed out or in as someone else meanwhile: the item is not theirs to have.
  if ((await identidadActual()) !== identidad) return false;
  await actualizarCaptura({ ...captura, texto, accion, error: null });
  return true;
}

async function procesar(): Promise<void> {
  const identidad = await identidadActual();
  if (!identidad) return;
  for (const captura of await capturasDe(identidad)) {
    if (captura.accion || captura.error) continue;
    try {
      if (!(await procesarUna(captura, identidad))) return;
    } catch (error) {
      if (error instanceof SinConexion) return;
      await actualizarCaptura({
        ...captura,
        error: mensajeDelError(error, 'No pude interpretar el mensaje.'),
      });
    }
  }
}

/**
 * Runs the queue. A call while a run is under way may come with an item that run listed too
 * early, so one more run follows it, shared by every call made meanwhile.
 */
export function procesarCola(): Promise<void> {
  if (enCurso) {
    otraVuelta ??= enCurso.then(() => {
      otraVuelta = null;
      return procesarCola();
    });
    return otraVuelta;
  }
  enCurso = procesar()
    // A store that cannot be read or written now is tried again on the next run.
    .catch(() => undefined)
    .finally(() => {
      enCurso = null;
    });
  return enCurso;
}
