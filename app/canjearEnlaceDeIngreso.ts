import { supabase } from '../data/supabase';
import { codigoDeEnlace, esEnlaceDeIngreso } from './enlaceDeIngreso';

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
  supabase.auth.exchangeCodeForSession(codigo).catch(() => undefined);
}
