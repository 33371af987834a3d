/*
 * Checks which palette the theme hook gives for each stored value, what toggling writes to
 * storage, and how the hook behaves with no provider around it. Storage is emptied before each
 * test, so each one starts from a known choice.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DARK, LIGHT } from './paletas';
import { ThemeProvider, useTheme } from './ThemeProvider';

function MuestraDelTema() {
  const { colors } = useTheme();
  return <Text>{colors.isDark ? 'oscuro' : 'claro'}</Text>;
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

it('starts dark when "dark" is stored', async () => {
  await AsyncStorage.setItem('@tolvan:theme', 'dark');
  render(
    <ThemeProvider>
      <MuestraDelTema />
    </ThemeProvider>,
  );
  // The stored choice is read asynchronously, so the first render is light even when "dark" is
  // stored.
  expect(screen.getByText('claro')).toBeTruthy();
  await screen.findByText('oscuro');
});

// "Dark" with a capital shows that the match is exact.
it.each([
  { name: '"light"', guardado: 'light' },
  { name: 'any other text', guardado: 'Dark' },
  { name: 'nothing', guardado: null },
])('starts light when $name is stored', async ({ guardado }) => {
  if (guardado !== null) await AsyncStorage.setItem('@tolvan:theme', guardado);
  const { result } = renderHook(() => useTheme(), { wrapper: ThemeProvider });
  await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith('@tolvan:theme'));
  // Flushes the finished read into state; light is also the starting palette, so checking sooner
  // could pass before the stored value had any effect.
  await act(async () => undefined);
  expect(result.current.colors).toEqual(LIGHT);
});

it('toggling twice stores "dark" and then "light"', async () => {
  const { result } = renderHook(() => useTheme(), { wrapper: ThemeProvider });
  await act(async () => result.current.toggleTheme());
  expect(result.current.colors).toEqual(DARK);
  expect(await AsyncStorage.getItem('@tolvan:theme')).toBe('dark');
  await act(async () => result.current.toggleTheme());
  expect(result.current.colors).toEqual(LIGHT);
  expect(await AsyncStorage.getItem('@tolvan:theme')).toBe('light');
});

it('outside the provider the light palette applies and toggling does nothing', () => {
  const { result } = renderHook(() => useTheme());
  act(() => result.current.toggleTheme());
  expect(result.current.colors).toEqual(LIGHT);
});
