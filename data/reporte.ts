import { rangoMes } from './fechas';
import { getGastosDelMes } from './gastos';
import {
  calcularMesDeEvolucion,
  calcularReporte,
  ingresoMensualDe,
  mesesHastaElActual,
  type FilaDeMonto,
  type MesDeEvolucion,
  type ReporteMensual,
} from './figurasDelReporte';
import { leerTodasLasPaginas } from './paginas';
import { getUser } from './perfil';
import { supabase } from './supabase';

// A month's report and the savings of the last months, read from the stored movements.
// These reads only feed figures: a failed read counts as no rows. A failure to read the cached
// profile passes to the caller.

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

/** The amounts of a month's rows of one table, or none when the read failed. */
export function getMontosDelMes(
  tabla: 'gastos' | 'ingresos',
  usuarioId: string,
  mes: number,
  anio: number,
): Promise<FilaDeMonto[]> {
  const { inicio, fin } = rangoMes(mes, anio);
  return filasOVacio(
    leerTodasLasPaginas((desde, hasta) =>
      supabase
        .from(tabla)
        .select('monto')
        .eq('usuario_id', usuarioId)
        .gte('fecha', inicio)
        .lt('fecha', fin)
        .order('id')
        .range(desde, hasta)
        .returns<FilaDeMonto[]>(),
    ),
  );
}

export async function getReporteMensual(
  usuarioId: string,
  mes: number,
  anio: number,
): Promise<ReporteMensual> {
  const [gastos, ingresos, perfil] = await Promise.all([
    filasOVacio(getGastosDelMes(usuarioId, mes, anio)),
    getMontosDelMes('ingresos', usuarioId, mes, anio),
    getUser(),
  ]);
  return calcularReporte(mes, anio, gastos, ingresos, ingresoMensualDe(perfil));
}

export async function getEvolucionAhorro(
  usuarioId: string,
  meses: number = 6,
): Promise<MesDeEvolucion[]> {
  const ingresoMensual = ingresoMensualDe(await getUser());
  return Promise.all(
    mesesHastaElActual(meses).map(async ({ mes, anio }) => {
      const [gastos, ingresos] = await Promise.all([
        getMontosDelMes('gastos', usuarioId, mes, anio),
        getMontosDelMes('ingresos', usuarioId, mes, anio),
      ]);
      return calcularMesDeEvolucion(mes, anio, gastos, ingresos, ingresoMensual);
    }),
  );
}
