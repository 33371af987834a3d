// Under jest-expo, `fetch` is expo's native implementation, which answers nothing without its
// native module. Expo's polyfill keeps the environment's previous `fetch` (Node's own) as
// `originalfetch`; tests that talk HTTP put it back.
export function usarFetchDeNode(): void {
  const original = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
  if (!original) throw new Error("Node's fetch is not available in this test environment");
  globalThis.fetch = original;
}
