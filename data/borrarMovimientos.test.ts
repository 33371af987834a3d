import { borrarMisMovimientos } from './borrarMovimientos';
import { saveUser } from './perfil';
import { getSaldoUSD, updateSaldoUSD } from './saldoUsd';
import { supabase } from './supabase';
import { correoUnico, crearFilaUsuario, iniciarSesion, leerFilaUsuario } from './testing/sesion';
import type { Perfil } from './tipos';

// "Borrar mis movimientos" through the app's client against the test server: the person's
// expenses, incomes and goals go, the profile and the sign-in stay, the dollar pocket is 0,
// and row-level security keeps every other person's rows out of reach.

const TABLAS = ['gastos', 'ingresos', 'objetivos'] as const;

async function conFilas(email: string): Promise<Perfil> {
  const perfil = await crearFilaUsuario(await iniciarSesion(email));
  const fila = { usuario_id: perfil.id, fecha: '2026-11-20' };
  for (const [tabla, filas] of [
    [
      'gastos',
      [
        { ...fila, monto: 1000, categoria: 'comida' },
        { ...fila, monto: 50, categoria: 'dolares' },
      ],
    ],
    ['ingresos', [{ ...fila, monto: 20000 }]],
    ['objetivos', [{ usuario_id: perfil.id, nombre: 'Viaje', monto_meta: 100000 }]],
  ] as const) {
    const { error } = await supabase.from(tabla).insert(filas);
    if (error) throw error;
  }
  return perfil;
}

async function cuantas(usuarioId: string): Promise<Record<string, number>> {
  const cuentas: Record<string, number> = {};
  for (const tabla of TABLAS) {
    const { data, error } = await supabase
      .from(tabla)
      .select('usuario_id')
      .eq('usuario_id', usuarioId);
    if (error) throw error;
    cuentas[tabla] = data.length;
  }
  return cuentas;
}

afterAll(() => supabase.auth.signOut());

it('deletes the person’s rows alone, keeps the profile and leaves the dollar pocket at 0', async () => {
  const correoDeBea = correoUnico('bea');
  const bea = await conFilas(correoDeBea);
  const ana = await conFilas(correoUnico('ana'));
  await saveUser(ana);
  await updateSaldoUSD(300);

  await borrarMisMovimientos(ana.id);

  expect(await cuantas(ana.id)).toEqual({ gastos: 0, ingresos: 0, objetivos: 0 });
  expect(await leerFilaUsuario(ana.id)).toMatchObject({ id: ana.id, nombre: 'Ana' });
  expect(await getSaldoUSD()).toBe(0);
  expect((await supabase.auth.getSession()).data.session).not.toBeNull();

  // Another person's key reaches nothing under ana's session.
  await borrarMisMovimientos(bea.id);
  await iniciarSesion(correoDeBea);
  expect(await cuantas(bea.id)).toEqual({ gastos: 2, ingresos: 1, objetivos: 1 });
});
