/*
 * Mounts the drawer by itself with mock callbacks, then checks what it shows and which callbacks a
 * press sets off. mostrarCajon renders it and returns the props, so a test can question the same
 * mocks afterwards. The sign-out dialog is caught by a spy on Alert.alert, and the test calls its
 * buttons' handlers by hand.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { LIGHT } from '../../app/paletas';
import type { Perfil } from '../../data/tipos';
import Ionicons from '../../ui/iconos/Ionicons';
import { authFija, renderWithProviders } from '../../ui/testing/renderWithProviders';
import { AppDrawer, type AppDrawerProps } from './AppDrawer';

// The drawer's header and rows as the drawer host hands it its inputs.

const ana: Perfil = {
  id: 'p-1',
  nombre: 'ana maría lópez',
  ingreso_mensual: 0,
  monto_alquiler: 0,
  cantidad_hijos: 0,
};

/**
 * `cambios` is spread last and wins over the defaults. The mocks are new on each call, so call
 * counts do not carry over between tests.
 */
function mostrarCajon(cambios: Partial<AppDrawerProps> = {}) {
  const props: AppDrawerProps = {
    visible: true,
    onClose: jest.fn(),
    onNavigate: jest.fn(),
    onToggleTheme: jest.fn(),
    onSignOut: jest.fn(),
    user: ana,
    email: 'ana@mail.com',
    colors: LIGHT,
    isDark: false,
    ...cambios,
  };
  renderWithProviders(<AppDrawer {...props} />, { auth: authFija() });
  return props;
}

// Icons whose font is still loading would redraw after the test's last step.
beforeAll(() => Ionicons.loadFont());

// Puts the real Alert.alert back after the test that replaces it.
afterEach(() => jest.restoreAllMocks());

it('shows nothing before it is first opened', () => {
  mostrarCajon({ visible: false });
  // The version line stands at the foot of the panel whoever is signed in, so its absence shows
  // that no panel was drawn.
  expect(screen.queryByText('Monelo v1.0')).toBeNull();
});

it('shows the initials, the name and the e-mail; without an e-mail only the name', () => {
  mostrarCajon();
  expect(screen.getByText('AM')).toBeTruthy();
  expect(screen.getByText('ana maría lópez')).toBeTruthy();
  expect(screen.getByText('ana@mail.com')).toBeTruthy();
  // Without this the first drawer would still be mounted, and its e-mail would be found by the
  // query below.
  screen.unmount();

  mostrarCajon({ email: '', user: null });
  expect(screen.getByText('U')).toBeTruthy();
  expect(screen.queryByText('ana@mail.com')).toBeNull();
});

it.each([
  { fila: 'Perfil y ajustes', ruta: 'Perfil' },
  { fila: 'Movimientos', ruta: 'Movimientos' },
  { fila: 'Cuotas', ruta: 'Cuotas' },
])('"$fila" closes the drawer and asks for its screen', ({ fila, ruta }) => {
  const props = mostrarCajon();
  fireEvent.press(screen.getByRole('button', { name: fila }));
  expect(props.onClose).toHaveBeenCalledTimes(1);
  expect(props.onNavigate).toHaveBeenCalledWith(ruta);
});

it('the switch shows the dark theme and changing it toggles the theme', () => {
  const props = mostrarCajon({ isDark: true });
  const interruptor = screen.getByRole('switch', { name: 'Tema oscuro' });
  expect(interruptor.props.value).toBe(true);
  fireEvent(interruptor, 'valueChange', false);
  expect(props.onToggleTheme).toHaveBeenCalledTimes(1);
});

it('sign-out asks first: "Cancelar" keeps the session, "Cerrar sesión" closes and signs out', () => {
  const alertas = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const props = mostrarCajon();
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));

  expect(alertas).toHaveBeenCalledTimes(1);
  const [titulo, mensaje, botones] = alertas.mock.calls[0];
  expect(titulo).toBe('¿Cerrar sesión?');
  expect(mensaje).toBe('¿Estás seguro de que querés cerrar sesión?');
  expect(botones?.map(({ text, style }) => ({ text, style }))).toEqual([
    { text: 'Cancelar', style: 'cancel' },
    { text: 'Cerrar sesión', style: 'destructive' },
  ]);
  // "Cancelar" carries no handler, hence the optional call: pressing it does nothing beyond
  // dismissing the dialog.
  botones?.[0].onPress?.();
  expect(props.onSignOut).not.toHaveBeenCalled();
  botones?.[1].onPress?.();
  // A count of exactly one also shows that neither opening the dialog nor "Cancelar" had closed
  // the drawer.
  expect(props.onClose).toHaveBeenCalledTimes(1);
  expect(props.onSignOut).toHaveBeenCalledTimes(1);
});
