import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { borrarCapturasDe, identidadActual } from '../assistant/colaDeCapturas';
import { adelantarPreflight } from '../data/adelantarPreflight';
import { clearUser } from '../data/perfil';
import { supabase } from '../data/supabase';
import { alerta, mensajeDelError } from '../ui/alerta';
import { canjearCodigo } from './canjearEnlaceDeIngreso';
import { config } from './config';
import { ErrorDeRetorno, codigoDeEnlace } from './enlaceDeIngreso';
import { errorAlPedirCodigo, errorAlVerificar } from './errorDeIngreso';
import { handlePostLogin } from './restaurarPerfil';

// The signed-in identity. Follows the authentication service's events, offers the sign-in
// operations of the login screen, restores the profile after a sign-in and clears it on
// sign-out.

/**
 * On the web the Google round trip returns in a popup that loads the app at the return
 * address: this hands that address back to the window that opened it. True in that popup.
 */
export const esVentanaDeRetorno = WebBrowser.maybeCompleteAuthSession().type === 'success';

/** A restore that failed before the first session was settled, waiting for a retry. */
type RestauracionFallida = { mensaje: string; session: Session };

export type Auth = {
  /** Undefined until the first authentication event, null when signed out. */
  session: Session | null | undefined;
  authLoading: boolean;
  migrating: boolean;
  restauracionFallida: RestauracionFallida | null;
  reintentarRestauracion: () => void;
  signInWithEmail: (email: string) => Promise<void>;
  verifyEmailOtp: (email: string, codigo: string) => Promise<void>;
  signInWithGoogle: () => Promise<void>;
  signInWithApple: () => Promise<void>;
  signOut: () => Promise<void>;
};

export const AuthContext = createContext<Auth | null>(null);

function normalizarEmail(email: string): string {
  return email.trim().toLowerCase();
}

async function signInWithEmail(email: string): Promise<void> {
  const { error } = await supabase.auth.signInWithOtp({
    email: normalizarEmail(email),
    options: { shouldCreateUser: true },
  });
  if (error) throw errorAlPedirCodigo(error);
  // While the code is typed, so that "Ingresar" sends the code at once.
  adelantarPreflight([`${config.supabaseUrl}/auth/v1/verify`]);
}

async function verifyEmailOtp(email: string, codigo: string): Promise<void> {
  const { error } = await supabase.auth.verifyOtp({
    email: normalizarEmail(email),
    token: codigo,
    type: 'email',
  });
  if (error) throw errorAlVerificar(error);
}

async function signInWithGoogle(): Promise<void> {
  const redirectTo = Linking.createURL('auth-callback', { scheme: 'monelo' });
  const { data, error } = await supabase.auth.signInWithOAuth({
    provider: 'google',
    options: { redirectTo, skipBrowserRedirect: true },
  });
  if (error) throw error;
  const resultado = await WebBrowser.openAuthSessionAsync(data.url, redirectTo);
  // A cancelled or dismissed browser returns quietly, without a session.
  if (resultado.type !== 'success') return;
  let codigo: string | null;
  try {
    codigo = codigoDeEnlace(resultado.url);
  } catch (error) {
    // Declining on the consent page is the user's choice, like closing the window.
    if (error instanceof ErrorDeRetorno && error.codigo === 'access_denied') return;
    throw error;
  }
  if (!codigo) throw new Error('No se recibió el código de acceso');
  const canje = await canjearCodigo(codigo);
  if (canje.error) throw canje.error;
}

async function signInWithApple(): Promise<void> {
  throw new Error('Apple Sign In no está habilitado todavía');
}

