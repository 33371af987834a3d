import { CATEGORIA_DOLARES, categoriaEnLaFrase, etiquetaCategoria } from '../data/categorias';
import type { Guardado } from '../data/correcciones';
import { crearFilasCuotas } from '../data/cuotas';
import { errorDelBackend } from '../data/errorDelBackend';
import { fechaLocal } from '../data/fechas';
import { formatARS } from '../data/formato';
import { generateId } from '../data/generateId';
import { checkPresupuesto, type ResultadoPresupuesto } from '../data/presupuesto';
import { exigirLugarEnSaldoUSD, getSaldoUSD, updateSaldoUSD } from '../data/saldoUsd';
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

async function insertarGastos(filas: GastoNuevo | GastoNuevo[]): Promise<IdFila[]> {
  const { data, error } = await supabase.from('gastos').insert(filas).select('id');
  if (error) throw errorDelBackend(error);
  return (data ?? []).map((fila: { id: IdFila }) => fila.id);
}

async function insertarIngreso(fila: Ingreso): Promise<IdFila[]> {
  const { data, error } = await supabase.from('ingresos').insert(fila).select('id');
  if (error) throw errorDelBackend(error);
  return (data ?? []).map((fila: { id: IdFila }) => fila.id);
}

/** The dollars a purchase or sale stores with its row; none when the action named none. */
function dolaresDeLaFila(dolares: number): number | null {
  return dolares > 0 ? dolares : null;
}

/**
 * The action as `guardarAccion` would store it, checked without writing anything: refused
 * with the same Spanish message when it could not be stored.
 */
export async function comprobarAccion(accionDelModelo: unknown): Promise<AccionInterpretada> {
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
      await exigirLugarEnSaldoUSD(accion.monto_usd ?? 0);
      break;
    case 'exchange_compra':
      exigirMonto(accion.monto, 'La compra de dólares no tiene un monto en pesos válido.');
      await exigirLugarEnSaldoUSD(accion.monto_usd ?? 0);
      break;
    case 'exchange_venta':
      exigirMonto(accion.monto, 'La venta de dólares no tiene un monto en pesos válido.');
      break;
    default:
      throw new Error('No hay nada para guardar en esta acción.');
  }
  return accion;
}

export async function guardarAccion(
  accionDelModelo: unknown,
  usuarioId: string,
): Promise<Guardado> {
  const accion = await comprobarAccion(accionDelModelo);
  const monto = accion.monto ?? 0;
  const dolares = accion.monto_usd ?? 0;
  switch (accion.tipo) {
    case 'gasto': {
      const categoria = accion.categoria ?? 'otros';
      const presupuesto = await checkPresupuesto(categoria, monto);
      const gastos = await insertarGastos({
        usuario_id: usuarioId,
        monto,
        descripcion: accion.descripcion ?? null,
        categoria,
        fecha: fechaLocal(),
      });
      alertaDePresupuesto(presupuesto, categoria, 'Este gasto');
      return { ...NADA, gastos };
    }
    case 'cuotas': {
      const serie = generateId();
      const filas = crearFilasCuotas(
        usuarioId,
        accion.monto_cuota ?? 0,
        accion.cantidad_cuotas ?? 0,
        accion.descripcion ?? 'Compra en cuotas',
        accion.categoria ?? 'otros',
      ).map((fila) => ({ ...fila, serie_id: serie }));
      return { ...NADA, gastos: await insertarGastos(filas) };
    }
    case 'ingreso': {
      const ingresos = await insertarIngreso({
        usuario_id: usuarioId,
        monto,
        descripcion: accion.descripcion ?? null,
        fecha: fechaLocal(),
      });
      return { ...NADA, ingresos };
    }
    case 'ingreso_usd': {
      await updateSaldoUSD(dolares);
      return { ...NADA, cambioSaldoUsd: dolares };
    }
    case 'exchange_compra': {
      const presupuesto = await checkPresupuesto('dolares', monto);
      const gastos = await insertarGastos({
        usuario_id: usuarioId,
        monto,
        monto_usd: dolaresDeLaFila(dolares),
        descripcion: accion.descripcion ?? `Compra ${dolares} USD`,
        categoria: 'dolares',
        fecha: fechaLocal(),
      });
      alertaDePresupuesto(presupuesto, CATEGORIA_DOLARES, 'Esta compra');
      await updateSaldoUSD(dolares);
      return { ...NADA, gastos, cambioSaldoUsd: dolares };
    }
    case 'exchange_venta': {
      const ingresos = await insertarIngreso({
        usuario_id: usuarioId,
        monto,
        monto_usd: dolaresDeLaFila(dolares),
        descripcion: accion.descripcion ?? `Venta ${dolares} USD`,
        fecha: fechaLocal(),
      });
      // A sale of more than the pocket holds takes only what it held.
      const antes = await getSaldoUSD();
      return { ...NADA, ingresos, cambioSaldoUsd: (await updateSaldoUSD(-dolares)) - antes };
    }
    default:
      return NADA;
  }
}
