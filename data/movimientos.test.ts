import { patronDeBusqueda } from './busqueda';
import {
  FILAS_POR_PAGINA,
  getPaginaDeMovimientos,
  type FiltrosMovimientos,
  type Movimiento,
} from './movimientos';
import { supabase } from './supabase';
import { correoUnico, crearFilaUsuario, iniciarSesion } from './testing/sesion';
import type { Perfil } from './tipos';

// The movements list through the real client against the test server: filters run on the
// backend, pages of 50 follow one another without repeating or skipping a row, even when rows
// are stored or deleted between two pages.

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
  const { filas } = await getPaginaDeMovimientos(perfil.id, { ...TODO, ...filtros }, null);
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
    // The search's `or` and the page's `or` must both hold: were either enough, the second
    // page would bring the first one's rows again.
    const filtros = { ...TODO, categorias: ['transporte'], busqueda: 'viaje' };
    const paginas = [];
    for (let despuesDe = null, hayMas = true; hayMas;) {
      const pagina = await getPaginaDeMovimientos(perfil.id, filtros, despuesDe);
      paginas.push(pagina.filas.map((fila) => fila.monto));
      despuesDe = pagina.filas.at(-1) ?? null;
      hayMas = pagina.hayMas;
    }
    expect(paginas.map((pagina) => pagina.length)).toEqual([50, 50, 3]);
    // Stored in one request, the rows share their date and creation time: the key orders them.
    expect(paginas.flat()).toEqual(filas.map((fila) => fila.monto).reverse());
  });

  it('neither skips nor repeats a row stored or deleted between two pages', async () => {
    // March 2024: ten rows on the 20th; on the 10th and on the 1st, thirty expenses and thirty
    // incomes each, created at the same instant, so that pages end inside such ties.
    const filas = (tabla: Movimiento['tabla'], fecha: string, cuantas: number, creada?: string) =>
      Array.from({ length: cuantas }, (_, i) => ({
        usuario_id: perfil.id,
        fecha,
        monto: 100 + i,
        descripcion: `${tabla} ${fecha} ${i}`,
        ...(tabla === 'gastos' ? { categoria: 'otros' } : {}),
        ...(creada ? { created_at: creada } : {}),
      }));
    const guardar = (tabla: Movimiento['tabla'], nuevas: ReturnType<typeof filas>) =>
      supabase.from(tabla).insert(nuevas).throwOnError();
    const empate = '2024-03-10T15:30:00.123456+00:00';
    const otroEmpate = '2024-03-01T09:00:00.5+00:00';
    await guardar('gastos', filas('gastos', '2024-03-20', 10));
    await guardar('gastos', filas('gastos', '2024-03-10', 30, empate));
    await guardar('ingresos', filas('ingresos', '2024-03-10', 30, empate));
    await guardar('gastos', filas('gastos', '2024-03-01', 30, otroEmpate));
    await guardar('ingresos', filas('ingresos', '2024-03-01', 30, otroEmpate));

    const filtros = { ...TODO, periodo: { mes: 3, año: 2024 } };
    const clave = (fila: Pick<Movimiento, 'tabla' | 'id'>) => `${fila.tabla}-${fila.id}`;
    const primera = await getPaginaDeMovimientos(perfil.id, filtros, null);
    // The first page ends among the incomes that share the 10th's instant.
    expect(primera.filas.at(-1)).toMatchObject({ tabla: 'ingresos', fecha: '2024-03-10' });

    // Meanwhile a newer row (before the page's end) and one after it on the same day.
    await guardar('gastos', [{ ...filas('gastos', '2024-03-25', 1)[0], descripcion: 'más nueva' }]);
    await guardar('ingresos', [
      {
        ...filas('ingresos', '2024-03-10', 1, '2024-03-10T09:00:00+00:00')[0],
        descripcion: 'tarde',
      },
    ]);
    const segunda = await getPaginaDeMovimientos(perfil.id, filtros, primera.filas.at(-1)!);
    // It ends among the expenses that share the 1st's instant.
    expect(segunda.filas.at(-1)).toMatchObject({ tabla: 'gastos', fecha: '2024-03-01' });

    // Meanwhile the first row read and one not read yet are deleted.
    const leida = primera.filas[0];
    await supabase.from('gastos').delete().eq('id', leida.id).throwOnError();
    const { data: sinLeer } = await supabase
      .from('ingresos')
      .select('id')
      .eq('usuario_id', perfil.id)
      .eq('fecha', '2024-03-01')
      .order('id')
      .limit(1)
      .single()
      .throwOnError();
    await supabase.from('ingresos').delete().eq('id', sinLeer.id).throwOnError();
    const tercera = await getPaginaDeMovimientos(perfil.id, filtros, segunda.filas.at(-1)!);

    const { data: ahora } = await supabase
      .from('movimientos')
      .select('tabla, id, descripcion')
      .eq('usuario_id', perfil.id)
      .gte('fecha', '2024-03-01')
      .lt('fecha', '2024-04-01')
      .order('fecha', { ascending: false })
      .order('created_at', { ascending: false })
      .order('tabla')
      .order('id', { ascending: false })
      .throwOnError();
    // Every row in its place once: the deleted one as read before its deletion, the one stored
    // after the first page's end where it belongs, the newer one not at all (a new read shows it).
    expect(ahora![0]).toMatchObject({ descripcion: 'más nueva' });
    const leidas = [primera, segunda, tercera].flatMap((pagina) => pagina.filas);
    expect(leidas.map(clave)).toEqual([clave(leida), ...ahora!.slice(1).map(clave)]);
    expect(leidas.map((fila) => fila.descripcion)).toContain('tarde');
    expect(
      [primera, segunda, tercera].map((pagina) => [pagina.filas.length, pagina.hayMas]),
    ).toEqual([
      [50, true],
      [50, true],
      [30, false],
    ]);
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
