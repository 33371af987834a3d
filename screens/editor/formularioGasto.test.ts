/*
 * Checks the expense form's rules by calling its pure functions on plain objects, with no
 * component drawn. Many cases open a form with `formularioDe` and override a key or two, which
 * isolates what one edit does to `puedeGuardar` or `cambiosDe`. The groups follow a form from
 * opening to saving, then cover purchases with dollars and the category grid.
 */
import { CATEGORIAS_SELECTOR } from '../../data/categorias';
import {
  cambiosDe,
  enFilas,
  formularioDe,
  hayCambios,
  puedeGuardar,
  type GastoEditable,
} from './formularioGasto';

/**
 * Has no `monto_usd` key, so it also serves as the row without dollars. Cases spread it into new
 * objects and leave it unchanged.
 */
const GASTO: GastoEditable = { monto: 12_500, categoria: 'supermercado', descripcion: 'compras' };

describe('the form an expense opens with', () => {
  // The casts through `unknown` build rows the types forbid, a text amount and a null category,
  // because `formularioDe` has to cope with both.
  it.each([
    {
      name: 'an amount with cents keeps them after a comma',
      gasto: { ...GASTO, monto: 99.6 },
      formulario: {
        montoTexto: '99,6',
        categoria: 'supermercado',
        descripcion: 'compras',
        dolaresTexto: '',
      },
    },
    {
      name: 'an amount the backend sent as text, grouped',
      gasto: { ...GASTO, monto: '1234567.4' as unknown as number },
      formulario: {
        montoTexto: '1.234.567,4',
        categoria: 'supermercado',
        descripcion: 'compras',
        dolaresTexto: '',
      },
    },
    {
      name: 'no category and no description read as empty texts',
      gasto: { monto: 5, categoria: null as unknown as string, descripcion: null },
      formulario: { montoTexto: '5', categoria: '', descripcion: '', dolaresTexto: '' },
    },
    {
      name: 'a description longer than 100 characters opens whole',
      gasto: { ...GASTO, descripcion: 'd'.repeat(480) },
      formulario: {
        montoTexto: '12.500',
        categoria: 'supermercado',
        descripcion: 'd'.repeat(480),
        dolaresTexto: '',
      },
    },
  ])('$name', ({ gasto, formulario }) => {
    expect(formularioDe(gasto)).toEqual(formulario);
    // Opening must not count as an edit: 99.6 is written as `99,6` and has to read back as 99.6,
    // or an untouched form could be saved.
    expect(hayCambios(formulario, gasto)).toBe(false);
  });
});

describe('amounts as typed', () => {
  // The comma marks decimals and the dot groups thousands. A second comma ends the number, so
  // `1,5,7` gives 1.5, and an empty text gives 0, which `puedeGuardar` refuses.
  it.each([
    { texto: '1,5', monto: 1.5 },
    { texto: '12.500,25', monto: 12_500.25 },
    { texto: '1,5,7', monto: 1.5 },
    { texto: '', monto: 0 },
  ])('"$texto" reads as $monto', ({ texto, monto }) => {
    // Read through `cambiosDe`, so the number checked is the one that would be saved.
    expect(cambiosDe({ ...formularioDe(GASTO), montoTexto: texto }, GASTO).monto).toBe(monto);
  });
});

describe('when the form may be saved', () => {
  // Amounts are compared as numbers, so `12.500` equals the stored 12500. `0,00` does differ from
  // it but fails the `> 0` check. Moving to `dolares` asks for no dollars here, because the row
  // stored none.
  it.each([
    { name: 'nothing changed', cambios: {}, puede: false },
    {
      name: 'the same amount written with grouping',
      cambios: { montoTexto: '12.500' },
      puede: false,
    },
    { name: 'a new amount', cambios: { montoTexto: '13000' }, puede: true },
    { name: 'an emptied amount', cambios: { montoTexto: '' }, puede: false },
    { name: 'an amount of 0', cambios: { montoTexto: '0,00' }, puede: false },
    { name: 'a new category', cambios: { categoria: 'dolares' }, puede: true },
    {
      name: 'a trailing space on the description',
      cambios: { descripcion: 'compras ' },
      puede: true,
    },
  ])('$name: $puede', ({ cambios, puede }) => {
    expect(puedeGuardar({ ...formularioDe(GASTO), ...cambios }, GASTO)).toBe(puede);
  });

  it('an edited description is saved trimmed', () => {
    expect(
      cambiosDe(
        { montoTexto: '100', categoria: '', descripcion: '  café  ', dolaresTexto: '' },
        GASTO,
      ),
    ).toEqual({ monto: 100, categoria: '', descripcion: 'café' });
  });

  it('a change of category alone saves the amount and the description as stored', () => {
    // The trailing space matters: trimming would cut this text from 301 characters to 300, so the
    // case fails if an unedited description is trimmed.
    const gasto = { monto: 99.6, categoria: 'otros', descripcion: `${'d'.repeat(300)} ` };
    expect(cambiosDe({ ...formularioDe(gasto), categoria: 'salud' }, gasto)).toEqual({
      monto: 99.6,
      categoria: 'salud',
      descripcion: gasto.descripcion,
    });
  });
});

describe('a purchase that stored its dollars', () => {
  const COMPRA: GastoEditable = {
    monto: 125_000,
    categoria: 'dolares',
    descripcion: 'Compra 100 USD',
    monto_usd: 100,
  };

  it('opens with its dollars and saves them with the pesos', () => {
    const formulario = formularioDe(COMPRA);
    expect(formulario.dolaresTexto).toBe('100');
    expect(puedeGuardar(formulario, COMPRA)).toBe(false);
    // 80 is above 0 and differs from the stored 100, which is enough to save. The pesos are not
    // recalculated from it and stay at 125,000.
    const corregido = { ...formulario, dolaresTexto: '80' };
    expect(puedeGuardar(corregido, COMPRA)).toBe(true);
    expect(cambiosDe(corregido, COMPRA)).toEqual({
      monto: 125_000,
      categoria: 'dolares',
      descripcion: 'Compra 100 USD',
      monto_usd: 80,
    });
  });

  it('needs dollars while it stays a purchase, and not once it moves to another category', () => {
    // Empty dollars read as 0 and fail the `> 0` check while the category is `dolares`. Under
    // `otros`, `muestraDolares` is false, so they are not checked and the new category counts as
    // the change.
    expect(puedeGuardar({ ...formularioDe(COMPRA), dolaresTexto: '' }, COMPRA)).toBe(false);
    expect(
      puedeGuardar({ ...formularioDe(COMPRA), dolaresTexto: '', categoria: 'otros' }, COMPRA),
    ).toBe(true);
  });

  it('a row without dollars opens with pesos only and saves no dollars', () => {
    expect(formularioDe({ ...COMPRA, monto_usd: null }).dolaresTexto).toBe('');
    // Checks that the key itself is absent; `toEqual` would also accept a `monto_usd` set to
    // undefined.
    expect(cambiosDe(formularioDe(GASTO), GASTO)).not.toHaveProperty('monto_usd');
  });
});

it('eleven pills fill four rows, the last closed by one empty cell', () => {
  // Uses the real selector list, so adding, removing or reordering a category means updating the
  // rows expected here.
  const filas = enFilas(CATEGORIAS_SELECTOR, 3);
  expect(filas.map((fila) => fila.map((cat) => cat?.key ?? null))).toEqual([
    ['supermercado', 'transporte', 'restaurante'],
    ['salud', 'entretenimiento', 'ropa'],
    ['servicios', 'educacion', 'delivery'],
    ['dolares', 'otros', null],
  ]);
});
