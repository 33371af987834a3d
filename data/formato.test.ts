/*
 * Pins the peso texts the app shows and the numbers it reads back from amount fields, with a table
 * of cases per function. formatARS writes whole pesos for display, while the other functions share
 * the field's own form, where points group thousands and a comma opens the decimals.
 */
import { formatARS, formatNumInput, montoComoTexto, parseNumInput } from './formato';

describe('formatARS', () => {
  // Rounding is Math.round's, so a negative half moves toward zero: -2.5 becomes -2. For -0.4 it
  // gives -0, which has to become 0 before formatting or the text would carry a minus.
  it.each([
    { name: 'groups thousands and rounds a half up', monto: 12345.5, texto: '$12.346' },
    { name: 'rounds below a half down', monto: 12345.49, texto: '$12.345' },
    { name: 'groups four digits', monto: 1500, texto: '$1.500' },
    { name: 'groups millions', monto: 1500000, texto: '$1.500.000' },
    { name: 'zero', monto: 0, texto: '$0' },
    { name: 'keeps the minus after the sign', monto: -15000, texto: '$-15.000' },
    { name: 'rounds a negative half upward', monto: -2.5, texto: '$-2' },
    { name: 'a small negative never shows as minus zero', monto: -0.4, texto: '$0' },
    { name: 'a negative half that rounds to zero', monto: -0.5, texto: '$0' },
    { name: 'NaN', monto: NaN, texto: '$0' },
    { name: 'null', monto: null, texto: '$0' },
    { name: 'missing', monto: undefined, texto: '$0' },
  ])('$name', ({ monto, texto }) => {
    expect(formatARS(monto)).toBe(texto);
  });
});

describe('formatNumInput', () => {
  // Points are stripped with every other non-digit before grouping, so "1500.5" is read as 15005.
  // What follows the first comma is stripped too and then cut to two digits: "12,5,7" leaves "57"
  // as decimals.
  it.each([
    { name: 'drops everything but digits', escrito: '1.500.000a', texto: '1.500.000' },
    { name: 'groups digits typed one after another', escrito: '1500000', texto: '1.500.000' },
    { name: 'no digits', escrito: 'abc', texto: '' },
    { name: 'empty', escrito: '', texto: '' },
    { name: 'a decimal comma after grouped digits', escrito: '1500,5', texto: '1.500,5' },
    { name: 'the comma just typed stays for the decimals', escrito: '1.500,', texto: '1.500,' },
    { name: 'two decimals at most', escrito: '1.500,257', texto: '1.500,25' },
    { name: 'a comma first reads as zero and decimals', escrito: ',5', texto: '0,5' },
    { name: 'only the first comma counts', escrito: '12,5,7', texto: '12,57' },
    { name: 'a point is grouping, never a decimal mark', escrito: '1500.5', texto: '15.005' },
    { name: 'leading zeros go away', escrito: '0050', texto: '50' },
    { name: 'a minus sign is dropped', escrito: '-300', texto: '300' },
  ])('$name', ({ escrito, texto }) => {
    expect(formatNumInput(escrito)).toBe(texto);
  });
});

describe('parseNumInput', () => {
  // Only the first comma becomes a decimal point, and parseFloat stops at the next one: "1,5,7"
  // turns into "1.5,7" and gives 1.5, where formatNumInput would show "1,57".
  it.each([
    { name: 'grouped thousands', texto: '1.500.000', numero: 1500000 },
    { name: 'decimal comma', texto: '12,5', numero: 12.5 },
    { name: 'grouped with decimals', texto: '1.234,56', numero: 1234.56 },
    { name: 'only the first comma is the decimal mark', texto: '1,5,7', numero: 1.5 },
    { name: 'reads the leading number', texto: '250 pesos', numero: 250 },
    { name: 'empty', texto: '', numero: 0 },
    { name: 'missing', texto: undefined, numero: 0 },
    { name: 'unreadable', texto: 'abc', numero: 0 },
    { name: 'a word that parses as an endless number', texto: 'Infinity', numero: 0 },
  ])('$name', ({ texto, numero }) => {
    expect(parseNumInput(texto)).toBe(numero);
  });

  // Formatting must not change the amount: "99,60" keeps its last zero in the field and still
  // reads as 99.6.
  it.each([
    { escrito: '98765432', numero: 98765432 },
    { escrito: '1500,5', numero: 1500.5 },
    { escrito: '99,60', numero: 99.6 },
  ])('reads back what formatNumInput shows for "$escrito"', ({ escrito, numero }) => {
    expect(parseNumInput(formatNumInput(escrito))).toBe(numero);
  });
});

describe('montoComoTexto', () => {
  // Zero leaves the field empty instead of showing "0", and parseNumInput reads that empty text
  // back as 0.
  it.each([
    { name: 'whole pesos', monto: 1500000, texto: '1.500.000' },
    { name: 'decimals with a comma', monto: 99.6, texto: '99,6' },
    { name: 'cents', monto: 1234.56, texto: '1.234,56' },
    { name: 'nothing for zero', monto: 0, texto: '' },
    { name: 'nothing for a missing amount', monto: null, texto: '' },
  ])('$name', ({ monto, texto }) => {
    expect(montoComoTexto(monto)).toBe(texto);
  });
});
