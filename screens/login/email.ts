/**
 * Whether a trimmed address has the form something@something.something, where no part
 * holds white space or another at-sign.
 */
export function esEmailValido(email: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);
}
