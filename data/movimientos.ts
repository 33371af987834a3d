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

/** The row a page ends with: the next page starts right after it in the list's order. */
export type FinDePagina = Pick<Movimiento, 'fecha' | 'created_at' | 'tabla' | 'id'>;

/**
 * A value of an `or` tree in double quotes, so that no comma or parenthesis in it is read as
 * the tree's own; inside them "\" and '"' take a backslash. The client encodes the rest for the
 * address, the "+" of a timestamp's offset included.
 */
function valorEntreComillas(valor: string): string {
  return `"${valor.replace(/[\\"]/g, (caracter) => `\\${caracter}`)}"`;
}

/**
 * The rows after `fin` in the list's order (fecha desc, created_at desc, tabla, id desc), as an
 * `or` tree: an earlier date; or the same date and an earlier creation; or both the same and a
 * later table; or all three the same and a lower id.
 */
function filasDespuesDe(fin: FinDePagina): string {
  const [fecha, creada, tabla, id] = [fin.fecha, fin.created_at, fin.tabla, String(fin.id)].map(
    valorEntreComillas,
  );
  return [
    `fecha.lt.${fecha}`,
    `and(fecha.eq.${fecha},created_at.lt.${creada})`,
    `and(fecha.eq.${fecha},created_at.eq.${creada},tabla.gt.${tabla})`,
    `and(fecha.eq.${fecha},created_at.eq.${creada},tabla.eq.${tabla},id.lt.${id})`,
  ].join(',');
}

/**
 * One page of a person's movements: the first, or the one after the row `despuesDe` (the last
 * one read). Read after a row rather than a count of rows, a page neither skips nor repeats a
 * row when others are stored or deleted meanwhile, here or on another device.
 */
export async function getPaginaDeMovimientos(
  usuarioId: string,
  filtros: FiltrosMovimientos,
  despuesDe: FinDePagina | null,
): Promise<PaginaDeMovimientos> {
  let consulta = supabase.from('movimientos').select(COLUMNAS).eq('usuario_id', usuarioId);
  if (filtros.periodo) {
    const { inicio, fin } = rangoMes(filtros.periodo.mes, filtros.periodo.año);
    consulta = consulta.gte('fecha', inicio).lt('fecha', fin);
  }
  // Each `or` parameter is one more condition ANDed with the rest: the search's tree and the
  // page's both hold.
  if (sinAcentos(filtros.busqueda).replace(/\*/g, '') !== '') {
    const patron = patronDeBusqueda(filtros.busqueda);
    consulta = consulta.or(`descripcion_sin_acentos.ilike.${patron},categoria.ilike.${patron}`);
  }
  if (despuesDe) consulta = consulta.or(filasDespuesDe(despuesDe));
  if (filtros.categorias.length > 0) consulta = consulta.in('categoria', [...filtros.categorias]);
  if (filtros.tipo) consulta = consulta.eq('tipo', filtros.tipo);
  if (filtros.montoMinimo !== null) consulta = consulta.gte('monto', filtros.montoMinimo);
  if (filtros.montoMaximo !== null) consulta = consulta.lte('monto', filtros.montoMaximo);
  // One row past the page tells whether another page follows.
  const { data, error } = await consulta
    .order('fecha', { ascending: false })
    .order('created_at', { ascending: false })
    .order('tabla')
    .order('id', { ascending: false })
    .limit(FILAS_POR_PAGINA + 1);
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
