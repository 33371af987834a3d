import AsyncStorage from '@react-native-async-storage/async-storage';

// The device's key-value store. Every key the app writes is named here and read or written
// only through these functions. The backend client keeps its session under keys of its own.

export const CLAVES = {
  usuario: '@tolvan:user',
  /** The one dollar pocket of the device before pockets were kept per account. */
  saldoUsd: '@tolvan:saldo_usd',
  tutorialVisto: '@tolvan:tutorial_seen',
  tema: '@tolvan:theme',
  /** "1" while discreet mode is on. */
  modoDiscreto: 'modo_discreto',
  notifRecordatorioId: 'notif_recordatorio_id',
  notifResumenId: 'notif_resumen_id',
  /** Sentences said or typed without signal, waiting to be processed (phones; the web keeps them in IndexedDB). */
  colaDeCapturas: '@tolvan:cola_capturas',
} as const;

/** Each account's dollar pocket, under the `id` of its profile. */
export function claveSaldoUsd(usuarioId: string) {
  return `@tolvan:saldo_usd:${usuarioId}` as const;
}

/**
 * Set, in the same write as the pocket, once a sentence kept without signal moved the pocket:
 * its retry then leaves the pocket alone.
 */
export function claveBolsilloDeCaptura(capturaId: string) {
  return `@tolvan:saldo_usd_captura:${capturaId}` as const;
}

export type Clave =
  | (typeof CLAVES)[keyof typeof CLAVES]
  | ReturnType<typeof claveSaldoUsd>
  | ReturnType<typeof claveBolsilloDeCaptura>;

export function leerClave(clave: Clave): Promise<string | null> {
  return AsyncStorage.getItem(clave);
}

export function guardarClave(clave: Clave, valor: string): Promise<void> {
  return AsyncStorage.setItem(clave, valor);
}

/** Several keys in one write: all of them are stored, or none. */
export function guardarClaves(pares: [Clave, string][]): Promise<void> {
  return AsyncStorage.multiSet(pares);
}

export function borrarClave(clave: Clave): Promise<void> {
  return AsyncStorage.removeItem(clave);
}
