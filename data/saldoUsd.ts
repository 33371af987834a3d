import {
  CLAVES,
  borrarClave,
  claveBolsilloDeCaptura,
  claveSaldoUsd,
  guardarClave,
  guardarClaves,
  leerClave,
  type Clave,
} from './almacen';
import { SALDO_USD_MAXIMO } from './limites';
import { getUser } from './perfil';

// The dollar pocket: how many US dollars the person holds, from 0 up to `SALDO_USD_MAXIMO`.
// It lives only on this device, one per account (under the cached profile's `id`), and
// survives sign-out. The device's single pocket of earlier versions goes to the first
// account that reads or writes its pocket.

const SIN_USUARIO = 'No hay usuario';
const MAXIMO_SUPERADO = `Tu saldo en dólares no puede superar los ${SALDO_USD_MAXIMO.toLocaleString('es-AR')} USD.`;

/** The current account's key, or null when no profile is cached. */
async function claveDeLaCuenta(): Promise<Clave | null> {
  const perfil = await getUser();
  if (!perfil) return null;
  const clave = claveSaldoUsd(perfil.id);
  if ((await leerClave(clave)) === null) {
    const sinCuenta = await leerClave(CLAVES.saldoUsd);
    if (sinCuenta !== null) {
      await guardarClave(clave, sinCuenta);
      await borrarClave(CLAVES.saldoUsd);
    }
  }
  return clave;
}

async function exigirClave(): Promise<Clave> {
  const clave = await claveDeLaCuenta();
  if (!clave) throw new Error(SIN_USUARIO);
  return clave;
}

async function leerSaldo(clave: Clave): Promise<number> {
  const saldo = parseFloat((await leerClave(clave)) ?? '0');
  return Number.isFinite(saldo) && saldo > 0 ? Math.min(saldo, SALDO_USD_MAXIMO) : 0;
}

/** The current account's balance; 0 when nothing is stored or no profile is cached. */
export async function getSaldoUSD(): Promise<number> {
  const clave = await claveDeLaCuenta();
  return clave ? leerSaldo(clave) : 0;
}

/** The balance after a change, never below 0; fails in Spanish for a change it cannot take. */
function saldoTras(saldo: number, cambio: number): number {
  if (!Number.isFinite(cambio)) throw new Error('Monto en dólares inválido');
  const nuevo = Math.max(0, saldo + cambio);
  if (nuevo > SALDO_USD_MAXIMO) throw new Error(MAXIMO_SUPERADO);
  return nuevo;
}

/** Fails as `updateSaldoUSD` would for this change, without storing anything. */
export async function exigirLugarEnSaldoUSD(cambio: number): Promise<void> {
  saldoTras(await getSaldoUSD(), cambio);
}

/**
 * Adds a change in dollars (a sale passes a negative one) and returns the new balance. With
 * `capturaId` (a sentence kept without signal) the same write notes that it moved the pocket.
 */
export async function updateSaldoUSD(cambio: number, capturaId?: string): Promise<number> {
  const clave = await exigirClave();
  const saldo = saldoTras(await leerSaldo(clave), cambio);
  const pares: [Clave, string][] = [[clave, String(saldo)]];
  if (capturaId) pares.push([claveBolsilloDeCaptura(capturaId), '1']);
  await guardarClaves(pares).catch(() => {
    throw new Error('No se pudo guardar tu saldo en dólares en este dispositivo.');
  });
  return saldo;
}

/** Whether that sentence kept without signal already moved the pocket. */
export async function bolsilloMovidoPorCaptura(capturaId: string): Promise<boolean> {
  return (await leerClave(claveBolsilloDeCaptura(capturaId))) !== null;
}

/** Forgets that note once its sentence has left the queue. */
export async function olvidarBolsilloDeCaptura(capturaId: string): Promise<void> {
  await borrarClave(claveBolsilloDeCaptura(capturaId));
}

export async function resetSaldoUSD(): Promise<void> {
  await guardarClave(await exigirClave(), '0');
}

/** Forgets the pocket of an account that is gone, so nothing of it stays on the device. */
export async function olvidarSaldoUSD(usuarioId: string): Promise<void> {
  await borrarClave(claveSaldoUsd(usuarioId));
}
