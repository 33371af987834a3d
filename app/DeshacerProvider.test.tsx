/*
 * Tests the undo bar through small components that offer a change with useDeshacer, as a screen
 * would. An offer ends in one of two ways: "Deshacer" calls its deshacer, or the time running out
 * or a newer offer calls its alTerminar; unmounting the provider calls neither. Fake timers stand
 * in for the waiting, so the tests step up to the exact end of the bar's time. The last tests
 * check where the bar is drawn when sheets are open and how much room it reports to the screens.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert, Modal, Pressable, Text } from 'react-native';

import { HojaInferior } from '../ui/HojaInferior';
import { authFija, renderWithProviders } from '../ui/testing/renderWithProviders';

import {
  DURACION_DESHACER_MS,
  DeshacerProvider,
  useDeshacer,
  useLugarDeLaBarra,
  type Oferta,
} from './DeshacerProvider';

// The bar "Deshacer": what it shows, when a deletion goes out, and what "Deshacer" does.

function Ofrecer({ oferta, nombre }: { oferta: Oferta; nombre: string }) {
  const { ofrecerDeshacer } = useDeshacer();
  return (
    <Pressable accessibilityRole="button" onPress={() => ofrecerDeshacer(oferta)}>
      <Text>{nombre}</Text>
    </Pressable>
  );
}

/**
 * Both callbacks are mocks, so a test can tell which way the offer ended and how many times.
 */
function oferta(texto: string): Oferta & { deshacer: jest.Mock; alTerminar: jest.Mock } {
  return { texto, deshacer: jest.fn(), alTerminar: jest.fn() };
}

/**
 * The buttons are numbered from 1 in the order of the offers. The text serves as the key, so
 * offers shown together need different texts.
 */
function mostrar(...ofertas: Oferta[]) {
  return render(
    <DeshacerProvider>
      {ofertas.map((una, indice) => (
        <Ofrecer key={una.texto} oferta={una} nombre={`Ofrecer ${indice + 1}`} />
      ))}
    </DeshacerProvider>,
  );
}

// Installed before the render, so the timer the provider starts is already a fake one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows the bar for six seconds and sends the deletion only when it ends', async () => {
  const borrado = oferta('Gasto eliminado');
  mostrar(borrado);
  fireEvent.press(screen.getByText('Ofrecer 1'));
  expect(screen.getByText('Gasto eliminado')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Deshacer' })).toBeOnTheScreen();

  // One millisecond short of the end nothing may have been sent; the next single millisecond sends
  // it. The async act also lets promises settle before the checks.
  await act(async () => jest.advanceTimersByTime(DURACION_DESHACER_MS - 1));
  expect(borrado.alTerminar).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(1));
  expect(borrado.alTerminar).toHaveBeenCalledTimes(1);
  expect(borrado.deshacer).not.toHaveBeenCalled();
  expect(screen.queryByText('Gasto eliminado')).toBeNull();
});

it('"Deshacer" takes the change back and the deletion never goes out', async () => {
  const borrado = oferta('Gasto eliminado');
  mostrar(borrado);
  fireEvent.press(screen.getByText('Ofrecer 1'));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Deshacer' })));
  // Runs well past the bar's time: a timer left alive by "Deshacer" would fire here and send the
  // deletion.
  await act(async () => jest.advanceTimersByTime(2 * DURACION_DESHACER_MS));
  expect(borrado.deshacer).toHaveBeenCalledTimes(1);
  expect(borrado.alTerminar).not.toHaveBeenCalled();
  expect(screen.queryByText('Gasto eliminado')).toBeNull();
});

it('a new bar ends the one showing, whose deletion goes out then', async () => {
  const primera = oferta('Gasto eliminado');
  const segunda = oferta('Ingreso eliminado');
  mostrar(primera, segunda);
  fireEvent.press(screen.getByText('Ofrecer 1'));
  // The first offer's time has not passed at all, so its alTerminar can only come from being
  // replaced.
  await act(async () => fireEvent.press(screen.getByText('Ofrecer 2')));
  expect(primera.alTerminar).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Gasto eliminado')).toBeNull();
  expect(screen.getByText('Ingreso eliminado')).toBeOnTheScreen();
  await act(async () => jest.advanceTimersByTime(DURACION_DESHACER_MS));
  expect(segunda.alTerminar).toHaveBeenCalledTimes(1);
  // Still one call after the second bar's time has run out: the replaced bar's timer must not send
  // its deletion a second time.
  expect(primera.alTerminar).toHaveBeenCalledTimes(1);
});

it('leaving the main face while the bar shows sends nothing', async () => {
  const borrado = oferta('Gasto eliminado');
  const { unmount } = mostrar(borrado);
  fireEvent.press(screen.getByText('Ofrecer 1'));
  unmount();
  // Covers both moments: nothing is sent by the unmount itself, nor later by a timer that outlived
  // the provider.
  await act(async () => jest.advanceTimersByTime(2 * DURACION_DESHACER_MS));
  expect(borrado.alTerminar).not.toHaveBeenCalled();
});

