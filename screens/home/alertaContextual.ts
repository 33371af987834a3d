// The dashboard's one-line reading of the month, and its greeting.

export type AlertaContextual = { texto: string; color: string };

const GRIS = '#aaa';
const VERDE = '#22c55e';
const AMBAR = '#f59e0b';
const ROJO = '#ef4444';

/** The first rule that holds decides. */
export function alertaContextual(
  proporcionGastada: number,
  diasRestantes: number,
  sinGastos: boolean,
): AlertaContextual {
  if (sinGastos)
    return { texto: 'Registrá tu primer gasto para ver el análisis de tu mes', color: GRIS };
  if (proporcionGastada < 0.3 && diasRestantes > 15)
    return { texto: 'Arrancaste el mes muy bien', color: VERDE };
  if (proporcionGastada < 0.5) return { texto: 'Vas bien, seguí así', color: VERDE };
  if (proporcionGastada < 0.75)
    return { texto: 'Ya gastaste más de la mitad. Ojo con los gastos.', color: AMBAR };
  if (proporcionGastada < 1)
    return { texto: 'Cuidado, el presupuesto está casi agotado', color: AMBAR };
  return { texto: 'Superaste el presupuesto mensual', color: ROJO };
}

/** The greeting for an hour of the device's clock (0 to 23). */
export function saludo(hora: number): string {
  if (hora < 12) return 'Buenos días';
  if (hora < 19) return 'Buenas tardes';
  return 'Buenas noches';
}
