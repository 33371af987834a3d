import type { TablaDeCotizaciones } from '../data/tablaDeCotizaciones';
import { cotizacionDelMes, enDolares, filasEnDolares } from '../data/enDolares';
import { calcularReporte } from '../data/figurasDelReporte';
import { gastosDelMes } from './filasDelMes';
import { lineaDeProporcion, tiempoMediano } from './medir';

// The month's report in dollars from 5,000 rows, each over its own rate (half of them stored
// with one, the others reading their day's from the month's table), against JSON.parse of the
// same rows as the backend sends them. Goal: at most 0.5.

const FILAS = 5000;
const META = 0.5;

/** The weekday rates of March 2026 and the Friday before it, rising a little each day. */
function cotizacionesDeMarzo(): TablaDeCotizaciones {
  const tabla: TablaDeCotizaciones = { fechas: ['2026-02-27'], ventas: [1400] };
  for (let dia = 1; dia <= 31; dia++) {
    const semana = new Date(2026, 2, dia).getDay();
    if (semana === 0 || semana === 6) continue;
    tabla.fechas.push(`2026-03-${String(dia).padStart(2, '0')}`);
    tabla.ventas.push(1400 + dia * 2.5);
  }
  return tabla;
}

export function benchEnDolares(): string[] {
  const tabla = cotizacionesDeMarzo();
  const gastos = gastosDelMes(FILAS).map(({ id, monto, categoria, descripcion, fecha }, i) => ({
    id,
    monto,
    categoria,
    descripcion,
    fecha,
    cotizacion: i % 2 ? 1410.5 + (i % 40) : null,
  }));
  const ingresos = [
    { monto: 150000, fecha: '2026-03-05', cotizacion: 1412.5 },
    { monto: 42000, fecha: '2026-03-21', cotizacion: null },
  ];
  const texto = JSON.stringify(gastos);

  const figuras = tiempoMediano(() =>
    calcularReporte(
      3,
      2026,
      filasEnDolares(gastos, tabla),
      filasEnDolares(ingresos, tabla),
      enDolares(900000, cotizacionDelMes(tabla, '2026-03-01', '2026-04-01')),
    ),
  );
  const base = tiempoMediano(() => JSON.parse(texto));
  return [lineaDeProporcion(`month in dollars of ${FILAS} rows`, figuras, base, META)];
}

if (require.main === module) console.log(benchEnDolares().join('\n'));