/** Signs out and removes from the device what that identity left queued without signal. */
async function signOut(): Promise<void> {
  const identidad = await identidadActual();
  const { error } = await supabase.auth.signOut();
  if (error) throw error;
  if (!identidad) return;
  try {
    await borrarCapturasDe(identidad);
  } catch {
    throw new Error('No se pudo borrar de este dispositivo lo que guardaste sin conexión.');
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [session, setSession] = useState<Session | null | undefined>(undefined);
  const [migrating, setMigrating] = useState(false);
  const [restauracionFallida, setRestauracionFallida] = useState<RestauracionFallida | null>(null);
  const sesionConocida = useRef(false);
  const sesionActual = useRef<Session | null>(null);

  const aplicarSesion = useCallback((nueva: Session | null) => {
    sesionConocida.current = true;
    sesionActual.current = nueva;
    setRestauracionFallida(null);
    setSession(nueva);
  }, []);

  /** Runs the restore with `migrating` set; true when it succeeded. */
  const restaurar = useCallback(async (nueva: Session): Promise<boolean> => {
    setMigrating(true);
    try {
      await handlePostLogin(nueva);
      return true;
    } catch (error) {
      const mensaje = mensajeDelError(error, String(error));
      if (sesionConocida.current) {
        // After a sign-in from the login face: the face stays, and the user learns why.
        alerta('Error', mensaje);
      } else {
        // At start nothing would ever settle the session: the gate offers a retry.
        setRestauracionFallida({ mensaje, session: nueva });
      }
      return false;
    } finally {
      setMigrating(false);
    }
  }, []);

  useEffect(() => {
    let vigente = true;
    let cadena = Promise.resolve();

    const manejarEvento = async (evento: AuthChangeEvent, nueva: Session | null) => {
      if (!vigente) return;
      // In the browser the client announces the stored session again as "SIGNED_IN" each
      // time the tab comes back into view: the same tokens are no new session.
      if (
        evento === 'SIGNED_IN' &&
        nueva &&
        nueva.access_token === sesionActual.current?.access_token
      )
        return;
      // While no session is applied (a restore failed), any event that brings one, such as a
      // token refresh, restores first: otherwise the gate would offer onboarding to an
      // identity whose profile row was never read.
      const traeSesionNueva =
        evento === 'SIGNED_IN' || evento === 'INITIAL_SESSION' || !sesionActual.current;
      if (nueva && traeSesionNueva) {
        if (!(await restaurar(nueva))) return;
      }
      if (evento === 'SIGNED_OUT') {
        // Signed out is signed out: a store that refuses to forget the profile is reported,
        // and the login face still follows.
        await clearUser().catch(() =>
          alerta('Error', 'No se pudo borrar tu perfil de este dispositivo.'),
        );
      }
      if (vigente) aplicarSesion(nueva ?? null);
    };

    // The client calls this while it holds its own lock, and the restore calls the client
    // again: the events are therefore handled after the callback has returned, one after
    // another in the order they arrived.
    const { data } = supabase.auth.onAuthStateChange((evento, nueva) => {
      cadena = cadena
        .then(() => manejarEvento(evento, nueva))
        .catch((error: unknown) => alerta('Error', mensajeDelError(error, String(error))));
    });
    return () => {
      vigente = false;
      data.subscription.unsubscribe();
    };
  }, [aplicarSesion, restaurar]);

  const reintentarRestauracion = useCallback(() => {
    const pendiente = restauracionFallida;
    if (!pendiente) return;
    setRestauracionFallida(null);
    void restaurar(pendiente.session).then((restaurado) => {
      if (restaurado) aplicarSesion(pendiente.session);
    });
  }, [aplicarSesion, restaurar, restauracionFallida]);

  const valor = useMemo<Auth>(
    () => ({
      session,
      authLoading: session === undefined,
      migrating,
      restauracionFallida,
      reintentarRestauracion,
      signInWithEmail,
      verifyEmailOtp,
      signInWithGoogle,
      signInWithApple,
      signOut,
    }),
    [session, migrating, restauracionFallida, reintentarRestauracion],
  );
  return <AuthContext.Provider value={valor}>{children}</AuthContext.Provider>;
}

export function useAuth(): Auth {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useAuth necesita un AuthProvider');
  return auth;
}
