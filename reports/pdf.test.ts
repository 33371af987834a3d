/*
 * Exercises generating and sharing a month's PDF from start to finish. One user with a dollar
 * purchase in May 2025 and two ordinary expenses in June is set up once, and the tests reach the
 * empty, ordinary or dollar-only case by the month they ask for. They share that user and the
 * print mock, whose calls are cleared after each test so that the first recorded call belongs to
 * the running one.
 */
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import { saveUser } from '../data/perfil';
import { supabase } from '../data/supabase';
import { correoUnico, crearFilaUsuario, iniciarSesion } from '../data/testing/sesion';
import type { Perfil } from '../data/tipos';
import { compartirPDF, generarPDFUri } from './pdf';

// The report of a month read through the real client from the test server; the platform's
// printer and share sheet stand in at their module boundary.

jest.mock('expo-print', () => ({
  printToFileAsync: jest.fn(async () => ({
    uri: 'file:///cache/Print/reporte.pdf',
    numberOfPages: 1,
  })),
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

const imprimir = jest.mocked(Print.printToFileAsync);

let perfil: Perfil;

// The session comes first: the user row is created for its id, and the expenses carry the id of
// that row.
beforeAll(async () => {
  const authUserId = await iniciarSesion(correoUnico('pdf'));
  perfil = await crearFilaUsuario(authUserId, { nombre: 'Ana', ingreso_mensual: 300000 });
  await saveUser(perfil);
  const { error } = await supabase.from('gastos').insert([
    {
      usuario_id: perfil.id,
      monto: 80000,
      categoria: 'dolares',
      descripcion: '50 USD',
      fecha: '2025-05-04',
    },
    {
      usuario_id: perfil.id,
      monto: 12000,
      categoria: 'salud',
      descripcion: 'Farmacia',
      fecha: '2025-06-02',
    },
    {
      usuario_id: perfil.id,
      monto: 3000,
      categoria: 'otros',
      descripcion: 'Café',
      fecha: '2025-06-20',
    },
  ]);
  // The client gives a failed insert back as a value instead of throwing; unchecked, the tests
  // would go on without their rows.
  if (error) throw error;
});

// Runs after a failed test too, so fake timers do not leak into the next one. Clearing drops the
// recorded calls but keeps the default answer of the mock.
afterEach(() => {
  jest.useRealTimers();
  imprimir.mockClear();
});

afterAll(() => supabase.auth.signOut());

it('a month without expense rows has nothing to print', async () => {
  expect(await generarPDFUri(perfil.id, 7, 2025, perfil)).toEqual({ vacio: true, mes: 7 });
  expect(imprimir).not.toHaveBeenCalled();
});

it('prints the month on a US Letter page to a file and gives its location', async () => {
  expect(await generarPDFUri(perfil.id, 6, 2025, perfil)).toEqual({
    vacio: false,
    uri: 'file:///cache/Print/reporte.pdf',
    mes: 6,
  });
  const [opciones] = imprimir.mock.calls[0];
  expect(opciones).toMatchObject({ width: 612, height: 792, base64: false });
  const html = opciones?.html ?? '';
  expect(html).toContain('Junio 2025');
  // The movements newest date first, as read.
  const movimientos = html.slice(html.indexOf('Todos los movimientos'));
  // The slice skips the top expenses, where Farmacia at 12000 comes before Café at 3000.
  expect(movimientos.indexOf('Café')).toBeLessThan(movimientos.indexOf('Farmacia'));
  // The savings: 300000 of salary less 12000 and 3000.
  expect(html).toContain('>+$285.000<');
});

it('a month of only dollar purchases is printed', async () => {
  const resultado = await generarPDFUri(perfil.id, 5, 2025, perfil);
  expect(resultado.vacio).toBe(false);
  expect(imprimir.mock.calls[0][0]?.html).toContain('~$80.000');
});

it('a printer that has not answered after 25 seconds fails with the sizes and the way out', async () => {
  // The fake clock also moves with real time, so the reads from the server go on as usual.
  jest.useFakeTimers({ advanceTimers: true });
  // A promise that never settles, for one call only, so that nothing but the time limit can end
  // the print.
  imprimir.mockImplementationOnce(() => new Promise(() => undefined));
  let fallo: unknown = null;
  // The rejection is caught from the start: it arrives while the clock is being advanced, before
  // anything awaits it.
  const generacion = generarPDFUri(perfil.id, 6, 2025, perfil).catch((error: unknown) => {
    fallo = error;
  });
  // The limit counts from the print, not from the reads, so the clock may jump only once the
  // printer has been called.
  while (imprimir.mock.calls.length === 0) await new Promise((listo) => setImmediate(listo));
  const html = imprimir.mock.calls[0][0]?.html ?? '';

  // One second short of the limit nothing has failed yet; the next second completes the 25.
  await jest.advanceTimersByTimeAsync(24_000);
  expect(fallo).toBeNull();
  await jest.advanceTimersByTimeAsync(1_000);
  await generacion;
  expect(fallo).toEqual(
    new Error(`PDF timeout 25s. HTML: ${html.length}c, gastos: 2. Intentá con CSV.`),
  );
});

it('shares the file as a PDF under the month’s title', async () => {
  await compartirPDF('file:///cache/Print/reporte.pdf', 3, 2025);
  expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/Print/reporte.pdf', {
    mimeType: 'application/pdf',
    dialogTitle: 'Monelo_Reporte_Marzo_2025.pdf',
    UTI: 'com.adobe.pdf',
  });
});
