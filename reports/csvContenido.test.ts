/*
 * Checks the CSV text on its own, from rows built in memory, without a server or files. One group
 * compares whole files made without exchange rates, a second looks at the rate and dollar columns,
 * and the last ones cover the escaping of a single cell and the file name. Whole lines are
 * compared, so a change in column order, rounding, sorting or quoting shows up here.
 */
import type { IngresoDelMes } from '../data/ingresos';
import type { GastoDelMes } from '../data/tipos';
import { construirCSV, escaparCampo, nombreDelCSV } from './csvContenido';

/**
 * Two expenses with the same date and amount get the same id. No rate is set; a test that needs
 * one adds it by spreading the result.
 */
function gasto(fecha: string, monto: number, descripcion: string | null, categoria = 'otros') {
  return { id: `${fecha}-${monto}`, fecha, monto, descripcion, categoria } satisfies GastoDelMes;
}

function ingreso(fecha: string, monto: number, descripcion: string | null = null): IngresoDelMes {
  return { fecha, monto, descripcion };
}

/**
 * The leading byte order mark lets spreadsheet programs such as Excel recognise UTF-8 and show the
 * accents. There are eight columns, so each line needs seven commas outside quotes.
 */
const CABECERA = '\uFEFFFecha,Descripción,Tipo,Categoría,Monto,Saldo,Cotización,Monto USD';

describe('construirCSV', () => {
  // Expected amounts are rounded one by one, but the balance adds the exact ones. In the
  // overspending case 10000 - 12000.5 is -2000.5, printed as -2000, while the amount itself prints
  // as -12001; adding the printed amounts would give -2001. Its expenses are also given out of
  // order, to show that lines are sorted by date, with rows of the same day kept in the order
  // given.
  it.each([
    {
      name: 'a salary and nothing else gives the salary line and a final balance equal to it',
      datos: { ingresoMensual: 900000, ingresos: [], gastos: [] },
      lineas: [
        '01/06/2025,Sueldo mensual,Ingreso,Sueldo,+900000,900000,,',
        ',Saldo final,,,,900000,,',
      ],
    },
    {
      name: 'a double quote in a description is doubled inside quotes',
      datos: { ingresoMensual: 0, ingresos: [], gastos: [gasto('2025-06-10', 3000, 'Tele 42"')] },
      lineas: ['10/06/2025,"Tele 42""",Gasto,otros,-3000,-3000,,', ',Saldo final,,,,-3000,,'],
    },
    {
      name: 'more spent than earned gives a negative running balance, halves rounded upward',
      datos: {
        ingresoMensual: 0,
        ingresos: [ingreso('2025-06-05', 10000, 'Venta 10 USD')],
        gastos: [gasto('2025-06-20', 4000, 'Luz', 'servicios'), gasto('2025-06-09', 12000.5, null)],
      },
      lineas: [
        '05/06/2025,Venta 10 USD,Ingreso,Extra,+10000,10000,,',
        '09/06/2025,—,Gasto,otros,-12001,-2000,,',
        '20/06/2025,Luz,Gasto,servicios,-4000,-6000,,',
        ',Saldo final,,,,-6000,,',
      ],
    },
    {
      name: 'an expense on the 1st comes after the salary and that day’s incomes',
      datos: {
        ingresoMensual: 100000,
        ingresos: [ingreso('2025-06-01', 5000), ingreso('2025-06-01', 7000, 'Regalo')],
        gastos: [gasto('2025-06-01', 2000, 'Café'), gasto('2025-06-01', 1000, 'Diario')],
      },
      lineas: [
        '01/06/2025,Sueldo mensual,Ingreso,Sueldo,+100000,100000,,',
        '01/06/2025,Ingreso extra,Ingreso,Extra,+5000,105000,,',
        '01/06/2025,Regalo,Ingreso,Extra,+7000,112000,,',
        '01/06/2025,Café,Gasto,otros,-2000,110000,,',
        '01/06/2025,Diario,Gasto,otros,-1000,109000,,',
        ',Saldo final,,,,109000,,',
      ],
    },
    {
      name: 'a missing category is an empty field; a line feed in a description is quoted',
      datos: {
        ingresoMensual: 0,
        ingresos: [],
        gastos: [
          { ...gasto('2025-06-03', 500, 'dos\nlíneas'), categoria: null as unknown as string },
        ],
      },
      lineas: ['03/06/2025,"dos\nlíneas",Gasto,,-500,-500,,', ',Saldo final,,,,-500,,'],
    },
    {
      name: 'texts that start like a formula read as text; signed amounts stay numbers',
      datos: {
        ingresoMensual: 0,
        ingresos: [ingreso('2025-06-02', 8000, '+54 11 transferencia')],
        gastos: [
          gasto('2025-06-04', 100, '=HYPERLINK("http://x","ver")'),
          gasto('2025-06-05', 200, '-5 de descuento', '@SUM(A1)'),
        ],
      },
      lineas: [
        "02/06/2025,'+54 11 transferencia,Ingreso,Extra,+8000,8000,,",
        `04/06/2025,"'=HYPERLINK(""http://x"",""ver"")",Gasto,otros,-100,7900,,`,
        "05/06/2025,'-5 de descuento,Gasto,'@SUM(A1),-200,7700,,",
        ',Saldo final,,,,7700,,',
      ],
    },
  ])('$name', ({ datos, lineas }) => {
    // No rates are passed, which leaves the last two cells of each line empty. The lines are
    // joined by a line feed, with none after the final balance.
    const texto = construirCSV({ inicioDelMes: '2025-06-01', ...datos });
    expect(texto).toBe([CABECERA, ...lineas].join('\n'));
  });
});

