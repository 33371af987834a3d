import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ERROR_DE_TURNO } from '../screens/chat/conversacion';
import { authFija, renderWithProviders } from '../ui/testing/renderWithProviders';
import { DrawerProvider } from './DrawerProvider';
import { navigationRef } from './navigation';
import { TabNavigator } from './TabNavigator';

/**
 * The "mock" prefix is required: Jest lifts jest.mock above the other statements and rejects a
 * factory that uses outer variables named otherwise.
 */
const mockAbrirHoja = jest.fn();

jest.mock('../assistant/QuickCaptureSheet', () => {
  // React is required inside the factory because the lifted call cannot refer to the file's
  // imports.
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  return {
    QuickCaptureSheet: forwardRef(function HojaDePrueba(_props: object, ref: unknown) {
      // Exposes the one method the navigator calls through its ref, so a press on the microphone
      // reaches the mock.
      useImperativeHandle(ref, () => ({ abrir: mockAbrirHoja }), []);
      return null;
    }),
  };
});

function mostrarCaraPrincipal() {
  renderWithProviders(
    <NavigationContainer ref={navigationRef}>
      <DrawerProvider>
        <TabNavigator />
      </DrawerProvider>
    </NavigationContainer>,
    { auth: authFija() },
  );
}

function rutaActual() {
  return navigationRef.getCurrentRoute()?.name;
}

// The mock is shared by the whole file; calls left from an earlier test would spoil the exact
// count of one.
beforeEach(() => mockAbrirHoja.mockClear());

it('shows the four tabs and the microphone in order, starting on "Inicio"', async () => {
  mostrarCaraPrincipal();
  await screen.findByRole('button', { name: /Inicio/ });
  const nombres = screen.getAllByRole('button').map((boton) => boton.props.accessibilityLabel);
  // The screen under the bar has buttons of its own; only the bar's are looked at.
  const barra = /^(Inicio|Asistente|Hablar|Semana|Objetivos|Perfil)/;
  // Filtering keeps the order on screen, so this checks order as well as presence. The pattern
  // includes "Perfil" although the list does not: a button by that name in the bar would make the
  // comparison fail.
  expect(nombres.filter((nombre) => barra.test(nombre))).toEqual([
    expect.stringMatching(/^Inicio/),
    expect.stringMatching(/^Asistente/),
    'Hablar',
    expect.stringMatching(/^Semana/),
    expect.stringMatching(/^Objetivos/),
  ]);
  expect(screen.getByRole('button', { name: /^Inicio/ })).toBeSelected();
  expect(rutaActual()).toBe('Inicio');
});

it('the microphone opens the sheet and leaves the current tab selected', async () => {
  mostrarCaraPrincipal();
  fireEvent.press(await screen.findByRole('button', { name: /^Semana, tab/ }));
  expect(rutaActual()).toBe('Semana');
  // Lets the week's loading indicator go before the microphone is pressed, so the later checks run
  // on a settled screen.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());

  fireEvent.press(screen.getByRole('button', { name: 'Hablar' }));
  expect(mockAbrirHoja).toHaveBeenCalledTimes(1);
  expect(rutaActual()).toBe('Semana');
  expect(screen.getByRole('button', { name: /^Semana, tab/ })).toBeSelected();
});

it('"Perfil" has no button in the bar yet opens by navigation', async () => {
  mostrarCaraPrincipal();
  await screen.findByRole('button', { name: /Inicio/ });
  // The query form returns null when nothing matches, where the get form would throw.
  expect(screen.queryByRole('button', { name: /Perfil/ })).toBeNull();

  // Navigating from outside a component changes React state, so act is needed to apply it before
  // the route is read.
  act(() => navigationRef.navigate('Perfil'));
  expect(rutaActual()).toBe('Perfil');
  expect(await screen.findByRole('header', { name: 'Mi perfil' })).toBeTruthy();
});

it('navigating to "Asistente" with a question selects that tab and carries the question', async () => {
  mostrarCaraPrincipal();
  await screen.findByRole('button', { name: /Inicio/ });
  act(() => navigationRef.navigate('Asistente', { preguntaInicial: '¿Cuánto gasté en nafta?' }));
  expect(rutaActual()).toBe('Asistente');
  expect(navigationRef.getCurrentRoute()?.params).toEqual({
    preguntaInicial: '¿Cuánto gasté en nafta?',
  });
  expect(screen.getByRole('button', { name: /^Asistente/ })).toBeSelected();
  expect(screen.getByRole('button', { name: /^Inicio/ })).not.toBeSelected();
  // Without a session the handed-over question's turn ends in the chat's apology.
  expect(await screen.findByText(ERROR_DE_TURNO)).toBeTruthy();
});
