/*
 * Exercises month reads and single-row edits of expenses against a running backend, signed in as a
 * person created for this run. The rows are inserted once and shared by all the tests, and an edit
 * near the end changes one of them, so the read tests count on running first. Refusals are
 * compared by their final Spanish text, which also covers the translation of backend errors.
 */
import { getGastosDelMes, updateGasto } from './gastos';
import { supabase } from './supabase';
import { correoUnico, crearFilaUsuario, iniciarSesion } from './testing/sesion';
import type { GastoNuevo, Perfil } from './tipos';

// Expense reads and edits through the real client against the test server.

let perfil: Perfil;

async function insertar(filas: Omit<GastoNuevo, 'usuario_id'>[]) {
  const { error } = await supabase
    .from('gastos')
    .insert(filas.map((fila) => ({ ...fila, usuario_id: perfil.id })));
  // supabase-js returns a refusal instead of throwing it, so without this line the setup would go
  // on with its rows missing.
  if (error) throw error;
}

beforeAll(async () => {
  const authUserId = await iniciarSesion(correoUnico('gastos'));
  perfil = await crearFilaUsuario(authUserId);
  // The rows of 30 November and 1 January lie one day outside December 2025 on either side, so a
  // wrong bound in the month's range shows up as an extra row.
  await insertar([
    {
      monto: 100,
      categoria: 'supermercado',
      descripcion: 'último de noviembre',
      fecha: '2025-11-30',
    },
    { monto: 200, categoria: 'supermercado', descripcion: 'primero', fecha: '2025-12-01' },
    { monto: 300.5, categoria: 'dolares', descripcion: null, fecha: '2025-12-15' },
    { monto: 400, categoria: 'comida', descripcion: 'fin de mes', fecha: '2025-12-31' },
    { monto: 500, categoria: 'transporte', descripcion: 'año nuevo', fecha: '2026-01-01' },
  ]);
});

afterAll(() => supabase.auth.signOut());

describe('getGastosDelMes', () => {
  it('December runs from its first day up to, not including, the first of January', async () => {
    const filas = await getGastosDelMes(perfil.id, 12, 2025);
    expect(
      filas.map(({ fecha, monto, categoria, descripcion }) => ({
        fecha,
        monto,
        categoria,
        descripcion,
      })),
    ).toEqual([
      { fecha: '2025-12-31', monto: 400, categoria: 'comida', descripcion: 'fin de mes' },
      { fecha: '2025-12-15', monto: 300.5, categoria: 'dolares', descripcion: null },
      { fecha: '2025-12-01', monto: 200, categoria: 'supermercado', descripcion: 'primero' },
    ]);
    expect(filas.every((fila) => fila.id !== undefined && fila.id !== null)).toBe(true);
  });

  it('January of the next year starts on its first day', async () => {
    expect((await getGastosDelMes(perfil.id, 1, 2026)).map((fila) => fila.monto)).toEqual([500]);
  });

  it('a month without rows gives an empty list', async () => {
    expect(await getGastosDelMes(perfil.id, 6, 2025)).toEqual([]);
  });

  it("only the given person's rows", async () => {
    expect(await getGastosDelMes('nadie', 12, 2025)).toEqual([]);
  });

  it('passes a backend refusal on to the caller, in Spanish', async () => {
    // rangoMes does not check the month: 13 gives the range 2025-13-01 to 2025-14-01, and it is
    // the backend that refuses such dates. toThrow with an Error object compares only the message.
    await expect(getGastosDelMes(perfil.id, 13, 2025)).rejects.toThrow(
      new Error('Algún dato no es válido.'),
    );
  });
});

describe('updateGasto', () => {
  it('sets the given columns and returns the whole row', async () => {
    // Newest date first, so this is the row of 31 December with amount 400.
    const [fila] = await getGastosDelMes(perfil.id, 12, 2025);
    const actualizada = await updateGasto(fila.id, {
      monto: 450,
      categoria: 'restaurante',
      descripcion: 'cena',
    });
    expect(actualizada).toMatchObject({
      id: fila.id,
      usuario_id: perfil.id,
      monto: 450,
      categoria: 'restaurante',
      descripcion: 'cena',
      fecha: '2025-12-31',
    });
    // The month read does not select created_at, so finding it here shows that the update returned
    // the whole row.
    expect(actualizada.created_at).toEqual(expect.any(String));
    // Read again to prove the change was stored, not merely echoed by the update.
    expect((await getGastosDelMes(perfil.id, 12, 2025))[0]).toMatchObject({
      monto: 450,
      categoria: 'restaurante',
    });
  });

  // The table is built before beforeAll has inserted anything, so a null id stands for "take an
  // existing row once the test runs". The other id matches no row, which makes single() report an
  // error instead of returning nothing.
  it.each([
    {
      name: 'a change the backend refuses',
      id: null,
      cambios: { monto: -5 },
      mensaje: 'El monto tiene que ser mayor que $0, hasta $1.000.000.000.000.',
    },
    {
      name: 'a row that does not exist',
      id: 987654321,
      cambios: { monto: 10 },
      mensaje: 'No se encontró el registro. Puede que ya se haya borrado.',
    },
  ])('throws for $name, in Spanish', async ({ id, cambios, mensaje }) => {
    const filaId = id ?? (await getGastosDelMes(perfil.id, 12, 2025))[0].id;
    await expect(updateGasto(filaId, cambios)).rejects.toThrow(new Error(mensaje));
  });
});
