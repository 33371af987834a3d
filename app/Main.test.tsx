import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking, Text } from 'react-native';

import { supabase } from '../data/supabase';
import { useRefresh } from './RefreshProvider';
import { usarFetchDeNode } from '../data/testing/fetchDeNode';
import { correoUnico } from '../data/testing/sesion';
import * as recordatorios from '../reports/recordatorios';
import {
  crearFilaDeUsuario,
  responderConsentimiento,
  ultimoCodigo,
} from '../ui/testing/backendDePrueba';
import { renderWithProviders } from '../ui/testing/renderWithProviders';
import { useAuth } from './AuthProvider';
import { Main } from './Main';

// The root gate over the real backend client and the local server. The faces of other
// parts of the app are stood in for by small doubles that show what the gate hands them.

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-constants', () => require('../ui/testing/constantesDeLaApp').constantesDeLaApp());

jest.mock('../assistant/QuickCaptureSheet', () => ({ QuickCaptureSheet: () => null }));

jest.mock('../screens/onboarding/OnboardingScreen', () => {
  const { Pressable: Boton, Text: Texto, View: Vista } = jest.requireActual('react-native');
  // The mocked storage module is the same instance the tests import, so what this double writes is
  // what the gate reads.
  const Almacen = jest.requireMock('@react-native-async-storage/async-storage');
  return {
    OnboardingScreen: ({
      onComplete,
      authUserId,
    }: {
      onComplete: () => Promise<void>;
      authUserId?: string;
    }) => (
      <Vista>
        <Texto>{`Onboarding de ${authUserId}`}</Texto>
        <Boton
          accessibilityRole="button"
          onPress={async () => {
            // Stored before onComplete is called, because the gate takes the finished profile from
            // storage: the name "Nora" reaches the tutorial only this way.
            await Almacen.setItem(
              '@tolvan:user',
              JSON.stringify({
                id: 'nuevo',
                nombre: 'Nora',
                ingreso_mensual: 1,
                monto_alquiler: 0,
                cantidad_hijos: 0,
              }),
            );
            await onComplete();
          }}
        >
          <Texto>Terminar onboarding</Texto>
        </Boton>
      </Vista>
    ),
  };
});

jest.mock('../screens/tutorial/TutorialScreen', () => {
  const { Pressable: Boton, Text: Texto } = jest.requireActual('react-native');
  return {
    TutorialScreen: ({ nombre, onDismiss }: { nombre: string; onDismiss: () => void }) => (
      <Boton accessibilityRole="button" onPress={onDismiss}>
        <Texto>{`Tutorial para ${nombre}`}</Texto>
      </Boton>
    ),
  };
});

const PERFIL = {
  id: 'p-1',
  nombre: 'Ana',
  ingreso_mensual: 850000,
  monto_alquiler: 0,
  cantidad_hijos: 0,
};

/**
 * The Google button stands for the login face. The query retries until the button appears, so
 * awaiting it is also the assertion.
 */
const caraDeLogin = () => screen.findByRole('button', { name: 'Continuar con Google' });
async function caraPrincipal() {
  // The name is matched by its beginning because the tab's accessible name goes on after the word,
  // as in "Inicio, tab".
  const inicio = await screen.findByRole('button', { name: /^Inicio/ }, { timeout: 5000 });
  // The tab bar settles on its first tab 32 ms after it shows: let that happen inside act.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  return inicio;
}

/**
 * Signs in through the client without touching the screen. Called before Main is rendered, it
 * makes the gate start with a session already in place; the returned id is the identity onboarding
 * should receive.
 */
async function iniciarSesionDirecta(email: string) {
  await supabase.auth.signInWithOtp({ email, options: { shouldCreateUser: true } });
  const { data, error } = await supabase.auth.verifyOtp({
    email,
    token: await ultimoCodigo(email),
    type: 'email',
  });
  if (error) throw error;
  return data.user!.id;
}

