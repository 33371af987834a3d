import { useCallback, useEffect, useRef, useState } from 'react';

import {
  getGastosDeSemana,
  getMontosDeSemana,
  type GastoDeSemana,
} from '../../data/gastosDeSemana';
import { getUser } from '../../data/perfil';
import { alerta } from '../../ui/alerta';
import { FIGURAS_VACIAS, figurasSemana, type FigurasSemana } from './figurasSemana';
import { fechaStr, fechasDeLaSemana, finSemana, inicioSemana } from './semana';

type Semana = { figuras: FigurasSemana; filas: GastoDeSemana[] };
type SemanaMostrada = Semana & { offset: number };

const SEMANA_VACIA: Semana = { figuras: FIGURAS_VACIAS, filas: [] };

/** The week at `offset` and the one before it, both read together; null without a profile. */
async function fetchData(offset: number): Promise<Semana | null> {
  const perfil = await getUser();
  if (!perfil) return null;
  const lunes = inicioSemana(offset);
  const lunesAnterior = inicioSemana(offset - 1);
  const [filas, deLaAnterior] = await Promise.all([
    getGastosDeSemana(perfil.id, fechaStr(lunes), fechaStr(finSemana(lunes))),
    getMontosDeSemana(perfil.id, fechaStr(lunesAnterior), fechaStr(finSemana(lunesAnterior))),
  ]);
  const figuras = figurasSemana(
    filas,
    deLaAnterior,
    fechasDeLaSemana(lunes),
    fechasDeLaSemana(lunesAnterior),
  );
  return { figuras, filas };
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

  return {
    cargando: mostrada?.offset !== offset,
    figuras: mostrada?.figuras ?? FIGURAS_VACIAS,
    filas: mostrada?.filas ?? [],
  };
}
