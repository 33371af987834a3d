import { useCallback, useEffect, useRef, useState } from 'react';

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
export function useMes(enDolares: boolean) {
  const [offset, setOffset] = useState(0);
  const [reporte, setReporte] = useState<ReporteMensual | null>(null);
  const [cargando, setCargando] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [evolucion, setEvolucion] = useState<MesDeEvolucion[] | null>(null);
  const [cargandoEvolucion, setCargandoEvolucion] = useState(false);

  const reportes = useRef(new Map<string, ReporteMensual>());
  const ultimoPedido = useRef(0);
  const evolucionPedida = useRef(false);
  /** The month whose report is on screen, so a new read of it keeps it there meanwhile. */
  const claveMostrada = useRef<string | null>(null);
  const hayEvolucion = useRef(false);
  const offsetActual = useRef(0);
  /** The figures in dollars need the rates: they are read only while the switch asks for them. */
  const conDolares = useRef(enDolares);
  const entrado = useRef(false);

  const fetchMes = useCallback(async (mes: number, anio: number) => {
    const clave = `${anio}-${mes}${conDolares.current ? ' US$' : ''}`;
    const pedido = ++ultimoPedido.current;
    const guardado = reportes.current.get(clave);
    if (guardado) {
      claveMostrada.current = clave;
      setReporte(guardado);
      setError(null);
      setCargando(false);
      return;
    }
    if (claveMostrada.current !== clave) setCargando(true);
    setError(null);
    try {
      const perfil = await getUser();
      if (!perfil) return;
      const nuevo = await getReporteMensual(perfil.id, mes, anio, conDolares.current);
      reportes.current.set(clave, nuevo);
      if (pedido === ultimoPedido.current) {
        claveMostrada.current = clave;
        setReporte(nuevo);
      }
    } catch (fallo) {
      if (pedido === ultimoPedido.current) setError(mensajeDelError(fallo, ERROR_DEL_REPORTE));
    } finally {
      if (pedido === ultimoPedido.current) setCargando(false);
    }
  }, []);

  const fetchEvolucion = useCallback(async () => {
    evolucionPedida.current = true;
    if (!hayEvolucion.current) setCargandoEvolucion(true);
    try {
      const perfil = await getUser();
      if (perfil) {
        setEvolucion(await getEvolucionAhorro(perfil.id, undefined, conDolares.current));
        hayEvolucion.current = true;
      } else evolucionPedida.current = false;
    } catch {
      // Not reported: the card says there is not enough data and the next load asks again.
      evolucionPedida.current = false;
    } finally {
      setCargandoEvolucion(false);
    }
  }, []);

  const cargar = useCallback(
    (aMostrar: number) => {
      entrado.current = true;
      const { mes, anio } = getMesAnio(aMostrar);
      void fetchMes(mes, anio);
      if (!evolucionPedida.current) void fetchEvolucion();
    },
    [fetchMes, fetchEvolucion],
  );

  // Turning the switch reads the month shown again, with or without its rates.
  useEffect(() => {
    if (conDolares.current === enDolares) return;
    conDolares.current = enDolares;
    evolucionPedida.current = false;
    if (entrado.current) cargar(offsetActual.current);
  }, [enDolares, cargar]);

  const cambiarOffset = (nuevo: number) => {
    const acotado = Math.min(0, Math.max(OFFSET_MES_MINIMO, nuevo));
    offsetActual.current = acotado;
    setOffset(acotado);
    cargar(acotado);
  };

  /**
   * Forgets the current month's report and the evolution, which a stored movement may have
   * changed (past months stay cached), and reads them again when the month view is shown.
   */
  const volverALeerElMesActual = useCallback(
    (visible: boolean) => {
      const { mes, anio } = getMesAnio(0);
      reportes.current.delete(`${anio}-${mes}`);
      reportes.current.delete(`${anio}-${mes} US$`);
      evolucionPedida.current = false;
      if (visible) cargar(offsetActual.current);
    },
    [cargar],
  );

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
    volverALeerElMesActual,
    reintentar: () => cargar(offset),
  };
}
