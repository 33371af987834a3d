import AsyncStorage from '@react-native-async-storage/async-storage';
import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

// Where the backend client keeps its session on phones. The session's tokens are credentials
// and the plain key-value store is readable from device backups, so each value is sealed with
// AES-GCM under a fresh key; the key lives in the platform's secure store (which only holds
// small values) and the sealed text in the plain store, both under the client's own key name.
// Where sealing cannot work (no secure store, no AES module) the session is kept in memory for
// this run only, never in the clear.

export type AlmacenSesion = {
  getItem(clave: string): Promise<string | null>;
  setItem(clave: string, valor: string): Promise<void>;
  removeItem(clave: string): Promise<void>;
};

const codificador = new TextEncoder();
const decodificador = new TextDecoder();

/** The secure store accepts only letters, digits, ".", "-" and "_" in its keys. */
function claveSegura(clave: string): string {
  return clave.replace(/[^A-Za-z0-9._-]/g, '_');
}

async function leerCifrado(clave: string): Promise<string | null> {
  const sellado = await AsyncStorage.getItem(clave);
  if (sellado === null) return null;
  const claveAes = await SecureStore.getItemAsync(claveSegura(clave));
  if (claveAes === null) return null;
  try {
    const llave = await AESEncryptionKey.import(claveAes, 'hex');
    const bytes = await aesDecryptAsync(AESSealedData.fromCombined(sellado), llave, { output: 'bytes' });
    return decodificador.decode(bytes);
  } catch {
    // A value that no longer opens (key lost or replaced) is as good as no session.
    return null;
  }
}

async function guardarCifrado(clave: string, valor: string): Promise<void> {
  const llave = await AESEncryptionKey.generate();
  const sellado = await aesEncryptAsync(codificador.encode(valor), llave);
  await SecureStore.setItemAsync(claveSegura(clave), await llave.encoded('hex'));
  await AsyncStorage.setItem(clave, await sellado.combined('base64'));
}

async function borrarCifrado(clave: string): Promise<void> {
  await AsyncStorage.removeItem(clave);
  await SecureStore.deleteItemAsync(claveSegura(clave));
}

function almacenEnMemoria(): AlmacenSesion {
  const valores = new Map<string, string>();
  return {
    getItem: async (clave) => valores.get(clave) ?? null,
    setItem: async (clave, valor) => void valores.set(clave, valor),
    removeItem: async (clave) => void valores.delete(clave),
  };
}

async function sePuedeSellar(): Promise<boolean> {
  try {
    if (!(await SecureStore.isAvailableAsync())) return false;
    await AESEncryptionKey.generate();
    return true;
  } catch {
    return false;
  }
}

/** The session store for phones: sealed values where the device can seal them, memory otherwise. */
export function almacenSesionCifrado(): AlmacenSesion {
  const memoria = almacenEnMemoria();
  const hayAlmacenSeguro = sePuedeSellar();
  return {
    getItem: async (clave) => ((await hayAlmacenSeguro) ? leerCifrado(clave) : memoria.getItem(clave)),
    setItem: async (clave, valor) =>
      (await hayAlmacenSeguro) ? guardarCifrado(clave, valor) : memoria.setItem(clave, valor),
    removeItem: async (clave) => ((await hayAlmacenSeguro) ? borrarCifrado(clave) : memoria.removeItem(clave)),
  };
}
