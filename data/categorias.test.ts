import {
  CATEGORIAS_PRESUPUESTO,
  CATEGORIAS_SELECTOR,
  LISTA_CATEGORIAS_MODELO,
  categoriaCapitalizada,
  categoriaCruda,
  iconoFila,
} from './categorias';

describe('category lists', () => {
  it('the picker has the eleven keys in table order with short labels and picker icons', () => {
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
    expect(CATEGORIAS_PRESUPUESTO.map((entrada) => entrada.key)).toEqual(
      CATEGORIAS_SELECTOR.map((entrada) => entrada.key),
    );
  });

  it('the model chooses among the ten peso keys', () => {
    expect(LISTA_CATEGORIAS_MODELO).toBe(
      'supermercado, transporte, restaurante, salud, entretenimiento, ropa, servicios, educacion, delivery, otros',
    );
  });
});

describe('a stored key as icon and text', () => {
  it.each([
    {
      name: 'a key whose row icon equals its picker icon',
      key: 'educacion',
      icono: 'book-outline',
      cruda: 'educacion',
      capitalizada: 'Educacion',
    },
    {
      name: 'servicios has its own row icon',
      key: 'servicios',
      icono: 'flash-outline',
      cruda: 'servicios',
      capitalizada: 'Servicios',
    },
    {
      name: 'otros has its own row icon',
      key: 'otros',
      icono: 'wallet-outline',
      cruda: 'otros',
      capitalizada: 'Otros',
    },
    {
      name: 'dolares keeps its key unaccented',
      key: 'dolares',
      icono: 'cash-outline',
      cruda: 'dolares',
      capitalizada: 'Dolares',
    },
    {
      name: 'a word outside the table',
      key: 'comida',
      icono: 'wallet-outline',
      cruda: 'comida',
      capitalizada: 'Comida',
    },
    { name: 'an empty key', key: '', icono: 'wallet-outline', cruda: '', capitalizada: '' },
    { name: 'a missing key', key: null, icono: 'wallet-outline', cruda: '', capitalizada: '' },
  ])('$name', ({ key, icono, cruda, capitalizada }) => {
    expect(iconoFila(key)).toBe(icono);
    expect(categoriaCruda(key)).toBe(cruda);
    expect(categoriaCapitalizada(key)).toBe(capitalizada);
  });
});
