import { leerCuota } from '../../data/cuotas';
import { rangoMes, type RangoMes } from '../../data/fechas';
import type { IngresoDelMes } from '../../data/ingresos';
import type { Movimiento } from '../../data/movimientos';

// What the instalments already take from each of the coming months, purchase by purchase.
// The rows of one purchase share a series id; rows stored before the series was kept are
// told apart by their "(cuota i/n)" text: the same purchase, the same count and the same
// first month (the month of instalment 1, counted back from the row's own), and by the order
// of their rows when one thing was bought twice in one month.

/** How many months the view shows: this one and the eleven after it. */
export const MESES_DE_CUOTAS = 12;

export type Mes = { mes: number; año: number };

/** A purchase in instalments, with its rows within the months shown, oldest first. */
export type Serie = {
  clave: string;
  compra: string;
  /** How many instalments the purchase has, as its rows say; null when none says. */
  cantidad: number | null;
  filas: Movimiento[];
};

/** What one purchase takes from one month. */
export type CuotaDelMes = {
  serie: string;
  compra: string;
  /** "cuota 3/12", or every instalment of the month when there are more ("cuota 3/12, cuota 4/12"). */
  detalle: string;
  monto: number;
};

export type MesDeCuotas = Mes & {
  cuotas: CuotaDelMes[];
  total: number;
  /** The monthly income and the extra incomes dated in that month. */
  ingreso: number;
};

export type CuotasComprometidas = { meses: MesDeCuotas[]; series: Map<string, Serie> };

const COMPRA_SIN_NOMBRE = 'Compra en cuotas';

/** `cantidad` months in a row, from `desde` on. */
export function mesesDesde(desde: Mes, cantidad: number = MESES_DE_CUOTAS): Mes[] {
  return Array.from({ length: cantidad }, (_, i) => {
    const indice = desde.año * 12 + desde.mes - 1 + i;
    return { mes: (indice % 12) + 1, año: Math.floor(indice / 12) };
  });
}

/** The dates the months cover, from the first one's first day to the day after the last one. */
export function rangoDeLosMeses(meses: readonly Mes[]): RangoMes {
  const primero = meses[0];
  const ultimo = meses[meses.length - 1];
  return {
    inicio: rangoMes(primero.mes, primero.año).inicio,
    fin: rangoMes(ultimo.mes, ultimo.año).fin,
  };
}

/** "2027-01-15" → "2027-01", the key of the month a stored date falls in. */
const claveDelMes = (fecha: string) => fecha.slice(0, 7);
const claveDe = ({ mes, año }: Mes) =>
  `${String(año).padStart(4, '0')}-${String(mes).padStart(2, '0')}`;

/**
 * Which purchase a row belongs to, the rows taken by date and then id. Two purchases alike in
 * text, count and first month (the same thing bought twice in one month, before series were
 * kept) each have their own row of every instalment: the k-th row of an instalment is the
 * k-th purchase's. `vistas` counts the rows of each instalment taken so far.
 */
function serieDe(fila: Movimiento, vistas: Map<string, number>): string {
  if (fila.serie_id) return `serie:${fila.serie_id}`;
  const cuota = leerCuota(fila.descripcion);
  if (!cuota) return `fila:${fila.tabla}-${String(fila.id)}`;
  const [año, mes] = fila.fecha.split('-').map(Number);
  const primerMes = año * 12 + mes - 1 - (cuota.cuota - 1);
  const deEstaCuota = `${cuota.cantidad}:${primerMes}:${cuota.cuota}:${cuota.compra}`;
  const compraNumero = (vistas.get(deEstaCuota) ?? 0) + 1;
  vistas.set(deEstaCuota, compraNumero);
  return `texto:${cuota.cantidad}:${primerMes}:${compraNumero}:${cuota.compra}`;
}

const porFecha = (a: Movimiento, b: Movimiento) =>
  a.fecha.localeCompare(b.fecha) ||
  String(a.id).localeCompare(String(b.id), 'en', { numeric: true });

export function agruparCuotas(
  filas: readonly Movimiento[],
  ingresos: readonly Pick<IngresoDelMes, 'monto' | 'fecha'>[],
  ingresoMensual: number,
  meses: readonly Mes[],
): CuotasComprometidas {
  const claves = new Set(meses.map(claveDe));
  const series = new Map<string, Serie>();
  const vistas = new Map<string, number>();
  for (const fila of [...filas].sort(porFecha)) {
    if (!claves.has(claveDelMes(fila.fecha))) continue;
    const clave = serieDe(fila, vistas);
    const cuota = leerCuota(fila.descripcion);
    const serie = series.get(clave) ?? {
      clave,
      compra: (cuota ? cuota.compra : (fila.descripcion ?? '')).trim() || COMPRA_SIN_NOMBRE,
      cantidad: null,
      filas: [],
    };
    serie.cantidad ??= cuota?.cantidad ?? null;
    serie.filas.push(fila);
    series.set(clave, serie);
  }

  const extras = new Map<string, number>();
  for (const ingreso of ingresos) {
    const mes = claveDelMes(ingreso.fecha);
    extras.set(mes, (extras.get(mes) ?? 0) + ingreso.monto);
  }

  const porMes = meses.map((mes) => {
    const clave = claveDe(mes);
    const cuotas: CuotaDelMes[] = [];
    for (const serie of series.values()) {
      const delMes = serie.filas.filter((fila) => claveDelMes(fila.fecha) === clave);
      if (delMes.length === 0) continue;
      cuotas.push({
        serie: serie.clave,
        compra: serie.compra,
        detalle: delMes
          .map((fila) => {
            const cuota = leerCuota(fila.descripcion);
            return cuota ? `cuota ${cuota.cuota}/${cuota.cantidad}` : 'cuota';
          })
          .join(', '),
        monto: delMes.reduce((suma, fila) => suma + fila.monto, 0),
      });
    }
    return {
      ...mes,
      cuotas,
      total: cuotas.reduce((suma, cuota) => suma + cuota.monto, 0),
      ingreso: ingresoMensual + (extras.get(clave) ?? 0),
    };
  });
  return { meses: porMes, series };
}
