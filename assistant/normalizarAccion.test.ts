/*
 * Feeds tables of made-up model answers to normalizarAccion and checks either the whole action
 * that comes back or the exact message of the refusal. Accepted and refused values sit in separate
 * tables, since one kind of row needs an expected action and the other a message. A third table
 * covers only how a category text is turned into a key, and a single test checks the upper bounds
 * from the inside. The rows share no state, so their order is free, and each row's name becomes
 * part of its test title.
 */
import { normalizarAccion } from './normalizarAccion';

// The model's action as outside input: what comes out clean, and what is refused and why.

describe('normalizarAccion', () => {
  // Typed as unknown so that a row may hold any JSON value. In the "regalo" row the kind falls
  // back to "consulta", which reads no amount or description; that is why "5.000" and 7 are
  // dropped there, though both would be refused in a "gasto".
  const limpias: { name: string; valor: unknown; esperada: unknown }[] = [
    {
      name: 'an expense as the model should write it',
      valor: {
        tipo: 'gasto',
        monto: 5000,
        descripcion: 'nafta',
        categoria: 'transporte',
        respuesta: 'Listo',
        veredicto: 'verde',
      },
      esperada: {
        tipo: 'gasto',
        monto: 5000,
        descripcion: 'nafta',
        categoria: 'transporte',
        respuesta: 'Listo',
        veredicto: 'verde',
      },
    },
    {
      name: 'amounts written as plain numbers in text',
      valor: { tipo: 'exchange_compra', monto_usd: '100', monto: '120500.50' },
      esperada: { tipo: 'exchange_compra', monto_usd: 100, monto: 120500.5, descripcion: null },
    },
    {
      name: 'an expense without a category goes under "otros"',
      valor: { tipo: 'gasto', monto: 100, descripcion: null, categoria: null },
      esperada: { tipo: 'gasto', monto: 100, descripcion: null, categoria: 'otros' },
    },
    {
      name: 'an empty category goes under "otros", an absent description stays missing',
      valor: { tipo: 'cuotas', monto_cuota: 50000, cantidad_cuotas: '12', categoria: '' },
      esperada: {
        tipo: 'cuotas',
        monto_cuota: 50000,
        cantidad_cuotas: 12,
        descripcion: null,
        categoria: 'otros',
      },
    },
    {
      name: 'an empty description is kept as such',
      valor: { tipo: 'ingreso', monto: 80000, descripcion: '', categoria: null },
      esperada: { tipo: 'ingreso', monto: 80000, descripcion: '' },
    },
    {
      name: 'a missing amount stays missing, so the sheet has nothing to store',
      valor: { tipo: 'gasto', categoria: 'ropa' },
      esperada: { tipo: 'gasto', monto: null, descripcion: null, categoria: 'ropa' },
    },
    {
      name: "the chat's dollar kinds",
      valor: { tipo: 'venta', monto_usd: 50, monto: 51000, descripcion: 'venta USD' },
      esperada: { tipo: 'exchange_venta', monto_usd: 50, monto: 51000, descripcion: 'venta USD' },
    },
    {
      name: 'an unknown kind is a question, and fields it does not use are dropped',
      valor: { tipo: 'regalo', monto: '5.000', descripcion: 7, respuesta: 'Hola' },
      esperada: { tipo: 'consulta', respuesta: 'Hola' },
    },
    {
      name: 'an answer that is not text and an unknown verdict are dropped',
      valor: { tipo: 'consulta', respuesta: { texto: 'x' }, veredicto: 'violeta' },
      esperada: { tipo: 'consulta' },
    },
  ];
  // toEqual compares the whole action, so a leftover field holding null fails the row; a key whose
  // value is undefined would pass.
  it.each(limpias)('$name', ({ valor, esperada }) => {
    expect(normalizarAccion(valor)).toEqual(esperada);
  });

  // Fields are read in turn and the first bad one throws, so a row about a later field needs the
  // earlier ones valid or missing. Several values are ones Number would accept: "0x1f4" gives 500,
  // "1e3" gives 1000, " 5000" gives 5000, [1000] gives 1000 and true gives 1. "2.5" does fit the
  // pattern for numbers in text and is refused only because it is not whole. The category false is
  // refused too, as only null and undefined count as missing.
  const rechazadas: { name: string; valor: unknown; mensaje: string }[] = [
    ...[null, false, 42, 'gasto', [{ tipo: 'gasto', monto: 1 }]].map((valor) => ({
      name: `an answer that is ${JSON.stringify(valor)}`,
      valor,
      mensaje: 'No pude interpretar el mensaje.',
    })),
    ...['5.000', '5 mil', '', ' 5000', '5000.123', '-5', '0x1f4', '1e3'].map((monto) => ({
      name: `the amount text "${monto}"`,
      valor: { tipo: 'gasto', monto, categoria: 'otros' },
      mensaje: 'El monto no es un número válido.',
    })),
    {
      name: 'a negative amount',
      valor: { tipo: 'ingreso', monto: -10 },
      mensaje: 'El monto no es un número válido.',
    },
    {
      name: 'an amount that is a list',
      valor: { tipo: 'cuotas', monto_cuota: [1000], cantidad_cuotas: 3 },
      mensaje: 'El monto por cuota no es un número válido.',
    },
    {
      name: 'an amount of pesos above the largest',
      valor: { tipo: 'gasto', monto: 1e12 + 1 },
      mensaje: 'El monto supera el máximo de $1.000.000.000.000.',
    },
    {
      name: 'a dollar amount above the largest',
      valor: { tipo: 'ingreso_usd', monto_usd: '1000000001' },
      mensaje: 'El monto en dólares supera el máximo de 1.000.000.000 USD.',
    },
    {
      name: 'a dollar amount that is true',
      valor: { tipo: 'exchange_compra', monto_usd: true, monto: 1000 },
      mensaje: 'El monto en dólares no es un número válido.',
    },
    {
      name: 'a fractional number of instalments',
      valor: { tipo: 'cuotas', monto_cuota: 1000, cantidad_cuotas: '2.5' },
      mensaje: 'La cantidad de cuotas tiene que ser un número entero entre 1 y 120.',
    },
    {
      name: 'a description that is a number',
      valor: { tipo: 'gasto', monto: 100, descripcion: 12, categoria: 'otros' },
      mensaje: 'La descripción no es un texto.',
    },
    {
      name: 'a category that is an object',
      valor: { tipo: 'gasto', monto: 100, categoria: { nombre: 'ropa' } },
      mensaje: 'La categoría no es un texto.',
    },
    {
      name: 'a category that is false',
      valor: { tipo: 'cuotas', monto_cuota: 100, cantidad_cuotas: 2, categoria: false },
      mensaje: 'La categoría no es un texto.',
    },
    {
      name: 'a description longer than its column',
      valor: { tipo: 'ingreso', monto: 100, descripcion: 'a'.repeat(501) },
      mensaje: 'La descripción supera los 500 caracteres.',
    },
  ];
  // toThrow with an Error object compares the full message, where a plain string would accept any
  // message containing it. The call sits in an arrow function so that expect can catch the throw.
  it.each(rechazadas)('refuses $name', ({ valor, mensaje }) => {
    expect(() => normalizarAccion(valor)).toThrow(new Error(mensaje));
  });

  // Both values sit exactly on their bounds, 1e12 pesos and 500 characters. The limits are
  // inclusive, so changing a ">" to ">=" in either check breaks this test.
  it('accepts a description exactly as long as its column', () => {
    const accion = normalizarAccion({ tipo: 'gasto', monto: 1e12, descripcion: 'a'.repeat(500) });
    expect(accion.descripcion).toHaveLength(500);
  });

  // " Educación " is trimmed and lower-cased, then NFD splits "ó" into "o" and a combining accent,
  // which is removed, leaving "educacion". Length is not checked for a category: 51 characters end
  // as "otros" instead of being refused as a long description is.
  const categorias: { name: string; categoria: unknown; clave: string }[] = [
    { name: 'a key written with a capital', categoria: 'Transporte', clave: 'transporte' },
    { name: 'a key with its accent and spaces', categoria: ' Educación ', clave: 'educacion' },
    { name: 'a key in capitals', categoria: 'DÓLARES', clave: 'dolares' },
    { name: 'a word that is no key', categoria: 'nafta', clave: 'otros' },
    { name: 'a text longer than any key', categoria: 'c'.repeat(51), clave: 'otros' },
  ];
  it.each(categorias)('stores $name as "$clave"', ({ categoria, clave }) => {
    // These are the two kinds that carry a category. Amounts and instalments are left out, which
    // is accepted because missing ones become null.
    for (const tipo of ['gasto', 'cuotas'])
      expect(normalizarAccion({ tipo, categoria }).categoria).toBe(clave);
  });
});
