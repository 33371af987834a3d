/*
 * Drives the month picker through its accessible roles and labels and checks the month and year it
 * hands to `onConfirm`. Each test mounts a fresh picker with new mocks, so a choice made in one
 * test does not reach the next. Expected values are worked out from today's date, which lets the
 * tests run in any month.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { nombreMes } from '../../data/meses';
import { authFija, renderWithProviders } from '../../ui/testing/renderWithProviders';
import { MesSelector } from './MesSelector';

/**
 * Read once when the module loads, as the picker does with its own date, so the two agree unless
 * the month turns between both readings.
 */
const hoy = new Date();
const anioActual = hoy.getFullYear();

/**
 * `visible` stays true whatever is pressed, because the mocks change no props; the sheet can be
 * pressed again after a confirmation or a cancel.
 */
function mostrarSelector() {
  const onConfirm = jest.fn();
  const onClose = jest.fn();
  renderWithProviders(
    <MesSelector visible onClose={onClose} onConfirm={onConfirm} titulo="Exportar CSV" />,
    { auth: authFija() },
  );
  return { onConfirm, onClose };
}

it('starts at the current month and year, with its title and subtitle', () => {
  const { onConfirm } = mostrarSelector();
  expect(screen.getByText('Exportar CSV')).toBeTruthy();
  expect(screen.getByText('Elegí el mes que querés exportar')).toBeTruthy();
  expect(screen.getByText(String(anioActual))).toBeTruthy();
  // `getMonth()` counts from 0 while `nombreMes` and `onConfirm` count from 1, so March is 2 + 1 =
  // 3.
  expect(screen.getByRole('radio', { name: nombreMes(hoy.getMonth() + 1) })).toBeChecked();
  fireEvent.press(screen.getByRole('button', { name: 'Exportar' }));
  expect(onConfirm).toHaveBeenCalledWith(hoy.getMonth() + 1, anioActual);
});

it('"›" does nothing at the current year; "‹" goes back any number of years', () => {
  const { onConfirm } = mostrarSelector();
  fireEvent.press(screen.getByRole('button', { name: 'Año siguiente' }));
  expect(screen.getByText(String(anioActual))).toBeTruthy();

  // Twelve steps back and one forward end at the current year minus 11. Had the first press of "›"
  // counted, the result would be minus 10.
  for (let i = 0; i < 12; i++)
    fireEvent.press(screen.getByRole('button', { name: 'Año anterior' }));
  fireEvent.press(screen.getByRole('button', { name: 'Año siguiente' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Diciembre' }));
  fireEvent.press(screen.getByRole('button', { name: 'Exportar' }));
  expect(onConfirm).toHaveBeenCalledWith(12, anioActual - 11);
});

it('shows the twelve months and lets any be chosen, also one still to come', () => {
  const { onConfirm } = mostrarSelector();
  const etiquetas = [
    'Ene',
    'Feb',
    'Mar',
    'Abr',
    'May',
    'Jun',
    'Jul',
    'Ago',
    'Sep',
    'Oct',
    'Nov',
    'Dic',
  ];
  for (const etiqueta of etiquetas) expect(screen.getByText(etiqueta)).toBeTruthy();
  expect(screen.getAllByRole('radio')).toHaveLength(12);
  fireEvent.press(screen.getByRole('radio', { name: 'Diciembre' }));
  // Comparing with a list of one also proves that the month checked at the start lost its mark.
  expect(screen.getAllByRole('radio', { checked: true })).toEqual([
    screen.getByRole('radio', { name: 'Diciembre' }),
  ]);
  fireEvent.press(screen.getByRole('button', { name: 'Exportar' }));
  expect(onConfirm).toHaveBeenCalledWith(12, anioActual);
});

it('"Cancelar" closes without exporting', () => {
  const { onConfirm, onClose } = mostrarSelector();
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(onConfirm).not.toHaveBeenCalled();
});
