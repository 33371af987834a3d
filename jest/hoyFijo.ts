// MONELO_HOY=YYYY-MM-DD runs the tests as on that day: the app tests' process and the browser
// scenarios' pages see their clock moved there by whole days, keeping the time of day and
// letting it run on. The local server keeps its own clock. Without the setting nothing moves.

const FORMA = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The setting's day, or null when it is not set. */
export function hoyFijo(valor: string | undefined = process.env.MONELO_HOY): string | null {
  if (!valor) return null;
  const partes = FORMA.exec(valor);
  const [anio, mes, dia] = partes ? partes.slice(1).map(Number) : [];
  const fecha = partes ? new Date(Date.UTC(anio, mes - 1, dia)) : null;
  if (!fecha || fecha.getUTCMonth() !== mes - 1 || fecha.getUTCDate() !== dia)
    throw new Error(`MONELO_HOY must be a day written YYYY-MM-DD, not "${valor}"`);
  return valor;
}

/** Whole days from the calendar day `desde` to `hasta`, both YYYY-MM-DD. */
export function diasEntre(desde: string, hasta: string): number {
  const dia = (texto: string) => {
    const [anio, mes, numero] = texto.split('-').map(Number);
    return Date.UTC(anio, mes - 1, numero);
  };
  return Math.round((dia(hasta) - dia(desde)) / 86_400_000);
}

/**
 * Replaces the global Date with one whose "now" is `desfaseMs` later, for the code that runs
 * after it; dates built from parts or from a time stay as they are.
 */
export function moverElReloj(desfaseMs: number): void {
  const Real = Date;
  class FechaMovida extends Real {
    constructor(...partes: unknown[]) {
      if (partes.length === 0) super(Real.now() + desfaseMs);
      else super(...(partes as [string]));
    }

    static now(): number {
      return Real.now() + desfaseMs;
    }
  }
  globalThis.Date = FechaMovida as DateConstructor;
}
