/*
 * Assembles the report page from top to bottom: summary cards, ring chart, breakdown, three
 * largest expenses, list of movements and footer. The cards, chart and breakdown take their
 * figures from the computed report, while the two tables work on the expense rows themselves, so
 * both inputs must come from the same month and rows. Each section is a function that returns a
 * piece of markup, or an empty string when it has nothing to show, and construirDocumentoPDF joins
 * them. Colours go by a category's position in the list, which therefore has to be the same for
 * the chart and the breakdown.
 */
import { etiquetaCategoria } from '../data/categorias';
import type { TablaDeCotizaciones } from '../data/tablaDeCotizaciones';
import { cotizacionesDeLasFilas, enDolares } from '../data/enDolares';
import type { CategoriaDelReporte, ReporteMensual } from '../data/figurasDelReporte';
import { nombreMes } from '../data/meses';
import type { GastoDelMes, Perfil } from '../data/tipos';
import { colorDeCategoria, svgDeLaDona } from './pdfDona';
import { ESTILOS_DEL_REPORTE } from './pdfEstilos';
import { dolares, escaparHtml, fechaDeHoy, fechaDelReporte, pesos } from './pdfFormato';

// The monthly report as an HTML document, a pure function of what was read. Every stored
// text (the name, descriptions, category keys) is escaped before it enters the markup.

/** The movement table stops here; the CSV export lists every movement. */
export const MOVIMIENTOS_EN_EL_REPORTE = 50;

const ROJO_CIFRA = '#dc2626';
const ROJO_MARCO = '#cc3333';
const VERDE = '#059669';
const GRIS_MARCO = '#555555';
const OSCURO = '#1a1a1a';

export type DatosDelDocumento = {
  /** The month's expense rows as read: newest date first, "dolares" included. */
  gastos: GastoDelMes[];
  reporte: ReporteMensual;
  /**
   * Only the name is used; without a profile the header says "Usuario".
   */
  perfil: Perfil | null;
  /**
   * Counted from 1: 3 is March.
   */
  mes: number;
  anio: number;
  /**
   * Passed in rather than read from the clock, so that equal data give an equal document. It is
   * shown in the footer.
   */
  hoy: Date;
  /** The known blue rates of the month's days: each row's dollars at its own rate. */
  cotizaciones?: TablaDeCotizaciones;
};

/**
 * With an empty table only the rows that carry their own rate get dollars.
 */
const SIN_COTIZACIONES: TablaDeCotizaciones = { fechas: [], ventas: [] };

/**
 * Inserts its arguments as they are; a stored text would have to be escaped before being passed
 * here.
 */
function tarjeta(etiqueta: string, cifra: string, colorCifra: string, colorMarco: string): string {
  return `<div class="tarjeta" style="border-color:${colorMarco}"><div class="etiqueta">${etiqueta}</div><div class="cifra" style="color:${colorCifra}">${cifra}</div></div>`;
}

function resumen({ totalGastado, ingreso, ahorro }: ReporteMensual): string {
  // Zero counts as positive: "+$0" in green. The plus is added by hand, while a negative amount
  // brings its own minus from pesos, as in "$-15.000".
  const ahorroPositivo = ahorro >= 0;
  const colorAhorro = ahorroPositivo ? VERDE : ROJO_CIFRA;
  return `<div class="resumen">${[
    tarjeta(
      'Gastado',
      pesos(totalGastado),
      totalGastado > ingreso ? ROJO_CIFRA : OSCURO,
      ROJO_MARCO,
    ),
    tarjeta('Ingreso', pesos(ingreso), OSCURO, GRIS_MARCO),
    tarjeta(
      'Ahorro',
      `${ahorroPositivo ? '+' : ''}${pesos(ahorro)}`,
      colorAhorro,
      ahorroPositivo ? VERDE : ROJO_MARCO,
    ),
  ].join('')}</div>`;
}

function cuadro(color: string): string {
  return `<span class="cuadro" style="background:${color}"></span>`;
}

/**
 * Legend and chart are built from the same array in the same order, since each picks its colours
 * by position. Reordering one alone would give a category the wrong colour.
 */
