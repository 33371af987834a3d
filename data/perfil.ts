import { CLAVES, borrarClave, guardarClave, leerClave } from './almacen';
import { errorDelBackend } from './errorDelBackend';
import { supabase } from './supabase';
import type { Perfil, Presupuestos } from './tipos';

// The cached profile under "@tolvan:user" and the pushes of its changes to the `usuarios`
// row. Local writes come first and stay even when the backend refuses; backend errors are
// thrown as they come, after the local save.

const SIN_USUARIO = 'No hay usuario';

/** The only fields a profile change ever sends to the backend row. */
const CAMPOS_DEL_BACKEND = [
  'nombre',
  'ingreso_mensual',
  'monto_alquiler',
  'cantidad_hijos',
  'gastos_fijos',
  'presupuestos',
] as const;

/** The cached profile; null when none is stored or what is stored cannot be read as one. */
export async function getUser(): Promise<Perfil | null> {
  const texto = await leerClave(CLAVES.usuario);
  if (texto === null) return null;
  let perfil: unknown;
  try {
    perfil = JSON.parse(texto);
  } catch {
    return null;
  }
  // An unreadable copy counts as none, so the backend row replaces it after sign-in.
  const esPerfil =
    typeof perfil === 'object' &&
    perfil !== null &&
    typeof (perfil as { id?: unknown }).id === 'string';
  return esPerfil ? (perfil as Perfil) : null;
}

export async function saveUser(perfil: Perfil): Promise<void> {
  await guardarClave(CLAVES.usuario, JSON.stringify(perfil));
}

/** Removes the cached profile only: the dollar pocket, theme, tutorial flag and reminders stay. */
export async function clearUser(): Promise<void> {
  await borrarClave(CLAVES.usuario);
}

async function haySesion(): Promise<boolean> {
  const { data } = await supabase.auth.getSession();
  return data.session !== null;
}

async function actualizarFila(id: string, cambios: Partial<Perfil>): Promise<void> {
  const { error } = await supabase.from('usuarios').update(cambios).eq('id', id);
  if (error) throw errorDelBackend(error);
}

/**
 * Writes the changes to the cached profile and then, with a session, to the backend row in
 * one request. A row the backend refuses or cannot be reached for is not saved at all: the
 * cached profile is put back as it was (reminder settings included, so a start-up sync never
 * schedules a reminder whose save failed) and the error goes to the caller.
 */
export async function updateProfile(cambios: Partial<Perfil>): Promise<Perfil> {
  const actual = await getUser();
  if (!actual) throw new Error(SIN_USUARIO);
  const perfil: Perfil = { ...actual, ...cambios };
  await saveUser(perfil);
  if (!(await haySesion())) return perfil;

  const paraElBackend: Partial<Perfil> = {};
  for (const campo of CAMPOS_DEL_BACKEND) {
    if (campo in cambios) Object.assign(paraElBackend, { [campo]: cambios[campo] });
  }
  if (Object.keys(paraElBackend).length === 0) return perfil;
  try {
    await actualizarFila(actual.id, paraElBackend);
  } catch (error) {
    await saveUser(actual);
    throw error;
  }
  return perfil;
}

export async function updatePresupuestos(presupuestos: Presupuestos): Promise<Perfil> {
  return updateProfile({ presupuestos });
}
