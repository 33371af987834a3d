import type { ComponentProps } from 'react';
import type Ionicons from '../../ui/iconos/Ionicons';

import { etiquetaCategoria } from '../../data/categorias';
import { formatARS } from '../../data/formato';
import type { AccionInterpretada } from '../tipos';

// What the quick-capture sheet shows for an interpreted action: the verdict's look, the
// action card, the confirm button's label, and whether confirming stores anything. The
// action comes from the language model unchecked, so any field may be missing.

export const VERDE = '#22c55e';
export const AMARILLO = '#f59e0b';
export const ROJO = '#ef4444';

type NombreIcono = ComponentProps<typeof Ionicons>['name'];

export type AspectoVeredicto = { etiqueta: string; color: string; icono: NombreIcono };

const ASPECTOS: Record<'verde' | 'amarillo' | 'rojo', AspectoVeredicto> = {
  verde: { etiqueta: 'Todo bien', color: VERDE, icono: 'checkmark-circle' },
  amarillo: { etiqueta: 'Ojo con esto', color: AMARILLO, icono: 'warning' },
  rojo: { etiqueta: 'Cuidado', color: ROJO, icono: 'close-circle' },
};

/** Any verdict other than the three, or none, takes the "verde" look. */
export function aspectoVeredicto(veredicto: unknown): AspectoVeredicto {
  return veredicto === 'amarillo' || veredicto === 'rojo' ? ASPECTOS[veredicto] : ASPECTOS.verde;
}

function esMontoNoNulo(valor: unknown): valor is number {
  return typeof valor === 'number' && Number.isFinite(valor) && valor !== 0;
}

/** Numbers in labels and tags are written as they came, without grouping. */
function tal(valor: unknown): string {
  return String(valor ?? 0);
}

export type TarjetaAccion = { monto: string; descripcion: string; etiqueta: string };

/** The card of an expense or an instalment purchase with its amount; null for everything else. */
export function tarjetaDeAccion(accion: AccionInterpretada): TarjetaAccion | null {
  if (accion.tipo === 'gasto' && esMontoNoNulo(accion.monto)) {
    return {
      monto: formatARS(accion.monto),
      descripcion: accion.descripcion ?? '',
      etiqueta: etiquetaCategoria(accion.categoria),
    };
  }
  if (accion.tipo === 'cuotas' && esMontoNoNulo(accion.monto_cuota)) {
    return {
      monto: `${formatARS(accion.monto_cuota)}/mes`,
      descripcion: accion.descripcion ?? '',
      etiqueta: `${tal(accion.cantidad_cuotas)} cuotas · ${etiquetaCategoria(accion.categoria)}`,
    };
  }
  return null;
}

export function etiquetaConfirmar(accion: AccionInterpretada): string {
  switch (accion.tipo) {
    case 'gasto':
      return 'Confirmar gasto';
    case 'ingreso':
      return 'Confirmar ingreso';
    case 'ingreso_usd':
      return `Confirmar +${tal(accion.monto_usd)} USD`;
    case 'exchange_compra':
      return `Compré ${tal(accion.monto_usd)} USD`;
    case 'exchange_venta':
      return `Vendí ${tal(accion.monto_usd)} USD`;
    case 'cuotas':
      return `Registrar ${tal(accion.cantidad_cuotas)} cuotas`;
    default:
      return 'Entendido';
  }
}

/**
 * Whether confirming tries to store the action: every kind but a question. An expense or an
 * income without an amount is tried too, so the person learns why nothing was stored.
 */
export function esTipoGuardable(accion: AccionInterpretada): boolean {
  switch (accion.tipo) {
    case 'gasto':
    case 'ingreso':
    case 'ingreso_usd':
    case 'exchange_compra':
    case 'exchange_venta':
    case 'cuotas':
      return true;
    default:
      return false;
  }
}
