/*
 * Drives the tutorial as a user would, by pressing its buttons, and checks the page shown or the
 * stored flag afterwards. Time is faked, so page changes happen when a test advances the clock by
 * the durations the screen exports. Closing goes through an asynchronous write, so those tests
 * flush timers and promises before they look at `onDismiss`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { getTutorialSeen } from '../../data/tutorial';
import { FUNDIDO_ENTRADA_MS, FUNDIDO_SALIDA_MS, TutorialScreen } from './TutorialScreen';

/** Renders the tutorial; `vistoAlCerrar` resolves with the stored flag as it was when it closed. */
function mostrarTutorial() {
  // Unset until the tutorial closes, so the helper returns a function that reads it later instead
  // of its value at render time.
  let vistoAlCerrar: Promise<boolean> | undefined;
  // Starts reading the flag inside the callback itself; a read after the test's waiting could also
  // pass if the write came after closing.
  const onDismiss = jest.fn(() => {
    vistoAlCerrar = getTutorialSeen();
  });
  render(<TutorialScreen nombre="Ana" onDismiss={onDismiss} />);
  return { onDismiss, vistoAlCerrar: () => vistoAlCerrar };
}

/**
 * Advances 130 + 200 ms, enough for the fade-out, the page change and the fade-in, so the next
 * press is not ignored.
 */
function pasarPagina(boton: string) {
  fireEvent.press(screen.getByText(boton));
  act(() => jest.advanceTimersByTime(FUNDIDO_SALIDA_MS + FUNDIDO_ENTRADA_MS));
}

const atras = () => {
  fireEvent.press(screen.getByLabelText('Atrás'));
  act(() => jest.advanceTimersByTime(FUNDIDO_SALIDA_MS + FUNDIDO_ENTRADA_MS));
};

beforeEach(async () => {
  jest.useFakeTimers();
  // An empty store keeps a flag written by one test from satisfying the next.
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

it('greets the user by name on the first page, with eight dots and no back button', () => {
  mostrarTutorial();
  expect(screen.getByText('¡Listo, Ana!')).toBeOnTheScreen();
  // The pattern matches both `punto` and `punto-actual`, so the current dot counts among the
  // eight.
  expect(screen.getAllByTestId(/^punto/)).toHaveLength(8);
  expect(screen.getAllByTestId('punto-actual')).toHaveLength(1);
  expect(screen.queryByLabelText('Atrás')).toBeNull();
  expect(screen.getByText('Siguiente')).toBeOnTheScreen();
});

it('changes the page when the fade-out ends, not before', () => {
  mostrarTutorial();
  fireEvent.press(screen.getByText('Siguiente'));
  // Stops at 100 ms of the 130 ms fade; the further 60 ms below reach 160 ms, past the change.
  act(() => jest.advanceTimersByTime(FUNDIDO_SALIDA_MS - 30));
  expect(screen.getByText('¡Listo, Ana!')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(60));
  expect(screen.getByText('Pantalla de inicio')).toBeOnTheScreen();
});

it('shows the comparison page without an icon above its title', () => {
  mostrarTutorial();
  // Three changes from index 0 lead to index 3, the comparison page.
  for (let pagina = 0; pagina < 3; pagina++) pasarPagina('Siguiente');
  expect(screen.getByText('Micrófono vs Asistente')).toBeOnTheScreen();
  expect(screen.queryByTestId('icono-paso')).toBeNull();
  expect(screen.getByText('Súper rápido')).toBeOnTheScreen();
  expect(screen.getByText('Asistente = consulta y análisis.')).toBeOnTheScreen();
});

// Three quick taps move one page, and two quick taps back return one page, because the later ones
// land during a fade-out.
it('keeps the page within bounds when taps arrive during a page change', () => {
  mostrarTutorial();
  fireEvent.press(screen.getByText('Siguiente'));
  fireEvent.press(screen.getByText('Siguiente'));
  fireEvent.press(screen.getByText('Siguiente'));
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('Pantalla de inicio')).toBeOnTheScreen();

  fireEvent.press(screen.getByLabelText('Atrás'));
  fireEvent.press(screen.getByLabelText('Atrás'));
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('¡Listo, Ana!')).toBeOnTheScreen();

  // Seven changes lead from index 0 to index 7, the last page.
  for (let pagina = 0; pagina < 7; pagina++) pasarPagina('Siguiente');
  expect(screen.getByText('¡Ya sabés todo!')).toBeOnTheScreen();
  expect(screen.getByText('"Gasté dos mil en café"')).toBeOnTheScreen();
  atras();
  expect(screen.getByText('Objetivos de ahorro')).toBeOnTheScreen();
});

// Each `salir` queries the screen when called, so it has to run after the render.
describe('every way out marks the tutorial as seen before it closes', () => {
  it.each([
    {
      name: '"Saltar" on the first page',
      salir: () => fireEvent.press(screen.getByText('Saltar')),
    },
    {
      name: '"Saltar" on a later page',
      salir: () => {
        pasarPagina('Siguiente');
        pasarPagina('Siguiente');
        fireEvent.press(screen.getByText('Saltar'));
      },
    },
    {
      name: 'the system back action',
      // No element on the page stands for the system's back action, so the modal's handler is
      // called directly.
      salir: () => screen.UNSAFE_getByType(Modal).props.onRequestClose(),
    },
    {
      name: '"¡Empezar!" on the last page',
      salir: () => {
        for (let pagina = 0; pagina < 7; pagina++) pasarPagina('Siguiente');
        fireEvent.press(screen.getByText('¡Empezar!'));
      },
    },
  ])('$name', async ({ salir }) => {
    const { onDismiss, vistoAlCerrar } = mostrarTutorial();
    salir();
    // `onDismiss` comes after an awaited write, so promises must settle here as well as timers.
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(onDismiss).toHaveBeenCalledTimes(1);
    await expect(vistoAlCerrar()).resolves.toBe(true);
  });
});

// Both taps arrive before the write has settled, so the second one meets the closing guard.
it('closes once when "Saltar" is tapped twice', async () => {
  const { onDismiss } = mostrarTutorial();
  fireEvent.press(screen.getByText('Saltar'));
  fireEvent.press(screen.getByText('Saltar'));
  await act(async () => {
    await jest.runOnlyPendingTimersAsync();
  });
  expect(onDismiss).toHaveBeenCalledTimes(1);
});
