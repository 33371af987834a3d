/*
 * Renders components that throw inside the boundary and checks the crash text, once for an Error
 * and once for a bare string. React logs caught render errors to the console, so each test mutes
 * console.error while it runs.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { ErrorBoundary } from './ErrorBoundary';

function Rompe(): never {
  throw new TypeError('perfil.nombre es undefined');
}

it('a rendering failure deep below shows the crash screen with the error and its stack', () => {
  const consola = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <ErrorBoundary>
      <View>
        <Text>Antes</Text>
        <View>
          <Rompe />
        </View>
      </View>
    </ErrorBoundary>,
  );
  expect(screen.getByText('CRASH')).toBeTruthy();
  expect(screen.queryByText('Antes')).toBeNull();
  // The pattern finds the one Text holding the whole detail, and its children prop gives the exact
  // string, line breaks included.
  const detalle: string = screen.getByText(/^TypeError: perfil.nombre es undefined/).props.children;
  expect(detalle.startsWith('TypeError: perfil.nombre es undefined\n\n')).toBe(true);
  expect(detalle).toContain('at Rompe');
  consola.mockRestore();
});

it('a thrown value that is no error shows its text and no stack', () => {
  const consola = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  function RompeConTexto(): never {
    throw 'sin perfil';
  }
  render(
    <ErrorBoundary>
      <RompeConTexto />
    </ErrorBoundary>,
  );
  expect(screen.getByText('CRASH')).toBeTruthy();
  // The two line breaks stay even with no stack: "sin perfil", the separator, then an empty
  // string.
  expect(screen.getByText(/sin perfil/).props.children).toBe('sin perfil\n\n');
  consola.mockRestore();
});
