import { getGastosDelMesPorCreacion } from './gastos';
import { supabase } from './supabase';
import { correoUnico, crearFilaUsuario, iniciarSesion } from './testing/sesion';
import type { Perfil } from './tipos';

// The month's whole expense rows, created last first, through the real client against the
// test server.

let perfil: Perfil;

async function insertar(monto: number, fecha: string, descripcion: string) {
  const { data, error } = await supabase
    .from('gastos')
    .insert({ usuario_id: perfil.id, monto, categoria: 'otros', descripcion, fecha })
    .select()
    .single();
  if (error) throw error;
  return data as { id: number };
}

beforeAll(async () => {
  perfil = await crearFilaUsuario(await iniciarSesion(correoUnico('gastos-creacion')));
  // Inserted one by one, so each has a later creation than the one before.
  await insertar(100, '2026-03-20', 'primero');
  await insertar(200, '2026-03-02', 'segundo');
  // A purchase in instalments made in March: the later ones count in their own months.
  await insertar(300, '2026-03-15', 'heladera (cuota 1/3)');
  await insertar(300, '2026-04-15', 'heladera (cuota 2/3)');
  await insertar(300, '2026-05-15', 'heladera (cuota 3/3)');
});

afterAll(() => supabase.auth.signOut());

it('reads every column of the month, created last first, whatever the date', async () => {
  const filas = await getGastosDelMesPorCreacion(perfil.id, 3, 2026);
  expect(filas.map((fila) => fila.descripcion)).toEqual([
    'heladera (cuota 1/3)',
    'segundo',
    'primero',
  ]);
  expect(filas[0]).toMatchObject({
    usuario_id: perfil.id,
    monto: 300,
    categoria: 'otros',
    fecha: '2026-03-15',
    created_at: expect.any(String),
  });
  expect((await getGastosDelMesPorCreacion(perfil.id, 4, 2026)).map((f) => f.descripcion)).toEqual([
    'heladera (cuota 2/3)',
  ]);
});
