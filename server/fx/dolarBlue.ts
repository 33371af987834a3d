import type { ServerContext } from '../http';

// The stand-in's blue-dollar rate, one per running server: the DOLAR_BLUE_VENTA setting at
// start, replaced by PUT /dev/dolar-blue in local mode.

type Quote = { venta: number; updatedAt: Date };

const quotes = new WeakMap<ServerContext, Quote>();

export function currentQuote(ctx: ServerContext): Quote {
  let quote = quotes.get(ctx);
  if (!quote) {
    quote = { venta: ctx.config.dolarBlueVenta, updatedAt: new Date() };
    quotes.set(ctx, quote);
  }
  return quote;
}

export function setVenta(ctx: ServerContext, venta: number): Quote {
  const quote = { venta, updatedAt: new Date() };
  quotes.set(ctx, quote);
  return quote;
}

/** The quote as the public exchange-rate service publishes it; only "venta" is read by the app. */
export function quoteJson(quote: Quote) {
  return {
    moneda: 'USD',
    casa: 'blue',
    nombre: 'Blue',
    compra: Math.round(quote.venta * 0.98 * 100) / 100,
    venta: quote.venta,
    fechaActualizacion: quote.updatedAt.toISOString(),
  };
}
