// Counts what the backend client asks for: the REST table of each request sent while a piece
// of work runs, for tests that show how many reads it takes.

/** The tables read (one entry per request, sorted) while `trabajo` runs. */
export async function tablasLeidas(trabajo: () => Promise<unknown>): Promise<string[]> {
  const fetchDeNode = globalThis.fetch;
  const tablas: string[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation((entrada, opciones) => {
    const tabla = /\/rest\/v1\/(\w+)/.exec(String(entrada))?.[1];
    if (tabla) tablas.push(tabla);
    return fetchDeNode(entrada, opciones);
  });
  try {
    await trabajo();
  } finally {
    jest.mocked(globalThis.fetch).mockRestore();
  }
  return tablas.sort();
}