it('an undo that fails says so in Spanish', async () => {
  const alertas = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // This offer has no alTerminar: a change that is already saved has nothing to send when the bar
  // ends, only something to take back.
  const guardado = {
    texto: 'Movimiento guardado',
    deshacer: jest.fn(async () => {
      throw new Error('No se pudo conectar con el servidor.');
    }),
  };
  mostrar(guardado);
  fireEvent.press(screen.getByText('Ofrecer 1'));
  // The async act lets the rejected promise reach the provider's handler before the alert is
  // checked.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Deshacer' })));
  expect(alertas).toHaveBeenCalledWith('Error', 'No se pudo conectar con el servidor.', undefined);
  alertas.mockRestore();
});

/** A sheet opened and closed by its own buttons, as the screens do. */
function Hoja({ nombre }: { nombre: string }) {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setVisible(true)}>
        <Text>Abrir {nombre}</Text>
      </Pressable>
      <HojaInferior visible={visible} onCerrar={() => setVisible(false)} etiqueta={nombre}>
        <Pressable accessibilityRole="button" onPress={() => setVisible(false)}>
          <Text>Cerrar la hoja {nombre}</Text>
        </Pressable>
      </HojaInferior>
    </>
  );
}

it('shows the bar once: over the sheet opened last while sheets are open, else at the bottom', () => {
  renderWithProviders(
    <DeshacerProvider>
      <Ofrecer oferta={oferta('Gasto eliminado')} nombre="Ofrecer 1" />
      <Hoja nombre="mes" />
      <Hoja nombre="editor" />
    </DeshacerProvider>,
    { auth: authFija() },
  );
  fireEvent.press(screen.getByText('Ofrecer 1'));
  // A function, because the tree changes with each press. getAllByRole throws when there is no
  // match, so a length of 1 rules out both a lost bar and a duplicate.
  const barras = () => screen.getAllByRole('button', { name: 'Deshacer' });
  /** The bar inside the sheet of this name, or null. */
  const barraEn = (nombre: string) => {
    // A sheet is recognised by the text of its own close button, found within each Modal on the
    // screen.
    const hoja = screen
      .UNSAFE_getAllByType(Modal)
      .find((modal) => within(modal).queryByText(`Cerrar la hoja ${nombre}`));
    return hoja ? within(hoja).queryByRole('button', { name: 'Deshacer' }) : null;
  };
  expect(barras()).toHaveLength(1);

  fireEvent.press(screen.getByText('Abrir mes'));
  expect(barras()).toHaveLength(1);
  expect(barraEn('mes')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Abrir editor'));
  expect(barras()).toHaveLength(1);
  expect(barraEn('editor')).toBeOnTheScreen();

  // Closing the upper sheet has to hand the bar back to the sheet beneath it, not to the bottom of
  // the screen.
  fireEvent.press(screen.getByText('Cerrar la hoja editor'));
  expect(barras()).toHaveLength(1);
  expect(barraEn('mes')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Cerrar la hoja mes'));
  expect(barras()).toHaveLength(1);
  // With no sheet open the one bar left, counted just above, is the one at the bottom.
  expect(barraEn('mes')).toBeNull();
});

function Lugar() {
  // Prints the hook's number as text, so the test can read it from the screen.
  return <Text>Lugar {useLugarDeLaBarra()}</Text>;
}

it('tells the screens how much of their bottom the bar covers, while it shows there', async () => {
  renderWithProviders(
    <DeshacerProvider>
      <Ofrecer oferta={oferta('Movimiento guardado')} nombre="Ofrecer 1" />
      <Hoja nombre="mes" />
      <Lugar />
    </DeshacerProvider>,
    { auth: authFija() },
  );
  expect(screen.getByText('Lugar 0')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Ofrecer 1'));
  // The test renderer computes no layout, so the bar's height is reported by hand. With 44 high,
  // the 68 expected below leaves 24, which is 12 for each gap.
  fireEvent(screen.getByText('Movimiento guardado'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 44 } },
  });
  // The bar's height and a gap on each side of it.
  expect(screen.getByText('Lugar 68')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Abrir mes'));
  // The offer is still running, but its bar is now inside the sheet and covers nothing of the
  // screen behind it.
  expect(screen.getByText('Lugar 0')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Cerrar la hoja mes'));
  // The room is back at 68 without another layout event from the test, so the measured height is
  // not lost while the sheet is open.
  expect(screen.getByText('Lugar 68')).toBeOnTheScreen();
  await act(async () => jest.advanceTimersByTime(DURACION_DESHACER_MS));
  expect(screen.getByText('Lugar 0')).toBeOnTheScreen();
});
