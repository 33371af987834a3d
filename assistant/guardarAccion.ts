import { CATEGORIA_DOLARES, categoriaEnLaFrase, etiquetaCategoria } from '../data/categorias';
import { cotizacionParaGuardar } from '../data/cotizacionesBlue';
import type { Guardado } from '../data/correcciones';
import { crearFilasCuotas } from '../data/cuotas';
import { errorDelBackend } from '../data/errorDelBackend';
import { diaLocal, fechaLocal } from '../data/fechas';
import { formatARS } from '../data/formato';
import { generateId } from '../data/generateId';
import { checkPresupuesto, type ResultadoPresupuesto } from '../data/presupuesto';
import {
  bolsilloMovidoPorCaptura,
  exigirLugarEnSaldoUSD,
  getSaldoUSD,
  updateSaldoUSD,
} from '../data/saldoUsd';
import { supabase } from '../data/supabase';
import type { GastoNuevo, IdFila, Ingreso } from '../data/tipos';
import { alerta } from '../ui/alerta';
import { enTextoFueraDePantalla } from '../ui/montos';
import { MAX_CUOTAS, normalizarAccion } from './normalizarAccion';
import type { AccionInterpretada } from './tipos';

// Stores one confirmed action: its backend rows and, for dollar movements, the dollar
// pocket. The action comes from the language model, so it goes through `normalizarAccion`
// and `comprobarAccion` before anything is written. Steps run in order and are not undone
// when a later one fails. What was stored comes back, so that it can be taken back.

/** The chat names the dollar exchanges "compra" and "venta". */
export type AccionAGuardar = Omit<AccionInterpretada, 'tipo'> & {
  tipo?: AccionInterpretada['tipo'] | 'compra' | 'venta';
};

function exigirMonto(valor: number | null | undefined, mensaje: string): number {
  if (!valor || valor <= 0) throw new Error(mensaje);
  return valor;
}

function exigirCantidadCuotas(valor: number | null | undefined): number {
  if (!valor) {
    throw new Error(
      `La cantidad de cuotas tiene que ser un número entero entre 1 y ${MAX_CUOTAS}.`,
    );
  }
  return valor;
}

function alertaDePresupuesto(
  resultado: ResultadoPresupuesto | null,
  clave: string,
  queAcerca: 'Este gasto' | 'Esta compra',
): void {
  if (!resultado) return;
  const titulo = etiquetaCategoria(clave);
  const categoria = categoriaEnLaFrase(clave);
  const limite = formatARS(resultado.limite);
  if (resultado.superado) {
    const conEsto = queAcerca === 'Este gasto' ? 'Con este gasto' : 'Con esta compra';
    alerta(
      `Límite superado — ${titulo}`,
      enTextoFueraDePantalla(
        `${conEsto} superás tu presupuesto de ${limite} para ${categoria} este mes. Llevás ${formatARS(resultado.totalProyectado)}.`,
      ),
      [{ text: 'Ok' }],
    );
  } else if (resultado.cercano) {
    alerta(
      `Casi al límite — ${titulo}`,
      enTextoFueraDePantalla(
        `Llevás ${formatARS(resultado.gastadoActual)} de ${limite} este mes (${resultado.porcentaje}%). ${queAcerca} te acerca al límite.`,
      ),
      [{ text: 'Entendido' }],
    );
  }
}

const NADA = { gastos: [], ingresos: [], cambioSaldoUsd: 0 } satisfies Guardado;

/** An action that waited in the queue of sentences said without signal. */
export type CapturaAGuardar = {
  /** The capture's id: its rows carry it, so a second storing is refused by the backend. */
  id: string;
  /** The day it was said: its rows are dated that day and the budget is that month's. */
  fecha: string;
  /** The dollar pocket already moved for it in an earlier attempt. */
  bolsilloAplicado: boolean;
  /** Notes in the queue that the pocket moved, right after it did. */
  anotarBolsillo: () => Promise<void>;
};

