// The geometry of the savings chart: one point per month on a plot 100 high, a dashed line
// at zero, segments coloured by the sign of their two values added up.

export const ALTO_GRAFICO = 140;
export const ANCHO_INICIAL = 300;
const MARGEN_X = 8;
const MARGEN_ARRIBA = 16;
const ALTO_PLOT = 100;
/** Where every point sits when all the values are zero: the plot's middle. */
const Y_SIN_VALORES = 66;
export const Y_NOMBRES = 136;
const MARGEN_ETIQUETA = 30;

export const VERDE = '#22c55e';
export const ROJO = '#ef4444';

export type MesDelGrafico = { ahorro: number; nombreMes: string };

export type PuntoDelGrafico = {
  x: number;
  y: number;
  valor: number;
  color: string;
  nombreMes: string;
};

export type Tramo = { x1: number; y1: number; x2: number; y2: number; color: string };

export type Grafico = {
  puntos: PuntoDelGrafico[];
  tramos: Tramo[];
  lineaCero: { y: number; x1: number; x2: number };
};

function colorDe(valor: number): string {
  return valor >= 0 ? VERDE : ROJO;
}

/** The chart for `meses`, oldest first, on a surface `ancho` wide; null under two months. */
export function geometriaAhorro(meses: MesDelGrafico[], ancho: number): Grafico | null {
  const n = meses.length;
  if (n < 2) return null;
  const valores = meses.map((mes) => mes.ahorro);
  const lo = Math.min(0, ...valores);
  const hi = Math.max(0, ...valores);
  const span = hi - lo || 1;
  const todoCero = hi === 0 && lo === 0;
  const y = (valor: number) =>
    todoCero ? Y_SIN_VALORES : MARGEN_ARRIBA + ALTO_PLOT * (1 - (valor - lo) / span);
  const x = (i: number) => MARGEN_X + (i / (n - 1)) * (ancho - 2 * MARGEN_X);

  const puntos = meses.map((mes, i) => ({
    x: x(i),
    y: y(mes.ahorro),
    valor: mes.ahorro,
    color: colorDe(mes.ahorro),
    nombreMes: mes.nombreMes,
  }));
  const tramos = puntos.slice(1).map((punto, i) => ({
    x1: puntos[i].x,
    y1: puntos[i].y,
    x2: punto.x,
    y2: punto.y,
    color: colorDe(puntos[i].valor + punto.valor),
  }));
  return { puntos, tramos, lineaCero: { y: y(0), x1: MARGEN_X, x2: ancho - MARGEN_X } };
}

/** The x of a selected point's label, kept inside the surface. */
export function xEtiqueta(x: number, ancho: number): number {
  return Math.min(Math.max(x, MARGEN_ETIQUETA), ancho - MARGEN_ETIQUETA);
}

/**
 * "+$1.2M", "+$35k", "-$800": the value rounded to whole units first, halves upward; in
 * dollars with `moneda` "US$".
 */
export function etiquetaAhorro(valor: number, moneda = '$'): string {
  const signo = valor >= 0 ? '+' : '-';
  const a = Math.abs(Math.round(valor));
  if (a >= 1000000) {
    const decimas = Math.round(a / 100000);
    return `${signo}${moneda}${Math.floor(decimas / 10)}.${decimas % 10}M`;
  }
  if (a >= 1000) return `${signo}${moneda}${Math.round(a / 1000)}k`;
  return `${signo}${moneda}${a}`;
}
