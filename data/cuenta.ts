import { config } from '../app/config';
import { supabase } from './supabase';

// "Eliminar mi cuenta" goes through the gateway, which holds the backend's service key (the
// app never does): it checks the session and deletes the identity, and with it the profile
// and every row. It fails with a Spanish message the screen shows as it is.

const SIN_SESION = 'Tu sesión no es válida o venció. Volvé a iniciar sesión.';
const SIN_CONEXION = 'No se pudo conectar. Revisá tu conexión y probá de nuevo.';
const NO_SE_PUDO = 'No se pudo eliminar tu cuenta. Probá de nuevo.';

async function mensajeDe(respuesta: Response): Promise<string> {
  try {
    const cuerpo = (await respuesta.json()) as { error?: { message?: unknown } } | null;
    const mensaje = cuerpo?.error?.message;
    if (typeof mensaje === 'string' && mensaje) return mensaje;
  } catch {
    // No JSON: the plain message below.
  }
  return NO_SE_PUDO;
}

export async function eliminarCuenta(): Promise<void> {
  const { data } = await supabase.auth.getSession();
  const token = data.session?.access_token;
  if (!token) throw new Error(SIN_SESION);
  let respuesta: Response;
  try {
    respuesta = await fetch(`${config.gatewayUrl}/cuenta`, {
      method: 'DELETE',
      headers: { Authorization: `Bearer ${token}` },
    });
  } catch {
    throw new Error(SIN_CONEXION);
  }
  if (!respuesta.ok) throw new Error(await mensajeDe(respuesta));
}
