import { parseNumInput } from '../../data/formato';
import type { GastoFijo } from '../../data/tipos';
import type Ionicons from '../../ui/iconos/Ionicons';

/** A fixed monthly cost the user can tick; the key only tells rows apart on screen. */
export type PresetGastoFijo = { key: string; label: string; icon: keyof typeof Ionicons.glyphMap };

export const PRESETS_GASTOS_FIJOS = [
  { key: 'internet', label: 'Internet', icon: 'wifi-outline' },
  { key: 'luz', label: 'Luz', icon: 'flash-outline' },
  { key: 'gas', label: 'Gas', icon: 'flame-outline' },
  { key: 'agua', label: 'Agua', icon: 'water-outline' },
  { key: 'celular', label: 'Celular / plan', icon: 'phone-portrait-outline' },
  { key: 'suscripciones', label: 'Suscripciones', icon: 'tv-outline' },
  { key: 'gimnasio', label: 'Gimnasio', icon: 'barbell-outline' },
  { key: 'prestamo', label: 'Cuota / préstamo', icon: 'card-outline' },
  { key: 'otro', label: 'Otro', icon: 'add-circle-outline' },
] as const satisfies readonly PresetGastoFijo[];

/**
 * The ticked presets in table order (never in the order they were tapped), each named by its
 * label, with the typed amount or 0 when it is empty.
 */
export function gastosFijosElegidos(
  elegidos: Record<string, boolean>,
  montos: Record<string, string>,
): GastoFijo[] {
  return PRESETS_GASTOS_FIJOS.filter((preset) => elegidos[preset.key]).map((preset) => ({
    nombre: preset.label,
    monto: parseNumInput(montos[preset.key] ?? '') || 0,
  }));
}

export function totalGastosFijos(gastos: GastoFijo[]): number {
  return gastos.reduce((total, gasto) => total + gasto.monto, 0);
}
