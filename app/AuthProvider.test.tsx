/*
 * Drives AuthProvider through the real Supabase client against the local backend; of the sign-in
 * path only the in-app browser is played by a mock. A test mounts the provider, waits until its
 * first session state is settled, then calls the operations of the context and checks both the
 * session shown and what AsyncStorage holds. The client and the store are shared by the whole
 * file, so each test starts from an empty store and ends signed out. Where an event cannot be
 * provoked from outside, the test captures the provider's own onAuthStateChange callback and calls
 * it directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { useEffect } from 'react';
import { Alert } from 'react-native';

import { capturasDe, encolarCaptura } from '../assistant/colaDeCapturas';
import { supabase } from '../data/supabase';
import { usarFetchDeNode } from '../data/testing/fetchDeNode';
import { correoUnico } from '../data/testing/sesion';
import {
  crearFilaDeUsuario,
  responderConsentimiento,
  ultimoCodigo,
} from '../ui/testing/backendDePrueba';
import { archivos } from '../jest/archivosEnMemoria';
import { AuthProvider, useAuth, type Auth } from './AuthProvider';
import { canjearEnlaceDeIngreso } from './canjearEnlaceDeIngreso';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-constants', () => require('../ui/testing/constantesDeLaApp').constantesDeLaApp());

// The in-app browser is a device module: the tests play it against the local consent page.
jest.mock('expo-web-browser', () => ({
  WebBrowserResultType: jest.requireActual('expo-web-browser/build/WebBrowser.types')
    .WebBrowserResultType,
  // AuthProvider calls this while its module loads, so the mock needs it even in tests that never
  // open a browser. Any type other than "success" makes esVentanaDeRetorno false.
  maybeCompleteAuthSession: () => ({ type: 'failed', message: 'no hay ventana de retorno' }),
  openAuthSessionAsync: jest.fn(),
}));

/**
 * The same mock function that signInWithGoogle awaits; each Google test decides here how the
 * browser session ends.
 */
const abrirNavegador = jest.mocked(WebBrowser.openAuthSessionAsync);

/**
 * The hook runs inside the provider, so result.current is the context value of the latest render
 * and must be read again after each step.
 */
function montarAuth() {
  return renderHook(() => useAuth(), { wrapper: AuthProvider });
}

/**
 * authLoading turns false when the first authentication event has been applied, with a session or
 * with null. Acting earlier would mix that start-up event with the sign-in under test. A restore
 * that fails at start never applies a session, so this wait would time out there.
 */
async function esperarSesionConocida(result: { current: Auth }) {
  await waitFor(() => expect(result.current.authLoading).toBe(false));
  await waitFor(() => expect(result.current.migrating).toBe(false));
}

beforeAll(() => usarFetchDeNode());

beforeEach(async () => {
  // A cached profile or a queued capture left by an earlier test would change what the restore or
  // the sign-out does.
  await AsyncStorage.clear();
  // mockReset drops the implementation as well as the recorded calls, so no browser answer carries
  // over to the next test.
  abrirNavegador.mockReset();
});

afterEach(async () => {
  // The client outlives each mounted provider: without this the next one would start with the
  // previous test's session. The local scope ends this client's session only, and act covers state
  // updates in a provider that is still mounted.
  await act(() => supabase.auth.signOut({ scope: 'local' }));
});

describe('e-mail codes', () => {
  it('ask for and verify the code for the trimmed, lower-case address', async () => {
    const email = correoUnico('ana');
    const { result } = montarAuth();
    await esperarSesionConocida(result);
    expect(result.current.session).toBeNull();

    // The two calls spell the address differently, in upper case here and partly so below, with
    // other spaces around it. The code verifies only if both are normalised to the same address.
    await act(() => result.current.signInWithEmail(`  ${email.toUpperCase()} `));
    const codigo = await ultimoCodigo(email);
    await act(() => result.current.verifyEmailOtp(` ${email.replace('ana', 'ANA')}  `, codigo));

    await waitFor(() => expect(result.current.session?.user.email).toBe(email));
  });

  it('a wrong code is thrown with the service message and leaves the user signed out', async () => {
    const email = correoUnico('beto');
    const { result } = montarAuth();
    await esperarSesionConocida(result);
    await act(() => result.current.signInWithEmail(email));
    const codigo = await ultimoCodigo(email);
    // Picks a code that surely differs from the real one: "000000", or "111111" in the rare case
    // that the service issued "000000".
    const otro = codigo === '000000' ? '111111' : '000000';

    await expect(result.current.verifyEmailOtp(email, otro)).rejects.toThrow(
      /expired or is invalid/,
    );
    expect(result.current.session).toBeNull();
  });
});

