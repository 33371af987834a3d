/*
 * Checks the month's figures at two levels. The first group feeds fixed profiles and amounts to
 * the pure calculation. The second signs in, inserts expenses and incomes once for the group, and
 * lets the reader fetch them using the cached profile. Its tests share that user and the cache,
 * and each sets the cache to the state it needs before reading.
 */
import { crearFilasCuotas } from '../../data/cuotas';
import { fechaLocal } from '../../data/fechas';
import { clearUser, saveUser } from '../../data/perfil';
import { supabase } from '../../data/supabase';
import { correoUnico, crearFilaUsuario, iniciarSesion } from '../../data/testing/sesion';
import type { Perfil } from '../../data/tipos';
import { calcularContexto, leerContextoDelMes } from './contextoDelMes';

// The month's figures the sheet hands to the interpretation: the arithmetic on its own, and
// the reads through the real client against the test server.

const PERFIL: Perfil = {
  id: 'p1',
  nombre: 'Ana',
  ingreso_mensual: 900000,
  monto_alquiler: 250000,
  cantidad_hijos: 2,
  gastos_fijos: [
    { nombre: 'Internet', monto: 20000 },
    { nombre: 'Gimnasio', monto: 15000 },
  ],
  presupuestos: { transporte: 50000 },
};

describe('calcularContexto', () => {
  it('adds the month’s incomes to the salary and takes rent, fixed costs and expenses off', () => {
    // The amount given as a string checks that values are converted before adding: 1000 + 2500.5 +
    // 300 = 3800.5, where plain + would join text.
    const contexto = calcularContexto(
      PERFIL,
      { montosGastos: [1000, '2500.5', 300], montosIngresos: [50000] },
      1250,
    );
    // The balance comes to 661199.5, with the two fixed costs, 20000 and 15000, taken off as
    // 35000.
    expect(contexto).toEqual({
      ingreso: 950000,
      gastado: 3800.5,
      balance: 950000 - 250000 - 35000 - 3800.5,
      hijos: 2,
      monto_alquiler: 250000,
      gastos_fijos: PERFIL.gastos_fijos,
      presupuestos: { transporte: 50000 },
      dolarBlue: 1250,
    });
  });

  it.each([
    {
      name: 'no rent, no fixed costs, no budgets, no children',
      cambios: {
        monto_alquiler: undefined,
        gastos_fijos: null,
        presupuestos: null,
        cantidad_hijos: undefined,
      },
      balance: 900000,
    },
    {
      name: 'a fixed cost without an amount counts 0',
      cambios: { gastos_fijos: [{ nombre: 'Algo' } as { nombre: string; monto: number }] },
      balance: 650000,
    },
  ])('$name', ({ cambios, balance }) => {
    // The empty movement lists leave only the profile at work: the first row keeps the full
    // 900000, and the second loses just the rent, 900000 - 250000 = 650000, since a missing amount
    // must not turn the sum into NaN.
    const contexto = calcularContexto(
      { ...PERFIL, ...cambios } as Perfil,
      { montosGastos: [], montosIngresos: [] },
      null,
    );
    expect(contexto.balance).toBe(balance);
    expect(contexto.dolarBlue).toBeNull();
    // Only the first row clears the budgets, so the defaults for missing fields are checked there.
    if (cambios.presupuestos === null) {
      expect(contexto).toMatchObject({
        hijos: 0,
        monto_alquiler: 0,
        gastos_fijos: [],
        presupuestos: {},
      });
    }
  });
});

describe('leerContextoDelMes', () => {
  let perfil: Perfil;

  beforeAll(async () => {
    // Signing in comes first because the profile row is created with the id it returns.
    const authUserId = await iniciarSesion(correoUnico('contexto-mes'));
    perfil = await crearFilaUsuario(authUserId, {
      ingreso_mensual: 500000,
      monto_alquiler: 100000,
    });
    const hoy = fechaLocal();
    const mesPasado = new Date();
    // Going to day 1 before stepping back avoids overflow: from 31 March, a month back would be 31
    // February, which Date rolls forward into March.
    mesPasado.setDate(1);
    mesPasado.setMonth(mesPasado.getMonth() - 1);
    const gastos = [
      {
        usuario_id: perfil.id,
        monto: 5000,
        categoria: 'transporte',
        descripcion: 'Nafta',
        fecha: hoy,
      },
      { usuario_id: perfil.id, monto: 700, categoria: 'dolares', descripcion: null, fecha: hoy },
      {
        usuario_id: perfil.id,
        monto: 9999,
        categoria: 'otros',
        descripcion: 'viejo',
        fecha: fechaLocal(mesPasado),
      },
      // Three instalments: only the first one falls in this month.
      ...crearFilasCuotas(perfil.id, 30000, 3, 'Heladera', 'servicios'),
    ];
    const { error } = await supabase.from('gastos').insert(gastos);
    // The Supabase client returns errors in the result instead of throwing, so a failed insert has
    // to be thrown here to stop the setup.
    if (error) throw error;
    const ingreso = await supabase
      .from('ingresos')
      .insert({ usuario_id: perfil.id, monto: 20000, fecha: hoy });
    if (ingreso.error) throw ingreso.error;
  });

  afterAll(() => supabase.auth.signOut());

  it('reads this month’s movements only, every category included', async () => {
    await saveUser(perfil);
    const contexto = await leerContextoDelMes();
    // Last month's 9999 is left out, and the instalments count 30000 because that is the amount of
    // each row and not the total.
    expect(contexto.gastado).toBe(5000 + 700 + 30000);
    expect(contexto.ingreso).toBe(520000);
    expect(contexto.balance).toBe(520000 - 100000 - 35700);
  });

  it('fails without a cached profile', async () => {
    // The session is still open here; the missing cached profile alone causes the rejection,
    // before any movement is read.
    await clearUser();
    await expect(leerContextoDelMes()).rejects.toThrow('No hay usuario');
  });
});
