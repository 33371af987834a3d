import { randomUUID } from 'node:crypto';

import { latestCode } from '../../server/testing/clients';
import { supabase } from '../supabase';
import type { Perfil } from '../tipos';
import { usarFetchDeNode } from './fetchDeNode';

// Signing the app's own client in against the test server of Jest's global setup, with the
// e-mail code from the server's dev mailbox.

function direccionDelServidor(): string {
  const url = process.env.MONELO_TEST_SERVER_URL;
  if (!url)
    throw new Error('MONELO_TEST_SERVER_URL is not set: run through the app project of Jest');
  return url;
}

/** An address no other test uses, so every test file gets an identity of its own. */
export function correoUnico(prefijo: string): string {
  return `${prefijo}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@monelo.test`;
}

export async function iniciarSesion(email: string): Promise<string> {
  usarFetchDeNode();
  const enviado = await supabase.auth.signInWithOtp({ email, options: { shouldCreateUser: true } });
  if (enviado.error) throw enviado.error;
  const token = await latestCode(direccionDelServidor(), email);
  const { data, error } = await supabase.auth.verifyOtp({ email, token, type: 'email' });
  if (error) throw error;
  if (!data.user) throw new Error('verification gave no user');
  return data.user.id;
}

/** Inserts the signed-in identity's `usuarios` row, as onboarding does, and returns it. */
export async function crearFilaUsuario(
  authUserId: string,
  campos: Partial<Perfil> = {},
): Promise<Perfil> {
  const fila = {
    id: randomUUID(),
    auth_user_id: authUserId,
    nombre: 'Ana',
    ingreso_mensual: 900000,
    monto_alquiler: 250000,
    cantidad_hijos: 0,
    ...campos,
  };
  const { data, error } = await supabase.from('usuarios').insert(fila).select().single();
  if (error) throw error;
  return data as Perfil;
}

export async function leerFilaUsuario(id: string): Promise<Perfil> {
  const { data, error } = await supabase.from('usuarios').select('*').eq('id', id).single();
  if (error) throw error;
  return data as Perfil;
}
