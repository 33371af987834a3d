import type { TablaDeCotizaciones } from '../data/tablaDeCotizaciones';
import { cotizacionDelMes, cotizacionesDeLasFilas } from '../data/enDolares';
import { rangoMes } from '../data/fechas';
import type { IngresoDelMes } from '../data/ingresos';
import { nombreMes } from '../data/meses';
import type { GastoDelMes } from '../data/tipos';

// The CSV of a month's movements as a pure function of the rows read: the salary, the extra
// incomes and the expenses, oldest first, each with the running balance, the blue rate it
// counts at (its own, else its day's; the salary's, the month's first day with a known rate)
// and its amount in dollars at that rate. Without a rate both cells are empty, so that a
// spreadsheet's sum of the column still adds the others.

const CABECERA = 'Fecha,Descripción,Tipo,Categoría,Monto,Saldo,Cotización,Monto USD';

/** Without it, spreadsheets read the file in their own code page: "DescripciÃ³n". */
const MARCA_UTF8 = '\uFEFF';

/** A spreadsheet takes a cell starting with one of these as a formula. */
const COMIENZO_DE_FORMULA = /^[=+\-@\t\r]/;

type Movimiento = {
  fecha: string;
  descripcion: string;
  tipo: 'Ingreso' | 'Gasto';
  categoria: string;
  monto: number;
  signo: 1 | -1;
  cotizacion: number | null;
};

export type DatosDelCSV = {
  /** The month's first day, YYYY-MM-DD: the salary's date (unused without a salary). */
  inicioDelMes: string;
  ingresoMensual: number;
  ingresos: IngresoDelMes[];
  /** The expense rows to list (the month's export leaves out "dolares"). */
  gastos: GastoDelMes[];
  /** The known blue rates of the rows' days; none when absent. */
  cotizaciones?: TablaDeCotizaciones;
};

const SIN_COTIZACIONES: TablaDeCotizaciones = { fechas: [], ventas: [] };

/** The file of every movement of every month. */
export const NOMBRE_CSV_COMPLETO = 'Monelo_Movimientos.csv';

export function nombreDelCSV(mes: number, anio: number): string {
  return `Monelo_${nombreMes(mes)}_${anio}.csv`;
}

/**
 * A text field as a spreadsheet shows it, never as a formula: one that starts like a formula
 * ("=HYPERLINK(…)", "+54 11…", "@SUM") gets a leading apostrophe. A field holding a comma, a
 * double quote or a line break is quoted; a carriage return counts as a line break too:
 * spreadsheets end a row at one. A missing value is empty.
 */
