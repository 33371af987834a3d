import type { GrabacionSinEnviar } from './sinConexion';
import type { AccionInterpretada } from './tipos';

/** One sentence said or typed without signal, as the device keeps it until it is confirmed. */
export type Captura = {
  /** Made when it was queued; every row it stores carries it, so a retry stores nothing twice. */
  id: string;
  /** The signed-in identity that said it: it is processed and shown to that identity alone. */
  identidad: string;
  /** The local day it was said ("YYYY-MM-DD"): its rows are dated that day. */
  fecha: string;
  /** The transcript or the typed sentence; null while only the recording is kept. */
  texto: string | null;
  /** The recording's size in bytes, 0 when there is none (it counts against the bound). */
  bytesDeAudio: number;
  /** What the interpretation understood, waiting for the person's confirmation. */
  accion: AccionInterpretada | null;
  /** Why it could not be transcribed or interpreted (not for want of signal); null when fine. */
  error: string | null;
  /** Set once the dollar pocket moved for it, so a retry does not move it again. */
  bolsilloAplicado: boolean;
};

/** Where a platform keeps the queue: the list of items and, apart, each item's recording. */
export type AlmacenDeCapturas = {
  /** Every item of every identity, oldest first. */
  leer(): Promise<Captura[]>;
  /** Replaces the list; with `nueva`, its recording is kept in the same step. */
  guardar(
    capturas: Captura[],
    nueva?: { captura: Captura; grabacion?: GrabacionSinEnviar },
  ): Promise<void>;
  /** An item's recording, null when none is kept. */
  audio(id: string): Promise<Blob | null>;
  borrarAudio(id: string): Promise<void>;
};