type FilaDeGasto = GastoNuevo & { captura_id?: string; captura_cuota?: number };
type FilaDeIngreso = Ingreso & { captura_id?: string };

/** A capture's rows refused because they are already stored: the earlier attempt got through. */
function yaGuardada(error: { code?: string | null; message?: string | null }): boolean {
  return error.code === '23505' && /captura_unica/.test(error.message ?? '');
}

/** The keys of the rows inserted; none when a capture's rows were already there. */
async function insertarGastos(filas: FilaDeGasto | FilaDeGasto[]): Promise<IdFila[]> {
  const { data, error } = await supabase.from('gastos').insert(filas).select('id');
  if (error && yaGuardada(error)) return [];
  if (error) throw errorDelBackend(error);
  return (data ?? []).map((fila: { id: IdFila }) => fila.id);
}

async function insertarIngreso(fila: FilaDeIngreso): Promise<IdFila[]> {
  const { data, error } = await supabase.from('ingresos').insert(fila).select('id');
  if (error && yaGuardada(error)) return [];
  if (error) throw errorDelBackend(error);
  return (data ?? []).map((fila: { id: IdFila }) => fila.id);
}

/**
 * Moves the dollar pocket once per capture (a retry after the move leaves it alone) and
 * returns by how much it moved: a sale of more than the pocket holds takes only what it held.
 * The pocket's write notes the capture on the device, so an app closed before the queue's own
 * note was written does not move it twice.
 */
async function moverBolsillo(
  dolares: number,
  captura: CapturaAGuardar | undefined,
  yaMovido: boolean,
): Promise<number> {
  if (yaMovido) return 0;
  const antes = await getSaldoUSD();
  const despues = await updateSaldoUSD(dolares, captura?.id);
  await captura?.anotarBolsillo();
  return despues - antes;
}

/** The dollars a purchase or sale stores with its row; none when the action named none. */
function dolaresDeLaFila(dolares: number): number | null {
  return dolares > 0 ? dolares : null;
}

/**
 * The action as `guardarAccion` would store it, checked without writing anything: refused
 * with the same Spanish message when it could not be stored.
 */
export async function comprobarAccion(
  accionDelModelo: unknown,
  bolsilloYaMovido = false,
): Promise<AccionInterpretada> {
  const accion = normalizarAccion(accionDelModelo);
  switch (accion.tipo) {
    case 'gasto':
      exigirMonto(accion.monto, 'El gasto no tiene un monto válido.');
      break;
    case 'cuotas':
      exigirMonto(accion.monto_cuota, 'La compra en cuotas no tiene un monto por cuota válido.');
      exigirCantidadCuotas(accion.cantidad_cuotas);
      break;
    case 'ingreso':
      exigirMonto(accion.monto, 'El ingreso no tiene un monto válido.');
      break;
    case 'ingreso_usd':
      if (!bolsilloYaMovido) await exigirLugarEnSaldoUSD(accion.monto_usd ?? 0);
      break;
    case 'exchange_compra':
      exigirMonto(accion.monto, 'La compra de dólares no tiene un monto en pesos válido.');
      if (!bolsilloYaMovido) await exigirLugarEnSaldoUSD(accion.monto_usd ?? 0);
      break;
    case 'exchange_venta':
      exigirMonto(accion.monto, 'La venta de dólares no tiene un monto en pesos válido.');
      break;
    default:
      throw new Error('No hay nada para guardar en esta acción.');
  }
  return accion;
}

/**
 * Stores a confirmed action. With `captura` (an action from the queue of sentences said
 * without signal) its rows are dated the day it was said and carry the capture's id; rows
 * already stored by an earlier attempt are not stored again (and are not in the answer).
 */
