import { useMemo, useState } from 'react';

import { useDeshacer } from '../../app/DeshacerProvider';
import { useRefresh } from '../../app/RefreshProvider';
import {
  borrarCuotasQueFaltan,
  borrarMovimiento,
  corregirGasto,
  corregirIngreso,
  type CorreccionIngreso,
} from '../../data/correcciones';
import { getMovimiento, type Movimiento } from '../../data/movimientos';
import { confirmarBorrado, type Borrado } from '../editor/confirmarBorrado';
import type { CambiosGasto } from '../editor/formularioGasto';
import {
  claveDe,
  type ClaveMovimiento,
  type useListadoDeMovimientos,
} from './useListadoDeMovimientos';

// Correcting and deleting the rows of the movements list: the row under edit, the saves of
// both editors, and the deletions with their question. A deletion is sent when its bar
// "Deshacer" ends; until then its rows show as deleted. Each change raises the refresh
// counter, so the dashboard shows it too.

/** The rows on screen: the movements list's, or another list of movements kept the same way. */
type Listado = Pick<
  ReturnType<typeof useListadoDeMovimientos>,
  'filas' | 'reemplazarFila' | 'quitarFilas'
>;

export function useCorrecciones(listado: Listado) {
  const { refresh } = useRefresh();
  const { ofrecerDeshacer } = useDeshacer();
  const [enEdicion, setEnEdicion] = useState<Movimiento | null>(null);
  const [porBorrar, setPorBorrar] = useState<ReadonlySet<ClaveMovimiento>>(new Set());

  const marcarPorBorrar = (claves: ClaveMovimiento[], marcadas: boolean) =>
    setPorBorrar((actuales) => {
      const nuevas = new Set(actuales);
      for (const clave of claves) {
        if (marcadas) nuevas.add(clave);
        else nuevas.delete(clave);
      }
      return nuevas;
    });

  const releer = async (fila: Movimiento) => {
    const corregida = await getMovimiento(fila.tabla, fila.id);
    if (corregida) listado.reemplazarFila(corregida);
    refresh();
  };

  const guardarGasto = async (cambios: CambiosGasto) => {
    if (!enEdicion) return;
    await corregirGasto(enEdicion, cambios);
    await releer(enEdicion);
  };

  const guardarIngreso = async (correccion: CorreccionIngreso) => {
    if (!enEdicion) return;
    await corregirIngreso(enEdicion, correccion);
    await releer(enEdicion);
  };

  const enviarBorrado = async (fila: Movimiento, borrado: Borrado) => {
    if (borrado === 'lasQueFaltan' && fila.serie_id) {
      const borradas = await borrarCuotasQueFaltan({ serie_id: fila.serie_id, fecha: fila.fecha });
      listado.quitarFilas(borradas.map((id) => claveDe({ tabla: 'gastos', id })));
    } else {
      await borrarMovimiento(fila);
      listado.quitarFilas([claveDe(fila)]);
    }
    refresh();
  };

  const borrar = (fila: Movimiento, borrado: Borrado) => {
    const serie = borrado === 'lasQueFaltan' ? fila.serie_id : null;
    const claves = serie
      ? listado.filas
          .filter((otra) => otra.serie_id === serie && otra.fecha >= fila.fecha)
          .map(claveDe)
      : [claveDe(fila)];
    marcarPorBorrar(claves, true);
    ofrecerDeshacer({
      texto: serie
        ? 'Cuotas eliminadas'
        : fila.tabla === 'ingresos'
          ? 'Ingreso eliminado'
          : 'Gasto eliminado',
      deshacer: () => marcarPorBorrar(claves, false),
      alTerminar: async () => {
        try {
          await enviarBorrado(fila, borrado);
        } finally {
          marcarPorBorrar(claves, false);
        }
      },
    });
  };

  /** The editor's "Eliminar": the question first, then the editor closes and the row goes. */
  const pedirBorrado = () => {
    const fila = enEdicion;
    if (!fila) return;
    confirmarBorrado(
      { tabla: fila.tabla, esCuota: fila.tipo === 'cuota', serie_id: fila.serie_id },
      (borrado) => {
        setEnEdicion(null);
        borrar(fila, borrado);
      },
    );
  };

  // What each editor shows of the row under edit.
  const gastoEnEdicion = useMemo(
    () =>
      enEdicion?.tabla === 'gastos'
        ? {
            monto: enEdicion.monto,
            categoria: enEdicion.categoria ?? '',
            descripcion: enEdicion.descripcion,
            monto_usd: enEdicion.monto_usd,
          }
        : null,
    [enEdicion],
  );
  const ingresoEnEdicion = enEdicion?.tabla === 'ingresos' ? enEdicion : null;

  return {
    enEdicion,
    gastoEnEdicion,
    ingresoEnEdicion,
    porBorrar,
    abrir: setEnEdicion,
    cerrar: () => setEnEdicion(null),
    guardarGasto,
    guardarIngreso,
    pedirBorrado,
  };
}
