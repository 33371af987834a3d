import { formatARS, formatNumInput, parseNumInput } from './formato';

describe('formatARS', () => {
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
  it.each([
    { name: 'drops everything but digits', escrito: '1.500.000a', texto: '1.500.000' },
    { name: 'groups digits typed one after another', escrito: '1500000', texto: '1.500.000' },
    { name: 'no digits', escrito: 'abc', texto: '' },
    { name: 'empty', escrito: '', texto: '' },
    { name: 'a comma cannot bring decimals', escrito: '12,5', texto: '125' },
    { name: 'leading zeros go away', escrito: '0050', texto: '50' },
    { name: 'a minus sign is dropped', escrito: '-300', texto: '300' },
  ])('$name', ({ escrito, texto }) => {
    expect(formatNumInput(escrito)).toBe(texto);
  });
});

describe('parseNumInput', () => {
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

  it('reads back what formatNumInput shows', () => {
    expect(parseNumInput(formatNumInput('98765432'))).toBe(98765432);
  });
});