describe('the rate and the dollars of each line', () => {
  // The two lists go in parallel, oldest first. A day takes the latest rate on or before it: 1
  // June uses the 1000 of 30 May, and 11 June the 1250 of the day before.
  const cotizaciones = { fechas: ['2025-05-30', '2025-06-10'], ventas: [1000, 1250] };

  it("each line at its own rate, else its day's; the salary at the month's first day's", () => {
    // The 3 June expense has its own rate: 12000 / 1200 is 10.00 dollars, where the table's 1000
    // would give 12.00. A null rate, as in the income, falls back to the table: 25000 / 1250 is
    // 20.00. The final cell adds the dollar cells: 500 - 10 - 4 + 20 = 506.00.
    const texto = construirCSV({
      inicioDelMes: '2025-06-01',
      ingresoMensual: 500000,
      ingresos: [{ ...ingreso('2025-06-12', 25000, 'Changa'), cotizacion: null }],
      gastos: [
        { ...gasto('2025-06-03', 12000, 'Súper'), cotizacion: 1200 },
        gasto('2025-06-11', 5000, 'Nafta'),
      ],
      cotizaciones,
    });
    expect(texto.split('\n').slice(1)).toEqual([
      '01/06/2025,Sueldo mensual,Ingreso,Sueldo,+500000,500000,1000,500.00',
      '03/06/2025,Súper,Gasto,otros,-12000,488000,1200,-10.00',
      '11/06/2025,Nafta,Gasto,otros,-5000,483000,1250,-4.00',
      '12/06/2025,Changa,Ingreso,Extra,+25000,508000,1250,20.00',
      ',Saldo final,,,,508000,,506.00',
    ]);
  });

  it('a line older than the first known rate has empty cells, and so has the final balance', () => {
    // 2 May is earlier than the first rate, 30 May, so it has no dollars, while 31 May has 2000 /
    // 1000 = 2.00. One unknown line empties the final dollar cell, since a sum of the others would
    // pass for the total. The peso balance is not affected.
    const texto = construirCSV({
      inicioDelMes: '2025-05-01',
      ingresoMensual: 0,
      ingresos: [],
      gastos: [gasto('2025-05-02', 3000, 'Viejo'), gasto('2025-05-31', 2000, 'Nuevo')],
      cotizaciones,
    });
    expect(texto.split('\n').slice(1)).toEqual([
      '02/05/2025,Viejo,Gasto,otros,-3000,-3000,,',
      '31/05/2025,Nuevo,Gasto,otros,-2000,-5000,1000,-2.00',
      ',Saldo final,,,,-5000,,',
    ]);
  });
});

describe('escaparCampo', () => {
  // Two rules apply in order. A text starting with `=`, `+`, `-`, `@`, a tab or a carriage return
  // gets an apostrophe in front, so a spreadsheet does not run it as a formula. Then a comma, a
  // double quote or a line break puts the cell in quotes, apostrophe included: `=1,2` needs both,
  // a leading tab only the first. The same signs later in the text, as in `-50%`, change nothing.
  it.each([
    { valor: 'Nafta', esperado: 'Nafta' },
    { valor: 'Nafta, peaje', esperado: '"Nafta, peaje"' },
    { valor: 'dijo "hola"', esperado: '"dijo ""hola"""' },
    { valor: 'una\rlínea', esperado: '"una\rlínea"' },
    { valor: '=1+1', esperado: "'=1+1" },
    { valor: '+1', esperado: "'+1" },
    { valor: '-1', esperado: "'-1" },
    { valor: '@A1', esperado: "'@A1" },
    { valor: '\tA1', esperado: "'\tA1" },
    { valor: '\r=1', esperado: `"'\r=1"` },
    { valor: '=1,2', esperado: `"'=1,2"` },
    { valor: 'Cuota 1/3 -50%', esperado: 'Cuota 1/3 -50%' },
    { valor: '—', esperado: '—' },
    { valor: null, esperado: '' },
  ])('$valor → $esperado', ({ valor, esperado }) => {
    expect(escaparCampo(valor)).toBe(esperado);
  });
});

it('names the file after the month and the year', () => {
  // Months count from 1, unlike those of a JavaScript `Date`: 9 is September.
  expect(nombreDelCSV(9, 2024)).toBe('Monelo_Septiembre_2024.csv');
});
