/*
 * Runs an export from the drawer's menu row to the share sheet or an alert. Setup signs in a new
 * user and stores one expense in March of last year, so March has data and April has none. Each
 * test prepares the share or print mock first, mounts the drawer, and then goes through the
 * picker. The share mock also records whether the overlay was still on screen when it was called,
 * which is how the order of hiding and sharing is checked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import { Alert } from 'react-native';

import { LIGHT } from '../../app/paletas';
import { saveUser } from '../../data/perfil';
import { supabase } from '../../data/supabase';
import { correoUnico, crearFilaUsuario, iniciarSesion } from '../../data/testing/sesion';
import type { Perfil } from '../../data/tipos';
import Ionicons from '../../ui/iconos/Ionicons';
import { authFija, renderWithProviders } from '../../ui/testing/renderWithProviders';
import { AppDrawer } from './AppDrawer';

// Exporting a month from the drawer, with the month's rows read through the real client from
// the test server; the device's file system, printer and share sheet stand in at their module
// boundary.

jest.mock('expo-file-system', () => {
  // Declared inside the factory because Jest hoists `jest.mock` above the imports, where a class
  // from the module's body would not exist yet.
  class File {
    uri: string;
    constructor(carpeta: { uri: string }, nombre: string) {
      this.uri = `${carpeta.uri}${nombre}`;
    }
    /**
     * Creating and writing do nothing, so the CSV tests can check the file's path and name but not
     * its contents.
     */
    create() {}
    write() {}
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } } };
});
// These mocks have no behaviour here; `beforeEach` gives it to them anew for each test.
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));

const compartir = jest.mocked(Sharing.shareAsync);
const imprimir = jest.mocked(Print.printToFileAsync);

/**
 * The picker opens at the current year, so one press of "Año anterior" lands here, whatever the
 * day the tests run.
 */
const anioPasado = new Date().getFullYear() - 1;
let perfil: Perfil;

beforeAll(async () => {
  await Ionicons.loadFont();
  const authUserId = await iniciarSesion(correoUnico('cajon'));
  perfil = await crearFilaUsuario(authUserId, { nombre: 'Ana', ingreso_mensual: 0 });
  // The only expense of this user. Its month and its description are what the tests below look
  // for.
  const { error } = await supabase.from('gastos').insert({
    usuario_id: perfil.id,
    monto: 5000,
    categoria: 'transporte',
    descripcion: 'Nafta',
    fecha: `${anioPasado}-03-05`,
  });
  // The Supabase client returns a failed insert as a value instead of throwing. Without this line
  // the March tests would fail later, with a misleading "Sin datos".
  if (error) throw error;
});

let alertas: jest.SpyInstance;
/**
 * Null means the share sheet was not called; true or false tells whether the overlay was visible
 * when it was. Asserting false therefore proves both the call and the order.
 */
let overlayAlCompartir: boolean | null;

beforeEach(async () => {
  await saveUser(perfil);
  alertas = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  overlayAlCompartir = null;
  // The reset drops recorded calls and any unused one-time behaviour left by an earlier test, then
  // installs a default that succeeds.
  compartir.mockReset().mockImplementation(async () => {
    overlayAlCompartir = screen.queryByText('Generando archivo...') !== null;
  });
  imprimir.mockReset().mockResolvedValue({ uri: 'file:///cache/reporte.pdf', numberOfPages: 1 });
});

afterEach(() => alertas.mockRestore());

afterAll(() => supabase.auth.signOut());

/**
 * The next call of the share sheet, however long the reads and the pause before it take;
 * `respuesta` is what the sheet then does.
 */
function alCompartir(respuesta: () => Promise<void> = async () => undefined): Promise<void> {
  // Has to be called before the export starts. The behaviour set here serves one call, after which
  // the default from `beforeEach` applies again.
  return new Promise((listo) => {
    compartir.mockImplementationOnce(async () => {
      overlayAlCompartir = screen.queryByText('Generando archivo...') !== null;
      // Resolves before `respuesta` runs, so the test that makes the sheet reject still learns
      // that it was reached.
      listo();
      await respuesta();
    });
  });
}

/** Lets the screen render, a little at a time inside act, until `promesa` settles: no deadline. */
async function hasta(promesa: Promise<void>): Promise<void> {
  let lista = false;
  void promesa.then(() => (lista = true));
  // Each turn waits 20 ms inside `act`, so state changes made by the export are applied before the
  // next look. The flag is set only on fulfilment, which is enough here because the promise from
  // `alCompartir` does not reject.
  while (!lista) await act(() => new Promise((seguir) => setTimeout(seguir, 20)));
}

/**
 * Passing null keeps null, as the default applies only to undefined; the test without a profile
 * depends on it. `visible` stays true after `onClose`, since the mock changes no props.
 */
function mostrarCajon(user: Perfil | null = perfil) {
  const onClose = jest.fn();
  renderWithProviders(
    <AppDrawer
      visible
      onClose={onClose}
      onNavigate={jest.fn()}
      onToggleTheme={jest.fn()}
      onSignOut={jest.fn()}
      user={user}
      email="ana@mail.com"
      colors={LIGHT}
      isDark={false}
    />,
    { auth: authFija() },
  );
  return onClose;
}

