import { useState } from 'react';

import { useRefresh } from '../../app/RefreshProvider';
import {
  borrarCuotasQueFaltan,
  borrarMovimiento,
  corregirGasto,
  corregirIngreso,
  type CorreccionIngreso,
} from '../../data/correcciones';
import { getMovimiento, type Movimiento } from '../../data/movimientos';
import { alerta, mensajeDelError } from '../../ui/alerta';
import { confirmarBorrado, type Borrado } from '../editor/confirmarBorrado';
import type { CambiosGasto } from '../editor/formularioGasto';
import { claveDe, type useListadoDeMovimientos } from './useListadoDeMovimientos';

// Correcting and deleting the rows of the movements list: the row under edit, the saves of
// both editors, and the deletions with their question. Each change raises the refresh
// counter, so the dashboard shows it too.

type Listado = ReturnType<typeof useListadoDeMovimientos>;

export function useCorrecciones(listado: Listado) {
  const { refresh } = useRefresh();
  const [enEdicion, setEnEdicion] = useState<Movimiento | null>(null);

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

  const borrar = async (fila: Movimiento, borrado: Borrado) => {
    try {
      if (borrado === 'lasQueFaltan' && fila.serie_id) {
        const borradas = await borrarCuotasQueFaltan({
          serie_id: fila.serie_id,
          fecha: fila.fecha,
        });
        listado.quitarFilas(borradas.map((id) => claveDe({ tabla: 'gastos', id })));
      } else {
        await borrarMovimiento(fila);
        listado.quitarFilas([claveDe(fila)]);
      }
      refresh();
    } catch (error) {
      alerta('Error', mensajeDelError(error, 'No se pudo borrar el movimiento.'));
    }
  };

  /** The editor's "Eliminar": the question first, then the editor closes and the row goes. */
  const pedirBorrado = () => {
    const fila = enEdicion;
    if (!fila) return;
    confirmarBorrado(
      { tabla: fila.tabla, esCuota: fila.tipo === 'cuota', serie_id: fila.serie_id },
      (borrado) => {
        setEnEdicion(null);
        void borrar(fila, borrado);
      },
    );
  };

  return {
    enEdicion,
    abrir: setEnEdicion,
    cerrar: () => setEnEdicion(null),
    guardarGasto,
    guardarIngreso,
    pedirBorrado,
  };
}
