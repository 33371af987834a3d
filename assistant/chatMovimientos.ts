import { categoriaEnLaFrase } from '../data/categorias';
import { formatARS } from '../data/formato';
import { olvidarLecturas } from '../data/lecturasRecientes';
import { mensajeDelError } from '../ui/alerta';
import type { RespuestaChat } from './chat';
import type { Guardado } from '../data/correcciones';
import { comprobarAccion, guardarAccion } from './guardarAccion';
import type { AccionInterpretada, ContextoFinanciero } from './tipos';

// The movements of one chat answer, stored all or nothing as far as the app can tell: every
// movement is normalised and checked before the first is written, in the order expense,
// income, dollar movement, instalments, and the chat's figures are kept in step with each
// one. A write that fails half-way says exactly what was stored, so that asking again never
// stores a movement twice. Answers that would move much money wait for the person's tap.

/** A failure while storing: what was stored before it, as the chat shows it. */
export class GuardadoIncompleto extends Error {
  constructor(
    mensaje: string,
    readonly anotados: string[],
  ) {
    super(mensaje);
  }
}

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
 * The answer's movements, each checked as it would be stored; the first refusal refuses the
 * whole answer, "No guardé nada: {motivo}".
 */
export async function prepararMovimientos(respuesta: RespuestaChat): Promise<AccionInterpretada[]> {
  const acciones: AccionInterpretada[] = [];
  try {
    for (const movimiento of movimientosDeRespuesta(respuesta)) {
      acciones.push(await comprobarAccion(movimiento));
    }
  } catch (error) {
    throw new Error(`No guardé nada: ${mensajeDelError(error, String(error))}`);
  }
  return acciones;
}

const dolaresDe = (accion: AccionInterpretada) =>
  `${(accion.monto_usd ?? 0).toLocaleString('es-AR')} USD`;

/** What a movement stores, as the chat lists it ("$5.000 en transporte"). */
export function detalleDelMovimiento(accion: AccionInterpretada): string {
  switch (accion.tipo) {
    case 'gasto':
      return `${formatARS(accion.monto)} en ${categoriaEnLaFrase(accion.categoria ?? 'otros')}`;
    case 'cuotas':
      return `${accion.cantidad_cuotas ?? 0} cuotas de ${formatARS(accion.monto_cuota)} en ${categoriaEnLaFrase(accion.categoria ?? 'otros')}`;
    case 'ingreso':
      return `ingreso de ${formatARS(accion.monto)}`;
    case 'ingreso_usd':
      return `${dolaresDe(accion)} recibidos`;
    case 'exchange_compra':
      return `compra de ${dolaresDe(accion)} por ${formatARS(accion.monto)}`;
    case 'exchange_venta':
      return `venta de ${dolaresDe(accion)} por ${formatARS(accion.monto)}`;
    default:
      return '';
  }
}

/** The line the chat shows under its answer for a stored action. */
export function lineaAnotada(accion: AccionInterpretada): string {
  return `Anotado: ${detalleDelMovimiento(accion)}`;
}

/** How a movement is named in a sentence about what was or was not stored. */
function nombreDelMovimiento(accion: AccionInterpretada): string {
  switch (accion.tipo) {
    case 'gasto':
      return `el gasto de ${formatARS(accion.monto)}`;
    case 'cuotas':
      return `la compra en ${accion.cantidad_cuotas ?? 0} cuotas de ${formatARS(accion.monto_cuota)}`;
    case 'ingreso':
      return `el ingreso de ${formatARS(accion.monto)}`;
    case 'ingreso_usd':
      return `el ingreso de ${dolaresDe(accion)}`;
    case 'exchange_compra':
      return 'la compra de dólares';
    case 'exchange_venta':
      return 'la venta de dólares';
    default:
      return 'la consulta';
  }
}

function enumerar(nombres: string[]): string {
  return nombres.length > 1
    ? `${nombres.slice(0, -1).join(', ')} y ${nombres[nombres.length - 1]}`
    : nombres.join('');
}

/** What a confirmation must ask before an answer moves money: at or below, nothing. */
export type Umbral = { pesos: number; dolarBlue: number | null };

/**
 * Whether the answer asks for the person's tap before it stores: an instalment purchase, a
 * dollar purchase or sale, or any amount above the threshold (dollars received count at the
 * blue rate, or always ask without one).
 */
export function pideConfirmacion(acciones: AccionInterpretada[], umbral: Umbral): boolean {
  return acciones.some((accion) => {
    switch (accion.tipo) {
      case 'cuotas':
      case 'exchange_compra':
      case 'exchange_venta':
        return true;
      case 'ingreso_usd':
        return (
          umbral.dolarBlue === null || (accion.monto_usd ?? 0) * umbral.dolarBlue > umbral.pesos
        );
      default:
        return (accion.monto ?? 0) > umbral.pesos;
    }
  });
}

/**
 * Stores the checked actions in order, reports each as it lands, and returns the lines the
 * chat shows for them. A failure throws `GuardadoIncompleto` naming what was stored and what
 * was not.
 */
export async function guardarMovimientos(
  acciones: AccionInterpretada[],
  usuarioId: string,
  alGuardar: (accion: AccionInterpretada, guardado: Guardado) => void,
): Promise<string[]> {
  const guardadas: AccionInterpretada[] = [];
  for (const accion of acciones) {
    let guardado: Guardado;
    try {
      guardado = await guardarAccion(accion, usuarioId);
    } catch (error) {
      const motivo = mensajeDelError(error, String(error));
      const mensaje =
        guardadas.length === 0
          ? `No guardé nada: ${motivo}`
          : `Guardé ${enumerar(guardadas.map(nombreDelMovimiento))}; no pude guardar ${nombreDelMovimiento(accion)}: ${motivo}`;
      throw new GuardadoIncompleto(mensaje, guardadas.map(lineaAnotada));
    }
    // The movements read before this one count no more.
    olvidarLecturas();
    guardadas.push(accion);
    alGuardar(accion, guardado);
  }
  return guardadas.map(lineaAnotada);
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
