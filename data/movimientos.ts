import { patronDeBusqueda, sinAcentos } from './busqueda';
import { errorDelBackend } from './errorDelBackend';
import { rangoMes, type RangoMes } from './fechas';
import { leerTodasLasPaginas } from './paginas';
import { supabase } from './supabase';
import type { IdFila } from './tipos';

// Every expense and income of a person in one list (the backend's view `movimientos`), newest
// first, read a page at a time with the filters applied by the backend. Errors are thrown with
// their Spanish message; the caller shows them.

export const FILAS_POR_PAGINA = 50;

/** What the list filters by: an expense, an instalment, pesos for dollars, or an income. */
export type TipoMovimiento = 'gasto' | 'cuota' | 'dolares' | 'ingreso';

export type Movimiento = {
  tabla: 'gastos' | 'ingresos';
  id: IdFila;
  tipo: TipoMovimiento;
  monto: number;
  monto_usd: number | null;
  descripcion: string | null;
  /** Null for incomes. */
  categoria: string | null;
  fecha: string;
  created_at: string;
  serie_id: string | null;
};

export type FiltrosMovimientos = {
  /** A month (1–12) and its year, or null for every month. */
  periodo: { mes: number; año: number } | null;
  busqueda: string;
  categorias: readonly string[];
  tipo: TipoMovimiento | null;
  montoMinimo: number | null;
  montoMaximo: number | null;
};

export type PaginaDeMovimientos = { filas: Movimiento[]; hayMas: boolean };

const COLUMNAS =
  'tabla, id, tipo, monto, monto_usd, descripcion, categoria, fecha, created_at, serie_id';

/** A row of the view with its amounts as numbers. */
function deLaVista(fila: Record<string, unknown>): Movimiento {
  return {
    ...(fila as Movimiento),
    monto: Number(fila.monto),
    monto_usd: fila.monto_usd === null ? null : Number(fila.monto_usd),
  };
}

/** One page of a person's movements, `desde` rows after the first. */
export async function getPaginaDeMovimientos(
  usuarioId: string,
  filtros: FiltrosMovimientos,
  desde: number,
): Promise<PaginaDeMovimientos> {
  let consulta = supabase.from('movimientos').select(COLUMNAS).eq('usuario_id', usuarioId);
  if (filtros.periodo) {
    const { inicio, fin } = rangoMes(filtros.periodo.mes, filtros.periodo.año);
    consulta = consulta.gte('fecha', inicio).lt('fecha', fin);
  }
  if (sinAcentos(filtros.busqueda).replace(/\*/g, '') !== '') {
    const patron = patronDeBusqueda(filtros.busqueda);
    consulta = consulta.or(`descripcion_sin_acentos.ilike.${patron},categoria.ilike.${patron}`);
  }
  if (filtros.categorias.length > 0) consulta = consulta.in('categoria', [...filtros.categorias]);
  if (filtros.tipo) consulta = consulta.eq('tipo', filtros.tipo);
  if (filtros.montoMinimo !== null) consulta = consulta.gte('monto', filtros.montoMinimo);
  if (filtros.montoMaximo !== null) consulta = consulta.lte('monto', filtros.montoMaximo);
  // One row past the page tells whether another page follows. The order is total, so pages
  // neither repeat nor skip a row.
  const { data, error } = await consulta
    .order('fecha', { ascending: false })
    .order('created_at', { ascending: false })
    .order('tabla')
    .order('id', { ascending: false })
    .range(desde, desde + FILAS_POR_PAGINA);
  if (error) throw errorDelBackend(error);
  const filas = (data ?? []).map(deLaVista);
  return { filas: filas.slice(0, FILAS_POR_PAGINA), hayMas: filas.length > FILAS_POR_PAGINA };
}

/** One movement as the list shows it, or null when it is gone. */
export async function getMovimiento(
  tabla: Movimiento['tabla'],
  id: IdFila,
): Promise<Movimiento | null> {
  const { data, error } = await supabase
    .from('movimientos')
    .select(COLUMNAS)
    .eq('tabla', tabla)
    .eq('id', id)
    .maybeSingle();
  if (error) throw errorDelBackend(error);
  return data ? deLaVista(data) : null;
}

/**
 * Every instalment of a person dated within `rango` (from `inicio`, up to and not including
 * `fin`), oldest first: the rows of series and the older rows known by their description.
 */
export async function getCuotasEntre(usuarioId: string, rango: RangoMes): Promise<Movimiento[]> {
  const filas = await leerTodasLasPaginas((desde, hasta) =>
    supabase
      .from('movimientos')
      .select(COLUMNAS)
      .eq('usuario_id', usuarioId)
      .eq('tipo', 'cuota')
      .gte('fecha', rango.inicio)
      .lt('fecha', rango.fin)
      .order('fecha')
      .order('id')
      .range(desde, hasta),
  );
  return filas.map(deLaVista);
}
