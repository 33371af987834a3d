// Stand-ins for the phone's secure store and AES module, which are native. The secure store
// keeps values in memory; AES runs through expo-crypto's own web implementation (WebCrypto).

export const valoresSeguros = new Map<string, string>();

/**
 * Set `disponible` to false to act as a device without a secure store, and `demoraProximaEscritura`
 * to make its next write take that many milliseconds.
 */
export const almacenSeguro = { disponible: true, demoraProximaEscritura: 0 };

export const secureStoreEnMemoria = {
  isAvailableAsync: async () => almacenSeguro.disponible,
  getItemAsync: async (clave: string) => valoresSeguros.get(clave) ?? null,
  setItemAsync: async (clave: string, valor: string) => {
    const demora = almacenSeguro.demoraProximaEscritura;
    almacenSeguro.demoraProximaEscritura = 0;
    if (demora > 0) await new Promise((listo) => setTimeout(listo, demora));
    valoresSeguros.set(clave, valor);
  },
  deleteItemAsync: async (clave: string) => void valoresSeguros.delete(clave),
};