export function escaparCampo(valor: string | null | undefined): string {
  const texto = valor ?? '';
  const comoTexto = COMIENZO_DE_FORMULA.test(texto) ? `'${texto}` : texto;
  return /[",\n\r]/.test(comoTexto) ? `"${comoTexto.replace(/"/g, '""')}"` : comoTexto;
}

/** YYYY-MM-DD → DD/MM/YYYY. */
function fechaDelCSV(fecha: string): string {
  return `${fecha.slice(8, 10)}/${fecha.slice(5, 7)}/${fecha.slice(0, 4)}`;
}

function rangoDelMes(inicioDelMes: string) {
  const [anio, mes] = inicioDelMes.split('-').map(Number);
  return rangoMes(mes, anio);
}

function movimientosEnOrden({
  inicioDelMes,
  ingresoMensual,
  ingresos,
  gastos,
  cotizaciones = SIN_COTIZACIONES,
}: DatosDelCSV) {
  const movimientos: Movimiento[] = [];
  const deLosIngresos = cotizacionesDeLasFilas(ingresos, cotizaciones);
  const deLosGastos = cotizacionesDeLasFilas(gastos, cotizaciones);
  if (ingresoMensual > 0) {
    movimientos.push({
      fecha: inicioDelMes,
      descripcion: 'Sueldo mensual',
      tipo: 'Ingreso',
      categoria: 'Sueldo',
      monto: ingresoMensual,
      signo: 1,
      cotizacion: cotizacionDelMes(cotizaciones, inicioDelMes, rangoDelMes(inicioDelMes).fin),
    });
  }
  for (const [i, ingreso] of ingresos.entries()) {
    movimientos.push({
      fecha: ingreso.fecha,
      descripcion: ingreso.descripcion || 'Ingreso extra',
      tipo: 'Ingreso',
      categoria: 'Extra',
      monto: Number(ingreso.monto),
      signo: 1,
      cotizacion: deLosIngresos[i],
    });
  }
  for (const [i, gasto] of gastos.entries()) {
    movimientos.push({
      fecha: gasto.fecha,
      descripcion: gasto.descripcion || '—',
      tipo: 'Gasto',
      categoria: gasto.categoria ?? '',
      monto: Number(gasto.monto),
      signo: -1,
      cotizacion: deLosGastos[i],
    });
  }
  // The sort is stable: lines of one date and kind keep the order they were gathered in.
  return movimientos.sort((a, b) => {
    if (a.fecha !== b.fecha) return a.fecha < b.fecha ? -1 : 1;
    return b.signo - a.signo;
  });
}

/** Whole number, halves upward; never "-0". */
function entero(valor: number): string {
  return String(Math.round(valor) || 0);
}

/** Signed dollars to the cent, a point for the decimals: "-4.17"; empty without a rate. */
function dolares(valor: number): string {
  if (Number.isNaN(valor)) return '';
  const centavos = Math.round(valor * 100) || 0;
  return `${centavos < 0 ? '-' : ''}${(Math.abs(centavos) / 100).toFixed(2)}`;
}

/**
 * The file's text: the UTF-8 mark, the header, one line per movement, the final balance (in
 * dollars too: empty when a line has no rate); no line feed at the end.
 */
export function construirCSV(datos: DatosDelCSV): string {
  let texto = MARCA_UTF8 + CABECERA;
  let saldo = 0;
  let saldoUsd = 0;
  // Many lines share a date, and a kind with its category: each is written once. The fewer
  // pieces a line is joined from, the less the engine has to gather when the text is read.
  const fechasEscritas = new Map<string, string>();
  const tiposYCategorias = { Ingreso: new Map<string, string>(), Gasto: new Map<string, string>() };
  for (const movimiento of movimientosEnOrden(datos)) {
    let fecha = fechasEscritas.get(movimiento.fecha);
    if (fecha === undefined) {
      fecha = `\n${fechaDelCSV(movimiento.fecha)},`;
      fechasEscritas.set(movimiento.fecha, fecha);
    }
    const delTipo = tiposYCategorias[movimiento.tipo];
    let tipoYCategoria = delTipo.get(movimiento.categoria);
    if (tipoYCategoria === undefined) {
      tipoYCategoria = `,${movimiento.tipo},${escaparCampo(movimiento.categoria)},${movimiento.signo > 0 ? '+' : '-'}`;
      delTipo.set(movimiento.categoria, tipoYCategoria);
    }
    saldo += movimiento.signo * movimiento.monto;
    const { cotizacion } = movimiento;
    let cotizacionYDolares = ',,';
    if (cotizacion !== null) {
      const usd = (movimiento.signo * movimiento.monto) / cotizacion;
      saldoUsd += usd;
      cotizacionYDolares = `,${cotizacion},${dolares(usd)}`;
    } else saldoUsd = NaN;
    texto +=
      fecha +
      escaparCampo(movimiento.descripcion) +
      tipoYCategoria +
      `${entero(Math.abs(movimiento.monto))},${entero(saldo)}${cotizacionYDolares}`;
  }
  return `${texto}\n,Saldo final,,,,${entero(saldo)},,${dolares(saldoUsd)}`;
}
