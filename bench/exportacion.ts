import { calcularReporte } from '../data/figurasDelReporte';
import type { IngresoDelMes } from '../data/ingresos';
import type { GastoDelMes, Perfil } from '../data/tipos';
import { construirCSV } from '../reports/csvContenido';
import { construirDocumentoPDF } from '../reports/pdfDocumento';
import { gastosDelMes } from './filasDelMes';
import { lineaDeProporcion, tiempoMediano, tiemposMedianosEnTurnos } from './medir';

// The CSV file and the PDF report's document of a month of 10,000 movements, each against
// JSON.stringify of the same rows, measured in the same run. Goal: at most 3.

const MOVIMIENTOS = 10_000;
const META = 3;

const PERFIL: Perfil = {
  id: '00000000-0000-4000-8000-000000000001',
  nombre: 'Sofía',
  ingreso_mensual: 1800000,
  monto_alquiler: 0,
  cantidad_hijos: 0,
};

export function benchExportacion(): string[] {
  const enviadas = gastosDelMes(MOVIMIENTOS - 100);
  const gastos: GastoDelMes[] = enviadas
    .map(({ id, monto, categoria, descripcion, fecha }) => ({
      id,
      monto,
      categoria,
      descripcion,
      fecha,
    }))
    .sort((a, b) => (a.fecha < b.fecha ? 1 : a.fecha > b.fecha ? -1 : 0));
  const ingresos: IngresoDelMes[] = Array.from({ length: 100 }, (_, i) => ({
    monto: 20000 + i,
    descripcion: i % 2 ? `Ingreso, ${i}` : null,
    fecha: `2026-03-${String((i % 28) + 1).padStart(2, '0')}`,
  }));
  const sinDolares = gastos.filter(({ categoria }) => categoria !== 'dolares');
  const reporte = calcularReporte(3, 2026, gastos, ingresos, PERFIL.ingreso_mensual);
  const hoy = new Date(2026, 3, 2);

  // The text is built by appending, and the file writer reads it whole: reading one character
  // makes the engine join the pieces, so that cost is measured too. The CSV and its baseline
  // run in turn: measured one block after the other, the figure followed the machine's load.
  const { trabajo: csv, base: baseCsv } = tiemposMedianosEnTurnos(
    () =>
      construirCSV({
        inicioDelMes: '2026-03-01',
        ingresoMensual: PERFIL.ingreso_mensual,
        ingresos,
        gastos: sinDolares,
      }).charCodeAt(0),
    () => JSON.stringify({ ingresos, gastos: sinDolares }),
  );
  const documento = tiempoMediano(() =>
    construirDocumentoPDF({ gastos, reporte, perfil: PERFIL, mes: 3, anio: 2026, hoy }).charCodeAt(
      0,
    ),
  );
  const baseDocumento = tiempoMediano(() => JSON.stringify({ gastos, reporte }));
  return [
    lineaDeProporcion(`CSV of ${MOVIMIENTOS} movements`, csv, baseCsv, META),
    lineaDeProporcion(
      `report document of ${MOVIMIENTOS} movements`,
      documento,
      baseDocumento,
      META,
    ),
  ];
}

if (require.main === module) console.log(benchExportacion().join('\n'));
