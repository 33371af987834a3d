/*
 * Runs the presentation helpers over plain action objects, with no rendering. One table pairs each
 * action with its button label, its card and whether it can be stored, and all three are checked
 * for every row, so the helpers are held to the same list of kinds. A second table covers the
 * verdict looks, including a missing and an unknown verdict.
 */
import type { AccionInterpretada } from '../tipos';
import {
  aspectoVeredicto,
  esTipoGuardable,
  etiquetaConfirmar,
  tarjetaDeAccion,
} from './presentacion';

// What the sheet shows for each kind of action the model may send, including the ones with
// missing or unexpected fields.

const casos: {
  name: string;
  /**
   * Some rows leave out fields or cast an unknown kind, since the type alone doesn't bind what the
   * model sends.
   */
  accion: AccionInterpretada;
  /**
   * Numbers inside the label are written ungrouped, so 1500 gives 'Confirmar +1500 USD', while the
   * card's amounts are formatted, as in '$50.000/mes'.
   */
  etiqueta: string;
  /**
   * Taken from the helper's own return type, so a change to the card's shape shows up here as a
   * type error. Null means no card, which is also the outcome for an amount of 0.
   */
  tarjeta: ReturnType<typeof tarjetaDeAccion>;
  /**
   * Follows the kind and not the amount: an expense with a null amount is still true, while a
   * question, an unknown kind and a missing kind are false.
   */
  guardable: boolean;
}[] = [
  {
    name: 'an expense',
    accion: { tipo: 'gasto', monto: 5000, descripcion: 'Nafta', categoria: 'transporte' },
    etiqueta: 'Confirmar gasto',
    tarjeta: { monto: '$5.000', descripcion: 'Nafta', etiqueta: 'Transporte' },
    guardable: true,
  },
  {
    name: 'an expense without an amount',
    accion: { tipo: 'gasto', monto: null, descripcion: 'Algo', categoria: 'otros' },
    etiqueta: 'Confirmar gasto',
    tarjeta: null,
    guardable: true,
  },
  {
    name: 'an expense of 0',
    accion: { tipo: 'gasto', monto: 0, categoria: 'otros' },
    etiqueta: 'Confirmar gasto',
    tarjeta: null,
    guardable: true,
  },
  {
    name: 'instalments',
    accion: {
      tipo: 'cuotas',
      monto_cuota: 50000,
      cantidad_cuotas: 12,
      descripcion: 'Heladera',
      categoria: 'servicios',
    },
    etiqueta: 'Registrar 12 cuotas',
    tarjeta: { monto: '$50.000/mes', descripcion: 'Heladera', etiqueta: '12 cuotas · Servicios' },
    guardable: true,
  },
  {
    name: 'instalments without an amount per instalment',
    accion: { tipo: 'cuotas', monto_cuota: null, cantidad_cuotas: 3, categoria: 'ropa' },
    etiqueta: 'Registrar 3 cuotas',
    tarjeta: null,
    guardable: true,
  },
  {
    name: 'an income',
    accion: { tipo: 'ingreso', monto: 80000, descripcion: 'Cobro', categoria: null },
    etiqueta: 'Confirmar ingreso',
    tarjeta: null,
    guardable: true,
  },
  {
    name: 'an income without an amount',
    accion: { tipo: 'ingreso', monto: null },
    etiqueta: 'Confirmar ingreso',
    tarjeta: null,
    guardable: true,
  },
  {
    name: 'dollars received, written without grouping',
    accion: { tipo: 'ingreso_usd', monto_usd: 1500 },
    etiqueta: 'Confirmar +1500 USD',
    tarjeta: null,
    guardable: true,
  },
  {
    name: 'dollars bought',
    accion: { tipo: 'exchange_compra', monto_usd: 100, monto: 125000 },
    etiqueta: 'Compré 100 USD',
    tarjeta: null,
    guardable: true,
  },
  {
    name: 'dollars sold, with a fraction',
    accion: { tipo: 'exchange_venta', monto_usd: 50.5, monto: 60000 },
    etiqueta: 'Vendí 50.5 USD',
    tarjeta: null,
    guardable: true,
  },
  {
    name: 'a question',
    accion: {
      tipo: 'consulta',
      monto: null,
      descripcion: null,
      categoria: null,
      respuesta: 'Sí, te alcanza.',
    },
    etiqueta: 'Entendido',
    tarjeta: null,
    guardable: false,
  },
  {
    name: 'a kind the app does not know',
    accion: { tipo: 'transferencia' as AccionInterpretada['tipo'], monto: 1000 },
    etiqueta: 'Entendido',
    tarjeta: null,
    guardable: false,
  },
  {
    name: 'an answer without a kind',
    accion: { respuesta: 'Hola' },
    etiqueta: 'Entendido',
    tarjeta: null,
    guardable: false,
  },
];

describe.each(casos)('$name', ({ accion, etiqueta, tarjeta, guardable }) => {
  it('has its confirm label, card and storing rule', () => {
    expect(etiquetaConfirmar(accion)).toBe(etiqueta);
    // toEqual compares the card field by field, so an extra or changed text fails, and null
    // matches only null.
    expect(tarjetaDeAccion(accion)).toEqual(tarjeta);
    expect(esTipoGuardable(accion)).toBe(guardable);
  });
});

// The colours are written out instead of imported, so changing a constant in the helpers fails
// here. The last two rows, undefined and 'azul', must both come out exactly like 'verde'.
it.each([
  { veredicto: 'verde', etiqueta: 'Todo bien', color: '#22c55e', icono: 'checkmark-circle' },
  { veredicto: 'amarillo', etiqueta: 'Ojo con esto', color: '#f59e0b', icono: 'warning' },
  { veredicto: 'rojo', etiqueta: 'Cuidado', color: '#ef4444', icono: 'close-circle' },
  { veredicto: undefined, etiqueta: 'Todo bien', color: '#22c55e', icono: 'checkmark-circle' },
  { veredicto: 'azul', etiqueta: 'Todo bien', color: '#22c55e', icono: 'checkmark-circle' },
])('the verdict $veredicto looks like "$etiqueta"', ({ veredicto, ...aspecto }) => {
  // The rest pattern takes the verdict out of the row, leaving just the label, colour and icon
  // that the helper should return.
  expect(aspectoVeredicto(veredicto)).toEqual(aspecto);
});
