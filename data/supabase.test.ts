import AsyncStorage from '@react-native-async-storage/async-storage';

import { almacenSesionCifrado } from './almacenSesion';
import { supabase } from './supabase';
import { valoresSeguros } from './testing/almacenSeguroEnMemoria';
import { correoUnico, iniciarSesion } from './testing/sesion';

// The app's client signs in against the test server as on a phone: the session it keeps
// across starts is sealed in the plain store, with its key in the (stand-in) secure store.

jest.mock(
  'expo-secure-store',
  () => jest.requireActual('./testing/almacenSeguroEnMemoria').secureStoreEnMemoria,
);
jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () =>
  jest.requireActual('expo-crypto/build/aes/ExpoCryptoAES.web'),
);

async function clavesDeSesion(): Promise<string[]> {
  return (await AsyncStorage.getAllKeys()).filter((clave) => clave.startsWith('sb-'));
}

it('keeps the signed-in session sealed at rest and removes it on sign-out', async () => {
  const email = correoUnico('sesion');
  await iniciarSesion(email);
  const { data } = await supabase.auth.getSession();
  const sesion = data.session!;
  expect(sesion.user.email).toBe(email);

  const claves = await clavesDeSesion();
  expect(claves).toHaveLength(1);
  const sellado = (await AsyncStorage.getItem(claves[0]))!;
  for (const secreto of [sesion.access_token, sesion.refresh_token, email]) {
    expect(sellado).not.toContain(secreto);
  }
  const abierto = JSON.parse((await almacenSesionCifrado().getItem(claves[0]))!);
  expect(abierto).toMatchObject({
    access_token: sesion.access_token,
    refresh_token: sesion.refresh_token,
  });

  // The session travels with table requests: the identity reads its own (empty) rows.
  const { error } = await supabase.from('gastos').select('id').limit(1);
  expect(error).toBeNull();

  await supabase.auth.signOut();
  expect(await clavesDeSesion()).toEqual([]);
  expect(valoresSeguros.size).toBe(0);
});
