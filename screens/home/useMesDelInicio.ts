import { useCallback, useRef, useState } from 'react';

import type { Gasto } from '../../data/tipos';
import { alerta } from '../../ui/alerta';
import { cargarMes, type MesCargado } from './cargarMes';
import { tomarMesAnticipado } from './mesAnticipado';

// The dashboard's month and its loading flag. Loads may overlap (a focus and a counter
// change, an edit during a load): only the newest one sets the month and the flag, so a slow
// answer never overwrites a fresher one. The first load takes the month the gate started
// reading, when it did.

export function useMesDelInicio() {
  const [mes, setMes] = useState<MesCargado | null>(null);
  const [loading, setLoading] = useState(true);
  const ultimaCarga = useRef(0);
  const esLaPrimera = useRef(true);

  const fetchData = useCallback(async () => {
    const carga = ++ultimaCarga.current;
    const esLaUltima = () => carga === ultimaCarga.current;
    setLoading(true);
    try {
      const anticipado = esLaPrimera.current ? tomarMesAnticipado() : null;
      esLaPrimera.current = false;
      const leido = await (anticipado ?? cargarMes(new Date()));
      // Without a cached profile the screen keeps what it showed.
      if (leido && esLaUltima()) setMes(leido);
    } catch (error) {
      if (esLaUltima()) alerta('Error', error instanceof Error ? error.message : String(error));
    } finally {
      if (esLaUltima()) setLoading(false);
    }
  }, []);

  /** Lays an edited row's returned fields over the one held. */
  const parcharGasto = useCallback((editado: Gasto) => {
    setMes((actual) =>
      actual
        ? {
            ...actual,
            gastos: actual.gastos.map((gasto) =>
              gasto.id === editado.id ? { ...gasto, ...editado } : gasto,
            ),
          }
        : actual,
    );
  }, []);

  return { mes, loading, fetchData, parcharGasto };
}
