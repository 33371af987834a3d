import { crearFilasCuotas } from '../data/cuotas';
import { fechaLocal } from '../data/fechas';
import { formatARS } from '../data/formato';
import { checkPresupuesto, type ResultadoPresupuesto } from '../data/presupuesto';
import { updateSaldoUSD } from '../data/saldoUsd';
import { supabase } from '../data/supabase';
import type { GastoNuevo, Ingreso } from '../data/tipos';
import { alerta } from '../ui/alerta';
import type { AccionInterpretada } from './tipos';

// Stores one confirmed action: its backend rows and, for dollar movements, the dollar
// pocket. The action comes from the language model unchecked, so its amounts are checked
// here before anything is written. Steps run in order and are not undone when a later one
// fails.

/** The chat names the dollar exchanges "compra" and "venta". */
export type AccionAGuardar = Omit<AccionInterpretada, 'tipo'> & {
  tipo?: AccionInterpretada['tipo'] | 'compra' | 'venta';
};

export const MAX_CUOTAS = 120;

function esMontoPositivo(valor: unknown): valor is number {
  return typeof valor === 'number' && Number.isFinite(valor) && valor > 0;
}

/** A missing dollar amount counts as 0; a present one must be a number of at least 0. */
function montoUsd(valor: unknown): number {
  if (valor === null || valor === undefined) return 0;
  if (typeof valor !== 'number' || !Number.isFinite(valor) || valor < 0) {
    throw new Error('El monto en dólares no es válido.');
  }
  return valor;
}

function exigirMonto(valor: unknown, mensaje: string): number {
  if (!esMontoPositivo(valor)) throw new Error(mensaje);
  return valor;
}

function exigirCantidadCuotas(valor: unknown): number {
  if (typeof valor !== 'number' || !Number.isInteger(valor) || valor < 1 || valor > MAX_CUOTAS) {
    throw new Error(
      `La cantidad de cuotas tiene que ser un número entero entre 1 y ${MAX_CUOTAS}.`,
    );
  }
  return valor;
}

function conMayuscula(texto: string): string {
  return texto.charAt(0).toUpperCase() + texto.slice(1);
}

function alertaDePresupuesto(
  resultado: ResultadoPresupuesto | null,
  titulo: string,
  categoria: string,
  queAcerca: 'Este gasto' | 'Esta compra',
): void {
  if (!resultado) return;
  const limite = formatARS(resultado.limite);
  if (resultado.superado) {
    const conEsto = queAcerca === 'Este gasto' ? 'Con este gasto' : 'Con esta compra';
    alerta(
      `Límite superado — ${titulo}`,
      `${conEsto} superás tu presupuesto de ${limite} para ${categoria} este mes. Llevás ${formatARS(resultado.totalProyectado)}.`,
      [{ text: 'Ok' }],
    );
  } else if (resultado.cercano) {
    alerta(
      `Casi al límite — ${titulo}`,
      `Llevás ${formatARS(resultado.gastadoActual)} de ${limite} este mes (${resultado.porcentaje}%). ${queAcerca} te acerca al límite.`,
      [{ text: 'Entendido' }],
    );
  }
}

async function insertarGastos(filas: GastoNuevo | GastoNuevo[]): Promise<void> {
  const { error } = await supabase.from('gastos').insert(filas);
  if (error) throw new Error(error.message);
}

async function insertarIngreso(fila: Ingreso): Promise<void> {
  const { error } = await supabase.from('ingresos').insert(fila);
  if (error) throw new Error(error.message);
}

export async function guardarAccion(accion: AccionAGuardar, usuarioId: string): Promise<void> {
  switch (accion.tipo) {
    case 'gasto': {
      const monto = exigirMonto(accion.monto, 'El gasto no tiene un monto válido.');
      // The category is stored as the model wrote it; the table refuses a missing one.
      const categoria = accion.categoria as string;
      const presupuesto = categoria ? await checkPresupuesto(categoria, monto) : null;
      await insertarGastos({
        usuario_id: usuarioId,
        monto,
        descripcion: accion.descripcion ?? null,
        categoria,
        fecha: fechaLocal(),
      });
      if (categoria)
        alertaDePresupuesto(presupuesto, conMayuscula(categoria), categoria, 'Este gasto');
      return;
    }
    case 'cuotas': {
      const montoCuota = exigirMonto(
        accion.monto_cuota,
        'La compra en cuotas no tiene un monto por cuota válido.',
      );
      const cantidad = exigirCantidadCuotas(accion.cantidad_cuotas);
      const filas = crearFilasCuotas(
        usuarioId,
        montoCuota,
        cantidad,
        accion.descripcion ?? 'Compra en cuotas',
        accion.categoria as string,
      );
      await insertarGastos(filas);
      return;
    }
    case 'ingreso': {
      const monto = exigirMonto(accion.monto, 'El ingreso no tiene un monto válido.');
      await insertarIngreso({
        usuario_id: usuarioId,
        monto,
        descripcion: accion.descripcion ?? null,
        fecha: fechaLocal(),
      });
      return;
    }
    case 'ingreso_usd': {
      await updateSaldoUSD(montoUsd(accion.monto_usd));
      return;
    }
    case 'exchange_compra':
    case 'compra': {
      const dolares = montoUsd(accion.monto_usd);
      const monto = exigirMonto(
        accion.monto,
        'La compra de dólares no tiene un monto en pesos válido.',
      );
      const presupuesto = await checkPresupuesto('dolares', monto);
      await insertarGastos({
        usuario_id: usuarioId,
        monto,
        descripcion: accion.descripcion ?? `Compra ${accion.monto_usd ?? 0} USD`,
        categoria: 'dolares',
        fecha: fechaLocal(),
      });
      alertaDePresupuesto(presupuesto, 'Dólares', 'dólares', 'Esta compra');
      await updateSaldoUSD(dolares);
      return;
    }
    case 'exchange_venta':
    case 'venta': {
      const dolares = montoUsd(accion.monto_usd);
      const monto = exigirMonto(
        accion.monto,
        'La venta de dólares no tiene un monto en pesos válido.',
      );
      await insertarIngreso({
        usuario_id: usuarioId,
        monto,
        descripcion: accion.descripcion ?? `Venta ${accion.monto_usd ?? 0} USD`,
        fecha: fechaLocal(),
      });
      await updateSaldoUSD(-dolares);
      return;
    }
    default:
      throw new Error('No hay nada para guardar en esta acción.');
  }
}
