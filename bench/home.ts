import { alertaContextual } from '../screens/home/alertaContextual';
import { calcularCifrasDelMes, type DatosDelMes } from '../screens/home/cifrasDelMes';
import { trazosDonut } from '../screens/home/trazosDonut';
import { gastosDelMes } from './filasDelMes';
import { lineaDeProporcion, tiempoMediano } from './medir';

// The dashboard's figures of a month of 5,000 expense rows (balance, spent, latest five,
// today's spending, alert and ring paths) against JSON.parse of the same rows as the backend
// sends them. Goal: at most 0.5.

const FILAS = 5000;
const META = 0.5;
const HOY = new Date(2026, 2, 20, 10, 0);

function filasConCreacion() {
  return gastosDelMes(FILAS).map((fila, i) => {
    // Distinct creation times, not in the order of the list.
    const segundos = (i * 7919) % 86400;
    const hora = String(Math.floor(segundos / 3600)).padStart(2, '0');
    const minuto = String(Math.floor((segundos % 3600) / 60)).padStart(2, '0');
    const segundo = String(segundos % 60).padStart(2, '0');
    return { ...fila, created_at: `${fila.fecha}T${hora}:${minuto}:${segundo}.123456+00:00` };
  });
}

function figurasDelInicio(datos: DatosDelMes) {
  const cifras = calcularCifrasDelMes(datos, HOY, '#059669');
  return [
    cifras,
    alertaContextual(cifras.proporcionGastada, cifras.diasRestantes, cifras.gastado === 0),
    trazosDonut(cifras.segmentos, 120),
  ];
}

export function benchInicio(): string[] {
  const gastos = filasConCreacion();
  const texto = JSON.stringify(gastos);
  const datos: DatosDelMes = {
    perfil: {
      id: gastos[0].usuario_id,
      nombre: 'Ana',
      ingreso_mensual: 900000,
      monto_alquiler: 250000,
      cantidad_hijos: 0,
      gastos_fijos: [{ nombre: 'Internet', monto: 20000 }],
    },
    gastos,
    montosIngresos: [150000, 42000],
    saldoUsd: 250,
    dolarBlue: 1300,
  };
  const figuras = tiempoMediano(() => figurasDelInicio(datos));
  const base = tiempoMediano(() => JSON.parse(texto));
  return [lineaDeProporcion(`dashboard figures of ${FILAS} rows`, figuras, base, META)];
}

if (require.main === module) console.log(benchInicio().join('\n'));
