/*
 * Mounts the expense editor with a stored expense, edits it through its labelled fields and pills,
 * and checks what reaches `onSave` and when `onClose` is called. Saving is asynchronous, so tests
 * of a successful save wait for the closing before looking at the saved values. Alerts are
 * replaced by a spy, which lets refusals and failures be read as calls. The mocks change no props,
 * so the editor stays mounted after it asks to close.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Gasto } from '../../data/tipos';
import { authFija, renderWithProviders } from '../../ui/testing/renderWithProviders';
import { EditGastoModal } from './EditGastoModal';
import type { CambiosGasto } from './formularioGasto';

// The editor hands its changes to the caller and closes when the caller's save succeeds.

const GASTO: Gasto = {
  id: 7,
  usuario_id: 'u1',
  monto: 99.6,
  categoria: 'supermercado',
  descripcion: 'verdulería',
  fecha: '2026-03-05',
};

let alertas: jest.SpyInstance;
beforeEach(() => {
  alertas = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alertas.mockRestore());

/**
 * By default the save succeeds; a test that needs a failure passes its own mock. `vista` is
 * returned so that a test can change the props of the mounted editor.
 */
function mostrar(
  gasto: Gasto = GASTO,
  onSave = jest.fn(async (_cambios: CambiosGasto): Promise<void> => undefined),
) {
  const onClose = jest.fn();
  const vista = renderWithProviders(
    <EditGastoModal visible gasto={gasto} onClose={onClose} onSave={onSave} />,
    { auth: authFija() },
  );
  return { onSave, onClose, vista };
}

/**
 * Looked up again at each use, so the assertions see the button's present state rather than that
 * of an earlier render.
 */
const boton = () => screen.getByRole('button', { name: 'Guardar cambios' });
const pill = (nombre: string) => screen.getByRole('radio', { name: nombre });

it('opens with the amount and its cents and the category chosen; saving a new category keeps that amount', async () => {
  const { onSave, onClose } = mostrar();
  // The stored 99.6 appears with a decimal comma and without a padded zero: "99,6", not "99,60".
  expect(screen.getByLabelText('Monto').props.value).toBe('99,6');
  expect(screen.getByLabelText('Descripción').props.value).toBe('verdulería');
  expect(pill('Supermercado')).toBeChecked();
  // Nothing has changed yet, so there is nothing to save.
  expect(boton()).toBeDisabled();

  // A pill is chosen as the press starts, so `pressIn` alone must be enough to move the mark.
  fireEvent(pill('Dólares'), 'pressIn');
  expect(pill('Dólares')).toBeChecked();
  expect(pill('Supermercado')).not.toBeChecked();
  expect(boton()).toBeEnabled();

  fireEvent.press(boton());
  await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  // The amount went from number to text and back, and must return as 99.6, not rounded to 100.
  expect(onSave).toHaveBeenCalledWith({
    monto: 99.6,
    categoria: 'dolares',
    descripcion: 'verdulería',
  });
});

it('an amount typed with a decimal comma is grouped as typed and saved with its cents', async () => {
  const { onSave, onClose } = mostrar();
  fireEvent.changeText(screen.getByLabelText('Monto'), '1500,5');
  // The dot groups thousands and the comma marks decimals, so "1500,5" becomes "1.500,5" on screen
  // and 1500.5 when saved.
  expect(screen.getByLabelText('Monto').props.value).toBe('1.500,5');
  fireEvent.press(boton());
  await waitFor(() => expect(onClose).toHaveBeenCalled());
  expect(onSave).toHaveBeenCalledWith({
    monto: 1500.5,
    categoria: 'supermercado',
    descripcion: 'verdulería',
  });
});

it('a description stored longer than 100 characters opens whole and is saved whole', async () => {
  // Sixty times the 8 characters of "palabra " plus "fin" make 483, well over 100 but still within
  // the field's 500.
  const larga = `${'palabra '.repeat(60)}fin`;
  const { onSave, onClose } = mostrar({ ...GASTO, descripcion: larga });
  expect(screen.getByLabelText('Descripción').props.value).toBe(larga);
  // The category is changed only to enable saving, leaving the description untouched.
  fireEvent(pill('Salud'), 'pressIn');
  fireEvent.press(boton());
  await waitFor(() => expect(onClose).toHaveBeenCalled());
  expect(onSave).toHaveBeenCalledWith({ monto: 99.6, categoria: 'salud', descripcion: larga });
});

it('shows the eleven pills with their short labels', () => {
  mostrar();
  expect(screen.getAllByRole('radio').map((item) => item.props.accessibilityLabel)).toEqual([
    'Supermercado',
    'Transporte',
    'Restaurante',
    'Salud',
    'Entretenim.',
    'Ropa',
    'Servicios',
    'Educación',
    'Delivery',
    'Dólares',
    'Otros',
  ]);
});

