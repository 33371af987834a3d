/*
 * Times the two views' figure calculations and returns one verdict line for each, which the runner
 * in bench/main.ts searches for "NOT met". Rows and their JSON texts are built before any timing
 * starts, so the closures measure only the calculation or only the parsing. Each calculation is
 * timed first and its own baseline straight after.
 */
import { calcularReporte } from '../data/figurasDelReporte';
import { columnasPorDia, figurasSemana, tendencia } from '../screens/week/figurasSemana';
import { geometriaAhorro } from '../screens/week/graficoAhorro';
import { gastosDelMes } from './filasDelMes';
import { lineaDeProporcion, tiempoMediano } from './medir';

// The weekly view's figures from 5,000 rows of a week (and as many of the week before), and
// the month view's from 5,000 rows of a month, each against JSON.parse of the same rows as
// the backend sends them. Goal: at most 0.5.

const FILAS = 5000;
const META = 0.5;

/**
 * Two runs of seven dates, back to back: the 9th to the 15th, and the 2nd to the 8th before it.
 */
const SEMANA = ['09', '10', '11', '12', '13', '14', '15'].map((dia) => `2026-03-${dia}`);
const ANTERIOR = ['02', '03', '04', '05', '06', '07', '08'].map((dia) => `2026-03-${dia}`);

function filasDeLaSemana(fechas: string[]) {
  // The dates repeat in turn, so rows 0 and 7 both fall on the first one. With 5,000 rows over
  // seven dates, the first two dates get 715 rows and the other five 714.
  return gastosDelMes(FILAS).map(({ id, monto, categoria, descripcion }, i) => ({
    id,
    monto,
    fecha: fechas[i % fechas.length],
    descripcion,
    categoria,
  }));
}

type FilaDeLaSemana = ReturnType<typeof filasDeLaSemana>[number];

/** Everything the week view derives from its two reads. */
function figurasDeLaSemana(
  filas: FilaDeLaSemana[],
  anteriores: { monto: number; fecha: string }[],
) {
  const figuras = figurasSemana(filas, anteriores, SEMANA, ANTERIOR);
  return [
    figuras,
    columnasPorDia(figuras.diarios, figuras.diariosAnterior),
    tendencia(figuras.total, figuras.totalAnterior),
  ];
}

/**
 * Falls by 90,000 a month, from 250,000 to -200,000, turning negative at the fourth entry, so the
 * chart geometry handles savings on both sides of zero.
 */
const EVOLUCION = ['Oct', 'Nov', 'Dic', 'Ene', 'Feb', 'Mar'].map((nombreMes, i) => ({
  nombreMes,
  ahorro: 250000 - i * 90000,
}));

export function benchSemana(): string[] {
  const filas = filasDeLaSemana(SEMANA);
  const anteriores = filasDeLaSemana(ANTERIOR).map(({ monto, fecha }) => ({ monto, fecha }));
  const textoSemana = JSON.stringify(filas);
  const textoAnterior = JSON.stringify(anteriores);
  const semana = tiempoMediano(() => figurasDeLaSemana(filas, anteriores));
  const baseSemana = tiempoMediano(() => [JSON.parse(textoSemana), JSON.parse(textoAnterior)]);

  const delMes = gastosDelMes(FILAS).map(({ id, monto, categoria, descripcion, fecha }) => ({
    id,
    monto,
    categoria,
    descripcion,
    fecha,
  }));
  const textoMes = JSON.stringify(delMes);
  const ingresos = [{ monto: 150000 }, { monto: 42000 }];
  // The chart geometry counts in the measured time although its six points are not in the parsed
  // text, so its cost weighs wholly against the goal.
  const mes = tiempoMediano(() => [
    calcularReporte(3, 2026, delMes, ingresos, 900000),
    geometriaAhorro(EVOLUCION, 358),
  ]);
  const baseMes = tiempoMediano(() => JSON.parse(textoMes));

  return [
    lineaDeProporcion(`week view of ${FILAS} + ${FILAS} rows`, semana, baseSemana, META),
    lineaDeProporcion(`month view of ${FILAS} rows`, mes, baseMes, META),
  ];
}

// Prints only when run directly; imported by bench/main.ts, the module leaves printing to the
// runner.
if (require.main === module) console.log(benchSemana().join('\n'));
