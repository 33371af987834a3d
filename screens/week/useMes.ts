import { useCallback, useRef, useState } from 'react';

import { getUser } from '../../data/perfil';
import {
  getEvolucionAhorro,
  getReporteMensual,
  type MesDeEvolucion,
  type ReporteMensual,
} from '../../data/reporte';
import { getMesAnio, OFFSET_MES_MINIMO } from './semana';
import { mensajeDelError } from '../../ui/alerta';

const ERROR_DEL_REPORTE = 'Error al cargar el reporte';

/**
 * The month view's report and savings evolution. Reports are kept per month for the life of
 * the screen and the evolution is asked for once (again only after a failure). Loads start
 * when the view is entered and whenever its month changes; only the answer for the month
 * shown is displayed, though every report that arrives is kept.
 */
export function useMes() {
  const [offset, setOffset] = useState(0);
  const [reporte, setReporte] = useState<ReporteMensual | null>(null);
  const [cargando, setCargando] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [evolucion, setEvolucion] = useState<MesDeEvolucion[] | null>(null);
  const [cargandoEvolucion, setCargandoEvolucion] = useState(false);

  const reportes = useRef(new Map<string, ReporteMensual>());
  const ultimoPedido = useRef(0);
  const evolucionPedida = useRef(false);

  const fetchMes = useCallback(async (mes: number, anio: number) => {
    const clave = `${anio}-${mes}`;
    const pedido = ++ultimoPedido.current;
    const guardado = reportes.current.get(clave);
    if (guardado) {
      setReporte(guardado);
      setError(null);
      setCargando(false);
      return;
    }
    setCargando(true);
    setError(null);
    try {
      const perfil = await getUser();
      if (!perfil) return;
      const nuevo = await getReporteMensual(perfil.id, mes, anio);
      reportes.current.set(clave, nuevo);
      if (pedido === ultimoPedido.current) setReporte(nuevo);
    } catch (fallo) {
      if (pedido === ultimoPedido.current) setError(mensajeDelError(fallo, ERROR_DEL_REPORTE));
    } finally {
      if (pedido === ultimoPedido.current) setCargando(false);
    }
  }, []);

  const fetchEvolucion = useCallback(async () => {
    evolucionPedida.current = true;
    setCargandoEvolucion(true);
    try {
      const perfil = await getUser();
      if (perfil) setEvolucion(await getEvolucionAhorro(perfil.id));
      else evolucionPedida.current = false;
    } catch {
      // Not reported: the card says there is not enough data and the next load asks again.
      evolucionPedida.current = false;
    } finally {
      setCargandoEvolucion(false);
    }
  }, []);

  const cargar = useCallback(
    (aMostrar: number) => {
      const { mes, anio } = getMesAnio(aMostrar);
      void fetchMes(mes, anio);
      if (!evolucionPedida.current) void fetchEvolucion();
    },
    [fetchMes, fetchEvolucion],
  );

  const cambiarOffset = (nuevo: number) => {
    const acotado = Math.min(0, Math.max(OFFSET_MES_MINIMO, nuevo));
    setOffset(acotado);
    cargar(acotado);
  };

  return {
    offset,
    mes: getMesAnio(offset),
    reporte,
    cargando,
    error,
    evolucion,
    cargandoEvolucion,
    entrar: () => cargar(offset),
    cambiarOffset,
    reintentar: () => cargar(offset),
  };
}
