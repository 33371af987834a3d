// Bounds of what a person can type and what the tables accept. The schema's CHECKs use the
// same figures, so a field that holds these never meets the database's refusal.

/** Longest text each kind of column holds, in characters. */
export const LARGO_MAXIMO = {
  id: 64,
  nombre: 100,
  descripcion: 500,
  categoria: 50,
} as const;

/** Largest amount in pesos any money column accepts. */
export const MONTO_MAXIMO = 1_000_000_000_000;

/** Largest balance the dollar pocket may reach, in US dollars. */
export const SALDO_USD_MAXIMO = 1_000_000_000;
