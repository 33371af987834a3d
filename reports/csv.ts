import { getCotizacionesDelPeriodo } from '../data/cotizacionesBlue';
import type { TablaDeCotizaciones } from '../data/tablaDeCotizaciones';
import { rangoMes } from '../data/fechas';
import { getGastosDelMes } from '../data/gastos';
import { claveDeMes, getMesDeInicio } from '../data/inicioDelRegistro';
import { getIngresosDelMes, type IngresoDelMes } from '../data/ingresos';
import { getUser } from '../data/perfil';
import { getTodosLosGastos, getTodosLosIngresos } from '../data/todosLosMovimientos';
import { guardarCSV } from './csvArchivo';
import { NOMBRE_CSV_COMPLETO, construirCSV, nombreDelCSV } from './csvContenido';

export { compartirCSV } from './csvArchivo';

// One month of movements as a CSV file. The salary line appears from the person's first month
// on (getMesDeInicio): a month before it has no record. A failing read of the expenses, or of
// the file write, passes to the caller; a failing read of the incomes counts as none.

export type ResultadoCSV =
  { vacio: true; mes: number } | { vacio: false; path: string; nombre: string; mes: number };

/** The known rates of a period; none when they cannot be read (rows keep their own). */
function cotizacionesOVacio(inicio: string, fin: string): Promise<TablaDeCotizaciones> {
  return getCotizacionesDelPeriodo(inicio, fin).catch(() => ({ fechas: [], ventas: [] }));
}

function ingresosOVacio(usuarioId: string, mes: number, anio: number): Promise<IngresoDelMes[]> {
  return getIngresosDelMes(usuarioId, mes, anio).catch(() => []);
}

export async function generarCSVPath(
  usuarioId: string,
  mes: number,
  anio: number,
): Promise<ResultadoCSV> {
  const perfil = await getUser();
  const rango = rangoMes(mes, anio);
  const [filas, ingresos, inicio, cotizaciones] = await Promise.all([
    getGastosDelMes(usuarioId, mes, anio),
    ingresosOVacio(usuarioId, mes, anio),
    perfil ? getMesDeInicio(perfil) : null,
    cotizacionesOVacio(rango.inicio, rango.fin),
  ]);
  // Pesos paid for dollars change currency; they are not spending.
  const gastos = filas.filter((fila) => fila.categoria !== 'dolares');
  const antesDelInicio = inicio !== null && claveDeMes({ mes, anio }) < claveDeMes(inicio);
  const ingresoMensual = antesDelInicio ? 0 : Number(perfil?.ingreso_mensual ?? 0) || 0;
  if (gastos.length === 0 && ingresos.length === 0 && ingresoMensual === 0) {
    return { vacio: true, mes };
  }

  const contenido = construirCSV({
    inicioDelMes: rango.inicio,
    ingresoMensual,
    ingresos,
    gastos,
    cotizaciones,
  });
  const nombre = nombreDelCSV(mes, anio);
  return { vacio: false, path: guardarCSV(nombre, contenido), nombre, mes };
}

export type ResultadoCSVCompleto = { vacio: true } | { vacio: false; path: string; nombre: string };

/**
 * Every stored movement of the person, of every month, in one file with the month's columns:
 * the expenses (dollar purchases too: the file keeps what deleting would take) and the extra
 * incomes, oldest first, with one running balance. The salary is the profile's, not a stored
 * movement, so it has no line. Any failing read passes to the caller.
 */
export async function generarCSVCompleto(usuarioId: string): Promise<ResultadoCSVCompleto> {
  const [gastos, ingresos] = await Promise.all([
    getTodosLosGastos(usuarioId),
    getTodosLosIngresos(usuarioId),
  ]);
  if (gastos.length === 0 && ingresos.length === 0) return { vacio: true };
  let desde = '9999-12-31';
  for (const fila of [...gastos, ...ingresos]) if (fila.fecha < desde) desde = fila.fecha;
  const cotizaciones = await cotizacionesOVacio(desde, '9999-12-31');
  const contenido = construirCSV({
    inicioDelMes: '',
    ingresoMensual: 0,
    ingresos,
    gastos,
    cotizaciones,
  });
  return {
    vacio: false,
    path: guardarCSV(NOMBRE_CSV_COMPLETO, contenido),
    nombre: NOMBRE_CSV_COMPLETO,
  };
}
