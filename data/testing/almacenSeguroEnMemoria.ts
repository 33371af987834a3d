// Stand-ins for the phone's secure store and AES module, which are native. The secure store
// keeps values in memory; AES runs through expo-crypto's own web implementation (WebCrypto).

export const valoresSeguros = new Map<string, string>();

/** Set `disponible` to false to act as a device without a secure store. */
export const almacenSeguro = { disponible: true };

export const secureStoreEnMemoria = {
  isAvailableAsync: async () => almacenSeguro.disponible,
  getItemAsync: async (clave: string) => valoresSeguros.get(clave) ?? null,
  setItemAsync: async (clave: string, valor: string) => void valoresSeguros.set(clave, valor),
  deleteItemAsync: async (clave: string) => void valoresSeguros.delete(clave),
};
