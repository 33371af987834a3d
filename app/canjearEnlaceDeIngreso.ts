import { supabase } from '../data/supabase';
import { codigoDeEnlace, esEnlaceDeIngreso } from './enlaceDeIngreso';

type Canje = ReturnType<typeof supabase.auth.exchangeCodeForSession>;

// On Android the browser of the Google round trip hands its return address both to the
// sign-in flow and to the app's link listener: each code is exchanged once, and whoever
// asks for it again shares that one exchange and its result.
const canjes = new Map<string, Canje>();

/** Exchanges a sign-in code for a session, once per code. */
export function canjearCodigo(codigo: string): Canje {
  let canje = canjes.get(codigo);
  if (!canje) {
    canje = supabase.auth.exchangeCodeForSession(codigo);
    canjes.set(codigo, canje);
  }
  return canje;
}

/**
 * Exchanges a sign-in link that reached the app for a session. Its result is not examined:
 * a successful exchange arrives as a sign-in event, and a failed one changes nothing.
 */
export function canjearEnlaceDeIngreso(url: string): void {
  if (!esEnlaceDeIngreso(url)) return;
  let codigo: string | null;
  try {
    codigo = codigoDeEnlace(url);
  } catch {
    // The link reports an error of the service: there is nothing to exchange.
    return;
  }
  if (!codigo) return;
  canjearCodigo(codigo).catch(() => undefined);
}
