/*
 * Seeds one fresh identity through the signed-in client, then reads its rows back while recording
 * request URLs, checking both the rows returned and how many requests fetched them.
 */
import { supabase } from './supabase';
import { correoUnico, crearFilaUsuario, iniciarSesion } from './testing/sesion';
import { getTodosLosGastos, getTodosLosIngresos } from './todosLosMovimientos';

// Every row of a person, past the 1,000 rows the backend answers per request: read in pages
// ordered by the key, so none is skipped or read twice.

const GASTOS = 2001;

afterAll(() => supabase.auth.signOut());

it('reads more than a thousand expenses in pages, each row once, and the incomes', async () => {
  const perfil = await crearFilaUsuario(await iniciarSesion(correoUnico('todos')));
  // Amounts run from 1 to 2001 in insertion order, so they expose a skipped, repeated or misplaced
  // row; dates cycle instead, i = 1 giving 2025-02-15.
  const gastos = Array.from({ length: GASTOS }, (_, i) => ({
    usuario_id: perfil.id,
    monto: i + 1,
    categoria: i % 2 ? 'comida' : 'dolares',
    descripcion: `Gasto ${i + 1}`,
    fecha: `202${4 + (i % 3)}-0${1 + (i % 9)}-15`,
  }));
  await supabase.from('gastos').insert(gastos).throwOnError();
  await supabase
    .from('ingresos')
    .insert([{ usuario_id: perfil.id, monto: '1500.5', descripcion: null, fecha: '2025-02-01' }])
    .throwOnError();

  const pedidos: string[] = [];
  const fetchOriginal = globalThis.fetch;
  // The client looks up the global fetch at each request, so this wrapper sees its URLs; it must
  // go in after iniciarSesion, which replaces that global.
  globalThis.fetch = (entrada, opciones) => {
    pedidos.push(String(entrada));
    return fetchOriginal(entrada, opciones);
  };
  let leidos;
  try {
    leidos = await getTodosLosGastos(perfil.id);
  } finally {
    globalThis.fetch = fetchOriginal;
  }

  expect(leidos.map((gasto) => gasto.monto)).toEqual(gastos.map((gasto) => gasto.monto));
  expect(leidos[1]).toEqual({
    id: expect.anything(),
    monto: 2,
    categoria: 'comida',
    descripcion: 'Gasto 2',
    fecha: '2025-02-15',
    cotizacion: null,
  });
  const paginas = pedidos.filter((pedido) => pedido.includes('/rest/v1/gastos'));
  // 2001 rows fill two pages of 1,000 and leave one row for a third.
  expect(paginas).toHaveLength(3);
  expect(paginas.every((pagina) => pagina.includes('limit=1000'))).toBe(true);
  expect(await getTodosLosIngresos(perfil.id)).toEqual([
    { monto: 1500.5, descripcion: null, fecha: '2025-02-01', cotizacion: null },
  ]);
});
