import { rangoMes } from './fechas';
import {
  calcularMesDeEvolucion,
  calcularReporte,
  ingresoMensualDe,
  mesesHastaElActual,
  type FilaDeGastoDelReporte,
  type FilaDeMonto,
  type MesDeEvolucion,
  type ReporteMensual,
} from './figurasDelReporte';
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
async function filasOVacio<T>(
  lectura: PromiseLike<{ data: T[] | null; error: unknown }>,
): Promise<T[]> {
  try {
    const { data, error } = await lectura;
    return error || !data ? [] : data;
  } catch {
    return [];
  }
}

function gastosDelReporte(usuarioId: string, mes: number, anio: number) {
  const { inicio, fin } = rangoMes(mes, anio);
  return filasOVacio(
    supabase
      .from('gastos')
      .select('id, monto, categoria, descripcion, fecha')
      .eq('usuario_id', usuarioId)
      .gte('fecha', inicio)
      .lt('fecha', fin)
      .returns<FilaDeGastoDelReporte[]>(),
  );
}

function montosDelMes(tabla: 'gastos' | 'ingresos', usuarioId: string, mes: number, anio: number) {
  const { inicio, fin } = rangoMes(mes, anio);
  return filasOVacio(
    supabase
      .from(tabla)
      .select('monto')
      .eq('usuario_id', usuarioId)
      .gte('fecha', inicio)
      .lt('fecha', fin)
      .returns<FilaDeMonto[]>(),
  );
}

export async function getReporteMensual(
  usuarioId: string,
  mes: number,
  anio: number,
): Promise<ReporteMensual> {
  const [gastos, ingresos, perfil] = await Promise.all([
    gastosDelReporte(usuarioId, mes, anio),
    montosDelMes('ingresos', usuarioId, mes, anio),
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
        montosDelMes('gastos', usuarioId, mes, anio),
        montosDelMes('ingresos', usuarioId, mes, anio),
      ]);
      return calcularMesDeEvolucion(mes, anio, gastos, ingresos, ingresoMensual);
    }),
  );
}
