import { abreviaturaMes } from './meses';
import type { IdFila, Perfil } from './tipos';

// The month's report and the savings evolution as pure functions of the rows read, so the
// screens, the PDF report and the benchmarks compute them the same way.

export type CategoriaDelReporte = { categoria: string; total: number; porcentaje: number };

export type GastoDestacado = {
  id: IdFila;
  monto: number;
  categoria: string;
  descripcion: string | null;
  fecha: string;
};

export type ReporteMensual = {
  mes: number;
  anio: number;
  /** The month's expenses without "dolares": buying dollars changes currency, it is not spending. */
  totalGastado: number;
  /** The profile's salary plus the month's recorded incomes. */
  ingreso: number;
  ahorro: number;
  porcentajeGastado: number;
  /** Largest total first. */
  categorias: CategoriaDelReporte[];
  /** Up to three of the largest expenses, largest first. */
  top3: GastoDestacado[];
  /** A month before the person's records begin: no salary counts and nothing was recorded. */
  sinDatos: boolean;
  /** The same report in dollars, each movement at its own rate (NaN: "sin cotización"). */
  enDolares?: ReporteMensual;
};

export type MesDeEvolucion = {
  mes: number;
  anio: number;
  nombreMes: string;
  /** Every expense of the month, "dolares" included. */
  totalGastado: number;
  ingreso: number;
  ahorro: number;
  /** The same month in dollars, each movement at its own rate (NaN: "sin cotización"). */
  enDolares?: MesDeEvolucion;
};

/** An expense row as the backend sends it: amounts may come as text. */
export type FilaDeGastoDelReporte = {
  id: IdFila;
  monto: number | string;
  categoria: string;
  descripcion?: string | null;
  fecha: string;
  cotizacion?: number | string | null;
};

export type FilaDeMonto = { monto: number | string; cotizacion?: number | string | null };

/** Share of `parte` in `todo` as a whole percentage, halves upward; 0 when `todo` is not positive. */
function porcentajeDe(parte: number, todo: number): number {
  return todo > 0 ? Math.round((parte * 100) / todo) : 0;
}

function sumaDeMontos(filas: FilaDeMonto[]): number {
  let suma = 0;
  for (const fila of filas) suma += Number(fila.monto);
  return suma;
}

export function ingresoMensualDe(perfil: Perfil | null): number {
  const ingreso = Number(perfil?.ingreso_mensual ?? 0);
  return Number.isFinite(ingreso) ? ingreso : 0;
}

/** Keeps `fila` among the three largest rows seen so far, largest first. */
function entreLosTresMayores(
  mayores: FilaDeGastoDelReporte[],
  montos: number[],
  fila: FilaDeGastoDelReporte,
  monto: number,
): void {
  if (mayores.length === 3 && monto <= montos[2]) return;
  let lugar = Math.min(mayores.length, 2);
  if (mayores.length === 3) {
    mayores.pop();
    montos.pop();
  }
  while (lugar > 0 && montos[lugar - 1] < monto) lugar--;
  mayores.splice(lugar, 0, fila);
  montos.splice(lugar, 0, monto);
}

/**
 * The report of one month from its expense rows, its income rows and the profile's salary;
 * a salary of null marks a month before the person's records begin.
 */
export function calcularReporte(
  mes: number,
  anio: number,
  gastos: FilaDeGastoDelReporte[],
  ingresos: FilaDeMonto[],
  ingresoMensual: number | null,
): ReporteMensual {
  const porCategoria = new Map<string, number>();
  const mayores: FilaDeGastoDelReporte[] = [];
  const montosMayores: number[] = [];
  let totalGastado = 0;
  for (const fila of gastos) {
    if (fila.categoria === 'dolares') continue;
    const monto = Number(fila.monto);
    totalGastado += monto;
    porCategoria.set(fila.categoria, (porCategoria.get(fila.categoria) ?? 0) + monto);
    entreLosTresMayores(mayores, montosMayores, fila, monto);
  }

  const ingreso = (ingresoMensual ?? 0) + sumaDeMontos(ingresos);
  const categorias = [...porCategoria]
    .map(([categoria, total]) => ({
      categoria,
      total,
      porcentaje: porcentajeDe(total, totalGastado),
    }))
    .sort((a, b) => b.total - a.total);
  const top3 = mayores.map((fila, i) => ({
    id: fila.id,
    monto: montosMayores[i],
    categoria: fila.categoria,
    descripcion: fila.descripcion ?? null,
    fecha: fila.fecha,
  }));

  return {
    mes,
    anio,
    totalGastado,
    ingreso,
    ahorro: ingreso - totalGastado,
    porcentajeGastado: porcentajeDe(totalGastado, ingreso),
    categorias,
    top3,
    sinDatos: ingresoMensual === null,
  };
}

/** One month of the savings evolution; every expense counts, "dolares" included. */
export function calcularMesDeEvolucion(
  mes: number,
  anio: number,
  gastos: FilaDeMonto[],
  ingresos: FilaDeMonto[],
  ingresoMensual: number,
): MesDeEvolucion {
  const totalGastado = sumaDeMontos(gastos);
  const ingreso = ingresoMensual + sumaDeMontos(ingresos);
  return {
    mes,
    anio,
    nombreMes: abreviaturaMes(mes),
    totalGastado,
    ingreso,
    ahorro: ingreso - totalGastado,
  };
}

/** A row of the savings evolution's reads: its amount and the day it counts for. */
export type FilaDeMontoConFecha = FilaDeMonto & { fecha: string };

/** The savings evolution of `meses`, each month from the rows whose date falls in it. */
export function calcularEvolucion(
  meses: { mes: number; anio: number }[],
  gastos: FilaDeMontoConFecha[],
  ingresos: FilaDeMontoConFecha[],
  ingresoMensual: number,
): MesDeEvolucion[] {
  const claveDe = (mes: number, anio: number) => `${anio}-${String(mes).padStart(2, '0')}`;
  const porMes = (filas: FilaDeMontoConFecha[]) => {
    const grupos = new Map<string, FilaDeMontoConFecha[]>();
    for (const fila of filas) {
      const clave = fila.fecha.slice(0, 7);
      const grupo = grupos.get(clave);
      if (grupo) grupo.push(fila);
      else grupos.set(clave, [fila]);
    }
    return grupos;
  };
  const gastosPorMes = porMes(gastos);
  const ingresosPorMes = porMes(ingresos);
  return meses.map(({ mes, anio }) =>
    calcularMesDeEvolucion(
      mes,
      anio,
      gastosPorMes.get(claveDe(mes, anio)) ?? [],
      ingresosPorMes.get(claveDe(mes, anio)) ?? [],
      ingresoMensual,
    ),
  );
}

/** The `cantidad` months ending with the current one, oldest first, across year boundaries. */
export function mesesHastaElActual(
  cantidad: number,
  hoy: Date = new Date(),
): { mes: number; anio: number }[] {
  return Array.from({ length: cantidad }, (_, i) => {
    const fecha = new Date(hoy.getFullYear(), hoy.getMonth() - (cantidad - 1 - i), 1);
    return { mes: fecha.getMonth() + 1, anio: fecha.getFullYear() };
  });
}
