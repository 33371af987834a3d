/*
 * Exercises the sealed session store with real encryption, over the plain store and an in-memory
 * secure store that the tests can inspect, slow down or switch off. Several tests read through a
 * newly created store, as the app would after a restart, so the result cannot come from the first
 * instance's memory. Both stores are shared by all the tests and emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AESEncryptionKey } from 'expo-crypto';

import { almacenSesionCifrado } from './almacenSesion';
import { almacenSeguro, valoresSeguros } from './testing/almacenSeguroEnMemoria';

// Jest hoists these mocks above the imports, so the factories load their modules themselves
// instead of using imported names.
jest.mock(
  'expo-secure-store',
  () => jest.requireActual('./testing/almacenSeguroEnMemoria').secureStoreEnMemoria,
);
jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () =>
  jest.requireActual('expo-crypto/build/aes/ExpoCryptoAES.web'),
);

/**
 * Holds only characters the secure store accepts, so the key is kept under this same name and the
 * tests can look it up directly.
 */
const CLAVE = 'sb-127-auth-token';
/**
 * The accented name checks that text beyond ASCII survives the trip through bytes and back.
 */
const SESION = JSON.stringify({
  access_token: 'eyJhbGciOiJIUzI1NiJ9.token-de-acceso',
  refresh_token: 'refresco-secreto',
  user: { email: 'ana@ejemplo.com', user_metadata: { nombre: 'Ñandú Pérez' } },
});

beforeEach(async () => {
  await AsyncStorage.clear();
  valoresSeguros.clear();
  almacenSeguro.disponible = true;
  almacenSeguro.demoraProximaEscritura = 0;
});

it('reads back what it stored, with nothing of the session in the plain store', async () => {
  const almacen = almacenSesionCifrado();
  await almacen.setItem(CLAVE, SESION);

  expect(await almacen.getItem(CLAVE)).toBe(SESION);
  const plano = (await AsyncStorage.getItem(CLAVE)) ?? '';
  // A missing value has to fail here, or the loop below would pass with nothing stored.
  expect(plano).not.toBe('');
  for (const secreto of [
    'token-de-acceso',
    'refresco-secreto',
    'ana@ejemplo.com',
    'access_token',
  ]) {
    expect(plano).not.toContain(secreto);
  }
  // 64 hex digits are the 32 bytes of an AES-256 key.
  expect(valoresSeguros.get(CLAVE)).toMatch(/^[0-9a-f]{64}$/);
});

it('a later write keeps the key and seals the new value, which a new store opens', async () => {
  await almacenSesionCifrado().setItem(CLAVE, SESION);
  const primerSellado = await AsyncStorage.getItem(CLAVE);
  const llave = valoresSeguros.get(CLAVE);
  const renovada = SESION.replace('refresco-secreto', 'refresco-nuevo');
  await almacenSesionCifrado().setItem(CLAVE, renovada);
  expect(valoresSeguros.get(CLAVE)).toBe(llave);
  // Only the sealed text may change: the second instance finds the existing key and seals the new
  // value under it.
  expect(await AsyncStorage.getItem(CLAVE)).not.toBe(primerSellado);
  expect(await almacenSesionCifrado().getItem(CLAVE)).toBe(renovada);
});

it('a write cut short before the sealed text is stored leaves the earlier session readable', async () => {
  await almacenSesionCifrado().setItem(CLAVE, SESION);
  // The plain store's mock is itself a jest.fn, so it is swapped by hand rather than spied on.
  const escribir = AsyncStorage.setItem;
  // The write now fails at its last step, after the key was looked up. Since that key already
  // existed and was not replaced, the earlier text still opens with it.
  AsyncStorage.setItem = () => Promise.reject(new Error('app cerrada'));
  try {
    await expect(almacenSesionCifrado().setItem(CLAVE, 'otra sesión')).rejects.toThrow(
      'app cerrada',
    );
  } finally {
    AsyncStorage.setItem = escribir;
  }
  expect(await almacenSesionCifrado().getItem(CLAVE)).toBe(SESION);
});

it('overlapping writes leave the last value readable, even when the secure store is slow', async () => {
  // Slows the storing of the first key. Without the queue inside the store, the second write would
  // find no key yet and make another, and the text left behind could belong to the key that was
  // overwritten.
  almacenSeguro.demoraProximaEscritura = 20;
  const almacen = almacenSesionCifrado();
  await Promise.all([
    almacen.setItem(CLAVE, 'primera'),
    almacen.setItem(CLAVE, 'segunda'),
    almacen.getItem(CLAVE),
  ]);
  expect(await almacenSesionCifrado().getItem(CLAVE)).toBe('segunda');
});

it('removes both the sealed value and its key', async () => {
  const almacen = almacenSesionCifrado();
  await almacen.setItem(CLAVE, SESION);
  await almacen.removeItem(CLAVE);
  expect(await AsyncStorage.getItem(CLAVE)).toBeNull();
  expect(valoresSeguros.has(CLAVE)).toBe(false);
  // With the sealed text gone, the read ends in null before it looks for a key.
  expect(await almacen.getItem(CLAVE)).toBeNull();
});

it.each([
  { name: 'its key was lost', estropear: async () => void valoresSeguros.delete(CLAVE) },
  {
    name: 'its key was replaced',
    // 32 bytes of valid hex, so the key imports without trouble and it is the decryption that
    // fails; a lost key ends the read earlier.
    estropear: async () => void valoresSeguros.set(CLAVE, 'ab'.repeat(32)),
  },
  {
    name: 'the sealed text was altered',
    estropear: async () => {
      const sellado = (await AsyncStorage.getItem(CLAVE))!;
      // Swaps one character for a different one, "A" becoming "B" and anything else "A". Length
      // and alphabet stay valid, so it is AES-GCM's authentication that rejects the text.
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
  // Set before the store is created, because creating it starts the check for whether sealing is
  // possible, and that one answer serves the instance from then on.
  almacenSeguro.disponible = false;
  const almacen = almacenSesionCifrado();
  await almacen.setItem(CLAVE, SESION);
  expect(await almacen.getItem(CLAVE)).toBe(SESION);
  expect(await AsyncStorage.getItem(CLAVE)).toBeNull();
  expect(valoresSeguros.size).toBe(0);
});

it('keeps the session in memory only when the device cannot seal values', async () => {
  // The secure store is available here; the trial key generation is what fails, and that alone
  // sends the session to memory.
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
