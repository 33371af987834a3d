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
type SemanaMostrada = Semana & { offset: number; enDolares: boolean };

const SEMANA_VACIA: Semana = {
  figuras: FIGURAS_VACIAS,
  filas: [],
  figurasEnDolares: FIGURAS_VACIAS,
  filasEnDolares: [],
};

const SIN_COTIZACIONES: TablaDeCotizaciones = { fechas: [], ventas: [] };

/**
 * The week at `offset` and the one before it, both read together; null without a profile.
 * Only `enDolares` reads the rates and works out the figures in dollars.
 */
async function fetchData(offset: number, enDolares: boolean): Promise<Semana | null> {
  const perfil = await getUser();
  if (!perfil) return null;
  const lunes = inicioSemana(offset);
  const lunesAnterior = inicioSemana(offset - 1);
  const lunesSiguiente = inicioSemana(offset + 1);
  const [filas, deLaAnterior, cotizaciones] = await Promise.all([
    getGastosDeSemana(perfil.id, fechaStr(lunes), fechaStr(finSemana(lunes))),
    getMontosDeSemana(perfil.id, fechaStr(lunesAnterior), fechaStr(finSemana(lunesAnterior))),
    enDolares
      ? getCotizacionesDelPeriodo(fechaStr(lunesAnterior), fechaStr(lunesSiguiente)).catch(
          () => SIN_COTIZACIONES,
        )
      : null,
  ]);
  const fechas = fechasDeLaSemana(lunes);
  const fechasAnterior = fechasDeLaSemana(lunesAnterior);
  const figuras = figurasSemana(filas, deLaAnterior, fechas, fechasAnterior);
  if (!cotizaciones) return { ...SEMANA_VACIA, figuras, filas };
  const filasDeLaSemana = filasEnDolares(filas, cotizaciones);
  return {
    figuras,
    filas,
    figurasEnDolares: figurasSemana(
      filasDeLaSemana,
      filasEnDolares(deLaAnterior, cotizaciones),
      fechas,
      fechasAnterior,
    ),
    filasEnDolares: filasDeLaSemana,
  };
}

/**
 * The figures of the week at `offset`, read again whenever the key `lectura` changes. It is loading
 * until an answer for that very offset arrives, so a new read of the week shown keeps its
 * figures meanwhile; an answer for a week no longer selected is dropped. Without a profile
 * the load only ends, and the figures shown stay.
 */
export function useSemana(offset: number, lectura: string, enDolares: boolean) {
  const [mostrada, setMostrada] = useState<SemanaMostrada | null>(null);
  const ultimoPedido = useRef(0);

  const cargar = useCallback(async (deseada: number, conDolares: boolean) => {
    const pedido = ++ultimoPedido.current;
    let semana: Semana | null = null;
    try {
      semana = await fetchData(deseada, conDolares);
    } catch (error) {
      alerta('Error', (error as { message?: string } | null)?.message ?? String(error));
    }
    if (pedido !== ultimoPedido.current) return;
    setMostrada((actual) => ({
      ...(semana ?? actual ?? SEMANA_VACIA),
      offset: deseada,
      enDolares: conDolares,
    }));
  }, []);

  useEffect(() => {
    void cargar(offset, enDolares);
  }, [cargar, offset, lectura, enDolares]);

  return {
    ...(mostrada ?? SEMANA_VACIA),
    // Until the week comes in the currency asked for, it is still loading.
    cargando: mostrada?.offset !== offset || mostrada.enDolares !== enDolares,
  };
}
