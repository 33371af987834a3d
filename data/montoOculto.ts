// What discreet mode puts in place of an amount, and how it finds the amounts inside a text
// written elsewhere (the assistant's answers, a budget warning).

export const MONTO_OCULTO = '$ •••••';

/** A number as people write it: "5.000", "12,5", "$1.5M" or "$12k" on a chart, "5 mil". */
const CIFRA = String.raw`\d(?:[\d.,]*\d)?(?:[kM]\b)?(?:\s(?:mil|millones|millón)\b)?`;

/** A figure with its currency before it ("$5.000", "US$ 20") or after it ("20 USD"). */
const MONTO_EN_TEXTO = new RegExp(
  String.raw`[-−+]?(?:US\$|U\$S|\$)\s?${CIFRA}|[-−+]?${CIFRA}\s?(?:USD|US\$|U\$S|dólares|dolares|pesos|ARS)(?![\wáéíóú])`,
  'gi',
);

/** `texto` with each amount in it replaced by `MONTO_OCULTO`; other numbers stay. */
export function ocultarMontos(texto: string): string {
  return texto.replace(MONTO_EN_TEXTO, MONTO_OCULTO);
}