/** Chooses the export row, then a month of last year in the picker, and confirms. */
function exportar(fila: 'Exportar CSV' | 'Exportar PDF', mes: string) {
  fireEvent.press(screen.getByRole('button', { name: fila }));
  // The picker takes its title from the row pressed, so this confirms that the right kind of
  // export is about to start.
  expect(screen.getByRole('header', { name: fila })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Año anterior' }));
  fireEvent.press(screen.getByRole('radio', { name: mes }));
  fireEvent.press(screen.getByRole('button', { name: 'Exportar' }));
}

it('the CSV of a month closes the drawer, shows the overlay and shares the file after it', async () => {
  // Registered before anything is pressed, so the call cannot be missed.
  const compartido = alCompartir();
  const onClose = mostrarCajon();
  exportar('Exportar CSV', 'Marzo');
  expect(onClose).toHaveBeenCalledTimes(1);
  // Needs no waiting: the overlay is shown before the first await of the export.
  expect(screen.getByText('Generando archivo...')).toBeTruthy();

  await hasta(compartido);
  const nombre = `Monelo_Marzo_${anioPasado}.csv`;
  expect(compartir).toHaveBeenCalledWith(`file:///cache/${nombre}`, {
    mimeType: 'text/csv',
    dialogTitle: `Exportar ${nombre}`,
  });
  expect(overlayAlCompartir).toBe(false);
  expect(alertas).not.toHaveBeenCalled();
});

it('the PDF of a month is shared under its title', async () => {
  const compartido = alCompartir();
  mostrarCajon();
  exportar('Exportar PDF', 'Marzo');
  await hasta(compartido);
  // The address is the one the print mock returns; the readable file name travels only as the
  // dialog's title.
  expect(compartir).toHaveBeenCalledWith('file:///cache/reporte.pdf', {
    mimeType: 'application/pdf',
    dialogTitle: `Monelo_Reporte_Marzo_${anioPasado}.pdf`,
    UTI: 'com.adobe.pdf',
  });
  // The description comes from the row inserted in `beforeAll`, so finding it in the HTML shows
  // that the stored data reached the report.
  expect(imprimir.mock.calls[0][0]?.html).toContain('Nafta');
});

it.each(['Exportar CSV', 'Exportar PDF'] as const)(
  '%s of a month without movements says "Sin datos"',
  async (fila) => {
    mostrarCajon();
    exportar(fila, 'Abril');
    await waitFor(() =>
      expect(alertas).toHaveBeenCalledWith(
        'Sin datos',
        'No hay gastos registrados en ese mes',
        undefined,
      ),
    );
    expect(screen.queryByText('Generando archivo...')).toBeNull();
    expect(compartir).not.toHaveBeenCalled();
  },
);

// Both errors are thrown by the share sheet. The second has an empty message, which makes the
// alert use the fallback text.
it.each([
  {
    name: 'its message',
    falla: new Error('No hay apps para compartir'),
    mensaje: 'No hay apps para compartir',
  },
  {
    name: 'a generic text when it has none',
    falla: new Error(''),
    mensaje: 'No se pudo generar el archivo',
  },
])('a failing export shows "Error al exportar" with $name', async ({ falla, mensaje }) => {
  const compartido = alCompartir(() => Promise.reject(falla));
  mostrarCajon();
  exportar('Exportar CSV', 'Marzo');
  await hasta(compartido);
  // `compartido` resolves just before the rejection, so the alert comes later and needs a wait of
  // its own.
  await waitFor(() =>
    expect(alertas).toHaveBeenCalledWith('Error al exportar', mensaje, undefined),
  );
  expect(screen.queryByText('Generando archivo...')).toBeNull();
});

it('a printer that fails shows its message', async () => {
  // Fails before there is a file to share, so the overlay has to be hidden by the error path and
  // the share sheet is not reached.
  imprimir.mockRejectedValueOnce(new Error('Impresora no disponible'));
  mostrarCajon();
  exportar('Exportar PDF', 'Marzo');
  await waitFor(() =>
    expect(alertas).toHaveBeenCalledWith('Error al exportar', 'Impresora no disponible', undefined),
  );
  expect(screen.queryByText('Generando archivo...')).toBeNull();
  expect(compartir).not.toHaveBeenCalled();
});

it('without a profile key nothing starts and the person is told to reopen the menu', () => {
  mostrarCajon(null);
  exportar('Exportar PDF', 'Marzo');
  // Checked without waiting, because the missing profile is detected before the overlay or any
  // request.
  expect(alertas).toHaveBeenCalledWith(
    'Error',
    'No se pudo obtener el perfil. Volvé a abrir el menú e intentá de nuevo.',
    undefined,
  );
  expect(screen.queryByText('Generando archivo...')).toBeNull();
});

it('"Cancelar" on the overlay hides it, and the share sheet still opens when the file is ready', async () => {
  let terminarImpresion: (resultado: Print.FilePrintResult) => void = () => undefined;
  // Keeps the printing pending until the test calls `terminarImpresion`, which opens a window in
  // which to press "Cancelar".
  imprimir.mockReturnValueOnce(new Promise((listo) => (terminarImpresion = listo)));
  mostrarCajon();
  exportar('Exportar PDF', 'Marzo');
  // Cancelling must happen while the file is being made, so the test first waits until the printer
  // has been called.
  await waitFor(() => expect(imprimir).toHaveBeenCalled());

  fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
  expect(screen.queryByText('Generando archivo...')).toBeNull();
  // Finishing the print lets the export go on through its pause to the share sheet, with the
  // overlay already gone.
  terminarImpresion({ uri: 'file:///cache/tarde.pdf', numberOfPages: 1 });
  await waitFor(() =>
    expect(compartir).toHaveBeenCalledWith('file:///cache/tarde.pdf', expect.anything()),
  );
});