async function ingresarPorLaCaraDeLogin(email: string) {
  fireEvent.press(await caraDeLogin());
  fireEvent.press(screen.getByRole('button', { name: 'Continuar con Email' }));
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.press(screen.getByRole('button', { name: 'Enviar código' }));
  // Waits until the request has been answered; only then is the latest code for this address the
  // one just asked for.
  await screen.findByText('Revisá tu mail');
  fireEvent.changeText(screen.getByLabelText('Código de acceso'), await ultimoCodigo(email));
  fireEvent.press(screen.getByRole('button', { name: 'Ingresar' }));
}

/** The refresh token of the session the authentication provider holds now. */
function TokenDeLaSesion() {
  const { session } = useAuth();
  return <Text testID="token">{session?.refresh_token ?? ''}</Text>;
}

/** The handler the gate gave the platform for links opened while the app runs. */
function oyenteDeEnlaces(): (evento: { url: string }) => void {
  // Each rendered gate registers its own handler, so the last registration belongs to the gate now
  // on screen.
  const llamadas = jest.mocked(Linking.addEventListener).mock.calls;
  return llamadas[llamadas.length - 1][1] as (evento: { url: string }) => void;
}

beforeAll(() => usarFetchDeNode());

beforeEach(async () => {
  await AsyncStorage.clear();
  // By default no link launched the app; a test that needs one overrides this before rendering.
  jest.mocked(Linking.getInitialURL).mockResolvedValue(null);
});

afterEach(async () => {
  // Spies go first, so the sign-out below runs on the real client even after a test that replaced
  // parts of it. The "local" scope ends just this client's session, and act covers the updates of
  // a gate that is still mounted.
  jest.restoreAllMocks();
  await act(() => supabase.auth.signOut({ scope: 'local' }));
});

