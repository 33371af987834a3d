import AsyncStorage from '@react-native-async-storage/async-storage';

import { CLAVES } from './almacen';
import { clearUser, getUser, saveUser, updatePresupuestos, updateProfile } from './perfil';
import { supabase } from './supabase';
import { correoUnico, crearFilaUsuario, iniciarSesion, leerFilaUsuario } from './testing/sesion';
import type { Perfil } from './tipos';
import { getTutorialSeen, markTutorialSeen } from './tutorial';

// The cached profile and the other device keys, and the pushes of profile changes to the
// `usuarios` row through the real client against the test server.

const PERFIL_LOCAL: Perfil = {
  id: 'perfil-local',
  nombre: 'Ana',
  ingreso_mensual: 900000,
  monto_alquiler: 250000,
  cantidad_hijos: 1,
  gastos_fijos: [{ nombre: 'Internet', monto: 20000 }],
  presupuestos: { supermercado: 150000 },
};

beforeEach(() => AsyncStorage.clear());

describe('the cached profile on the device', () => {
  it('is null until saved, then reads back whole', async () => {
    expect(await getUser()).toBeNull();
    await saveUser(PERFIL_LOCAL);
    expect(await getUser()).toEqual(PERFIL_LOCAL);
    expect(JSON.parse((await AsyncStorage.getItem('@tolvan:user'))!)).toEqual(PERFIL_LOCAL);
  });

  it.each([
    { name: 'text that is not JSON', guardado: '{"id": "p-1", ' },
    { name: 'JSON null', guardado: 'null' },
    { name: 'a number', guardado: '42' },
    { name: 'an object without an id', guardado: '{"nombre":"Ana"}' },
  ])('an unreadable copy ($name) counts as no cached profile', async ({ guardado }) => {
    await AsyncStorage.setItem('@tolvan:user', guardado);
    expect(await getUser()).toBeNull();
  });

  it('clearUser removes the profile and leaves every other key alone', async () => {
    await saveUser(PERFIL_LOCAL);
    const otras = {
      '@tolvan:saldo_usd': '120',
      '@tolvan:tutorial_seen': '1',
      '@tolvan:theme': 'dark',
      notif_recordatorio_id: 'r-1',
      notif_resumen_id: 's-1',
    };
    await AsyncStorage.multiSet(Object.entries(otras));
    await clearUser();
    expect(await getUser()).toBeNull();
    expect(Object.fromEntries(await AsyncStorage.multiGet(Object.keys(otras)))).toEqual(otras);
  });

  it.each([
    { name: 'updateProfile', cambiar: () => updateProfile({ nombre: 'Bea' }) },
    { name: 'updatePresupuestos', cambiar: () => updatePresupuestos({ ropa: 1000 }) },
  ])('$name without a cached profile fails with "No hay usuario"', async ({ cambiar }) => {
    await expect(cambiar()).rejects.toThrow('No hay usuario');
  });

  it('without a session, changes stay on the device and the merged profile comes back', async () => {
    await saveUser(PERFIL_LOCAL);
    const hora = { hours: 8, minutes: 30 };
    const perfil = await updateProfile({
      nombre: 'Bea',
      gastos_fijos: [{ nombre: 'Gimnasio', monto: 30000 }],
      notif_recordatorio_hora: hora,
    });
    const esperado = {
      ...PERFIL_LOCAL,
      nombre: 'Bea',
      gastos_fijos: [{ nombre: 'Gimnasio', monto: 30000 }],
      notif_recordatorio_hora: hora,
    };
    expect(perfil).toEqual(esperado);
    expect(await getUser()).toEqual(esperado);
    expect(await updatePresupuestos({ ropa: 1000 })).toEqual({
      ...esperado,
      presupuestos: { ropa: 1000 },
    });
  });
});

