// In the browser every request of the app to the backend and the gateway is cross-origin and
// carries headers of its own, so before the first request to an address the browser asks the
// server with an OPTIONS request (a preflight) and remembers the answer for that address for
// the servers' Access-Control-Max-Age (ten minutes). Where a person is about to wait for a
// request to an address the page has not used yet, and there is time before it (the code being
// typed before "Ingresar"; the voice being recorded before "Listo"), an OPTIONS request of our
// own to that address makes the browser ask and remember then; the servers answer it as they
// answer a preflight. The later request goes out at once, one round trip earlier.

/** Sent again after this long: the browser forgets the answer after the servers' 600 s. */
const VIGENCIA_MS = 5 * 60 * 1000;

/** When each address was last sent ahead. */
const enviadas = new Map<string, number>();

export function adelantarPreflight(urls: readonly string[]): void {
  const ahora = Date.now();
  for (const url of urls) {
    const enviada = enviadas.get(url);
    if (enviada !== undefined && ahora - enviada < VIGENCIA_MS) continue;
    enviadas.set(url, ahora);
    fetch(url, { method: 'OPTIONS' }).then(
      (respuesta) => respuesta.body?.cancel(),
      // Without an answer nothing was remembered: the request itself will ask, as it always
      // did, and the next call here tries again.
      () => enviadas.delete(url),
    );
  }
}
