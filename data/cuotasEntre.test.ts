/*
 * Checks which stored expenses count as instalments and where a date range starts and stops. One
 * new profile is filled once with expenses and incomes on and around both edges of the range. The
 * tests then only read those rows, so neither depends on the other having run.
 */
import { getIngresosEntre } from './ingresos';
import { getCuotasEntre } from './movimientos';
import { supabase } from './supabase';
import { correoUnico, crearFilaUsuario, iniciarSesion } from './testing/sesion';
import type { Perfil } from './tipos';

// The reads of the instalments view through the real client against the test server: only
// instalments, only the dates asked for (first day in, the day after the last out), oldest first.

let perfil: Perfil;
const RANGO = { inicio: '2026-11-01', fin: '2027-11-01' };

beforeAll(async () => {
  perfil = await crearFilaUsuario(await iniciarSesion(correoUnico('cuotas-entre')));
  const gasto = (
    fecha: string,
    descripcion: string,
    monto: number,
    serie_id: string | null = null,
    categoria = 'otros',
  ) => ({ usuario_id: perfil.id, fecha, descripcion, monto, serie_id, categoria });
  const serie = '5b0f3c3e-6f1e-4d7a-9a59-6c1d2f0b9e11';
  // The rows go in out of date order, so a sorted result cannot come from insertion order. The
  // Bici rows have no series and count by their suffix alone; "Sin serie ni texto" counts by its
  // series alone. "Celular cuota 2/3" has no series and lacks the parentheses, so it is left out,
  // like Súper.
  await supabase
    .from('gastos')
    .insert([
      gasto('2026-10-31', 'Tele (cuota 1/4)', 50000, serie),
      gasto('2027-10-31', 'Tele (cuota 4/4)', 50000, serie),
      gasto('2026-11-01', 'Tele (cuota 2/4)', 50000, serie),
      gasto('2027-11-01', 'Bici (cuota 13/13)', 9000),
      gasto('2027-03-15', 'Bici (cuota 5/13)', 9000),
      gasto('2027-03-16', 'Sin serie ni texto', 7000, serie),
      gasto('2027-03-17', 'Súper', 48000),
      gasto('2027-03-18', 'Celular cuota 2/3', 30000),
    ])
    .throwOnError();
  // The amounts work as labels: 2 and 3 sit on the first and last days inside the range, 1 and 4
  // one day outside it.
  await supabase
    .from('ingresos')
    .insert([
      { usuario_id: perfil.id, fecha: '2026-10-31', monto: 1, descripcion: 'antes' },
      { usuario_id: perfil.id, fecha: '2026-11-01', monto: 2, descripcion: 'primero' },
      { usuario_id: perfil.id, fecha: '2027-10-31', monto: 3, descripcion: 'último' },
      { usuario_id: perfil.id, fecha: '2027-11-01', monto: 4, descripcion: 'después' },
    ])
    .throwOnError();
});

afterAll(() => supabase.auth.signOut());

it('reads the instalments of the months asked for, oldest first, amounts as numbers', async () => {
  const filas = await getCuotasEntre(perfil.id, RANGO);
  expect(filas.map(({ fecha, descripcion, monto }) => [fecha, descripcion, monto])).toEqual([
    ['2026-11-01', 'Tele (cuota 2/4)', 50000],
    ['2027-03-15', 'Bici (cuota 5/13)', 9000],
    ['2027-03-16', 'Sin serie ni texto', 7000],
    ['2027-10-31', 'Tele (cuota 4/4)', 50000],
  ]);
  expect(filas.every((fila) => fila.tabla === 'gastos' && fila.tipo === 'cuota')).toBe(true);
});

it('reads the extra incomes of the same dates', async () => {
  const ingresos = await getIngresosEntre(perfil.id, RANGO);
  // Sorting makes the order of arrival irrelevant here. The default sort compares numbers as text,
  // which is fine for single digits.
  expect(ingresos.map((ingreso) => ingreso.monto).sort()).toEqual([2, 3]);
});
