import { cargarMes, type MesCargado } from './cargarMes';

// The dashboard's first month, read as soon as the gate knows the profile: its reads then
// run while the main face is being built, and the dashboard's first load takes them instead
// of starting its own. Every later load (a focus, the refresh counter) reads afresh.

let anticipado: Promise<MesCargado | null> | null = null;

/** Starts reading today's month for the dashboard's first load, in place of one not taken. */
export function anticiparMesDelInicio(): void {
  const lectura = cargarMes(new Date());
  // Nobody may take it (a sign-out before the dashboard shows): it must not go unhandled.
  lectura.catch(() => undefined);
  anticipado = lectura;
}

/** The month read ahead, once; null when none was started or it was taken already. */
export function tomarMesAnticipado(): Promise<MesCargado | null> | null {
  const tomado = anticipado;
  anticipado = null;
  return tomado;
}
