import type { Session } from '@supabase/supabase-js';

import { getUser, saveUser } from '../data/perfil';
import { supabase } from '../data/supabase';

// After a sign-in, a device without a cached profile takes the identity's `usuarios` row as
// its cached profile. A device that has one keeps it and reads nothing from the backend.

const ESPERA_ANTES_DE_LEER_MS = 500;

function esperar(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export async function handlePostLogin(session: Session): Promise<void> {
  if (await getUser()) return;
  await esperar(ESPERA_ANTES_DE_LEER_MS);
  const { data, error } = await supabase
    .from('usuarios')
    .select('*')
    .eq('auth_user_id', session.user.id)
    .maybeSingle();
  if (error) throw new Error(`Error restaurando perfil: ${error.message}`);
  if (data) await saveUser(data);
}
