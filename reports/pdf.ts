import { getCotizacionesDelPeriodo } from '../data/cotizacionesBlue';
import { rangoMes } from '../data/fechas';
import { getGastosDelMes } from '../data/gastos';
import { nombreMes } from '../data/meses';
import { getReporteMensual } from '../data/reporte';
import type { Perfil } from '../data/tipos';
import { construirDocumentoPDF } from './pdfDocumento';
import { compartirArchivoPDF, imprimirPDF } from './pdfImpresora';

// The monthly report printed as a PDF. A failing read of the expenses, a failure of the
// printer or of the share sheet passes to the caller, as does a print that takes too long.

export type ResultadoPDF =
  { vacio: true; mes: number } | { vacio: false; uri: string; mes: number };

export const LIMITE_DE_IMPRESION_MS = 25_000;

/** Fails with `mensaje` when `tarea` has not settled in time; the task itself goes on. */
function conLimite<T>(tarea: Promise<T>, ms: number, mensaje: string): Promise<T> {
  let temporizador: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<never>((_, fallo) => {
    temporizador = setTimeout(() => fallo(new Error(mensaje)), ms);
  });
  return Promise.race([tarea, limite]).finally(() => clearTimeout(temporizador));
}

export async function generarPDFUri(
  usuarioId: string,
  mes: number,
  anio: number,
  perfil: Perfil | null,
): Promise<ResultadoPDF> {
  const { inicio, fin } = rangoMes(mes, anio);
  const [gastos, reporte, cotizaciones] = await Promise.all([
    getGastosDelMes(usuarioId, mes, anio),
    getReporteMensual(usuarioId, mes, anio),
    // Without the rates each row keeps its own; the others read "sin cotización".
    getCotizacionesDelPeriodo(inicio, fin).catch(() => undefined),
  ]);
  if (gastos.length === 0) return { vacio: true, mes };

  const html = construirDocumentoPDF({
    gastos,
    reporte,
    perfil,
    mes,
    anio,
    hoy: new Date(),
    cotizaciones,
  });
  const uri = await conLimite(
    imprimirPDF(html),
    LIMITE_DE_IMPRESION_MS,
    `PDF timeout 25s. HTML: ${html.length}c, gastos: ${gastos.length}. Intentá con CSV.`,
  );
  return { vacio: false, uri, mes };
}

export function compartirPDF(uri: string, mes: number, anio: number): Promise<void> {
  return compartirArchivoPDF(uri, `Monelo_Reporte_${nombreMes(mes)}_${anio}.pdf`);
}