describe('Google', () => {
  it('exchanges the code of the return address for a session', async () => {
    const email = correoUnico('gina');
    // The mock receives the authorisation URL the provider got from the client, so the consent
    // page answers the real request and its return address carries a code that can be exchanged.
    abrirNavegador.mockImplementation((url) =>
      responderConsentimiento(url, { accion: 'continuar', email }),
    );
    const { result } = montarAuth();
    await esperarSesionConocida(result);

    await act(() => result.current.signInWithGoogle());

    // The second argument is the return address the browser session waits for; it is the same
    // redirectTo that was given to signInWithOAuth.
    expect(abrirNavegador).toHaveBeenCalledWith(
      expect.stringContaining('/auth/v1/authorize?provider=google'),
      'monelo://auth-callback',
    );
    await waitFor(() => expect(result.current.session?.user.email).toBe(email));
  });

  it('the return address reaching the app as a link too is exchanged once, without an error', async () => {
    // Android's browser hands the return address to the app's link listener as well.
    const email = correoUnico('doble');
    // The spy only counts: calls still go through to the real exchange, so the session below is a
    // genuine one.
    const canje = jest.spyOn(supabase.auth, 'exchangeCodeForSession');
    abrirNavegador.mockImplementation(async (url) => {
      const vuelta = await responderConsentimiento(url, { accion: 'continuar', email });
      // The link path starts its exchange first and is not awaited; signInWithGoogle then asks for
      // the same code. A code can be exchanged only once, so the two callers have to share one
      // exchange, which the call count of 1 proves.
      if (vuelta.type === 'success') canjearEnlaceDeIngreso(vuelta.url);
      return vuelta;
    });
    const { result } = montarAuth();
    await esperarSesionConocida(result);

    await act(() => result.current.signInWithGoogle());

    await waitFor(() => expect(result.current.session?.user.email).toBe(email));
    expect(canje).toHaveBeenCalledTimes(1);
    canje.mockRestore();
  });

  type Navegador = (url: string) => Promise<WebBrowser.WebBrowserAuthSessionResult>;
  // The first two results end at the check for a type other than "success". Declining does come
  // back with an address, and there the provider swallows the access_denied error that
  // codigoDeEnlace throws.
  it.each<{ name: string; resultado: Navegador }>([
    {
      name: 'a closed window',
      resultado: async () => ({ type: WebBrowser.WebBrowserResultType.DISMISS }),
    },
    {
      name: 'a cancelled window',
      resultado: async () => ({ type: WebBrowser.WebBrowserResultType.CANCEL }),
    },
    {
      name: 'declining on the consent page',
      resultado: (url) => responderConsentimiento(url, { accion: 'cancelar' }),
    },
  ])('$name returns quietly without a session', async ({ resultado }) => {
    abrirNavegador.mockImplementation(resultado);
    const { result } = montarAuth();
    await esperarSesionConocida(result);

    await act(() => result.current.signInWithGoogle());

    expect(result.current.session).toBeNull();
    // Asks the client as well as the context: a session that existed but had not been applied
    // would not show in the first check.
    expect((await supabase.auth.getSession()).data.session).toBeNull();
  });

  it('an error in the return address is thrown with its description, before any exchange', async () => {
    const canje = jest.spyOn(supabase.auth, 'exchangeCodeForSession');
    // The address carries an error and a code at once, and the error must win. Its description
    // arrives percent-encoded and is thrown decoded; server_error is not access_denied, so it is
    // not taken for the user's choice.
    abrirNavegador.mockResolvedValue({
      type: 'success',
      url: 'monelo://auth-callback?error=server_error&error_description=Proveedor%20no%20disponible&code=x',
    });
    const { result } = montarAuth();
    await esperarSesionConocida(result);

    await expect(result.current.signInWithGoogle()).rejects.toThrow('Proveedor no disponible');
    expect(canje).not.toHaveBeenCalled();
    canje.mockRestore();
  });
});

