import { randomUUID } from 'expo-crypto';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function uuidDeLaPlataforma(): string | null {
  try {
    return randomUUID().toLowerCase();
  } catch {
    // Some runtimes have no native UUID generator; the template below stands in for it.
    return null;
  }
}

/** A version-4 UUID built from the template, for runtimes without a UUID generator. */
export function uuidDesdePlantilla(azar: () => number = Math.random): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (marca) => {
    const digito = Math.floor(azar() * 16);
    return (marca === 'x' ? digito : (digito & 0x3) | 0x8).toString(16);
  });
}

/** A new identifier (of a profile, of a series of instalments): a random version-4 UUID in lower case. */
export function generateId(): string {
  const uuid = uuidDeLaPlataforma();
  return uuid && UUID_V4.test(uuid) ? uuid : uuidDesdePlantilla();
}
