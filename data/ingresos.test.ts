/*
 * Stores incomes under a freshly signed-in user and reads one month's amounts back, then checks
 * that a refused insert rejects instead of passing silently.
 */
import { getMontosIngresosDelMes, insertIngreso } from './ingresos';
import { supabase } from './supabase';
import { correoUnico, crearFilaUsuario, iniciarSesion } from './testing/sesion';
import type { Perfil } from './tipos';

// Extra incomes through the real client against the test server.

let perfil: Perfil;

beforeAll(async () => {
  perfil = await crearFilaUsuario(await iniciarSesion(correoUnico('ingresos')));
});

afterAll(() => supabase.auth.signOut());

it("reads the amounts of the month's incomes only", async () => {
  // The dates sit on both sides of March's edges: the 1st and the 31st count, while 28 February
  // and 1 April must stay out.
  for (const [monto, fecha] of [
    [80_000, '2026-02-28'],
    [50_000, '2026-03-01'],
    [25_000.5, '2026-03-31'],
    [10_000, '2026-04-01'],
  ] as const)
    await insertIngreso({ usuario_id: perfil.id, monto, descripcion: 'Freelance', fecha });

  const montos = await getMontosIngresosDelMes(perfil.id, 3, 2026);
  // Amounts come back untyped and in id order, so they are converted and sorted by value before
  // comparing.
  expect(montos.map(Number).sort((a, b) => a - b)).toEqual([25_000.5, 50_000]);
  expect(await getMontosIngresosDelMes('nadie', 3, 2026)).toEqual([]);
});

it('passes a refused insert on to the caller', async () => {
  await expect(
    insertIngreso({
      usuario_id: 'de-otra-persona',
      monto: 1,
      descripcion: 'x',
      fecha: '2026-03-01',
    }),
  ).rejects.toMatchObject({ message: expect.any(String) });
});
