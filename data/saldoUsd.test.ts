/*
 * Drives the pocket through its exported functions and also looks at the raw strings in
 * AsyncStorage, so the key names and the stored format are part of what is checked. The functions
 * find the pocket through the cached profile, so each test starts from an empty store with Ana
 * cached, and changing accounts means `clearUser` followed by `saveUser`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearUser, saveUser } from './perfil';
import { exigirLugarEnSaldoUSD, getSaldoUSD, resetSaldoUSD, updateSaldoUSD } from './saldoUsd';
import type { Perfil } from './tipos';

// The dollar pocket on the device: its arithmetic, its bounds, and one pocket per account.

function perfil(id: string): Perfil {
  return { id, nombre: id, ingreso_mensual: 0, monto_alquiler: 0, cantidad_hijos: 0 };
}

const ANA = perfil('ana');
const BEA = perfil('bea');

beforeEach(async () => {
  await AsyncStorage.clear();
  await saveUser(ANA);
});

describe('one account', () => {
  // `guardado` is written straight to the store, which allows values `updateSaldoUSD` would not
  // write. A bad value is replaced by 0 before the change is added: '-30' plus 5 gives 5, not -25.
  // The maximum itself is allowed: 999999999 + 1 is accepted.
  it.each([
    { name: 'starts at 0', guardado: null, cambio: 0, saldo: 0 },
    { name: 'a purchase adds', guardado: '10.5', cambio: 100, saldo: 110.5 },
    { name: 'a sale subtracts', guardado: '300', cambio: -120, saldo: 180 },
    { name: 'selling more than it holds leaves 0', guardado: '50', cambio: -80, saldo: 0 },
    { name: 'an unreadable stored value counts as 0', guardado: 'abc', cambio: 20, saldo: 20 },
    { name: 'a negative stored value counts as 0', guardado: '-30', cambio: 5, saldo: 5 },
    { name: 'reaching the largest balance', guardado: '999999999', cambio: 1, saldo: 1e9 },
  ])('$name', async ({ guardado, cambio, saldo }) => {
    if (guardado !== null) await AsyncStorage.setItem('@tolvan:saldo_usd:ana', guardado);
    expect(await updateSaldoUSD(cambio)).toBe(saldo);
    expect(await getSaldoUSD()).toBe(saldo);
    expect(await AsyncStorage.getItem('@tolvan:saldo_usd:ana')).toBe(String(saldo));
  });

  it.each([
    { name: 'not a number', cambio: NaN, mensaje: 'Monto en dólares inválido' },
    { name: 'infinite', cambio: Infinity, mensaje: 'Monto en dólares inválido' },
    {
      name: 'past the largest balance',
      cambio: 1e9,
      mensaje: 'Tu saldo en dólares no puede superar los 1.000.000.000 USD.',
    },
  ])('refuses a change that is $name and keeps the balance', async ({ cambio, mensaje }) => {
    // The 40 matters for the last case: 1e9 alone would fit, but 40 + 1e9 is over the limit.
    await updateSaldoUSD(40);
    await expect(updateSaldoUSD(cambio)).rejects.toThrow(mensaje);
    await expect(exigirLugarEnSaldoUSD(cambio)).rejects.toThrow();
    expect(await getSaldoUSD()).toBe(40);
  });

  it('has room for dollars up to the largest balance', async () => {
    await updateSaldoUSD(40);
    await expect(exigirLugarEnSaldoUSD(1e9 - 40)).resolves.toBeUndefined();
  });

  it('a store that refuses the new balance fails in Spanish', async () => {
    // Only the next `multiSet` fails. The storage error is replaced by the Spanish message, and
    // the balance stays as it was.
    jest.mocked(AsyncStorage.multiSet).mockRejectedValueOnce(new Error('QuotaExceededError'));
    await expect(updateSaldoUSD(5)).rejects.toThrow(
      new Error('No se pudo guardar tu saldo en dólares en este dispositivo.'),
    );
    expect(await getSaldoUSD()).toBe(0);
  });

  it('reset stores "0"', async () => {
    await updateSaldoUSD(75);
    await resetSaldoUSD();
    // A stored '0' still counts as a pocket, so an earlier shared one is not taken over after a
    // reset.
    expect(await AsyncStorage.getItem('@tolvan:saldo_usd:ana')).toBe('0');
  });
});

describe('several accounts on one device', () => {
  it('each account sees and changes only its own pocket, and each stays after sign-out', async () => {
    await updateSaldoUSD(100);
    await clearUser();
    await saveUser(BEA);
    expect(await getSaldoUSD()).toBe(0);
    expect(await updateSaldoUSD(7)).toBe(7);

    await clearUser();
    await saveUser(ANA);
    expect(await getSaldoUSD()).toBe(100);
  });

  it('the pocket stored before pockets were per account goes to the first account that reads it', async () => {
    await AsyncStorage.setItem('@tolvan:saldo_usd', '250');
    expect(await getSaldoUSD()).toBe(250);
    // The first read moves the shared pocket to Ana's key and deletes the old one, so Bea finds
    // nothing to take over.
    expect(await AsyncStorage.getItem('@tolvan:saldo_usd')).toBeNull();

    await clearUser();
    await saveUser(BEA);
    expect(await getSaldoUSD()).toBe(0);
    await saveUser(ANA);
    expect(await getSaldoUSD()).toBe(250);
  });

  it('an account that already has a pocket leaves the earlier one alone', async () => {
    // Ana's pocket must exist before the shared one is written; in the other order this update
    // would take over the 250 and return 253.
    await updateSaldoUSD(3);
    await AsyncStorage.setItem('@tolvan:saldo_usd', '250');
    expect(await getSaldoUSD()).toBe(3);
    expect(await AsyncStorage.getItem('@tolvan:saldo_usd')).toBe('250');
  });

  it('without a cached profile there is no pocket to read or change', async () => {
    await clearUser();
    // Reading falls back to 0 without an account, while changes are refused because there is no
    // key to store them under.
    expect(await getSaldoUSD()).toBe(0);
    await expect(updateSaldoUSD(5)).rejects.toThrow('No hay usuario');
    await expect(resetSaldoUSD()).rejects.toThrow('No hay usuario');
  });
});
