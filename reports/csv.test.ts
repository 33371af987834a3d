/*
 * Exports one signed-in person's movements by month and in full, and checks the text that reaches
 * the in-memory files. The rows are inserted once and only read afterwards, while the stored
 * profile and the files are reset before each test. The same rows serve both exports, which treat
 * dollar purchases and the salary differently.
 */
import * as Sharing from 'expo-sharing';

import { saveUser } from '../data/perfil';
import { supabase } from '../data/supabase';
import { insertarFilas } from '../data/testing/insertarFilas';
import { correoUnico, crearFilaUsuario, iniciarSesion } from '../data/testing/sesion';
import type { Perfil } from '../data/tipos';
import { compartirCSV, generarCSVCompleto, generarCSVPath } from './csv';
import { archivos, fallanAlCrear } from '../jest/archivosEnMemoria';

// The CSV of a month read through the real client from the test server; the device's file
// system and share sheet stand in at their module boundary.

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

let perfil: Perfil;

beforeAll(async () => {
  const authUserId = await iniciarSesion(correoUnico('csv'));
  // The salary is part of the profile, not a row, so the monthly export can show it and the full
  // one cannot.
  perfil = await crearFilaUsuario(authUserId, { ingreso_mensual: 500000 });
  await insertarFilas(perfil.id, 'ingresos', [
    { monto: 20000, descripcion: null, fecha: '2025-03-03' },
  ]);
  // The cents in 15000.4 exercise rounding, the comma in its description exercises quoting, and
  // April holds nothing but a dollar purchase.
  await insertarFilas(perfil.id, 'gastos', [
    { monto: 15000.4, descripcion: 'Nafta, peaje', categoria: 'transporte', fecha: '2025-03-03' },
    { monto: 100000, descripcion: 'Compra de dólares', categoria: 'dolares', fecha: '2025-03-10' },
    { monto: 50000, descripcion: '100 USD', categoria: 'dolares', fecha: '2025-04-02' },
  ]);
});

beforeEach(async () => {
  archivos.clear();
  fallanAlCrear.clear();
  // The export reads the salary from the saved profile, and one test saves it as 0; without this
  // the later tests would inherit that.
  await saveUser(perfil);
});

afterAll(() => supabase.auth.signOut());

/** A line without its last two cells, the rate and the dollars. */
const sinCotizacion = (linea: string) => linea.split(',').slice(0, -2).join(',');

it('March 2025: the salary, an extra income and an expense with a comma, dollars left out', async () => {
  const resultado = await generarCSVPath(perfil.id, 3, 2025);

  expect(resultado).toEqual({
    vacio: false,
    path: 'file:///cache/Monelo_Marzo_2025.csv',
    nombre: 'Monelo_Marzo_2025.csv',
    mes: 3,
  });
  // A missing file gives an empty list, so the header check fails rather than the split.
  const lineas = archivos.get('file:///cache/Monelo_Marzo_2025.csv')?.split('\n') ?? [];
  expect(lineas[0]).toBe('\uFEFFFecha,Descripción,Tipo,Categoría,Monto,Saldo,Cotización,Monto USD');
  // The rate and dollar cells depend on the rates other tests have recorded.
  expect(lineas.slice(1).map(sinCotizacion)).toEqual([
    '01/03/2025,Sueldo mensual,Ingreso,Sueldo,+500000,500000',
    '03/03/2025,Ingreso extra,Ingreso,Extra,+20000,520000',
    '03/03/2025,"Nafta, peaje",Gasto,transporte,-15000,505000',
    ',Saldo final,,,,505000',
  ]);
});

it('a month of only dollar purchases, without salary or incomes, has nothing to export', async () => {
  // April's single row is dropped for its category, so the salary must be 0 too for the month to
  // count as empty.
  await saveUser({ ...perfil, ingreso_mensual: 0 });
  expect(await generarCSVPath(perfil.id, 4, 2025)).toEqual({ vacio: true, mes: 4 });
  expect(archivos.size).toBe(0);
});

it('every movement of every month in one file: dollar purchases kept, no salary line', async () => {
  expect(await generarCSVCompleto(perfil.id)).toEqual({
    vacio: false,
    path: 'file:///cache/Monelo_Movimientos.csv',
    nombre: 'Monelo_Movimientos.csv',
  });
  // The exact balances are 20000, 4999.6, -95000.4 and -145000.4, each printed rounded. The
  // profile still has its salary of 500000 here, and no line shows it.
  const lineas = archivos.get('file:///cache/Monelo_Movimientos.csv')?.split('\n') ?? [];
  expect(lineas[0]).toBe('\uFEFFFecha,Descripción,Tipo,Categoría,Monto,Saldo,Cotización,Monto USD');
  // The rate and dollar cells depend on the rates other tests have recorded.
  expect(lineas.slice(1).map(sinCotizacion)).toEqual([
    '03/03/2025,Ingreso extra,Ingreso,Extra,+20000,20000',
    '03/03/2025,"Nafta, peaje",Gasto,transporte,-15000,5000',
    '10/03/2025,Compra de dólares,Gasto,dolares,-100000,-95000',
    '02/04/2025,100 USD,Gasto,dolares,-50000,-145000',
    ',Saldo final,,,,-145000',
  ]);
});

it('a person without movements has nothing to export in full', async () => {
  expect(await generarCSVCompleto('sin-filas')).toEqual({ vacio: true });
  expect(archivos.size).toBe(0);
});

it('a month before the first movement has no salary line and nothing to export', async () => {
  // The salary is still 500000, but February 2025 comes before the person's first month, March, so
  // it counts as 0 and no file is made.
  expect(await generarCSVPath(perfil.id, 2, 2025)).toEqual({ vacio: true, mes: 2 });
  expect(archivos.size).toBe(0);
});

it('a file that cannot be written fails the export', async () => {
  // The write happens outside any catch in `generarCSVPath`, so its error reaches the caller as a
  // rejection. `beforeEach` empties this set again.
  fallanAlCrear.add('file:///cache/Monelo_Marzo_2025.csv');
  await expect(generarCSVPath(perfil.id, 3, 2025)).rejects.toThrow('No queda espacio');
});

it('shares the file as CSV under a title with its name', async () => {
  // No file exists at this address: the share call is a mock, and only its arguments matter.
  await compartirCSV('file:///cache/Monelo_Marzo_2025.csv', 'Monelo_Marzo_2025.csv');
  expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/Monelo_Marzo_2025.csv', {
    mimeType: 'text/csv',
    dialogTitle: 'Exportar Monelo_Marzo_2025.csv',
  });
});
