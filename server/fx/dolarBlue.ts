import type { ServerContext } from '../http';

// The stand-in's dollar quotes, one set per running server: blue starts at the DOLAR_BLUE_VENTA
// setting and the others at fixed shares of it; PUT /dev/dolar-blue and PUT /dev/dolares/{casa}
// replace one in local mode, with a date of the developer's choice or as a failure.

/** The houses the public service publishes under /v1/dolares/{casa} that the app reads. */
export const CASAS = ['blue', 'oficial', 'bolsa', 'tarjeta'] as const;
export type Casa = (typeof CASAS)[number];

const NOMBRES: Record<Casa, string> = {
  blue: 'Blue',
  oficial: 'Oficial',
  bolsa: 'Bolsa',
  tarjeta: 'Tarjeta',
};

/** Each house's starting rate as a share of the blue setting. */
const PARTE_DEL_BLUE: Record<Casa, number> = {
  blue: 1,
  oficial: 0.8,
  bolsa: 0.95,
  tarjeta: 1.04,
};

/** A quote set to fail answers 503 until it is set again. */
export type Quote = { venta: number; updatedAt: Date; failing: boolean };

const quotes = new WeakMap<ServerContext, Map<Casa, Quote>>();

function quotesOf(ctx: ServerContext): Map<Casa, Quote> {
  let set = quotes.get(ctx);
  if (!set) {
    set = new Map();
    quotes.set(ctx, set);
  }
  return set;
}

export function isCasa(text: string): text is Casa {
  return (CASAS as readonly string[]).includes(text);
}

export function currentQuote(ctx: ServerContext, casa: Casa = 'blue'): Quote {
  const set = quotesOf(ctx);
  let quote = set.get(casa);
  if (!quote) {
    const venta = Math.round(ctx.config.dolarBlueVenta * PARTE_DEL_BLUE[casa] * 100) / 100;
    quote = { venta, updatedAt: new Date(), failing: false };
    set.set(casa, quote);
  }
  return quote;
}

export function setQuote(ctx: ServerContext, casa: Casa, quote: Quote): Quote {
  quotesOf(ctx).set(casa, quote);
  return quote;
}

/** The quote as the public exchange-rate service publishes it; the app reads "venta" and the date. */
export function quoteJson(casa: Casa, quote: Quote) {
  return {
    moneda: 'USD',
    casa,
    nombre: NOMBRES[casa],
    compra: Math.round(quote.venta * 0.98 * 100) / 100,
    venta: quote.venta,
    fechaActualizacion: quote.updatedAt.toISOString(),
  };
}
