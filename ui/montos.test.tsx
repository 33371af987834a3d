/*
 * Runs `useMontos` inside the real `MontosProvider` and checks what its writers return as discreet
 * mode, the momentary reveal and the currency switch change. Most tests start from `montosCon`,
 * which seeds the stored choice before mounting, because the provider reads it from storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { MONTO_OCULTO } from '../data/montoOculto';
import { enTextoFueraDePantalla, MontosProvider, REVELADO_MS, useMontos } from './montos';

beforeEach(async () => {
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Null leaves the key absent, as on a first start. The wait sees the read requested, and the empty
 * `act` then lets its result reach the state before the hook is returned.
 */
async function montosCon(guardado: string | null) {
  if (guardado !== null) await AsyncStorage.setItem('modo_discreto', guardado);
  const hook = renderHook(() => useMontos(), { wrapper: MontosProvider });
  await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalledWith('modo_discreto'));
  await act(async () => undefined);
  return hook;
}

it('a stored "1" starts discreet: every amount and the amounts inside a text hidden', async () => {
  const { result } = await montosCon('1');
  expect(result.current.discreto).toBe(true);
  expect(result.current.pesos(12345.5)).toBe(MONTO_OCULTO);
  expect(result.current.cifra('20 USD')).toBe(MONTO_OCULTO);
  // Just the amount is replaced; the percentage stays readable.
  expect(result.current.enTexto('Llevás $5.000 (50%)')).toBe(`Llevás ${MONTO_OCULTO} (50%)`);
  // This function takes no hook: it reads a module variable that the provider's effect keeps in
  // step with `ocultos`.
  expect(enTextoFueraDePantalla('Llevás $5.000')).toBe(`Llevás ${MONTO_OCULTO}`);
});

it.each([
  { caso: '"0"', guardado: '0' },
  { caso: 'nothing', guardado: null },
])('with $caso stored the amounts show', async ({ guardado }) => {
  const { result } = await montosCon(guardado);
  expect(result.current.discreto).toBe(false);
  // Pesos are rounded to whole units, so 12345.5 reads 12.346.
  expect(result.current.pesos(12345.5)).toBe('$12.346');
  expect(result.current.cifra('20 USD')).toBe('20 USD');
  expect(enTextoFueraDePantalla('Llevás $5.000')).toBe('Llevás $5.000');
});

it('the switch stores "1" and then "0"', async () => {
  const { result } = await montosCon(null);
  await act(async () => result.current.alternarDiscreto());
  expect(result.current.pesos(100)).toBe(MONTO_OCULTO);
  expect(await AsyncStorage.getItem('modo_discreto')).toBe('1');
  await act(async () => result.current.alternarDiscreto());
  expect(result.current.pesos(100)).toBe('$100');
  expect(await AsyncStorage.getItem('modo_discreto')).toBe('0');
});

it('a long press shows the amounts for five seconds, a second one starts them again', async () => {
  const { result } = await montosCon('1');
  // Fake timers start after the stored choice has loaded, so that loading runs on real ones.
  jest.useFakeTimers();
  act(() => result.current.mostrarUnMomento());
  expect(result.current.pesos(100)).toBe('$100');
  // Revealing lifts `ocultos` but leaves the stored choice on.
  expect(result.current.discreto).toBe(true);
  act(() => jest.advanceTimersByTime(REVELADO_MS - 1000));
  // The second press comes at 4000 ms and cancels the first timer, so hiding moves from 5000 to
  // 9000. The amounts still show at 8999 and hide one millisecond later.
  act(() => result.current.mostrarUnMomento());
  act(() => jest.advanceTimersByTime(REVELADO_MS - 1));
  expect(result.current.ocultos).toBe(false);
  act(() => jest.advanceTimersByTime(1));
  expect(result.current.pesos(100)).toBe(MONTO_OCULTO);
});

it('outside discreet mode a long press changes nothing', async () => {
  const { result } = await montosCon(null);
  // With `discreto` false this returns before revealing or starting a timer.
  act(() => result.current.mostrarUnMomento());
  expect(result.current.ocultos).toBe(false);
  await act(async () => result.current.alternarDiscreto());
  expect(result.current.ocultos).toBe(true);
});

it('the switch "$ / US$" makes `importe` write dollars; discreet mode hides them as well', async () => {
  const { result } = await montosCon(null);
  expect(result.current.importe(1250)).toBe('$1.250');
  await act(async () => result.current.alternarMoneda());
  expect(result.current.enDolares).toBe(true);
  // `importe` converts nothing: it writes the number it is given in the chosen currency, so
  // callers supply the dollar figure. NaN stands for a missing rate.
  expect(result.current.importe(12.5)).toBe('US$ 12,50');
  expect(result.current.importe(NaN)).toBe('sin cotización');
  await act(async () => result.current.alternarDiscreto());
  expect([result.current.importe(12.5), result.current.dolares(12.5)]).toEqual([
    MONTO_OCULTO,
    MONTO_OCULTO,
  ]);
  // The currency can change while amounts are hidden, and going back to pesos does not uncover
  // them.
  await act(async () => result.current.alternarMoneda());
  expect(result.current.importe(1250)).toBe(MONTO_OCULTO);
});
