// How the app writes peso amounts and reads the amounts a person types.

const agrupador = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 0 });

/** Whole pesos, halves upward, grouped the Argentine way: 12345.5 → "$12.346". */
export function formatARS(monto: number | null | undefined): string {
  if (monto === null || monto === undefined || Number.isNaN(monto)) return '$0';
  // `|| 0` turns the -0 of small negatives into 0, so they never show as "$-0".
  const entero = Math.round(monto) || 0;
  return `$${agrupador.format(entero)}`;
}

/** The text an amount field shows for what was typed: digits only, grouped ("1.500.000"). */
export function formatNumInput(texto: string): string {
  const digitos = texto.replace(/\D/g, '');
  if (digitos === '') return '';
  return agrupador.format(parseInt(digitos, 10));
}

/** The number an amount field holds: "1.500.000" → 1500000, "12,5" → 12.5, unreadable → 0. */
export function parseNumInput(texto: string | null | undefined): number {
  if (!texto) return 0;
  const valor = parseFloat(texto.replace(/\./g, '').replace(',', '.'));
  // parseFloat also reads "Infinity", which is no amount.
  return Number.isFinite(valor) ? valor : 0;
}
