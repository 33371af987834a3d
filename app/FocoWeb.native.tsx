// Phones draw no focus ring of their own.
export function FocoWeb() {
  return null;
}
