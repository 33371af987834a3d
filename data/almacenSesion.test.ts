import AsyncStorage from '@react-native-async-storage/async-storage';
import { AESEncryptionKey } from 'expo-crypto';

import { almacenSesionCifrado } from './almacenSesion';
import { almacenSeguro, valoresSeguros } from './testing/almacenSeguroEnMemoria';

jest.mock('expo-secure-store', () => jest.requireActual('./testing/almacenSeguroEnMemoria').secureStoreEnMemoria);
jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () => jest.requireActual('expo-crypto/build/aes/ExpoCryptoAES.web'));

const CLAVE = 'sb-127-auth-token';
const SESION = JSON.stringify({
  access_token: 'eyJhbGciOiJIUzI1NiJ9.token-de-acceso',
  refresh_token: 'refresco-secreto',
  user: { email: 'ana@ejemplo.com', user_metadata: { nombre: 'Ñandú Pérez' } },
});

beforeEach(async () => {
  await AsyncStorage.clear();
  valoresSeguros.clear();
  almacenSeguro.disponible = true;
});

it('reads back what it stored, with nothing of the session in the plain store', async () => {
  const almacen = almacenSesionCifrado();
  await almacen.setItem(CLAVE, SESION);

  expect(await almacen.getItem(CLAVE)).toBe(SESION);
  const plano = (await AsyncStorage.getItem(CLAVE)) ?? '';
  expect(plano).not.toBe('');
  for (const secreto of ['token-de-acceso', 'refresco-secreto', 'ana@ejemplo.com', 'access_token']) {
    expect(plano).not.toContain(secreto);
  }
  expect(valoresSeguros.get(CLAVE)).toMatch(/^[0-9a-f]{64}$/);
});

it('seals every write under a fresh key, and a new store opens what an earlier one wrote', async () => {
  await almacenSesionCifrado().setItem(CLAVE, SESION);
  const primeraLlave = valoresSeguros.get(CLAVE);
  await almacenSesionCifrado().setItem(CLAVE, SESION);
  expect(valoresSeguros.get(CLAVE)).not.toBe(primeraLlave);
  expect(await almacenSesionCifrado().getItem(CLAVE)).toBe(SESION);
});

it('removes both the sealed value and its key', async () => {
  const almacen = almacenSesionCifrado();
  await almacen.setItem(CLAVE, SESION);
  await almacen.removeItem(CLAVE);
  expect(await AsyncStorage.getItem(CLAVE)).toBeNull();
  expect(valoresSeguros.has(CLAVE)).toBe(false);
  expect(await almacen.getItem(CLAVE)).toBeNull();
});

it.each([
  { name: 'its key was lost', estropear: async () => void valoresSeguros.delete(CLAVE) },
  {
    name: 'its key was replaced',
    estropear: async () => void valoresSeguros.set(CLAVE, 'ab'.repeat(32)),
  },
  {
    name: 'the sealed text was altered',
    estropear: async () => {
      const sellado = (await AsyncStorage.getItem(CLAVE))!;
      const cambiado = sellado.slice(0, 20) + (sellado[20] === 'A' ? 'B' : 'A') + sellado.slice(21);
      await AsyncStorage.setItem(CLAVE, cambiado);
    },
  },
])('reads no session when $name', async ({ estropear }) => {
  const almacen = almacenSesionCifrado();
  await almacen.setItem(CLAVE, SESION);
  await estropear();
  expect(await almacen.getItem(CLAVE)).toBeNull();
});

it('keeps the session in memory only when the device has no secure store', async () => {
  almacenSeguro.disponible = false;
  const almacen = almacenSesionCifrado();
  await almacen.setItem(CLAVE, SESION);
  expect(await almacen.getItem(CLAVE)).toBe(SESION);
  expect(await AsyncStorage.getItem(CLAVE)).toBeNull();
  expect(valoresSeguros.size).toBe(0);
});

it('keeps the session in memory only when the device cannot seal values', async () => {
  jest.spyOn(AESEncryptionKey, 'generate').mockRejectedValue(new Error('no AES module'));
  try {
    const almacen = almacenSesionCifrado();
    await almacen.setItem(CLAVE, SESION);
    expect(await almacen.getItem(CLAVE)).toBe(SESION);
    expect(await AsyncStorage.getItem(CLAVE)).toBeNull();
  } finally {
    jest.restoreAllMocks();
  }
});
