// Phones send no CORS preflights: there is nothing to send ahead (see the web module).

export function adelantarPreflight(_urls: readonly string[]): void {}
