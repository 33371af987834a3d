import { fechaLocal } from '../data/fechas';
import { supabase } from '../data/supabase';
import { generateId } from '../data/generateId';
import { olvidarBolsilloDeCaptura } from '../data/saldoUsd';
import { almacenDeCapturas } from './almacenDeCapturas';
import type { Captura } from './colaDeCapturasTipos';
import type { GrabacionSinEnviar } from './sinConexion';

// The queue of sentences said or typed without signal, kept on the device (it outlives
// closing the app) until the person confirms or discards what each one became. Every item
// belongs to the identity that said it and is only ever read back for that identity. The
// queue has a bound in items and in bytes of audio: a new item over it is refused with
// `ColaLlena`, and nothing already kept is ever pushed out to make room. Store failures are
// thrown as they come. Changes run one after another, so two writers never lose each other's.

export type { Captura } from './colaDeCapturasTipos';

export const MAXIMO_CAPTURAS = 30;
export const MAXIMO_BYTES_DE_AUDIO = 15 * 1024 * 1024;

export const MENSAJE_COLA_LLENA =
  'No hay lugar para guardar más sin conexión. Confirmá o descartá lo que ya guardé y volvé a intentar.';

export class ColaLlena extends Error {
  constructor() {
    super(MENSAJE_COLA_LLENA);
    this.name = 'ColaLlena';
  }
}

let cadena: Promise<unknown> = Promise.resolve();

function enOrden<T>(paso: () => Promise<T>): Promise<T> {
  const resultado = cadena.then(paso);
  cadena = resultado.catch(() => undefined);
  return resultado;
}

const oyentes = new Set<() => void>();

/** Calls `oyente` after every change of the queue; returns the way to stop. */
export function escucharCola(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => {
    oyentes.delete(oyente);
  };
}

function avisar() {
  for (const oyente of oyentes) oyente();
}

/** The signed-in identity, or null. */
export async function identidadActual(): Promise<string | null> {
  const { data } = await supabase.auth.getSession();
  return data.session?.user.id ?? null;
}

/**
 * Keeps a sentence for later: its text when it is known, otherwise its recording. Throws
 * `ColaLlena` over the bound, and without a signed-in identity.
 */
export function encolarCaptura(
  lo:
    { texto: string; grabacion?: undefined } | { texto?: undefined; grabacion: GrabacionSinEnviar },
): Promise<Captura> {
  return enOrden(async () => {
    const identidad = await identidadActual();
    if (!identidad) throw new Error('Tu sesión venció. Volvé a iniciar sesión.');
    const lista = await almacenDeCapturas.leer();
    const bytesDeAudio = lo.grabacion?.audio.size ?? 0;
    const bytesGuardados = lista.reduce((suma, captura) => suma + captura.bytesDeAudio, 0);
    if (lista.length >= MAXIMO_CAPTURAS || bytesGuardados + bytesDeAudio > MAXIMO_BYTES_DE_AUDIO) {
      throw new ColaLlena();
    }
    const captura: Captura = {
      id: generateId(),
      identidad,
      fecha: fechaLocal(),
      texto: lo.texto ?? null,
      bytesDeAudio,
      accion: null,
      error: null,
      bolsilloAplicado: false,
    };
    await almacenDeCapturas.guardar([...lista, captura], { captura, grabacion: lo.grabacion });
    avisar();
    return captura;
  });
}

/** The items of `identidad`, oldest first. */
export async function capturasDe(identidad: string): Promise<Captura[]> {
  const lista = await almacenDeCapturas.leer();
  return lista.filter((captura) => captura.identidad === identidad);
}

/** Writes back an item's progress; an item removed meanwhile stays removed. */
export function actualizarCaptura(captura: Captura): Promise<void> {
  return enOrden(async () => {
    const lista = await almacenDeCapturas.leer();
    const anterior = lista.find((guardada) => guardada.id === captura.id);
    if (!anterior) return;
    // Once the text is known the recording is no longer needed.
    const nueva = captura.texto !== null ? { ...captura, bytesDeAudio: 0 } : captura;
    await almacenDeCapturas.guardar(
      lista.map((guardada) => (guardada.id === captura.id ? nueva : guardada)),
    );
    if (anterior.bytesDeAudio > 0 && nueva.bytesDeAudio === 0) {
      await almacenDeCapturas.borrarAudio(captura.id);
    }
    avisar();
  });
}

/** The recording an item keeps, or null. */
export function audioDeCaptura(id: string): Promise<Blob | null> {
  return almacenDeCapturas.audio(id);
}

async function quitarDonde(seQuita: (captura: Captura) => boolean): Promise<void> {
  const lista = await almacenDeCapturas.leer();
  const quitadas = lista.filter(seQuita);
  if (quitadas.length === 0) return;
  await almacenDeCapturas.guardar(lista.filter((captura) => !seQuita(captura)));
  for (const captura of quitadas) {
    await almacenDeCapturas.borrarAudio(captura.id);
    await olvidarBolsilloDeCaptura(captura.id);
  }
  avisar();
}

/** Removes one item and its recording (confirmed, or discarded by the person). */
export function quitarCaptura(id: string): Promise<void> {
  return enOrden(() => quitarDonde((captura) => captura.id === id));
}

/**
 * Removes every item of `identidad`, recordings included: what the device keeps of a person
 * after they sign out or delete their account.
 */
export function borrarCapturasDe(identidad: string): Promise<void> {
  return enOrden(() => quitarDonde((captura) => captura.identidad === identidad));
}