it('an expense without a category opens with no pill chosen and saves an empty category', async () => {
  // The type does not admit null, so the cast is needed to build such a row.
  const { onSave, onClose } = mostrar({ ...GASTO, categoria: null as unknown as string });
  // The `queryAll` form returns an empty list when nothing matches, where `getAll` would throw.
  expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);

  // The currency sign is dropped and the grouping kept, so a pasted "$1.500,50" is saved as
  // 1500.5.
  fireEvent.changeText(screen.getByLabelText('Monto'), '$1.500,50');
  expect(screen.getByLabelText('Monto').props.value).toBe('1.500,50');
  fireEvent.press(boton());
  await waitFor(() => expect(onClose).toHaveBeenCalled());
  expect(onSave).toHaveBeenCalledWith({ monto: 1500.5, categoria: '', descripcion: 'verdulería' });
});

it('emptying the amount disables the button', () => {
  mostrar();
  fireEvent.changeText(screen.getByLabelText('Monto'), '150');
  expect(boton()).toBeEnabled();
  fireEvent.changeText(screen.getByLabelText('Monto'), '');
  expect(boton()).toBeDisabled();
});

it('a trailing space enables saving; the saved description is trimmed', async () => {
  const { onSave, onClose } = mostrar();
  // The button compares the text as typed, so one added space counts as a change, although the
  // saved text ends up equal to the stored one.
  fireEvent.changeText(screen.getByLabelText('Descripción'), 'verdulería ');
  fireEvent.press(boton());
  await waitFor(() => expect(onClose).toHaveBeenCalled());
  expect(onSave).toHaveBeenCalledWith({
    monto: 99.6,
    categoria: 'supermercado',
    descripcion: 'verdulería',
  });
});

it("a pasted description longer than the column's 500 characters keeps its first 500", () => {
  mostrar();
  // Of the 520 characters the last 20 are dropped, and the counter shows the length that was kept.
  fireEvent.changeText(screen.getByLabelText('Descripción'), 'x'.repeat(520));
  expect(screen.getByLabelText('Descripción').props.value).toBe('x'.repeat(500));
  expect(screen.getByText('500/500')).toBeOnTheScreen();
});

it('a failed save is reported; the sheet keeps the edits and can save again', async () => {
  // The same mock fails first and succeeds later, so the second attempt runs in the same open
  // sheet with the same edits.
  let fallar = true;
  const onSave = jest.fn(async (_cambios: CambiosGasto) => {
    if (fallar) throw new Error('sin conexión');
  });
  const { onClose } = mostrar(GASTO, onSave);
  fireEvent.changeText(screen.getByLabelText('Monto'), '250');
  fireEvent.press(boton());
  await waitFor(() =>
    expect(alertas).toHaveBeenCalledWith(
      'Error',
      'No se pudo guardar el cambio. Intentá de nuevo.',
      undefined,
    ),
  );
  expect(onClose).not.toHaveBeenCalled();
  expect(screen.getByLabelText('Monto').props.value).toBe('250');
  // The alert may come before the button is enabled again, so the retry waits for it.
  await waitFor(() => expect(boton()).toBeEnabled());

  fallar = false;
  fireEvent.press(boton());
  await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  // One failed call and one successful one; only the second closed the sheet.
  expect(onSave).toHaveBeenCalledTimes(2);
});

it('an amount above what the tables accept is refused before saving', () => {
  const { onSave } = mostrar();
  // One above the limit of 1.000.000.000.000, the smallest whole amount that must be refused.
  fireEvent.changeText(screen.getByLabelText('Monto'), '1.000.000.000.001');
  fireEvent.press(boton());
  // Needs no waiting, because the amount is checked before the save begins.
  expect(alertas).toHaveBeenCalledWith(
    'Ingresá un monto válido',
    'El monto supera el máximo de $1.000.000.000.000.',
    undefined,
  );
  expect(onSave).not.toHaveBeenCalled();
});

it('the close mark closes; edits are not kept for the next opening', () => {
  const { onClose, vista } = mostrar();
  fireEvent.changeText(screen.getByLabelText('Monto'), '777');
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
  expect(onClose).toHaveBeenCalledTimes(1);

  const onSave = jest.fn(async () => undefined);
  // The test plays the parent here: it hides the editor without an expense and then opens it again
  // with the same one. Since this goes through `rerender` and not a new mount, the final check
  // shows that reopening discards the typed 777 and reads the stored amount.
  act(() =>
    vista.rerender(
      <EditGastoModal visible={false} gasto={null} onClose={onClose} onSave={onSave} />,
    ),
  );
  act(() =>
    vista.rerender(<EditGastoModal visible gasto={GASTO} onClose={onClose} onSave={onSave} />),
  );
  expect(screen.getByLabelText('Monto').props.value).toBe('99,6');
});
