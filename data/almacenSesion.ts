import AsyncStorage from '@react-native-async-storage/async-storage';
import { AESEncryptionKey, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

// Where the backend client keeps its session on phones. The session's tokens are credentials
// and the plain key-value store is readable from device backups, so each value is sealed with
// AES-GCM (a fresh nonce every time) under a key of its own; the key lives in the platform's
// secure store (which only holds small values) and the sealed text in the plain store, both
// under the client's own key name. The key is made once per name and kept, so a later write
// changes only the sealed text: a write cut short (the app killed) or two overlapping writes
// can never leave a text and a key that do not belong together, which would lose the session.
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

async function llaveGuardada(clave: string): Promise<AESEncryptionKey | null> {
  const hex = await SecureStore.getItemAsync(claveSegura(clave));
  if (hex === null) return null;
  try {
    return await AESEncryptionKey.import(hex, 'hex');
  } catch {
    return null;
  }
}

async function leerCifrado(clave: string): Promise<string | null> {
  const sellado = await AsyncStorage.getItem(clave);
  if (sellado === null) return null;
  const llave = await llaveGuardada(clave);
  if (llave === null) return null;
  try {
    const bytes = await aesDecryptAsync(AESSealedData.fromCombined(sellado), llave, {
      output: 'bytes',
    });
    return decodificador.decode(bytes);
  } catch {
    // A value that no longer opens (key lost or replaced) is as good as no session.
    return null;
  }
}

async function guardarCifrado(clave: string, valor: string): Promise<void> {
  let llave = await llaveGuardada(clave);
  if (llave === null) {
    llave = await AESEncryptionKey.generate();
    await SecureStore.setItemAsync(claveSegura(clave), await llave.encoded('hex'));
  }
  const sellado = await aesEncryptAsync(codificador.encode(valor), llave);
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
  // Each operation spans several awaits on two stores; running them one after another keeps
  // two first writes of a name from making two keys, and a read from seeing half a write.
  let anterior: Promise<unknown> = Promise.resolve();
  function enOrden<T>(operacion: () => Promise<T>): Promise<T> {
    const resultado = anterior.then(operacion);
    anterior = resultado.catch(() => undefined);
    return resultado;
  }
  return {
    getItem: (clave) =>
      enOrden(async () => ((await hayAlmacenSeguro) ? leerCifrado(clave) : memoria.getItem(clave))),
    setItem: (clave, valor) =>
      enOrden(async () =>
        (await hayAlmacenSeguro) ? guardarCifrado(clave, valor) : memoria.setItem(clave, valor),
      ),
    removeItem: (clave) =>
      enOrden(async () =>
        (await hayAlmacenSeguro) ? borrarCifrado(clave) : memoria.removeItem(clave),
      ),
  };
}