describe('the first face', () => {
  it('a signed-out start passes through the spinner to the login face', async () => {
    renderWithProviders(<Main />);
    // Checked synchronously after the render: the spinner must be there before the stored session
    // has been read.
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    await caraDeLogin();
  });

  it('a signed-in start with a cached profile goes to the main face, never to onboarding', async () => {
    await iniciarSesionDirecta(correoUnico('ines'));
    // With the profile cached there is no need for a row on the server: none is created here, and
    // a gate that ignored the cache would end up in onboarding.
    await AsyncStorage.setItem('@tolvan:user', JSON.stringify(PERFIL));
    renderWithProviders(<Main />);
    await caraPrincipal();
    expect(screen.queryByText(/Onboarding/)).toBeNull();
  });

  it('a signed-in start without a cached profile restores the row and goes to the main face', async () => {
    const email = correoUnico('rosa');
    const { fila } = await crearFilaDeUsuario(email, { nombre: 'Rosa' });
    await iniciarSesionDirecta(email);
    renderWithProviders(<Main />);
    await caraPrincipal();
    // Comparing the cached id with the created row shows that the restore wrote this user's row to
    // storage, not merely that the main face appeared.
    expect(JSON.parse((await AsyncStorage.getItem('@tolvan:user')) ?? '{}').id).toBe(fila.id);
  });

  it('a signed-in start whose identity has no row goes to onboarding with the identity', async () => {
    // No row is created for this identity, which separates a new user from one whose restore
    // failed: the first goes to onboarding, the second to the retry face.
    const authUserId = await iniciarSesionDirecta(correoUnico('nuevo'));
    renderWithProviders(<Main />);
    await screen.findByText(`Onboarding de ${authUserId}`, {}, { timeout: 5000 });
  });

  it('a failed restore at start shows its message and a retry that gets through', async () => {
    const email = correoUnico('caida');
    await crearFilaDeUsuario(email);
    await iniciarSesionDirecta(email);
    // Only the first call to from fails, so the restore at start breaks and the retry reaches the
    // real server.
    const tablas = jest.spyOn(supabase, 'from').mockImplementationOnce(
      () =>
        ({
          select: () => ({
            eq: () => ({
              // A failure that takes a round trip, as a real one does.
              maybeSingle: async () => {
                await new Promise((resolve) => setTimeout(resolve, 50));
                return { data: null, error: { message: 'sin conexión' } };
              },
            }),
          }),
        }) as never,
    );
    renderWithProviders(<Main />);
    await screen.findByText('Error restaurando perfil: sin conexión', {}, { timeout: 5000 });
    // The session is still valid, so a failed restore must not look like being signed out.
    expect(screen.queryByRole('button', { name: 'Continuar con Google' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    await caraPrincipal();
    // The spy also sees the main face's reads, hence the filter. Two reads of "usuarios" are the
    // failed one and the retry; a third would mean the restore ran more often than asked.
    expect(tablas.mock.calls.filter(([tabla]) => tabla === 'usuarios')).toHaveLength(2);
  });
});

describe('a start that cannot go on', () => {
  it('an unreadable cached profile counts as none: the row is restored and the main face follows', async () => {
    const email = correoUnico('ilegible');
    const { fila } = await crearFilaDeUsuario(email, { nombre: 'Iris' });
    await iniciarSesionDirecta(email);
    // JSON cut off after a key, so parsing it throws.
    await AsyncStorage.setItem('@tolvan:user', '{"id": "p-1", "nombre": ');
    renderWithProviders(<Main />);
    await caraPrincipal();
    expect(JSON.parse((await AsyncStorage.getItem('@tolvan:user')) ?? '{}').id).toBe(fila.id);
  });

  it('the retry face offers sign-out, asked first, which ends on the login face', async () => {
    const alertas = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const email = correoUnico('atascada');
    await crearFilaDeUsuario(email);
    await iniciarSesionDirecta(email);
    // Fails on every call, unlike the single failure above, so the gate stays on the retry face
    // while sign-out is tried.
    jest.spyOn(supabase, 'from').mockImplementation(
      () =>
        ({
          select: () => ({
            eq: () => ({
              // A failure that takes a round trip, as a real one does.
              maybeSingle: async () => {
                await new Promise((resolve) => setTimeout(resolve, 50));
                return { data: null, error: { message: 'sin conexión' } };
              },
            }),
          }),
        }) as never,
    );
    renderWithProviders(<Main />);
    await screen.findByText('Error restaurando perfil: sin conexión', {}, { timeout: 5000 });

    fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));
    // Alert.alert is replaced, so no dialog is drawn. Its recorded arguments are title, message
    // and buttons, and the test presses a button by calling its onPress.
    const [titulo, mensaje, botones] = alertas.mock.calls[0];
    expect([titulo, mensaje]).toEqual([
      '¿Cerrar sesión?',
      '¿Estás seguro de que querés cerrar sesión?',
    ]);
    expect(botones?.map(({ text, style }) => ({ text, style }))).toEqual([
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Cerrar sesión', style: 'destructive' },
    ]);
    // Index 1 is the destructive button, as the order checked above guarantees.
    act(() => botones![1].onPress!());
    await caraDeLogin();
  });
});

describe('signing in from the login face', () => {
  it('on a fresh device whose identity has a row restores it and shows the main face', async () => {
    const email = correoUnico('pia');
    await crearFilaDeUsuario(email, { nombre: 'Pía' });
    renderWithProviders(<Main />);
    await ingresarPorLaCaraDeLogin(email);
    await caraPrincipal();
    // Storage was cleared before the test, so the name can only have come from the server's row.
    expect(JSON.parse((await AsyncStorage.getItem('@tolvan:user')) ?? '{}').nombre).toBe('Pía');
  });

  it('whose identity has no row leads to onboarding; finishing it shows the main face with the tutorial', async () => {
    renderWithProviders(<Main />);
    await ingresarPorLaCaraDeLogin(correoUnico('primera'));
    fireEvent.press(
      await screen.findByRole('button', { name: 'Terminar onboarding' }, { timeout: 5000 }),
    );
    await caraPrincipal();
    // The tutorial lies over the main face: dismissing it must leave the tabs in place, which the
    // last line checks.
    fireEvent.press(await screen.findByRole('button', { name: 'Tutorial para Nora' }));
    expect(screen.queryByText('Tutorial para Nora')).toBeNull();
    expect(screen.getByRole('button', { name: /^Inicio/ })).toBeTruthy();
  });

  it('finishing onboarding with the tutorial already seen shows only the main face', async () => {
    // Set before onboarding ends, since the tutorial is otherwise offered at that moment, as in
    // the test above.
    await AsyncStorage.setItem('@tolvan:tutorial_seen', '1');
    await iniciarSesionDirecta(correoUnico('visto'));
    renderWithProviders(<Main />);
    fireEvent.press(
      await screen.findByRole('button', { name: 'Terminar onboarding' }, { timeout: 5000 }),
    );
    await caraPrincipal();
    expect(screen.queryByText(/Tutorial para/)).toBeNull();
  });

  it('a failed restore after signing in keeps the login face and says why', async () => {
    const alertas = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const email = correoUnico('tarde');
    await crearFilaDeUsuario(email);
    // The row is created before this replacement and a signed-out start has no profile to restore,
    // so the one failing call is the restore that follows the sign-in.
    jest.spyOn(supabase, 'from').mockImplementationOnce(
      () =>
        ({
          select: () => ({
            eq: () => ({
              // A failure that takes a round trip, as a real one does.
              maybeSingle: async () => {
                await new Promise((resolve) => setTimeout(resolve, 50));
                return { data: null, error: { message: 'sin conexión' } };
              },
            }),
          }),
        }) as never,
    );
    renderWithProviders(<Main />);
    await ingresarPorLaCaraDeLogin(email);
    await waitFor(() =>
      expect(alertas).toHaveBeenCalledWith(
        'Error',
        'Error restaurando perfil: sin conexión',
        undefined,
      ),
    );
    await caraDeLogin();
    // A failed restore must leave nothing cached; a leftover profile would send the next start
    // straight to the main face.
    expect(await AsyncStorage.getItem('@tolvan:user')).toBeNull();
  });
});

describe('later session events', () => {
  it('sign-out removes the cached profile and shows the login face', async () => {
    await iniciarSesionDirecta(correoUnico('chau'));
    await AsyncStorage.setItem('@tolvan:user', JSON.stringify(PERFIL));
    renderWithProviders(<Main />);
    await caraPrincipal();

    // Signs out through the client, not through a button, so the gate learns of it only from the
    // session event.
    await act(() => supabase.auth.signOut());
    await caraDeLogin();
    expect(await AsyncStorage.getItem('@tolvan:user')).toBeNull();
  });

  it('a token refresh keeps the main face as it was: the tab chosen, no spinner', async () => {
    await iniciarSesionDirecta(correoUnico('refresco'));
    await AsyncStorage.setItem('@tolvan:user', JSON.stringify(PERFIL));
    renderWithProviders(
      <>
        <Main />
        <TokenDeLaSesion />
      </>,
    );
    // A tab other than the first is chosen on purpose: if the refresh remounted the main face, it
    // would fall back to "Inicio" and the last two checks would fail.
    fireEvent.press(await screen.findByRole('button', { name: /^Semana, tab/ }, { timeout: 5000 }));
    const tokenAntes = screen.getByTestId('token').props.children;

    await act(async () => {
      const { error } = await supabase.auth.refreshSession();
      if (error) throw error;
    });
    // Waits until the provider holds the new token. Without this the checks below could pass
    // before the refresh event had reached the gate.
    await waitFor(() => expect(screen.getByTestId('token').props.children).not.toBe(tokenAntes));
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(screen.getByRole('button', { name: /^Semana, tab/ })).toBeSelected();
    expect(screen.getByRole('button', { name: /^Inicio, tab/ })).not.toBeSelected();
  });
});

describe("the dashboard's first month", () => {
  /** The table reads sent so far, by table. */
  function lecturasPorTabla() {
    // Taken before the spy is installed, because the replacement calls it; reading
    // globalThis.fetch inside would call the spy again without end.
    const fetchDeNode = globalThis.fetch;
    const lecturas: Record<string, number> = {};
    jest.spyOn(globalThis, 'fetch').mockImplementation((entrada, opciones) => {
      const direccion = String(entrada instanceof Request ? entrada.url : entrada);
      // Picks the table out of a REST address: a path such as /rest/v1/gastos?select=* gives
      // "gastos". Addresses without that path, such as those of authentication, give undefined and
      // aren't counted.
      const tabla = /\/rest\/v1\/(\w+)/.exec(direccion)?.[1];
      // A request without an explicit method is a GET, so it counts as a read; writes are passed
      // on uncounted.
      if (tabla && (opciones?.method ?? 'GET') === 'GET')
        lecturas[tabla] = (lecturas[tabla] ?? 0) + 1;
      return fetchDeNode(entrada, opciones);
    });
    // The same object keeps being filled after it is returned, so the test sees later reads
    // without asking again.
    return lecturas;
  }

  // Rendered beside Main under the same providers, so pressing it raises the refresh counter that
  // the dashboard listens to.
  function Refrescar() {
    const { refresh } = useRefresh();
    return <Text onPress={refresh}>refrescar</Text>;
  }

  it('is read once, from the gate, for the first load; the refresh counter reads it again', async () => {
    await iniciarSesionDirecta(correoUnico('anticipo'));
    await AsyncStorage.setItem('@tolvan:user', JSON.stringify(PERFIL));
    // Starts counting after the sign-in and before the render, so the totals cover just what the
    // gate and its faces send.
    const lecturas = lecturasPorTabla();
    renderWithProviders(
      <>
        <Main />
        <Refrescar />
      </>,
    );
    await caraPrincipal();
    await waitFor(() => expect(lecturas.objetivos).toBe(1));
    // Whatever else the first load would have sent has had time to arrive.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // One read per table shows that the gate's early read and the dashboard's first load share a
    // result; a second request from the dashboard would make it 2. Tables not named here may have
    // any count.
    expect(lecturas).toMatchObject({ gastos: 1, ingresos: 1, objetivos: 1 });

    fireEvent.press(screen.getByText('refrescar'));
    await waitFor(() => expect(lecturas).toMatchObject({ gastos: 2, ingresos: 2, objetivos: 2 }));
  });
});

describe('reminders after the profile is read', () => {
  // In each row, llamada lists the expected arguments: reminder on, its time, weekly summary on;
  // null means no call at all. The first row has no stored time, so 21:00 stands in, and no
  // summary flag, which counts as off.
  it.each([
    {
      name: 'the reminder on without a time is scheduled at 21:00',
      perfil: { ...PERFIL, notif_recordatorio_activo: true },
      llamada: [true, { hours: 21, minutes: 0 }, false],
    },
    {
      name: 'the weekly summary alone is resynced with the reminder off',
      perfil: {
        ...PERFIL,
        notif_resumen_activo: true,
        notif_recordatorio_hora: { hours: 8, minutes: 30 },
      },
      llamada: [false, { hours: 8, minutes: 30 }, true],
    },
    {
      name: 'both off makes no call',
      perfil: { ...PERFIL, notif_recordatorio_activo: false },
      llamada: null,
    },
  ])('$name', async ({ perfil, llamada }) => {
    // The spy still runs the real function; it only records the arguments.
    const sincronizar = jest.spyOn(recordatorios, 'sincronizarNotificaciones');
    await iniciarSesionDirecta(correoUnico('aviso'));
    await AsyncStorage.setItem('@tolvan:user', JSON.stringify(perfil));
    renderWithProviders(<Main />);
    await caraPrincipal();
    if (llamada) expect(sincronizar).toHaveBeenCalledWith(...llamada);
    else expect(sincronizar).not.toHaveBeenCalled();
  });

  it('both off with an identifier still stored resyncs, so a cancel that failed is tried again', async () => {
    const sincronizar = jest.spyOn(recordatorios, 'sincronizarNotificaciones');
    await iniciarSesionDirecta(correoUnico('pendiente'));
    await AsyncStorage.setItem('@tolvan:user', JSON.stringify(PERFIL));
    // PERFIL has neither flag, so by the profile alone no call would be made. The leftover
    // identifier is what triggers one, with both switches off and the default time.
    await AsyncStorage.setItem('notif_resumen_id', 'resumen-semanal');
    renderWithProviders(<Main />);
    await caraPrincipal();
    // Finding the identifier takes an asynchronous read of storage, so the call may come after the
    // main face is already showing.
    await waitFor(() =>
      expect(sincronizar).toHaveBeenCalledWith(false, { hours: 21, minutes: 0 }, false),
    );
  });

  it('a failing resync is ignored', async () => {
    jest
      .spyOn(recordatorios, 'sincronizarNotificaciones')
      .mockRejectedValue(new Error('sin permiso'));
    await iniciarSesionDirecta(correoUnico('falla'));
    await AsyncStorage.setItem(
      '@tolvan:user',
      JSON.stringify({ ...PERFIL, notif_resumen_activo: true }),
    );
    renderWithProviders(<Main />);
    // Reaching the main face is the whole check: the rejected resync must not hold it back.
    await caraPrincipal();
  });
});

describe('sign-in links', () => {
  // Goes through the provider's consent without a browser: skipBrowserRedirect makes the client
  // return the address, and the helper answers it with the link the app would be opened with. The
  // same client must start the flow and redeem the code, because the PKCE exchange needs the
  // verifier it stored at the start.
  async function enlaceDeGoogle(email: string): Promise<string> {
    const { data, error } = await supabase.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: 'monelo://auth-callback', skipBrowserRedirect: true },
    });
    if (error) throw error;
    const vuelta = await responderConsentimiento(data.url!, { accion: 'continuar', email });
    if (vuelta.type !== 'success') throw new Error('no return address');
    return vuelta.url;
  }

  it('a link with "code=" opened while the app runs signs in', async () => {
    const email = correoUnico('enlace');
    renderWithProviders(<Main />);
    await caraDeLogin();
    const enlace = await enlaceDeGoogle(email);
    expect(enlace).toMatch(/^monelo:\/\/auth-callback\?code=/);

    // Calls the handler as the platform would on opening a link. The identity has no row, so
    // onboarding is the face that proves the sign-in went through.
    act(() => oyenteDeEnlaces()({ url: enlace }));
    await screen.findByText(/^Onboarding de /, {}, { timeout: 5000 });
    expect((await supabase.auth.getSession()).data.session?.user.email).toBe(email);
  });

  it('the link that launched the app signs in', async () => {
    const enlace = await enlaceDeGoogle(correoUnico('arranque'));
    // Set before the render, since the gate asks for the launching link as it starts.
    jest.mocked(Linking.getInitialURL).mockResolvedValue(enlace);
    renderWithProviders(<Main />);
    await screen.findByText(/^Onboarding de /, {}, { timeout: 5000 });
  });

  // The second address carries both an error and a "code=", so it shows that the error wins and
  // the code is not redeemed.
  it.each([
    { name: 'neither "code=" nor "access_token="', url: 'monelo://auth-callback?foo=1' },
    { name: 'an error from the service', url: 'monelo://auth-callback?error=access_denied&code=x' },
  ])('a link with $name is ignored', async ({ url }) => {
    // The spy must be in place before the link arrives; an ignored link never gets as far as the
    // exchange, and the login face stays as it was.
    const canje = jest.spyOn(supabase.auth, 'exchangeCodeForSession');
    renderWithProviders(<Main />);
    await caraDeLogin();
    act(() => oyenteDeEnlaces()({ url }));
    expect(canje).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Continuar con Google' })).toBeTruthy();
  });
});