function dona(categorias: CategoriaDelReporte[]): string {
  const leyenda = categorias
    .map(
      ({ categoria, porcentaje, total }, posicion) =>
        `<div class="fila-leyenda">${cuadro(colorDeCategoria(posicion))}<span class="nombre-categoria">${escaparHtml(etiquetaCategoria(categoria))}</span><span>${porcentaje}%</span><strong>${pesos(total)}</strong></div>`,
    )
    .join('');
  const grafico = svgDeLaDona(categorias.map(({ porcentaje }) => porcentaje));
  return `<div class="titulo-seccion">Distribución por categoría</div><div class="caja-dona">${grafico}<div class="leyenda">${leyenda}</div></div>`;
}

/**
 * Takes the same list as the chart, so a row's square and bar have the colour of its ring segment.
 */
function desglose(categorias: CategoriaDelReporte[]): string {
  const filas = categorias
    .map(({ categoria, total, porcentaje }, posicion) => {
      const color = colorDeCategoria(posicion);
      // Keeps the bar within its track; the percentage in the text is printed without the cap.
      const parte = Math.min(porcentaje, 100);
      return `<tr><td>${cuadro(color)} ${escaparHtml(etiquetaCategoria(categoria))}</td><td class="derecha semi">${pesos(total)}</td><td class="derecha gris">${porcentaje}%</td><td><div class="barra"><div style="width:${parte}%;background:${color}"></div></div></td></tr>`;
    })
    .join('');
  return `<div class="titulo-seccion">Desglose por categoría</div><table><thead><tr><th>Categoría</th><th class="derecha">Monto</th><th class="derecha">%</th><th>Distribución</th></tr></thead><tbody>${filas}</tbody></table>`;
}

const CABECERA_DE_MOVIMIENTOS =
  '<thead><tr><th>Fecha</th><th>Descripción</th><th>Categoría</th><th class="derecha">Monto</th><th class="derecha">Cotización</th><th class="derecha">US$</th></tr></thead>';

/** The rate a row counts at and its dollars at that rate, as two cells. */
function celdasEnDolares(gasto: GastoDelMes, cotizacion: number | null, clase = 'derecha'): string {
  const cotizada = cotizacion === null ? '—' : pesos(cotizacion);
  // The amount goes through Number before it is divided, and a null rate ends as the text "sin
  // cotización" instead of a figure.
  return `<td class="${clase}">${cotizada}</td><td class="${clase}">${dolares(enDolares(Number(gasto.monto), cotizacion))}</td>`;
}

/**
 * Escapes the description itself but inserts the category and the amount as given, so callers must
 * pass the category already escaped.
 */
function filaDeMovimiento(
  gasto: GastoDelMes,
  claseDelMonto: string,
  categoria: string,
  monto: string,
  cotizacion: number | null,
) {
  return `<tr><td>${fechaDelReporte(gasto.fecha)}</td><td>${escaparHtml(gasto.descripcion || '—')}</td><td>${categoria}</td><td class="${claseDelMonto}">${monto}</td>${celdasEnDolares(gasto, cotizacion)}</tr>`;
}

function mayoresGastos(gastos: GastoDelMes[], tabla: TablaDeCotizaciones): string {
  // The filter makes a new array, so sorting it leaves the caller's rows in their date order,
  // which the list of movements depends on.
  const mayores = gastos
    .filter((gasto) => gasto.categoria !== 'dolares')
    .sort((a, b) => Number(b.monto) - Number(a.monto))
    .slice(0, 3);
  // A month of only dollar purchases ends here; the next line needs a first element.
  if (mayores.length === 0) return '';
  // Compared by amount and not by position, so that expenses tied for the largest are all
  // highlighted: with 50000, 50000 and 20000, the first two.
  const montoMayor = Number(mayores[0].monto);
  // Rates are matched to rows by index, so they are looked up after the sort and the cut, on the
  // very array that is printed.
  const cotizaciones = cotizacionesDeLasFilas(mayores, tabla);
  const filas = mayores
    .map((gasto, i) =>
      filaDeMovimiento(
        gasto,
        Number(gasto.monto) === montoMayor ? 'derecha mayor' : 'derecha',
        escaparHtml(etiquetaCategoria(gasto.categoria)),
        pesos(gasto.monto),
        cotizaciones[i],
      ),
    )
    .join('');
  return `<div class="titulo-seccion">Top 3 gastos del mes</div><table>${CABECERA_DE_MOVIMIENTOS}<tbody>${filas}</tbody></table>`;
}

