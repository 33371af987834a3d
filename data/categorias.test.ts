/*
 * Pins the category table as its readers see it: the two option lists built from it, the keys
 * offered to the model, and the lookups that turn a stored key into an icon or a text. The lists
 * are compared whole and in order, so adding, renaming or moving a category shows up here. The
 * lookups also run with unknown, empty and null keys, where they must fall back instead of
 * throwing.
 */
import {
  CATEGORIAS_PRESUPUESTO,
  CATEGORIAS_SELECTOR,
  LISTA_CATEGORIAS_MODELO,
  categoriaEnLaFrase,
  etiquetaCategoria,
  iconoFila,
} from './categorias';

describe('category lists', () => {
  it('the picker has the eleven keys in table order with short labels and picker icons', () => {
    // Flattening each entry to key|label|icon lets one ordered comparison cover all three fields.
    // For servicios this expects the picker's construct-outline, not the flash-outline of the
    // rows.
    expect(CATEGORIAS_SELECTOR.map(({ key, label, icon }) => `${key}|${label}|${icon}`)).toEqual([
      'supermercado|Supermercado|cart-outline',
      'transporte|Transporte|bus-outline',
      'restaurante|Restaurante|restaurant-outline',
      'salud|Salud|medkit-outline',
      'entretenimiento|Entretenim.|film-outline',
      'ropa|Ropa|shirt-outline',
      'servicios|Servicios|construct-outline',
      'educacion|Educación|book-outline',
      'delivery|Delivery|bicycle-outline',
      'dolares|Dólares|cash-outline',
      'otros|Otros|ellipsis-horizontal-circle-outline',
    ]);
  });

  it('the budget rows use the long labels, "dolares" included', () => {
    expect(CATEGORIAS_PRESUPUESTO.map((entrada) => entrada.label)).toEqual([
      'Supermercado',
      'Transporte',
      'Restaurante',
      'Salud',
      'Entretenimiento',
      'Ropa',
      'Servicios',
      'Educación',
      'Delivery',
      'Dólares',
      'Otros',
    ]);
    // Both lists map the same table, so their keys must agree position by position.
    expect(CATEGORIAS_PRESUPUESTO.map((entrada) => entrada.key)).toEqual(
      CATEGORIAS_SELECTOR.map((entrada) => entrada.key),
    );
  });

  it('the model chooses among the ten peso keys', () => {
    // The text is compared exactly, separators included; dolares is filtered out, so eleven keys
    // become ten.
    expect(LISTA_CATEGORIAS_MODELO).toBe(
      'supermercado, transporte, restaurante, salud, entretenimiento, ropa, servicios, educacion, delivery, otros',
    );
  });
});

describe('a stored key as icon and text', () => {
  it.each([
    {
      name: 'a key whose row icon equals its picker icon reads its accented label',
      key: 'educacion',
      icono: 'book-outline',
      etiqueta: 'Educación',
    },
    {
      name: 'a key whose short label is cut reads the long one',
      key: 'entretenimiento',
      icono: 'film-outline',
      etiqueta: 'Entretenimiento',
    },
    {
      name: 'servicios has its own row icon',
      key: 'servicios',
      icono: 'flash-outline',
      etiqueta: 'Servicios',
    },
    {
      name: 'otros has its own row icon',
      key: 'otros',
      icono: 'wallet-outline',
      etiqueta: 'Otros',
    },
    {
      name: 'dolares reads with its accent',
      key: 'dolares',
      icono: 'cash-outline',
      etiqueta: 'Dólares',
    },
    {
      name: 'a word outside the table reads with a capital',
      key: 'comida',
      icono: 'wallet-outline',
      etiqueta: 'Comida',
    },
    {
      name: 'a key in another case is a word outside the table',
      key: 'Educacion',
      icono: 'wallet-outline',
      etiqueta: 'Educacion',
    },
    { name: 'an empty key', key: '', icono: 'wallet-outline', etiqueta: '' },
    { name: 'a missing key', key: null, icono: 'wallet-outline', etiqueta: '' },
  ])('$name', ({ key, icono, etiqueta }) => {
    // Keys match exactly, so "Educacion" misses the table and stays without its accent. A null key
    // becomes "" before its first letter is taken, which gives "" and not an error.
    expect(iconoFila(key)).toBe(icono);
    expect(etiquetaCategoria(key)).toBe(etiqueta);
  });

  it.each([
    { key: 'educacion', enLaFrase: 'educación' },
    { key: 'dolares', enLaFrase: 'dólares' },
    { key: 'comida', enLaFrase: 'comida' },
    { key: null, enLaFrase: '' },
  ])('inside a sentence $key reads "$enLaFrase"', ({ key, enLaFrase }) => {
    // The label is looked up before it is lowered, so "educacion" passes through "Educación" and
    // gains the accent the key lacks.
    expect(categoriaEnLaFrase(key)).toBe(enLaFrase);
  });
});
