import { AuthClient } from '@supabase/auth-js';
import { PostgrestClient } from '@supabase/postgrest-js';
import type { SupabaseClient } from '@supabase/supabase-js';
import { AppState, Platform } from 'react-native';

import { config } from '../app/config';
import { almacenDelCliente } from './almacenDelCliente';

// The one backend client of the app. Only modules of data/ (and the assistant's services)
// import it. On the web the session lives in the browser's storage; on phones it is sealed at
// rest (see almacenDelCliente).
//
// It is built from supabase-js's own authentication and table clients, wired as its
// createClient wires them, without the realtime, storage and functions clients the app never
// uses (they weigh about 90 KB of the web bundle).

const enTelefono = Platform.OS !== 'web';

const base = `${config.supabaseUrl.replace(/\/+$/, '')}/`;
const clave = config.supabaseAnonKey;
const encabezados = {
  'X-Client-Info': `supabase-js/2.109.0; runtime=${enTelefono ? 'react-native' : 'web'}`,
};

const auth = new AuthClient({
  url: new URL('auth/v1', base).href,
  headers: { Authorization: `Bearer ${clave}`, apikey: clave, ...encabezados },
  // The key supabase-js gives a session, so a session stored before stays readable.
  storageKey: `sb-${new URL(base).hostname.split('.')[0]}-auth-token`,
  storage: almacenDelCliente(),
  persistSession: true,
  autoRefreshToken: true,
  // Sign-in links are exchanged explicitly at start-up, never read from the URL here.
  detectSessionInUrl: false,
  flowType: 'pkce',
});

/** Table requests carry the public key and the session's access token, or the key alone. */
const fetchConSesion: typeof fetch = async (entrada, opciones) => {
  const { data } = await auth.getSession();
  const headers = new Headers(opciones?.headers);
  if (!headers.has('apikey')) headers.set('apikey', clave);
  if (!headers.has('Authorization'))
    headers.set('Authorization', `Bearer ${data.session?.access_token ?? clave}`);
  return fetch(entrada, { ...opciones, headers });
};

const tablas = new PostgrestClient(new URL('rest/v1', base).href, {
  headers: encabezados,
  schema: 'public',
  fetch: fetchConSesion,
});

export const supabase = {
  auth,
  // supabase-js's declarations carry their own copy of the table client's types; its client
  // runs this same table client, so the app keeps the types it was written against.
  from: ((tabla: string) => tablas.from(tabla)) as unknown as SupabaseClient['from'],
};

if (enTelefono) {
  // Timers do not run in the background on phones: refresh only while the app is in front.
  AppState.addEventListener('change', (estado) => {
    if (estado === 'active') {
      void supabase.auth.startAutoRefresh();
    } else {
      void supabase.auth.stopAutoRefresh();
    }
  });
}
