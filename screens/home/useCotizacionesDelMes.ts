import { useEffect, useState } from 'react';

import { useRefresh } from '../../app/RefreshProvider';
import { getCotizacionesDelPeriodo } from '../../data/cotizacionesBlue';
import { rangoMes } from '../../data/fechas';
import type { TablaDeCotizaciones } from '../../data/tablaDeCotizaciones';

// The blue rates of the current month for the dashboard in dollars, read only while the
// switch "$ / US$" is on (in pesos the dashboard needs none, and waits for none), again when
// the refresh counter moves. Until they arrive, and when they cannot be read, rows count at
// the rate they were stored with.

const SIN_COTIZACIONES: TablaDeCotizaciones = { fechas: [], ventas: [] };

export function useCotizacionesDelMes(activo: boolean): TablaDeCotizaciones {
  const [tabla, setTabla] = useState(SIN_COTIZACIONES);
  const { counter } = useRefresh();
  useEffect(() => {
    if (!activo) return;
    let vigente = true;
    const hoy = new Date();
    const { inicio, fin } = rangoMes(hoy.getMonth() + 1, hoy.getFullYear());
    getCotizacionesDelPeriodo(inicio, fin)
      .catch(() => SIN_COTIZACIONES)
      .then((leida) => {
        if (vigente) setTabla(leida);
      });
    return () => {
      vigente = false;
    };
  }, [activo, counter]);
  return tabla;
}
