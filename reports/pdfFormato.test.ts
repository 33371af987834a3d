/*
 * Checks the report's text helpers and the arithmetic of its doughnut chart by comparing exact
 * strings. The functions are called directly with fixed inputs, so no test depends on the clock or
 * on another test.
 */
import { tramosDeLaDona } from './pdfDona';
import { escaparHtml, fechaDeHoy, fechaDelReporte, pesos } from './pdfFormato';

describe('pesos', () => {
  it.each([
    { monto: 1234567.5, esperado: '$1.234.568' },
    { monto: 999, esperado: '$999' },
    { monto: 1000, esperado: '$1.000' },
    { monto: -15000, esperado: '$-15.000' },
    { monto: -0.4, esperado: '$0' },
    { monto: '2500', esperado: '$2.500' },
    { monto: 'abc', esperado: '$0' },
    { monto: undefined, esperado: '$0' },
  ])('$monto → $esperado', ({ monto, esperado }) => {
    expect(pesos(monto)).toBe(esperado);
  });
});

// The results are computed while the table is built, before any case runs. Date months count from
// 0, so 11 is Diciembre.
it.each([
  { name: 'a date', valor: fechaDelReporte('2025-03-07'), esperado: '07/03/2025' },
  { name: 'an empty date', valor: fechaDelReporte(''), esperado: '' },
  { name: 'today', valor: fechaDeHoy(new Date(2026, 11, 4)), esperado: '4 de Diciembre de 2026' },
  {
    name: 'markup',
    valor: escaparHtml(`<b onclick='x'>"A" & B</b>`),
    esperado: '&lt;b onclick=&#39;x&#39;&gt;&quot;A&quot; &amp; B&lt;/b&gt;',
  },
])('writes $name', ({ valor, esperado }) => {
  expect(valor).toBe(esperado);
});

describe('tramosDeLaDona', () => {
  it('a category at 50% is a dash of half the circumference followed by a whole gap', () => {
    expect(tramosDeLaDona([50])[0]).toMatchObject({
      largo: '172.79',
      hueco: '345.58',
      inicio: '0.00',
    });
  });

  it('each dash starts where the previous ones ended, colours by position', () => {
    const tramos = tramosDeLaDona([50, 30, 20]);
    // On a circumference of 345.58, 50% takes 172.79 and 30% takes 103.67, so the third dash
    // starts at 276.46, written negative.
    expect(tramos.map(({ inicio }) => inicio)).toEqual(['0.00', '-172.79', '-276.46']);
    expect(tramos.map(({ color }) => color)).toEqual(['#059669', '#00c49a', '#f59e0b']);
  });

  it('the thirteenth category takes the first colour again', () => {
    // Index 12 has to wrap round to the colour at index 0.
    expect(tramosDeLaDona(Array(13).fill(1))[12].color).toBe('#059669');
  });
});