it('Apple sign-in is not offered yet', async () => {
  const { result } = montarAuth();
  await esperarSesionConocida(result);
  await expect(result.current.signInWithApple()).rejects.toThrow(
    'Apple Sign In no está habilitado todavía',
  );
});

describe('the profile restore', () => {
  // The row is read from the sign-in event's path with no pause before it: the provider
  // handles events after the client's callback has returned, so the read never waits on the
  // lock the client holds while it calls back.
  it("a sign-in on a fresh device stores the identity's row whole as the cached profile, without deadlocking the client", async () => {
    const email = correoUnico('rita');
    // The row exists before the sign-in, so the restore has something to read, and fila is the
    // reference for the comparison below.
    const { fila } = await crearFilaDeUsuario(email);
    const { result } = montarAuth();
    await esperarSesionConocida(result);

    await act(() => result.current.signInWithEmail(email));
    await act(async () => result.current.verifyEmailOtp(email, await ultimoCodigo(email)));
    await waitFor(() => expect(result.current.session?.user.email).toBe(email));

    const guardado = JSON.parse((await AsyncStorage.getItem('@tolvan:user')) ?? 'null');
    // Every column of the row must reach the cache with its value, except created_at, which only
    // has to be a string.
    expect(guardado).toEqual(expect.objectContaining({ ...fila, created_at: expect.any(String) }));
    expect(guardado.notif_recordatorio_activo).toBeUndefined();
  });

  it('a sign-in on a device with a cached profile reads nothing from the backend', async () => {
    const email = correoUnico('luis');
    // The backend's name differs from the cached one, so an overwritten cache would show in the
    // last comparison.
    await crearFilaDeUsuario(email, { nombre: 'Luis del backend' });
    // This profile has no auth_user_id. It is kept all the same, unlike one that names a different
    // identity, which a later test covers.
    const local = {
      id: 'local-1',
      nombre: 'Luis local',
      ingreso_mensual: 1,
      monto_alquiler: 0,
      cantidad_hijos: 0,
    };
    await AsyncStorage.setItem('@tolvan:user', JSON.stringify(local));
    const tablas = jest.spyOn(supabase, 'from');
    const { result } = montarAuth();
    await esperarSesionConocida(result);

    await act(() => result.current.signInWithEmail(email));
    await act(async () => result.current.verifyEmailOtp(email, await ultimoCodigo(email)));
    await waitFor(() => expect(result.current.session?.user.email).toBe(email));

    // Only the profile's table matters here; the spy passes calls through, and other tables may be
    // read.
    expect(tablas).not.toHaveBeenCalledWith('usuarios');
    expect(JSON.parse((await AsyncStorage.getItem('@tolvan:user')) ?? 'null')).toEqual(local);
    tablas.mockRestore();
  });

  it('sign-out removes the cached profile before the session is gone, and nothing else', async () => {
    const email = correoUnico('sol');
    const { result } = montarAuth();
    await esperarSesionConocida(result);
    await act(() => result.current.signInWithEmail(email));
    await act(async () => result.current.verifyEmailOtp(email, await ultimoCodigo(email)));
    await waitFor(() => expect(result.current.session).toBeTruthy());
    // Written after the sign-in, so the restore has already finished and only the sign-out can
    // touch these keys.
    await AsyncStorage.multiSet([
      ['@tolvan:user', JSON.stringify({ id: 'p', nombre: 'Sol' })],
      ['@tolvan:saldo_usd', '120'],
      ['@tolvan:theme', 'dark'],
    ]);

    // What the store holds at the moment a component first sees the signed-out state.
    const vistoAlSalir: (string | null)[] = [];
    // Reads the store in the effect that follows the first render with a null session. If the
    // provider applied the signed-out state before clearing the profile, the value read could
    // still be the old one.
    function Sonda() {
      const { session } = useAuth();
      useEffect(() => {
        // The strict comparison skips undefined, the state before the first event, which is not a
        // sign-out.
        if (session === null)
          void AsyncStorage.getItem('@tolvan:user').then((valor) => vistoAlSalir.push(valor));
      }, [session]);
      return null;
    }
    // A second provider with its own subscription to the same client; it starts from the session
    // already signed in, so its probe records nothing until the sign-out.
    const sonda = renderHook(() => null, {
      wrapper: ({ children }) => (
        <AuthProvider>
          <Sonda />
          {children}
        </AuthProvider>
      ),
    });
    await waitFor(() => expect(vistoAlSalir).toEqual([]));

    await act(() => result.current.signOut());
    await waitFor(() => expect(result.current.session).toBeNull());
    // Exactly one entry: the signed-out state was seen once, and by then the profile was gone.
    await waitFor(() => expect(vistoAlSalir).toEqual([null]));
    expect(await AsyncStorage.getItem('@tolvan:saldo_usd')).toBe('120');
    expect(await AsyncStorage.getItem('@tolvan:theme')).toBe('dark');
    sonda.unmount();
  });
});

