import { getCotizacionesDelPeriodo } from './cotizacionesBlue';
import type { TablaDeCotizaciones } from './tablaDeCotizaciones';
import { cotizacionDelMes, enDolares, filasEnDolares } from './enDolares';
import { rangoMes } from './fechas';
import { getGastosDelMes } from './gastos';
import { claveDeMes, getMesDeInicio } from './inicioDelRegistro';
import {
  calcularEvolucion,
  calcularReporte,
  ingresoMensualDe,
  mesesHastaElActual,
  type FilaDeMontoConFecha,
  type MesDeEvolucion,
  type ReporteMensual,
} from './figurasDelReporte';
import { lecturasEnCurso } from './lecturasEnCurso';
import { recordarEvolucion } from './lecturasRecientes';
import { leerTodasLasPaginas } from './paginas';
import { getUser } from './perfil';
import { supabase } from './supabase';

// A month's report and the savings of the last months, read from the stored movements. The
// salary counts from the person's first month on (getMesDeInicio): the evolution leaves the
// months before it out, and their report reads as having no data. These reads only feed
// figures: a failed read counts as no rows. A failure to read the cached profile passes to
// the caller.

export type {
  CategoriaDelReporte,
  GastoDestacado,
  MesDeEvolucion,
  ReporteMensual,
} from './figurasDelReporte';

/** The rows of a read, or none when the backend refused it or could not be reached. */
async function filasOVacio<T>(lectura: Promise<T[]>): Promise<T[]> {
  try {
    return await lectura;
  } catch {
    return [];
  }
}

/** Amount and date of each row of one table from `inicio` to before `fin`; none if the read failed. */
function getMontosEntre(
  tabla: 'gastos' | 'ingresos',
  usuarioId: string,
  inicio: string,
  fin: string,
): Promise<FilaDeMontoConFecha[]> {
  return filasOVacio(
    leerTodasLasPaginas((desde, hasta) =>
      supabase
        .from(tabla)
        .select('monto, fecha, cotizacion')
        .eq('usuario_id', usuarioId)
        .gte('fecha', inicio)
        .lt('fecha', fin)
        .order('id')
        .range(desde, hasta)
        .returns<FilaDeMontoConFecha[]>(),
    ),
  );
}

/** The amounts of a month's rows of one table, or none when the read failed. */
export function getMontosDelMes(
  tabla: 'gastos' | 'ingresos',
  usuarioId: string,
  mes: number,
  anio: number,
): Promise<FilaDeMontoConFecha[]> {
  const { inicio, fin } = rangoMes(mes, anio);
  return getMontosEntre(tabla, usuarioId, inicio, fin);
}

/**
 * The month's report; `conDolares` also reads the rates and adds the report in dollars
 * (`enDolares`), which the figures in pesos need not wait for. A month of the savings chart
 * reads the chart's rates, so that the month view, which asks for both at once, reads them once.
 */
export async function getReporteMensual(
  usuarioId: string,
  mes: number,
  anio: number,
  conDolares = false,
): Promise<ReporteMensual> {
  const perfil = await getUser();
  const rango = rangoMes(mes, anio);
  const [gastos, ingresos, inicio, cotizaciones] = await Promise.all([
    filasOVacio(getGastosDelMes(usuarioId, mes, anio)),
    getMontosDelMes('ingresos', usuarioId, mes, anio),
    perfil ? getMesDeInicio(perfil) : null,
    conDolares ? cotizacionesParaElMes(rango) : null,
  ]);
  const antesDelInicio = inicio !== null && claveDeMes({ mes, anio }) < claveDeMes(inicio);
  const sueldo = antesDelInicio ? null : ingresoMensualDe(perfil);
  const enPesos = calcularReporte(mes, anio, gastos, ingresos, sueldo);
  if (!cotizaciones) return enPesos;
  const cotizacionDelSueldo = cotizacionDelMes(cotizaciones, rango.inicio, rango.fin);
  return {
    ...enPesos,
    enDolares: calcularReporte(
      mes,
      anio,
      filasEnDolares(gastos, cotizaciones),
      filasEnDolares(ingresos, cotizaciones),
      sueldo === null ? null : enDolares(sueldo, cotizacionDelSueldo),
    ),
  };
}

