import { parseNumInput } from '../../data/formato';
import { nombreMes } from '../../data/meses';
import type { FiltrosMovimientos, TipoMovimiento } from '../../data/movimientos';

// What the filters of the movements list show and what they hand to the backend.

export type Periodo = NonNullable<FiltrosMovimientos['periodo']>;

export const TIPOS: readonly { tipo: TipoMovimiento | null; etiqueta: string }[] = [
  { tipo: null, etiqueta: 'Todos' },
  { tipo: 'gasto', etiqueta: 'Gastos' },
  { tipo: 'ingreso', etiqueta: 'Ingresos' },
  { tipo: 'dolares', etiqueta: 'Dólares' },
  { tipo: 'cuota', etiqueta: 'Cuotas' },
];

export function periodoDe(fecha: Date): Periodo {
  return { mes: fecha.getMonth() + 1, año: fecha.getFullYear() };
}

/** The month `pasos` months after the given one (before it when negative). */
export function moverPeriodo({ mes, año }: Periodo, pasos: number): Periodo {
  const indice = año * 12 + (mes - 1) + pasos;
  return { mes: (indice % 12) + 1, año: Math.floor(indice / 12) };
}

export function textoPeriodo({ mes, año }: Periodo): string {
  return `${nombreMes(mes)} ${año}`;
}

/** An amount field's text as a bound: null when empty or unreadable. */
export function limiteDeMonto(texto: string): number | null {
  const monto = parseNumInput(texto);
  return monto > 0 ? monto : null;
}

/** A category chip's tap: adds the key to the chosen ones, or takes it out. */
export function alternarCategoria(elegidas: readonly string[], clave: string): string[] {
  return elegidas.includes(clave)
    ? elegidas.filter((elegida) => elegida !== clave)
    : [...elegidas, clave];
}
