import { useCallback, useMemo, useRef, useState } from 'react';

import { getIngresosEntre, type IngresoDelMes } from '../../data/ingresos';
import { getCuotasEntre, type Movimiento } from '../../data/movimientos';
import { getUser } from '../../data/perfil';
import { mensajeDelError } from '../../ui/alerta';
import { claveDe, type ClaveMovimiento } from '../movimientos/useListadoDeMovimientos';
import { agruparCuotas, mesesDesde, rangoDeLosMeses, type Mes } from './cuotasPorMes';

// The instalments of this month and the eleven after it, with the incomes they are set
// against, read in full each time the view asks. An answer older than the last request is
// dropped. Corrections made from the view lay their rows over the ones held.

const SIN_PERFIL = 'No se pudo obtener tu perfil. Intentá de nuevo.';
const NO_CARGO = 'No se pudieron cargar las cuotas.';

function mesesDeHoy(): Mes[] {
  const hoy = new Date();
  return mesesDesde({ mes: hoy.getMonth() + 1, año: hoy.getFullYear() });
}

type Leido = {
  filas: Movimiento[];
  ingresos: IngresoDelMes[];
  ingresoMensual: number;
  meses: Mes[];
};

export function useCuotasComprometidas() {
  const [leido, setLeido] = useState<Leido | null>(null);
  const [cargando, setCargando] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const generacion = useRef(0);

  const recargar = useCallback(async () => {
    const esta = ++generacion.current;
    const vigente = () => esta === generacion.current;
    setCargando(true);
    setError(null);
    try {
      const perfil = await getUser();
      if (!perfil) throw new Error(SIN_PERFIL);
      // The months are counted again at each read: the view may stay open into a new month.
      const meses = mesesDeHoy();
      const rango = rangoDeLosMeses(meses);
      const [filas, ingresos] = await Promise.all([
        getCuotasEntre(perfil.id, rango),
        getIngresosEntre(perfil.id, rango),
      ]);
      if (!vigente()) return;
      setLeido({ filas, ingresos, ingresoMensual: Number(perfil.ingreso_mensual) || 0, meses });
    } catch (problema) {
      if (vigente()) setError(mensajeDelError(problema, NO_CARGO));
    } finally {
      if (vigente()) setCargando(false);
    }
  }, []);

  /** Lays a corrected row over the one held; a row no longer an instalment leaves the view. */
  const reemplazarFila = useCallback((corregida: Movimiento) => {
    const clave = claveDe(corregida);
    setLeido(
      (actual) =>
        actual && {
          ...actual,
          filas: actual.filas.flatMap((fila) =>
            claveDe(fila) !== clave ? [fila] : corregida.tipo === 'cuota' ? [corregida] : [],
          ),
        },
    );
  }, []);

  const quitarFilas = useCallback((claves: readonly ClaveMovimiento[]) => {
    setLeido(
      (actual) =>
        actual && {
          ...actual,
          filas: actual.filas.filter((fila) => !claves.includes(claveDe(fila))),
        },
    );
  }, []);

  const agrupadas = useMemo(
    () => leido && agruparCuotas(leido.filas, leido.ingresos, leido.ingresoMensual, leido.meses),
    [leido],
  );

  return {
    filas: leido?.filas ?? [],
    agrupadas,
    cargando,
    error,
    recargar,
    reemplazarFila,
    quitarFilas,
  };
}