/** The month's report and the savings chart, asked at once, share the rate read of a period. */
const cotizacionesCompartidas = lecturasEnCurso<TablaDeCotizaciones>();

/** The known rates of a period; none when they could not be read (rows keep their own). */
function cotizacionesOVacio(inicio: string, fin: string): Promise<TablaDeCotizaciones> {
  return cotizacionesCompartidas(`${inicio} ${fin}`, () =>
    getCotizacionesDelPeriodo(inicio, fin).catch(() => ({ fechas: [], ventas: [] })),
  );
}

/**
 * The rates a month's report reads: the savings chart's when the month is one of its months (a
 * table of a longer period dates the month's days alike), else the month's own.
 */
function cotizacionesParaElMes(rango: { inicio: string; fin: string }) {
  const periodo = periodoDeMeses(mesesHastaElActual(MESES_DE_EVOLUCION));
  return rango.inicio >= periodo.inicio && rango.fin <= periodo.fin
    ? cotizacionesOVacio(periodo.inicio, periodo.fin)
    : cotizacionesOVacio(rango.inicio, rango.fin);
}

/** From the first month's first day to the day after the last month. */
function periodoDeMeses(meses: { mes: number; anio: number }[]) {
  const primero = meses[0];
  const ultimo = meses[meses.length - 1];
  return {
    inicio: rangoMes(primero.mes, primero.anio).inicio,
    fin: rangoMes(ultimo.mes, ultimo.anio).fin,
  };
}

/** The months of the savings chart and of the chat's figures. */
const MESES_DE_EVOLUCION = 6;

/**
 * The savings of the last `meses` months from the person's first month on: one read of each
 * table over the whole range; `conDolares` also reads the period's rates and adds each month
 * in dollars. The chart's six months are kept for the chat (data/lecturasRecientes.ts).
 */
export async function getEvolucionAhorro(
  usuarioId: string,
  meses: number = MESES_DE_EVOLUCION,
  conDolares = false,
): Promise<MesDeEvolucion[]> {
  const lectura = leerEvolucion(usuarioId, mesesHastaElActual(meses), conDolares);
  if (meses === MESES_DE_EVOLUCION) recordarEvolucion(usuarioId, new Date(), lectura);
  return lectura;
}

async function leerEvolucion(
  usuarioId: string,
  seisMeses: ReturnType<typeof mesesHastaElActual>,
  conDolares: boolean,
): Promise<MesDeEvolucion[]> {
  const { inicio, fin } = periodoDeMeses(seisMeses);
  const perfil = await getUser();
  const [primerMes, gastos, ingresos, cotizaciones] = await Promise.all([
    perfil ? getMesDeInicio(perfil) : null,
    getMontosEntre('gastos', usuarioId, inicio, fin),
    getMontosEntre('ingresos', usuarioId, inicio, fin),
    conDolares ? cotizacionesOVacio(inicio, fin) : null,
  ]);
  const lista = primerMes
    ? seisMeses.filter((mes) => claveDeMes(mes) >= claveDeMes(primerMes))
    : seisMeses;
  const sueldo = ingresoMensualDe(perfil);
  const enPesos = calcularEvolucion(lista, gastos, ingresos, sueldo);
  if (!cotizaciones) return enPesos;
  const gastosEnDolares = filasEnDolares(gastos, cotizaciones);
  const ingresosEnDolares = filasEnDolares(ingresos, cotizaciones);
  return enPesos.map((delMesEnPesos) => {
    const delMes = rangoMes(delMesEnPesos.mes, delMesEnPesos.anio);
    const cotizacion = cotizacionDelMes(cotizaciones, delMes.inicio, delMes.fin);
    const [enDolaresDelMes] = calcularEvolucion(
      [delMesEnPesos],
      gastosEnDolares,
      ingresosEnDolares,
      enDolares(sueldo, cotizacion),
    );
    return { ...delMesEnPesos, enDolares: enDolaresDelMes };
  });
}
