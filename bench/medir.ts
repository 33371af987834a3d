// Timing helpers shared by the benchmarks: figures are medians of repeated runs, so one
// pause of the garbage collector or of the machine does not decide a ratio.

export function mediana(valores: number[]): number {
  const orden = [...valores].sort((a, b) => a - b);
  const medio = Math.floor(orden.length / 2);
  return orden.length % 2 ? orden[medio] : (orden[medio - 1] + orden[medio]) / 2;
}

export function milisegundosDesde(inicio: bigint): number {
  return Number(process.hrtime.bigint() - inicio) / 1e6;
}

/** Mean time in milliseconds of `veces` runs of `trabajo` in a row. */
function tiempoPorVez(trabajo: () => unknown, veces: number): number {
  const inicio = process.hrtime.bigint();
  for (let i = 0; i < veces; i++) trabajo();
  return milisegundosDesde(inicio) / veces;
}

/** Median time of `trabajo` in milliseconds over `vueltas` runs, after a few warm-up runs. */
export function tiempoMediano(trabajo: () => unknown, vueltas = 30): number {
  for (let i = 0; i < 5; i++) trabajo();
  const tiempos: number[] = [];
  for (let i = 0; i < vueltas; i++) tiempos.push(tiempoPorVez(trabajo, 1));
  return mediana(tiempos);
}

/**
 * Median times in milliseconds of a piece of work and of its baseline, measured in turn, which
 * one goes first alternating, warm-up turns included: a stretch of load on a shared machine, or
 * the engine still compiling and sizing its heap, falls on both alike instead of on a whole
 * block of one. Each sample is the mean of a few runs in a row: a young-generation collection
 * lands on every other run of work that allocates much, and the median of single runs then
 * fell on either side of it from one process to the next.
 */
export function tiemposMedianosEnTurnos(
  trabajo: () => unknown,
  base: () => unknown,
): { trabajo: number; base: number } {
  const calentamiento = 10;
  const muestras = 20;
  const vecesPorMuestra = 5;
  const delTrabajo: number[] = [];
  const deLaBase: number[] = [];
  for (let i = 0; i < calentamiento + muestras; i++) {
    const trabajoPrimero = i % 2 === 0;
    const primero = tiempoPorVez(trabajoPrimero ? trabajo : base, vecesPorMuestra);
    const segundo = tiempoPorVez(trabajoPrimero ? base : trabajo, vecesPorMuestra);
    if (i < calentamiento) continue;
    delTrabajo.push(trabajoPrimero ? primero : segundo);
    deLaBase.push(trabajoPrimero ? segundo : primero);
  }
  return { trabajo: mediana(delTrabajo), base: mediana(deLaBase) };
}

/** One line of a ratio against its baseline, with its goal. */
export function lineaDeProporcion(nombre: string, ms: number, base: number, meta: number): string {
  const proporcion = ms / base;
  const veredicto = proporcion <= meta ? 'met' : 'NOT met';
  return `${nombre}: ${ms.toFixed(3)} ms vs ${base.toFixed(3)} ms, ratio ${proporcion.toFixed(3)} (goal: at most ${meta}) ${veredicto}`;
}
