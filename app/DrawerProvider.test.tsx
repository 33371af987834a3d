/*
 * Renders the drawer host around the real tab navigator, with AppDrawer replaced by a double that
 * prints the name and e-mail it is handed and turns two of its callbacks into buttons. The tests
 * open the menu with the button "Abrir menú" and then read the double's text, the current route or
 * the alert. The host and the assertions share navigationRef, so a route check looks at the same
 * container the host navigates.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import type { Session } from '@supabase/supabase-js';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Auth } from './AuthProvider';
import { authFija, renderWithProviders } from '../ui/testing/renderWithProviders';
import { DrawerProvider } from './DrawerProvider';
import { navigationRef } from './navigation';
import { TabNavigator } from './TabNavigator';

// The quick-capture sheet records sound: it has nothing to do here.
jest.mock('../assistant/QuickCaptureSheet', () => ({ QuickCaptureSheet: () => null }));

// A stand-in drawer that shows what the host hands it and offers its requests as buttons.
jest.mock('../screens/drawer/AppDrawer', () => {
  // jest.mock is hoisted above the imports, so the factory fetches its components itself instead
  // of using imported ones.
  const { Pressable, Text, View } = jest.requireActual('react-native');
  return {
    AppDrawer: (props: {
      visible: boolean;
      user: { nombre: string } | null;
      email: string;
      onNavigate: (ruta: string) => void;
      onSignOut: () => void;
    }) =>
      props.visible ? (
        <View>
          <Text>{`menú de ${props.user?.nombre ?? 'nadie'} <${props.email}>`}</Text>
          <Pressable accessibilityRole="button" onPress={() => props.onNavigate('Perfil')}>
            <Text>Perfil y ajustes</Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={props.onSignOut}>
            <Text>Cerrar sesión</Text>
          </Pressable>
        </View>
      ) : null,
  };
});

const sesion = { user: { id: 'u-1', email: 'ana@mail.com' } } as Session;

/**
 * AsyncStorage holds only strings, so the profile is stored as JSON text.
 */
function perfil(nombre: string) {
  return JSON.stringify({
    id: 'p-1',
    nombre,
    ingreso_mensual: 0,
    monto_alquiler: 0,
    cantidad_hijos: 0,
  });
}

/**
 * Hands back the auth it rendered with, so a test can inspect its signOut mock afterwards.
 */
function mostrarCaraPrincipal(auth: Auth = authFija({ session: sesion })) {
  renderWithProviders(
    <NavigationContainer ref={navigationRef}>
      <DrawerProvider>
        <TabNavigator />
      </DrawerProvider>
    </NavigationContainer>,
    { auth },
  );
  return auth;
}

/**
 * Returns right after the press, while the host is still reading the profile; callers wait for the
 * menu's text before going on.
 */
async function abrirMenu() {
  fireEvent.press(await screen.findByRole('button', { name: 'Abrir menú' }));
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

afterEach(() => {
  // Runs even when a test fails halfway, so fake timers never leak into the next test.
  jest.useRealTimers();
});

it('opens with the profile as stored at that moment and the session e-mail', async () => {
  await AsyncStorage.setItem('@tolvan:user', perfil('Ana'));
  mostrarCaraPrincipal();
  expect(screen.queryByText(/menú de/)).toBeNull();
  await abrirMenu();
  await screen.findByText('menú de Ana <ana@mail.com>');

  // The stored name changes between two openings without a new render, so "Ana María" can only
  // appear if the second opening reads storage again.
  await AsyncStorage.setItem('@tolvan:user', perfil('Ana María'));
  fireEvent.press(screen.getByRole('button', { name: 'Perfil y ajustes' }));
  await abrirMenu();
  await screen.findByText('menú de Ana María <ana@mail.com>');
});

it('a failed read of the profile keeps the one of the previous opening', async () => {
  await AsyncStorage.setItem('@tolvan:user', perfil('Ana'));
  mostrarCaraPrincipal(authFija({ session: null }));
  await abrirMenu();
  await screen.findByText('menú de Ana <>');
  fireEvent.press(screen.getByRole('button', { name: 'Perfil y ajustes' }));

  // Rejects just the next read, which is the one the second opening makes. "Ana" must then come
  // from the state the first opening left; the empty <> is the e-mail of a null session.
  jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('sin acceso'));
  await abrirMenu();
  await screen.findByText('menú de Ana <>');
});

it('a navigation request closes the drawer at once and changes the screen 300 ms later', async () => {
  mostrarCaraPrincipal();
  await abrirMenu();
  await screen.findByText(/menú de/);

  // Installed before the press, so the timer the host starts there is already a fake one.
  jest.useFakeTimers();
  fireEvent.press(screen.getByRole('button', { name: 'Perfil y ajustes' }));
  expect(screen.queryByText(/menú de/)).toBeNull();
  // Stops one millisecond short of the delay: at 299 the route is still "Inicio", and the single
  // step to 300 changes it to "Perfil".
  act(() => jest.advanceTimersByTime(299));
  expect(navigationRef.getCurrentRoute()?.name).toBe('Inicio');
  act(() => jest.advanceTimersByTime(1));
  expect(navigationRef.getCurrentRoute()?.name).toBe('Perfil');
});

it('sign-out closes the drawer and signs out; a refusal is reported', async () => {
  const alertas = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const auth = mostrarCaraPrincipal(
    authFija({
      session: sesion,
      signOut: jest.fn(async () => Promise.reject(new Error('Sin conexión'))),
    }),
  );
  await abrirMenu();
  fireEvent.press(await screen.findByRole('button', { name: 'Cerrar sesión' }));
  expect(screen.queryByText(/menú de/)).toBeNull();
  expect(auth.signOut).toHaveBeenCalledTimes(1);
  // The rejection is handled after the press has returned, hence the wait. The third argument is
  // the button list, undefined for a plain message.
  await waitFor(() => expect(alertas).toHaveBeenCalledWith('Error', 'Sin conexión', undefined));
  alertas.mockRestore();
});