function movimientos(gastos: GastoDelMes[], tabla: TablaDeCotizaciones): string {
  // The rows arrive newest first, so a long month loses its oldest movements from the table. The
  // rates are then looked up for the listed rows only, with matching indexes.
  const listados = gastos.slice(0, MOVIMIENTOS_EN_EL_REPORTE);
  const cotizaciones = cotizacionesDeLasFilas(listados, tabla);
  const filas = listados
    .map((gasto, i) => {
      // An exchange of money rather than spending: it gets a fixed label and a tilde before the
      // amount, and is written here because the shared row function cannot put a class on the
      // description and category cells.
      if (gasto.categoria === 'dolares') {
        // Only the description, category and amount cells turn amber, not the date.
        return `<tr><td>${fechaDelReporte(gasto.fecha)}</td><td class="dolares">${escaparHtml(gasto.descripcion || '—')}</td><td class="dolares">Intercambio USD</td><td class="derecha dolares">~${pesos(gasto.monto)}</td>${celdasEnDolares(gasto, cotizaciones[i], 'derecha dolares')}</tr>`;
      }
      return filaDeMovimiento(
        gasto,
        'derecha',
        escaparHtml(etiquetaCategoria(gasto.categoria)),
        pesos(gasto.monto),
        cotizaciones[i],
      );
    })
    .join('');
  // Counted from the full list: 53 rows leave 3. With 50 or fewer the result is zero or negative
  // and there is no note.
  const resto = gastos.length - MOVIMIENTOS_EN_EL_REPORTE;
  const nota =
    resto > 0
      ? `<p class="nota">… y ${resto} movimientos más. Exportá el CSV para el detalle completo.</p>`
      : '';
  return `<div class="titulo-seccion">Todos los movimientos</div><table>${CABECERA_DE_MOVIMIENTOS}<tbody>${filas}</tbody></table>${nota}`;
}

export function construirDocumentoPDF({
  gastos,
  reporte,
  perfil,
  mes,
  anio,
  hoy,
  cotizaciones = SIN_COTIZACIONES,
}: DatosDelDocumento) {
  // Covers a missing profile and an empty name alike.
  const nombre = escaparHtml(perfil?.nombre || 'Usuario');
  const periodo = `${nombreMes(mes)} ${anio}`;
  // Filtered once, before chart and breakdown, so that positions, and with them the colours, agree
  // in both. Categories whose total is not above zero are dropped.
  const dibujadas = reporte.categorias.filter(({ total }) => total > 0);
  // The parts are joined without a separator, so a section left out as an empty string leaves no
  // trace. The chart needs two categories, as a single one would be a ring of one colour; the
  // breakdown needs just one.
  return [
    '<!DOCTYPE html><html lang="es"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>Monelo_Reporte_${nombreMes(mes)}_${anio}</title>`,
    `<style>${ESTILOS_DEL_REPORTE}</style></head><body>`,
    '<div class="cabecera"><div><div class="marca">Monelo</div><div class="subtitulo">Reporte Financiero Personal</div></div>',
    `<div class="persona"><div class="nombre">${nombre}</div><div class="periodo">${periodo}</div></div></div>`,
    '<div class="contenido">',
    resumen(reporte),
    dibujadas.length >= 2 ? dona(dibujadas) : '',
    dibujadas.length >= 1 ? desglose(dibujadas) : '',
    mayoresGastos(gastos, cotizaciones),
    movimientos(gastos, cotizaciones),
    `<div class="pie">Generado por <strong>Monelo</strong> el ${fechaDeHoy(hoy)}<br>Reporte de uso personal y confidencial</div>`,
    '</div></body></html>',
  ].join('');
}
