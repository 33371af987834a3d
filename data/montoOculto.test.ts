/*
 * Runs whole sentences through the masking and compares the full result, so a missed amount fails
 * just as a swallowed neighbouring word does.
 */
import { MONTO_OCULTO, ocultarMontos } from './montoOculto';

const O = MONTO_OCULTO;

describe('ocultarMontos', () => {
  // A sign touching the currency goes with the amount, as in "−$5.000"; in "saldo - $ 300" a space
  // parts them, so the dash stays.
  it.each([
    [
      'pesos written by the app',
      'Llevás $12.346 de $50.000 este mes (25%).',
      `Llevás ${O} de ${O} este mes (25%).`,
    ],
    ['a sign and a space', 'Ahorro −$5.000, saldo - $ 300', `Ahorro ${O}, saldo - ${O}`],
    [
      'per month and per week',
      '3 cuotas de $5.000/mes, $1.200/sem',
      `3 cuotas de ${O}/mes, ${O}/sem`,
    ],
    ['chart labels', '$1.5M y $12k y -$800', `${O} y ${O} y ${O}`],
    ['dollars after the figure', 'compra de 100 USD por $125.000', `compra de ${O} por ${O}`],
    ['dollars before the figure', 'US$ 20,5 y U$S 3', `${O} y ${O}`],
    ['words for the currency', 'gastaste 5 mil pesos y 30 dólares', `gastaste ${O} y ${O}`],
    ['a spoken thousand after the sign', 'unos $5 mil', `unos ${O}`],
  ])('hides %s', (_caso, texto, esperado) => {
    expect(ocultarMontos(texto)).toBe(esperado);
  });

  // A figure needs a currency beside it to match, and no letter may follow that currency: "4
  // pesosas" stays because "pesos" runs on into "as".
  it.each([
    ['percentages', 'Vas al 85% del presupuesto'],
    ['dates and counts', 'El 12/05 registraste 3 gastos en 2 categorías'],
    ['a word that starts like a currency', '4 pesosas'],
  ])('leaves %s alone', (_caso, texto) => {
    expect(ocultarMontos(texto)).toBe(texto);
  });
});