it("sign-out removes what the identity queued without signal, and leaves another identity's", async () => {
  const { result } = montarAuth();
  await esperarSesionConocida(result);
  const email = correoUnico('cola');
  await act(() => result.current.signInWithEmail(email));
  await act(async () => result.current.verifyEmailOtp(email, await ultimoCodigo(email)));
  await waitFor(() => expect(result.current.session?.user.email).toBe(email));
  await esperarSesionConocida(result);
  const identidad = result.current.session!.user.id;
  await encolarCaptura({ texto: 'Gasté cinco mil en nafta' });
  // A recording also leaves a file in the in-memory file system, so the sign-out has both a queue
  // entry and a file to remove.
  await encolarCaptura({
    grabacion: { uri: 'data:audio/webm;base64,AAECAw==', audio: new Blob(['abcd']) },
  });
  const lista = JSON.parse((await AsyncStorage.getItem('@tolvan:cola_capturas'))!);
  // Appends a copy of the text entry under another identity. The queue is one list for the device,
  // told apart by the identidad field.
  await AsyncStorage.setItem(
    '@tolvan:cola_capturas',
    JSON.stringify([...lista, { ...lista[0], id: 'de-otra', identidad: 'otra-identidad' }]),
  );

  // signOut asks for the identity before it ends the session, since afterwards there is none to
  // ask for, and awaits the removal, so the queue can be checked right away.
  await act(() => result.current.signOut());
  await waitFor(() => expect(result.current.session).toBeNull());
  expect(await capturasDe(identidad)).toEqual([]);
  // No file may remain at all: the only recording belonged to the identity that left, and the
  // other identity's entry is text.
  expect([...archivos.keys()]).toEqual([]);
  expect(await capturasDe('otra-identidad')).toHaveLength(1);
});

describe('a cached profile that gets in the way', () => {
  // Waits for the session first and then for the restore flag, so the caller starts from a settled
  // provider.
  async function iniciarSesion(result: { current: Auth }, email: string) {
    await act(() => result.current.signInWithEmail(email));
    await act(async () => result.current.verifyEmailOtp(email, await ultimoCodigo(email)));
    await waitFor(() => expect(result.current.session?.user.email).toBe(email));
    await esperarSesionConocida(result);
  }

  it('a store that cannot forget the profile at sign-out is reported, and the session still ends', async () => {
    const alertas = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { result } = montarAuth();
    await esperarSesionConocida(result);
    await iniciarSesion(result, correoUnico('tenaz'));
    // Set after the sign-in and valid for one call, so it is the profile's removal at sign-out
    // that fails.
    jest.mocked(AsyncStorage.removeItem).mockRejectedValueOnce(new Error('disk full'));

    await act(() => result.current.signOut());
    // The provider catches the failure of clearUser and still applies the null session; without
    // that catch the user would stay on the main face with no session behind it.
    await waitFor(() => expect(result.current.session).toBeNull());
    expect(alertas).toHaveBeenCalledWith(
      'Error',
      'No se pudo borrar tu perfil de este dispositivo.',
      undefined,
    );
    alertas.mockRestore();
  });

  it("another identity's profile left on the device gives way to the signed-in identity's row", async () => {
    const email = correoUnico('segunda');
    const { fila } = await crearFilaDeUsuario(email, { nombre: 'Segunda' });
    // The cached auth_user_id differs from the identity signing in, so the cache is not used and
    // the row is read from the backend.
    await AsyncStorage.setItem(
      '@tolvan:user',
      JSON.stringify({ id: 'de-la-primera', auth_user_id: 'otra-identidad', nombre: 'Primera' }),
    );
    const { result } = montarAuth();
    await esperarSesionConocida(result);
    await iniciarSesion(result, email);
    expect(JSON.parse((await AsyncStorage.getItem('@tolvan:user')) ?? 'null')).toMatchObject({
      id: fila.id,
      nombre: 'Segunda',
    });
  });
});

