// How the app writes peso amounts and reads the amounts a person types.

const agrupador = new Intl.NumberFormat('es-AR', { maximumFractionDigits: 0 });

/** Amounts are typed and stored to the cent. */
const DECIMALES_MAXIMOS = 2;

/** Whole pesos, halves upward, grouped the Argentine way: 12345.5 → "$12.346". */
export function formatARS(monto: number | null | undefined): string {
  if (monto === null || monto === undefined || Number.isNaN(monto)) return '$0';
  // `|| 0` turns the -0 of small negatives into 0, so they never show as "$-0".
  const entero = Math.round(monto) || 0;
  return `$${agrupador.format(entero)}`;
}

const dolaresConCentavos = new Intl.NumberFormat('es-AR', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** The text of a dollar figure without a rate: older than the first known rate. */
export const SIN_COTIZACION = 'sin cotización';

/** Dollars to the cent, grouped the Argentine way: 1234.5 → "US$ 1.234,50"; NaN has no rate. */
export function formatUSD(monto: number | null | undefined): string {
  if (monto === null || monto === undefined || Number.isNaN(monto)) return SIN_COTIZACION;
  // Rounded first, so a small negative never shows as "US$ -0,00".
  const centavos = Math.round(monto * 100) || 0;
  return `US$ ${dolaresConCentavos.format(centavos / 100)}`;
}

/** Digits read as a whole number and grouped ("1500000" → "1.500.000"). */
function agruparDigitos(digitos: string): string {
  return agrupador.format(parseInt(digitos, 10));
}

/**
 * The text an amount field shows for what was typed: the whole part grouped, then the first
 * comma and up to two decimals ("1500,5" → "1.500,5"). A "." is the grouping the field shows
 * itself, never a decimal mark.
 */
export function formatNumInput(texto: string): string {
  const coma = texto.indexOf(',');
  const entera = (coma === -1 ? texto : texto.slice(0, coma)).replace(/\D/g, '');
  if (coma === -1) return entera === '' ? '' : agruparDigitos(entera);
  const decimales = texto
    .slice(coma + 1)
    .replace(/\D/g, '')
    .slice(0, DECIMALES_MAXIMOS);
  return `${entera === '' ? '0' : agruparDigitos(entera)},${decimales}`;
}

const conDecimales = new Intl.NumberFormat('es-AR', {
  maximumFractionDigits: DECIMALES_MAXIMOS,
  useGrouping: true,
});

/** A stored amount as its field shows it, decimals kept: 1500.5 → "1.500,5"; 0 → "". */
export function montoComoTexto(monto: number | null | undefined): string {
  if (!monto || !Number.isFinite(monto) || monto < 0) return '';
  return formatNumInput(conDecimales.format(monto));
}

/** The number an amount field holds: "1.500.000" → 1500000, "12,5" → 12.5, unreadable → 0. */
export function parseNumInput(texto: string | null | undefined): number {
  if (!texto) return 0;
  const valor = parseFloat(texto.replace(/\./g, '').replace(',', '.'));
  // parseFloat also reads "Infinity", which is no amount.
  return Number.isFinite(valor) ? valor : 0;
}