describe('the tutorial flag', () => {
  it.each([
    { name: 'nothing stored', guardado: null, visto: false },
    { name: '"1"', guardado: '1', visto: true },
    { name: 'another text', guardado: 'true', visto: false },
  ])('is $visto for $name', async ({ guardado, visto }) => {
    if (guardado !== null) await AsyncStorage.setItem(CLAVES.tutorialVisto, guardado);
    expect(await getTutorialSeen()).toBe(visto);
  });

  it('markTutorialSeen stores "1"', async () => {
    await markTutorialSeen();
    expect(await AsyncStorage.getItem('@tolvan:tutorial_seen')).toBe('1');
  });
});

describe('profile changes with a session', () => {
  let fila: Perfil;

  beforeAll(async () => {
    const authUserId = await iniciarSesion(correoUnico('perfil'));
    fila = await crearFilaUsuario(authUserId, {
      gastos_fijos: [{ nombre: 'Internet', monto: 20000 }],
    });
  });

  afterAll(() => supabase.auth.signOut());

  beforeEach(() => saveUser(fila));

  it('sends the five profile fields that changed and keeps the device-only ones local', async () => {
    const cambios = {
      nombre: 'Bea',
      ingreso_mensual: 1200000,
      monto_alquiler: 0,
      cantidad_hijos: 2,
      gastos_fijos: [{ nombre: 'Gimnasio', monto: 30000 }],
      notif_resumen_activo: true,
      notif_recordatorio_activo: true,
      notif_recordatorio_hora: { hours: 7, minutes: 5 },
    };
    const perfil = await updateProfile(cambios);
    expect(perfil).toEqual({ ...fila, ...cambios });
    expect(await leerFilaUsuario(fila.id)).toMatchObject({
      nombre: 'Bea',
      ingreso_mensual: 1200000,
      monto_alquiler: 0,
      cantidad_hijos: 2,
      gastos_fijos: [{ nombre: 'Gimnasio', monto: 30000 }],
    });
  });

  it('with only device-only fields, sends nothing and leaves the row as it was', async () => {
    const antes = await leerFilaUsuario(fila.id);
    const perfil = await updateProfile({
      notif_resumen_activo: true,
      notif_recordatorio_activo: false,
    });
    expect(perfil).toMatchObject({ notif_resumen_activo: true, notif_recordatorio_activo: false });
    expect(await leerFilaUsuario(fila.id)).toEqual(antes);
  });

  it('a change the backend refuses is thrown and the cached profile is put back as it was', async () => {
    const antes = await leerFilaUsuario(fila.id);
    const enElTelefono = await getUser();
    await expect(
      updateProfile({ nombre: 'Carla', monto_alquiler: -1, notif_resumen_activo: true }),
    ).rejects.toThrow(
      new Error('El alquiler no puede ser negativo ni pasar de $1.000.000.000.000.'),
    );
    expect(await getUser()).toEqual(enElTelefono);
    expect(await leerFilaUsuario(fila.id)).toEqual(antes);
  });

  it('updatePresupuestos replaces the whole budget map on the device and in the row', async () => {
    await updatePresupuestos({ supermercado: 150000, dolares: 50000 });
    const perfil = await updatePresupuestos({ ropa: 40000 });
    expect(perfil.presupuestos).toEqual({ ropa: 40000 });
    expect((await getUser())?.presupuestos).toEqual({ ropa: 40000 });
    expect((await leerFilaUsuario(fila.id)).presupuestos).toEqual({ ropa: 40000 });
  });

  it('the backend row holds no device-only field, so a restored profile gets the defaults', async () => {
    await updateProfile({
      notif_recordatorio_activo: true,
      notif_recordatorio_hora: { hours: 6, minutes: 0 },
    });
    const restaurado = await leerFilaUsuario(fila.id);
    expect(restaurado).not.toHaveProperty('notif_recordatorio_activo');
    expect(restaurado).not.toHaveProperty('notif_recordatorio_hora');
    expect(restaurado).not.toHaveProperty('notif_resumen_activo');
  });
});
