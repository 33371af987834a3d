import AsyncStorage from '@react-native-async-storage/async-storage';

import { fechaLocal } from './fechas';
import { saveUser } from './perfil';
import { checkPresupuesto, getGastadoPorCategoria } from './presupuesto';
import { supabase } from './supabase';
import { correoUnico, crearFilaUsuario, iniciarSesion } from './testing/sesion';
import type { Perfil } from './tipos';

// The budget check against rows stored through the real client: 7000 already spent this
// month in "supermercado" against a limit of 10000.

let perfil: Perfil;

beforeAll(async () => {
  const authUserId = await iniciarSesion(correoUnico('presupuesto'));
  perfil = await crearFilaUsuario(authUserId);
  const hoy = new Date();
  const mesPasado = new Date(hoy.getFullYear(), hoy.getMonth() - 1, 15);
  const { error } = await supabase.from('gastos').insert([
    { usuario_id: perfil.id, monto: 4000, categoria: 'supermercado', fecha: fechaLocal(hoy) },
    {
      usuario_id: perfil.id,
      monto: 3000,
      categoria: 'supermercado',
      fecha: fechaLocal(new Date(hoy.getFullYear(), hoy.getMonth(), 1)),
    },
    { usuario_id: perfil.id, monto: 900, categoria: 'supermercado', fecha: fechaLocal(mesPasado) },
    { usuario_id: perfil.id, monto: 2500, categoria: 'transporte', fecha: fechaLocal(hoy) },
  ]);
  if (error) throw error;
});

afterAll(() => supabase.auth.signOut());

beforeEach(() =>
  saveUser({ ...perfil, presupuestos: { supermercado: 10000, transporte: 0, dolares: 50000 } }),
);

describe('getGastadoPorCategoria', () => {
  it("sums the category's rows of the current month only", async () => {
    expect(await getGastadoPorCategoria('supermercado')).toBe(7000);
    expect(await getGastadoPorCategoria('transporte')).toBe(2500);
    expect(await getGastadoPorCategoria('ropa')).toBe(0);
  });

  it('takes another month when given one', async () => {
    const hoy = new Date();
    const mesPasado = new Date(hoy.getFullYear(), hoy.getMonth() - 1, 1);
    expect(
      await getGastadoPorCategoria(
        'supermercado',
        mesPasado.getMonth() + 1,
        mesPasado.getFullYear(),
      ),
    ).toBe(900);
  });

  it.each([
    { name: 'there is no cached profile', preparar: () => AsyncStorage.removeItem('@tolvan:user') },
    {
      name: 'the cached profile cannot be read',
      preparar: () => AsyncStorage.setItem('@tolvan:user', '{roto'),
    },
  ])('is 0 when $name', async ({ preparar }) => {
    await preparar();
    expect(await getGastadoPorCategoria('supermercado')).toBe(0);
  });

  it('throws when the backend refuses the read', async () => {
    await expect(getGastadoPorCategoria('supermercado', 13, 2025)).rejects.toThrow();
  });
});

describe('checkPresupuesto', () => {
  it.each([
    {
      name: 'below 80 %',
      monto: 500,
      totalProyectado: 7500,
      porcentaje: 75,
      cercano: false,
      superado: false,
    },
    {
      name: '79.5 % rounds to 80 and is near',
      monto: 950,
      totalProyectado: 7950,
      porcentaje: 80,
      cercano: true,
      superado: false,
    },
    {
      name: 'exactly 80 % is near',
      monto: 1000,
      totalProyectado: 8000,
      porcentaje: 80,
      cercano: true,
      superado: false,
    },
    {
      name: 'reaching the limit is near, not over',
      monto: 3000,
      totalProyectado: 10000,
      porcentaje: 100,
      cercano: true,
      superado: false,
    },
    {
      name: 'one peso over is over, not near',
      monto: 3001,
      totalProyectado: 10001,
      porcentaje: 100,
      cercano: false,
      superado: true,
    },
    {
      name: '100.5 % rounds up to 101',
      monto: 3050,
      totalProyectado: 10050,
      porcentaje: 101,
      cercano: false,
      superado: true,
    },
    {
      name: 'well over',
      monto: 8000,
      totalProyectado: 15000,
      porcentaje: 150,
      cercano: false,
      superado: true,
    },
  ])('$name', async ({ name: _name, monto, ...esperado }) => {
    expect(await checkPresupuesto('supermercado', monto)).toEqual({
      limite: 10000,
      gastadoActual: 7000,
      ...esperado,
    });
  });

  it('is null when the backend fails the read', async () => {
    const conConexion = globalThis.fetch;
    globalThis.fetch = async () =>
      new Response(JSON.stringify({ message: 'internal error' }), { status: 500 });
    try {
      expect(await checkPresupuesto('supermercado', 1000)).toBeNull();
    } finally {
      globalThis.fetch = conConexion;
    }
  });

  it('a budget on "dolares" works like any other', async () => {
    expect(await checkPresupuesto('dolares', 45000)).toMatchObject({
      gastadoActual: 0,
      porcentaje: 90,
      cercano: true,
    });
  });

  it.each([
    { name: 'the limit is 0', categoria: 'transporte', perfil: () => undefined },
    { name: 'the category has no limit', categoria: 'ropa', perfil: () => undefined },
    {
      name: 'the profile has no budgets',
      categoria: 'supermercado',
      perfil: () => saveUser({ ...perfil, presupuestos: null }),
    },
    {
      name: 'there is no cached profile',
      categoria: 'supermercado',
      perfil: () => AsyncStorage.removeItem('@tolvan:user'),
    },
    {
      name: 'the cached profile cannot be read',
      categoria: 'supermercado',
      perfil: () => AsyncStorage.setItem('@tolvan:user', '{roto'),
    },
  ])('is null when $name', async ({ categoria, perfil: preparar }) => {
    await preparar();
    expect(await checkPresupuesto(categoria, 1000)).toBeNull();
  });
});