it('the same session announced again as a sign-in changes nothing', async () => {
  // The spy must be in place before the provider mounts, because the callback is captured from its
  // first subscription.
  const suscribir = jest.spyOn(supabase.auth, 'onAuthStateChange');
  const email = correoUnico('foco');
  const { result } = montarAuth();
  await esperarSesionConocida(result);
  await act(() => result.current.signInWithEmail(email));
  await act(async () => result.current.verifyEmailOtp(email, await ultimoCodigo(email)));
  await waitFor(() => expect(result.current.session?.user.email).toBe(email));
  const antes = result.current.session!;
  const avisar = suscribir.mock.calls[0][0];

  const estados: boolean[] = [];
  await act(async () => {
    // A clone has the same access_token but is another object. The provider compares tokens, so it
    // returns early; had it applied the clone, the toBe check below would fail.
    await avisar('SIGNED_IN', structuredClone(antes));
    // The callback only adds the event to a promise chain and returns, so awaiting it does not
    // mean the event was handled. The pause lets the chain run first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    estados.push(result.current.migrating);
  });

  expect(result.current.session).toBe(antes);
  expect(estados).toEqual([false]);
  suscribir.mockRestore();
});

it('after a failed restore, a token refresh restores the profile before applying its session', async () => {
  const alertas = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const suscribir = jest.spyOn(supabase.auth, 'onAuthStateChange');
  const email = correoUnico('reintento');
  const { fila } = await crearFilaDeUsuario(email);
  // Only the first table query fails, with the shape of the select, eq and maybeSingle chain the
  // restore uses; later queries reach the real backend, which lets the retry succeed.
  const tablas = jest.spyOn(supabase, 'from').mockImplementationOnce(
    () =>
      ({
        select: () => ({
          eq: () => ({
            maybeSingle: async () => ({ data: null, error: { message: 'sin conexión' } }),
          }),
        }),
      }) as never,
  );
  const { result } = montarAuth();
  await esperarSesionConocida(result);
  await act(() => result.current.signInWithEmail(email));
  await act(async () => result.current.verifyEmailOtp(email, await ultimoCodigo(email)));
  // The failure is an alert and not restauracionFallida, because the start-up event had already
  // settled a signed-out state.
  await waitFor(() =>
    expect(alertas).toHaveBeenCalledWith(
      'Error',
      'Error restaurando perfil: sin conexión',
      undefined,
    ),
  );
  // The client is signed in, yet the provider holds the session back because the profile was never
  // read.
  expect(result.current.session).toBeNull();

  const { data } = await supabase.auth.getSession();
  await act(async () => {
    // A token refresh normally just replaces the session. With none applied it counts as bringing
    // a new one, so the restore runs again before the session is set.
    await suscribir.mock.calls[0][0]('TOKEN_REFRESHED', data.session);
  });

  await waitFor(() => expect(result.current.session?.user.email).toBe(email));
  // The session is applied only after the restore has succeeded, so the profile is already stored
  // once the session shows.
  expect(JSON.parse((await AsyncStorage.getItem('@tolvan:user')) ?? 'null')?.id).toBe(fila.id);
  tablas.mockRestore();
  suscribir.mockRestore();
  alertas.mockRestore();
});
