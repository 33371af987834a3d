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

/** Median time of `trabajo` in milliseconds over `vueltas` runs, after a few warm-up runs. */
export function tiempoMediano(trabajo: () => unknown, vueltas = 30): number {
  for (let i = 0; i < 5; i++) trabajo();
  const tiempos: number[] = [];
  for (let i = 0; i < vueltas; i++) {
    const inicio = process.hrtime.bigint();
    trabajo();
    tiempos.push(milisegundosDesde(inicio));
  }
  return mediana(tiempos);
}

/** One line of a ratio against its baseline, with its goal. */
export function lineaDeProporcion(nombre: string, ms: number, base: number, meta: number): string {
  const proporcion = ms / base;
  const veredicto = proporcion <= meta ? 'met' : 'NOT met';
  return `${nombre}: ${ms.toFixed(3)} ms vs ${base.toFixed(3)} ms, ratio ${proporcion.toFixed(3)} (goal: at most ${meta}) ${veredicto}`;
}
