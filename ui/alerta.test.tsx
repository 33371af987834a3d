/*
 * Exercises `alerta` on both of its paths: handing over to the platform's alert, and queueing for
 * a rendered `AlertaHost` on the web. The queue is module state that outlives each test, so the
 * web tests answer each alert they raise and leave it empty for the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Platform } from 'react-native';

import { alerta } from './alerta';
import { AlertaHost } from './AlertaHost';

describe('on phones', () => {
  it('hands title, text and buttons to the platform alert as they are', () => {
    // The empty implementation records the call without reaching the native alert.
    const plataforma = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const botones = [
      { text: 'Cancelar', style: 'cancel' as const },
      { text: 'Borrar', style: 'destructive' as const },
    ];
    alerta('¿Borrar?', 'No se puede deshacer', botones);
    expect(plataforma).toHaveBeenCalledWith('¿Borrar?', 'No se puede deshacer', botones);
    plataforma.mockRestore();
  });
});

describe('on the web', () => {
  beforeEach(() => {
    // `alerta` and the host read `Platform.OS` when they run, so replacing it here is enough to
    // switch both. `restoreAllMocks` puts it back.
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('shows the title, the text and the buttons, and runs the chosen button after closing', async () => {
    const plataforma = jest.spyOn(Alert, 'alert');
    const borrar = jest.fn();
    const cancelar = jest.fn();
    render(<AlertaHost />);
    // Raising an alert updates the host's state from outside React, hence the `act`.
    act(() =>
      alerta('¿Cerrar sesión?', '¿Estás seguro de que querés cerrar sesión?', [
        { text: 'Cancelar', style: 'cancel', onPress: cancelar },
        { text: 'Cerrar sesión', style: 'destructive', onPress: borrar },
      ]),
    );

    expect(screen.getByText('¿Cerrar sesión?')).toBeTruthy();
    expect(screen.getByText('¿Estás seguro de que querés cerrar sesión?')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesión' }));

    // One press must run the chosen action once, leave the other alone and empty the dialog.
    expect(borrar).toHaveBeenCalledTimes(1);
    expect(cancelar).not.toHaveBeenCalled();
    expect(screen.queryByText('¿Cerrar sesión?')).toBeNull();
    expect(plataforma).not.toHaveBeenCalled();
  });

  it('without buttons offers "OK", and without text shows the title alone', () => {
    render(<AlertaHost />);
    act(() => alerta('Ingresá tu email'));
    expect(screen.getByText('Ingresá tu email')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Ingresá tu email')).toBeNull();
  });

  it('shows alerts one after another, including one raised before the host was shown', () => {
    // No host is listening yet, so this waits in the queue until the host subscribes on mounting.
    alerta('Primera');
    render(<AlertaHost />);
    act(() => alerta('Segunda'));
    expect(screen.getByText('Primera')).toBeTruthy();
    expect(screen.queryByText('Segunda')).toBeNull();
    // Answering the first alert brings up the second, and the last press drains the queue.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Segunda')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Segunda')).toBeNull();
  });
});
