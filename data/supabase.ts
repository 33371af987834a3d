import AsyncStorage from '@react-native-async-storage/async-storage';
import { createClient } from '@supabase/supabase-js';
import { AppState, Platform } from 'react-native';

import { config } from '../app/config';
import { almacenSesionCifrado } from './almacenSesion';

// The one backend client of the app. Only modules of data/ (and the assistant's services)
// import it. On the web the session lives in the browser's storage (AsyncStorage's web
// implementation is localStorage); on phones it is sealed at rest (see almacenSesion).

const enTelefono = Platform.OS !== 'web';

export const supabase = createClient(config.supabaseUrl, config.supabaseAnonKey, {
  auth: {
    storage: enTelefono ? almacenSesionCifrado() : AsyncStorage,
    persistSession: true,
    autoRefreshToken: true,
    // Sign-in links are exchanged explicitly at start-up, never read from the URL here.
    detectSessionInUrl: false,
    flowType: 'pkce',
  },
});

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
