import { CLAVES, guardarClave, leerClave } from './almacen';

// The dollar pocket: how many US dollars the person holds. It lives only on this device,
// survives sign-out and never goes below 0.

export async function getSaldoUSD(): Promise<number> {
  const texto = await leerClave(CLAVES.saldoUsd);
  const saldo = texto === null ? 0 : parseFloat(texto);
  return Number.isFinite(saldo) ? saldo : 0;
}

/** Adds a change in dollars (a sale passes a negative one) and returns the new balance. */
export async function updateSaldoUSD(cambio: number): Promise<number> {
  if (!Number.isFinite(cambio)) throw new Error('Monto en dólares inválido');
  const saldo = Math.max(0, (await getSaldoUSD()) + cambio);
  await guardarClave(CLAVES.saldoUsd, String(saldo));
  return saldo;
}

export async function resetSaldoUSD(): Promise<void> {
  await guardarClave(CLAVES.saldoUsd, '0');
}
