import { patronDeBusqueda } from './busqueda';
import { FILAS_POR_PAGINA, getPaginaDeMovimientos, type FiltrosMovimientos } from './movimientos';
import { supabase } from './supabase';
import { correoUnico, crearFilaUsuario, iniciarSesion } from './testing/sesion';
import type { Perfil } from './tipos';

// The movements list through the real client against the test server: filters run on the
// backend, pages of 50 follow one another without repeating or skipping a row.

let perfil: Perfil;

const TODO: FiltrosMovimientos = {
  periodo: null,
  busqueda: '',
  categorias: [],
  tipo: null,
  montoMinimo: null,
  montoMaximo: null,
};

beforeAll(async () => {
  perfil = await crearFilaUsuario(await iniciarSesion(correoUnico('movimientos')));
  const gasto = (fecha: string, monto: number, categoria: string, descripcion: string | null) => ({
    usuario_id: perfil.id,
    fecha,
    monto,
    categoria,
    descripcion,
  });
  await supabase
    .from('gastos')
    .insert([
      gasto('2025-11-03', 2500, 'restaurante', 'Café con leche'),
      gasto('2025-12-02', 3100, 'restaurante', 'CAFÉ y medialunas'),
      gasto('2025-12-05', 50, 'otros', 'Propina 50%'),
      gasto('2025-12-06', 500, 'otros', 'Propina 500'),
      gasto('2025-12-07', 48000, 'supermercado', 'súper'),
      gasto('2025-12-08', 128000, 'dolares', 'Compra 100 USD'),
      gasto('2025-12-09', 95000, 'otros', 'Heladera (cuota 1/3)'),
    ])
    .throwOnError();
  await supabase
    .from('ingresos')
    .insert([
      { usuario_id: perfil.id, fecha: '2025-12-10', monto: 60000, descripcion: 'Café vendido' },
    ])
    .throwOnError();
});

afterAll(() => supabase.auth.signOut());

async function descripciones(filtros: Partial<FiltrosMovimientos>) {
  const { filas } = await getPaginaDeMovimientos(perfil.id, { ...TODO, ...filtros }, 0);
  return filas.map((fila) => fila.descripcion);
}

describe('getPaginaDeMovimientos', () => {
  it.each([
    {
      name: 'a search without accents finds the accented rows of every month, incomes too',
      filtros: { busqueda: 'cafe' },
      esperadas: ['Café vendido', 'CAFÉ y medialunas', 'Café con leche'],
    },
    {
      name: 'a search in capitals finds a lower-case word with an accent',
      filtros: { busqueda: ' SUPER ' },
      esperadas: ['súper'],
    },
    {
      name: 'a search finds the category key',
      filtros: { busqueda: 'restaurante' },
      esperadas: ['CAFÉ y medialunas', 'Café con leche'],
    },
    {
      name: 'a "%" typed stands for itself',
      filtros: { busqueda: '50%' },
      esperadas: ['Propina 50%'],
    },
    {
      name: 'a search of quotes, commas and parentheses finds nothing and breaks nothing',
      filtros: { busqueda: '"a,b(c)\\' },
      esperadas: [],
    },
    {
      name: 'a month',
      filtros: { periodo: { mes: 11, año: 2025 } },
      esperadas: ['Café con leche'],
    },
    {
      name: 'categories',
      filtros: { categorias: ['supermercado', 'dolares'] },
      esperadas: ['Compra 100 USD', 'súper'],
    },
    {
      name: 'instalments',
      filtros: { tipo: 'cuota' as const },
      esperadas: ['Heladera (cuota 1/3)'],
    },
    { name: 'incomes', filtros: { tipo: 'ingreso' as const }, esperadas: ['Café vendido'] },
    {
      name: 'an amount range, both ends included',
      filtros: { montoMinimo: 500, montoMaximo: 3100 },
      esperadas: ['Propina 500', 'CAFÉ y medialunas', 'Café con leche'],
    },
    {
      name: 'a search and a type together',
      filtros: { busqueda: 'café', tipo: 'gasto' as const },
      esperadas: ['CAFÉ y medialunas', 'Café con leche'],
    },
  ])('$name', async ({ filtros, esperadas }) => {
    expect(await descripciones(filtros)).toEqual(esperadas);
  });

  it('reads pages of 50, newest first, until the last', async () => {
    const filas = Array.from({ length: 2 * FILAS_POR_PAGINA + 3 }, (_, i) => ({
      usuario_id: perfil.id,
      fecha: '2024-06-15',
      monto: i + 1,
      categoria: 'transporte',
      descripcion: `Viaje ${i + 1}`,
    }));
    await supabase.from('gastos').insert(filas).throwOnError();
    const filtros = { ...TODO, categorias: ['transporte'] };
    const paginas = [];
    for (let desde = 0, hayMas = true; hayMas; desde += FILAS_POR_PAGINA) {
      const pagina = await getPaginaDeMovimientos(perfil.id, filtros, desde);
      paginas.push(pagina.filas.map((fila) => fila.monto));
      hayMas = pagina.hayMas;
    }
    expect(paginas.map((pagina) => pagina.length)).toEqual([50, 50, 3]);
    // Stored in one request, the rows share their date and creation time: the key orders them.
    expect(paginas.flat()).toEqual(filas.map((fila) => fila.monto).reverse());
  });
});

describe('patronDeBusqueda', () => {
  it.each([
    { name: 'accents and case', texto: 'Café', patron: '"*cafe*"' },
    { name: 'a typed wildcard is dropped', texto: 'ca*fe', patron: '"*cafe*"' },
    { name: 'pattern characters stand for themselves', texto: '5_0%', patron: '"*5\\\\_0\\\\%*"' },
    { name: 'quotes and backslashes are escaped', texto: 'a"\\', patron: '"*a\\"\\\\\\\\*"' },
  ])('$name', ({ texto, patron }) => {
    expect(patronDeBusqueda(texto)).toBe(patron);
  });
});
