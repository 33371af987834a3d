import type { RespuestaChat } from './chat';
import { guardarAccion } from './guardarAccion';
import { normalizarAccion } from './normalizarAccion';
import type { AccionInterpretada, ContextoFinanciero } from './tipos';

// The movements of one chat answer, stored one after the other in the order expense,
// income, dollar movement, instalments, and the chat's figures kept in step with each one.
// The first failure ends the storing; what was stored before it stays stored.

/** The answer's movements as actions, in storing order; the exchange names its own kind. */
export function movimientosDeRespuesta(respuesta: RespuestaChat): unknown[] {
  const movimientos: unknown[] = [];
  if (respuesta.gasto) movimientos.push({ ...respuesta.gasto, tipo: 'gasto' });
  if (respuesta.ingreso) movimientos.push({ ...respuesta.ingreso, tipo: 'ingreso' });
  if (respuesta.exchange) movimientos.push(respuesta.exchange);
  if (respuesta.cuotas) movimientos.push({ ...respuesta.cuotas, tipo: 'cuotas' });
  return movimientos;
}

/**
 * The figures after one stored action. Only `gastado` and `balance` move: the month's
 * income is recomputed at the next load, and dollars received leave the pesos alone. An
 * instalment purchase counts one instalment, the one of this month.
 */
export function ajustarContexto(
  contexto: ContextoFinanciero,
  accion: AccionInterpretada,
): ContextoFinanciero {
  const monto = accion.monto ?? 0;
  switch (accion.tipo) {
    case 'gasto':
    case 'exchange_compra':
      return { ...contexto, gastado: contexto.gastado + monto, balance: contexto.balance - monto };
    case 'ingreso':
    case 'exchange_venta':
      return { ...contexto, balance: contexto.balance + monto };
    case 'cuotas': {
      const cuota = accion.monto_cuota ?? 0;
      return { ...contexto, gastado: contexto.gastado + cuota, balance: contexto.balance - cuota };
    }
    default:
      return contexto;
  }
}

/** Stores each movement of the answer and reports each stored action as it lands. */
export async function guardarMovimientos(
  respuesta: RespuestaChat,
  usuarioId: string,
  alGuardar: (accion: AccionInterpretada) => void,
): Promise<void> {
  for (const movimiento of movimientosDeRespuesta(respuesta)) {
    const accion = normalizarAccion(movimiento);
    await guardarAccion(accion, usuarioId);
    alGuardar(accion);
  }
}
