import { calcularMesDeEvolucion, calcularReporte } from '../data/figurasDelReporte';
import { gastosDelMes } from './filasDelMes';
import { lineaDeProporcion, tiempoMediano } from './medir';

// The month's report and one month of the savings evolution, computed from 5,000 expense
// rows, against JSON.parse of the same rows as the backend sends them. Goal: at most 0.5.

const FILAS = 5000;
const META = 0.5;

export function benchReporte(): string[] {
  const gastos = gastosDelMes(FILAS);
  const columnasDelReporte = gastos.map(({ id, monto, categoria, descripcion, fecha }) => ({
    id,
    monto,
    categoria,
    descripcion,
    fecha,
  }));
  const montos = gastos.map(({ monto }) => ({ monto }));
  const ingresos = [{ monto: 150000 }, { monto: 42000 }];
  const textoDelReporte = JSON.stringify(columnasDelReporte);
  const textoDeMontos = JSON.stringify(montos);

  const reporte = tiempoMediano(() =>
    calcularReporte(3, 2026, columnasDelReporte, ingresos, 900000),
  );
  const baseReporte = tiempoMediano(() => JSON.parse(textoDelReporte));
  const evolucion = tiempoMediano(() => calcularMesDeEvolucion(3, 2026, montos, ingresos, 900000));
  const baseEvolucion = tiempoMediano(() => JSON.parse(textoDeMontos));
  return [
    lineaDeProporcion(`monthly report of ${FILAS} rows`, reporte, baseReporte, META),
    lineaDeProporcion(`savings evolution month of ${FILAS} rows`, evolucion, baseEvolucion, META),
  ];
}

if (require.main === module) console.log(benchReporte().join('\n'));
