import { useCallback, useEffect, useRef, useState } from 'react';

import {
  getGastosDeSemana,
  getMontosDeSemana,
  type GastoDeSemana,
} from '../../data/gastosDeSemana';
import { getCotizacionesDelPeriodo } from '../../data/cotizacionesBlue';
import type { TablaDeCotizaciones } from '../../data/tablaDeCotizaciones';
import { filasEnDolares } from '../../data/enDolares';
import { getUser } from '../../data/perfil';
import { alerta } from '../../ui/alerta';
import { FIGURAS_VACIAS, figurasSemana, type FigurasSemana } from './figurasSemana';
import { fechaStr, fechasDeLaSemana, finSemana, inicioSemana } from './semana';

/** The week's figures and rows, in pesos and in dollars at each row's own rate. */
type Semana = {
  figuras: FigurasSemana;
  filas: GastoDeSemana[];
  figurasEnDolares: FigurasSemana;
  filasEnDolares: GastoDeSemana[];
};
type SemanaMostrada = Semana & { offset: number };

const SEMANA_VACIA: Semana = {
  figuras: FIGURAS_VACIAS,
  filas: [],
  figurasEnDolares: FIGURAS_VACIAS,
  filasEnDolares: [],
};

const SIN_COTIZACIONES: TablaDeCotizaciones = { fechas: [], ventas: [] };

/** The week at `offset` and the one before it, both read together; null without a profile. */
async function fetchData(offset: number): Promise<Semana | null> {
  const perfil = await getUser();
  if (!perfil) return null;
  const lunes = inicioSemana(offset);
  const lunesAnterior = inicioSemana(offset - 1);
  const lunesSiguiente = inicioSemana(offset + 1);
  const [filas, deLaAnterior, cotizaciones] = await Promise.all([
    getGastosDeSemana(perfil.id, fechaStr(lunes), fechaStr(finSemana(lunes))),
    getMontosDeSemana(perfil.id, fechaStr(lunesAnterior), fechaStr(finSemana(lunesAnterior))),
    getCotizacionesDelPeriodo(fechaStr(lunesAnterior), fechaStr(lunesSiguiente)).catch(
      () => SIN_COTIZACIONES,
    ),
  ]);
  const fechas = fechasDeLaSemana(lunes);
  const fechasAnterior = fechasDeLaSemana(lunesAnterior);
  const enDolares = filasEnDolares(filas, cotizaciones);
  return {
    figuras: figurasSemana(filas, deLaAnterior, fechas, fechasAnterior),
    filas,
    figurasEnDolares: figurasSemana(
      enDolares,
      filasEnDolares(deLaAnterior, cotizaciones),
      fechas,
      fechasAnterior,
    ),
    filasEnDolares: enDolares,
  };
}

/**
 * The figures of the week at `offset`, read again whenever the key `lectura` changes. It is loading
 * until an answer for that very offset arrives, so a new read of the week shown keeps its
 * figures meanwhile; an answer for a week no longer selected is dropped. Without a profile
 * the load only ends, and the figures shown stay.
 */
export function useSemana(offset: number, lectura: string) {
  const [mostrada, setMostrada] = useState<SemanaMostrada | null>(null);
  const ultimoPedido = useRef(0);

  const cargar = useCallback(async (deseada: number) => {
    const pedido = ++ultimoPedido.current;
    let semana: Semana | null = null;
    try {
      semana = await fetchData(deseada);
    } catch (error) {
      alerta('Error', (error as { message?: string } | null)?.message ?? String(error));
    }
    if (pedido !== ultimoPedido.current) return;
    setMostrada((actual) => ({ ...(semana ?? actual ?? SEMANA_VACIA), offset: deseada }));
  }, []);

  useEffect(() => {
    void cargar(offset);
  }, [cargar, offset, lectura]);

  return { ...(mostrada ?? SEMANA_VACIA), cargando: mostrada?.offset !== offset };
}