export async function guardarAccion(
  accionDelModelo: unknown,
  usuarioId: string,
  captura?: CapturaAGuardar,
): Promise<Guardado> {
  const bolsilloYaMovido =
    !!captura && (captura.bolsilloAplicado || (await bolsilloMovidoPorCaptura(captura.id)));
  // A dollar movement whose pocket already moved is checked for room no more.
  const accion = await comprobarAccion(accionDelModelo, bolsilloYaMovido);
  const monto = accion.monto ?? 0;
  const dolares = accion.monto_usd ?? 0;
  const fecha = captura?.fecha ?? fechaLocal();
  const dia = diaLocal(fecha);
  const deLaCaptura = captura ? { captura_id: captura.id, captura_cuota: 1 } : {};
  const ingresoDeLaCaptura = captura ? { captura_id: captura.id } : {};
  switch (accion.tipo) {
    case 'gasto': {
      const categoria = accion.categoria ?? 'otros';
      const [presupuesto, cotizacion] = await Promise.all([
        checkPresupuesto(categoria, monto, dia),
        cotizacionParaGuardar(fecha),
      ]);
      const gastos = await insertarGastos({
        usuario_id: usuarioId,
        monto,
        descripcion: accion.descripcion ?? null,
        categoria,
        fecha,
        cotizacion,
        ...deLaCaptura,
      });
      if (gastos.length > 0) alertaDePresupuesto(presupuesto, categoria, 'Este gasto');
      return { ...NADA, gastos };
    }
    case 'cuotas': {
      const serie = generateId();
      const cuotas = crearFilasCuotas(
        usuarioId,
        accion.monto_cuota ?? 0,
        accion.cantidad_cuotas ?? 0,
        accion.descripcion ?? 'Compra en cuotas',
        accion.categoria ?? 'otros',
        dia,
      );
      // The later instalments fall on days still to come, whose rate nobody knows yet.
      const cotizaciones = await Promise.all(
        cuotas.map((fila) => cotizacionParaGuardar(fila.fecha)),
      );
      const filas = cuotas.map((fila, i) => ({
        ...fila,
        serie_id: serie,
        cotizacion: cotizaciones[i],
        ...(captura && { captura_id: captura.id, captura_cuota: i + 1 }),
      }));
      return { ...NADA, gastos: await insertarGastos(filas) };
    }
    case 'ingreso': {
      const ingresos = await insertarIngreso({
        usuario_id: usuarioId,
        monto,
        descripcion: accion.descripcion ?? null,
        fecha,
        cotizacion: await cotizacionParaGuardar(fecha),
        ...ingresoDeLaCaptura,
      });
      return { ...NADA, ingresos };
    }
    case 'ingreso_usd': {
      // No row: the queue alone keeps it to once, through the note of the pocket's move.
      return { ...NADA, cambioSaldoUsd: await moverBolsillo(dolares, captura, bolsilloYaMovido) };
    }
    case 'exchange_compra': {
      const [presupuesto, cotizacion] = await Promise.all([
        checkPresupuesto('dolares', monto, dia),
        cotizacionParaGuardar(fecha),
      ]);
      const gastos = await insertarGastos({
        usuario_id: usuarioId,
        monto,
        monto_usd: dolaresDeLaFila(dolares),
        descripcion: accion.descripcion ?? `Compra ${dolares} USD`,
        categoria: 'dolares',
        fecha,
        cotizacion,
        ...deLaCaptura,
      });
      if (gastos.length > 0) alertaDePresupuesto(presupuesto, CATEGORIA_DOLARES, 'Esta compra');
      return {
        ...NADA,
        gastos,
        cambioSaldoUsd: await moverBolsillo(dolares, captura, bolsilloYaMovido),
      };
    }
    case 'exchange_venta': {
      const ingresos = await insertarIngreso({
        usuario_id: usuarioId,
        monto,
        monto_usd: dolaresDeLaFila(dolares),
        descripcion: accion.descripcion ?? `Venta ${dolares} USD`,
        fecha,
        cotizacion: await cotizacionParaGuardar(fecha),
        ...ingresoDeLaCaptura,
      });
      return {
        ...NADA,
        ingresos,
        cambioSaldoUsd: await moverBolsillo(-dolares, captura, bolsilloYaMovido),
      };
    }
    default:
      return NADA;
  }
}
