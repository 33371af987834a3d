import type { Session } from '@supabase/supabase-js';

import { clearUser, getUser, saveUser } from '../data/perfil';
import { supabase } from '../data/supabase';

// After a sign-in, a device without a cached profile takes the identity's `usuarios` row as
// its cached profile. A device that has one keeps it and reads nothing from the backend,
// unless it belongs to another identity (left behind by a sign-out that could not clear it).
// It calls the backend client, so it must never run inside the client's own auth callback
// (the client holds its lock there): the provider runs it after the callback has returned.

export async function handlePostLogin(session: Session): Promise<void> {
  const enCache = await getUser();
  if (enCache) {
    if (!enCache.auth_user_id || enCache.auth_user_id === session.user.id) return;
    await clearUser();
  }
  const { data, error } = await supabase
    .from('usuarios')
    .select('*')
    .eq('auth_user_id', session.user.id)
    .maybeSingle();
  if (error) throw new Error(`Error restaurando perfil: ${error.message}`);
  if (data) await saveUser(data);
}
