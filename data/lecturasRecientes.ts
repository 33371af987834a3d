import type { MesDeEvolucion } from './figurasDelReporte';

// The month's movements the dashboard read last and the savings evolution read last, kept a
// short while so that the chat, opened right after, builds its figures from them instead of
// reading them again. A change to stored movements discards both: the refresh counter, which
// every screen that changes movements raises, and the chat's own stored or taken-back
// movements. The bound in time covers what another device may have stored meanwhile.

const VIGENCIA_MS = 2 * 60_000;

export type MovimientosDelMes = {
  gastos: { monto: unknown; categoria: unknown }[];
  montosIngresos: unknown[];
};

type Recordada<T> = { clave: string; desde: number; lectura: Promise<T | null> };

let movimientos: Recordada<MovimientosDelMes> | null = null;
let evolucion: Recordada<MesDeEvolucion[]> | null = null;

const claveDe = (usuarioId: string, hoy: Date) =>
  `${usuarioId} ${hoy.getFullYear()}-${hoy.getMonth() + 1}`;

function recordar<T>(usuarioId: string, hoy: Date, lectura: Promise<T>): Recordada<T> {
  // A failed read is kept as none: whoever asks reads again.
  return { clave: claveDe(usuarioId, hoy), desde: Date.now(), lectura: lectura.catch(() => null) };
}

function vigente<T>(recordada: Recordada<T> | null, usuarioId: string, hoy: Date) {
  const sirve =
    recordada !== null &&
    recordada.clave === claveDe(usuarioId, hoy) &&
    Date.now() - recordada.desde < VIGENCIA_MS;
  return sirve ? recordada.lectura : Promise.resolve(null);
}

/** Keeps the read (under way or done) of the movements of `hoy`'s month. */
export function recordarMovimientosDelMes(
  usuarioId: string,
  hoy: Date,
  lectura: Promise<MovimientosDelMes>,
): void {
  movimientos = recordar(usuarioId, hoy, lectura);
}

/** The movements of `hoy`'s month read lately, or null. */
export function movimientosRecordados(usuarioId: string, hoy: Date) {
  return vigente(movimientos, usuarioId, hoy);
}

/** Keeps the read (under way or done) of the savings evolution up to `hoy`'s month. */
export function recordarEvolucion(
  usuarioId: string,
  hoy: Date,
  lectura: Promise<MesDeEvolucion[]>,
): void {
  evolucion = recordar(usuarioId, hoy, lectura);
}

/** The savings evolution up to `hoy`'s month read lately, or null. */
export function evolucionRecordada(usuarioId: string, hoy: Date) {
  return vigente(evolucion, usuarioId, hoy);
}

/** Stored movements changed: what was read before them counts no more. */
export function olvidarLecturas(): void {
  movimientos = null;
  evolucion = null;
}
