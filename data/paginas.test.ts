import { leerContextoChat } from '../assistant/chatContexto';
import { leerContextoDelMes } from '../assistant/quickCapture/contextoDelMes';
import { fechasDeLaSemana, fechaStr, finSemana, inicioSemana } from '../screens/week/semana';
import { hostedMaxRows } from '../server/config';
import { fechaLocal } from './fechas';
import { getGastosDelMes, getGastosDelMesPorCreacion } from './gastos';
import { getGastosDeSemana, getMontosDeSemana } from './gastosDeSemana';
import { getIngresosDelMes, getMontosIngresosDelMes } from './ingresos';
import { FILAS_POR_PAGINA } from './paginas';
import { saveUser } from './perfil';
import { checkPresupuesto, getGastadoPorCategoria } from './presupuesto';
import { getEvolucionAhorro, getReporteMensual } from './reporte';
import { supabase } from './supabase';
import { correoUnico, crearFilaUsuario, iniciarSesion } from './testing/sesion';
import type { Perfil } from './tipos';

// A month past the backend's cap of rows per answer: 1,500 expenses today, 1,200 of them in
// one category, and 1,100 extra incomes. Every read that feeds a figure must see them all.

const SUPER = { cantidad: 1200, monto: 200 };
const TRANSPORTE = { cantidad: 300, monto: 100 };
const TOTAL_GASTOS = SUPER.cantidad * SUPER.monto + TRANSPORTE.cantidad * TRANSPORTE.monto;
const INGRESOS = { cantidad: 1100, monto: 10 };
const TOTAL_INGRESOS = INGRESOS.cantidad * INGRESOS.monto;
const SUELDO = 1_000_000;

let perfil: Perfil;
const hoy = new Date();
const mes = hoy.getMonth() + 1;
const anio = hoy.getFullYear();

function filas<T>(cantidad: number, fila: (i: number) => T): T[] {
  return Array.from({ length: cantidad }, (_, i) => fila(i));
}

beforeAll(async () => {
  perfil = await crearFilaUsuario(await iniciarSesion(correoUnico('muchas-filas')), {
    ingreso_mensual: SUELDO,
    monto_alquiler: 0,
    gastos_fijos: [],
  });
  await saveUser({ ...perfil, presupuestos: { supermercado: 300_000 } });
  const fecha = fechaLocal(hoy);
  const gastos = [
    ...filas(SUPER.cantidad, (i) => ({ categoria: 'supermercado', monto: SUPER.monto, i })),
    ...filas(TRANSPORTE.cantidad, (i) => ({ categoria: 'transporte', monto: TRANSPORTE.monto, i })),
  ].map(({ categoria, monto, i }) => ({
    usuario_id: perfil.id,
    categoria,
    monto,
    descripcion: `${categoria} ${i}`,
    fecha,
  }));
  const guardados = await supabase.from('gastos').insert(gastos);
  if (guardados.error) throw guardados.error;
  const ingresos = filas(INGRESOS.cantidad, (i) => ({
    usuario_id: perfil.id,
    monto: INGRESOS.monto,
    descripcion: `extra ${i}`,
    fecha,
  }));
  const cobrados = await supabase.from('ingresos').insert(ingresos);
  if (cobrados.error) throw cobrados.error;
}, 60_000);

afterAll(() => supabase.auth.signOut());

const suma = (montos: { monto: unknown }[]) => montos.reduce((s, f) => s + Number(f.monto), 0);

it('the page size is the backend cap of supabase/config.toml', () => {
  expect(FILAS_POR_PAGINA).toBe(hostedMaxRows());
});

it('the month by creation comes whole, newest first, each row once', async () => {
  const gastos = await getGastosDelMesPorCreacion(perfil.id, mes, anio);
  expect(gastos).toHaveLength(1500);
  expect(new Set(gastos.map((g) => g.id)).size).toBe(1500);
  const ids = gastos.map((g) => Number(g.id));
  expect(ids).toEqual([...ids].sort((a, b) => b - a));
});

it.each([
  {
    name: 'the month by date (CSV and PDF)',
    leer: async () => suma(await getGastosDelMes(perfil.id, mes, anio)),
    esperado: TOTAL_GASTOS,
  },
  {
    name: "the week's rows",
    leer: async () => {
      const lunes = inicioSemana(0);
      return suma(await getGastosDeSemana(perfil.id, fechaStr(lunes), fechaStr(finSemana(lunes))));
    },
    esperado: TOTAL_GASTOS,
  },
  {
    name: "the week's amounts",
    leer: async () => {
      const [lunes, , , , , , domingo] = fechasDeLaSemana(inicioSemana(0));
      return suma(await getMontosDeSemana(perfil.id, lunes, domingo));
    },
    esperado: TOTAL_GASTOS,
  },
  {
    name: 'the extra incomes (dashboard)',
    leer: async () =>
      (await getMontosIngresosDelMes(perfil.id, mes, anio)).reduce<number>(
        (s, monto) => s + Number(monto),
        0,
      ),
    esperado: TOTAL_INGRESOS,
  },
  {
    name: 'the extra incomes (CSV)',
    leer: async () => suma(await getIngresosDelMes(perfil.id, mes, anio)),
    esperado: TOTAL_INGRESOS,
  },
  {
    name: "a category's spending (profile bars, budget check)",
    leer: () => getGastadoPorCategoria('supermercado'),
    esperado: SUPER.cantidad * SUPER.monto,
  },
  {
    name: 'the budget check',
    leer: async () => (await checkPresupuesto('supermercado', 1000))?.totalProyectado,
    esperado: SUPER.cantidad * SUPER.monto + 1000,
  },
  {
    name: "the month's report",
    leer: async () => {
      const reporte = await getReporteMensual(perfil.id, mes, anio);
      return [reporte.totalGastado, reporte.ingreso, reporte.categorias[0]];
    },
    esperado: [
      TOTAL_GASTOS,
      SUELDO + TOTAL_INGRESOS,
      { categoria: 'supermercado', total: SUPER.cantidad * SUPER.monto, porcentaje: 89 },
    ],
  },
  {
    name: "the savings evolution's current month",
    leer: async () => {
      const actual = (await getEvolucionAhorro(perfil.id)).at(-1)!;
      return [actual.totalGastado, actual.ingreso];
    },
    esperado: [TOTAL_GASTOS, SUELDO + TOTAL_INGRESOS],
  },
  {
    name: "the chat's figures",
    leer: async () => {
      const contexto = (await leerContextoChat())!;
      return [contexto.gastado, contexto.ingreso];
    },
    esperado: [TOTAL_GASTOS, SUELDO + TOTAL_INGRESOS],
  },
  {
    name: "the voice sheet's figures",
    leer: async () => {
      const contexto = await leerContextoDelMes();
      return [contexto.gastado, contexto.ingreso];
    },
    esperado: [TOTAL_GASTOS, SUELDO + TOTAL_INGRESOS],
  },
])('$name', async ({ leer, esperado }) => {
  expect(await leer()).toEqual(esperado);
});
