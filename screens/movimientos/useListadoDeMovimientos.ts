import { useCallback, useRef, useState } from 'react';

import {
  getPaginaDeMovimientos,
  type FiltrosMovimientos,
  type FinDePagina,
  type Movimiento,
} from '../../data/movimientos';
import { getUser } from '../../data/perfil';
import { mensajeDelError } from '../../ui/alerta';

// The rows of the movements list, a page at a time. A new set of filters starts over from
// the first page; an answer for filters no longer current is dropped, so a slow search never
// overwrites a newer one.

export type ClaveMovimiento = `${Movimiento['tabla']}-${string}`;

export function claveDe(fila: Pick<Movimiento, 'tabla' | 'id'>): ClaveMovimiento {
  return `${fila.tabla}-${String(fila.id)}`;
}

const SIN_PERFIL = 'No se pudo obtener tu perfil. Intentá de nuevo.';
const NO_CARGO = 'No se pudieron cargar los movimientos.';

export function useListadoDeMovimientos(filtros: FiltrosMovimientos) {
  const [filas, setFilas] = useState<Movimiento[]>([]);
  const [hayMas, setHayMas] = useState(false);
  const [cargando, setCargando] = useState(true);
  const [cargandoMas, setCargandoMas] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const generacion = useRef(0);
  const usuarioId = useRef<string | null>(null);
  // The last row the backend handed over for these filters, as it was read: the next page
  // starts after it, even once it is corrected or deleted.
  const ultimaLeida = useRef<FinDePagina | null>(null);
  const pidiendoMas = useRef(false);

  const recargar = useCallback(async () => {
    const esta = ++generacion.current;
    const vigente = () => esta === generacion.current;
    pidiendoMas.current = false;
    setCargando(true);
    setCargandoMas(false);
    setError(null);
    try {
      const perfil = await getUser();
      if (!perfil) throw new Error(SIN_PERFIL);
      const pagina = await getPaginaDeMovimientos(perfil.id, filtros, null);
      if (!vigente()) return;
      usuarioId.current = perfil.id;
      ultimaLeida.current = pagina.filas.at(-1) ?? null;
      setFilas(pagina.filas);
      setHayMas(pagina.hayMas);
    } catch (problema) {
      if (!vigente()) return;
      setFilas([]);
      setHayMas(false);
      setError(mensajeDelError(problema, NO_CARGO));
    } finally {
      if (vigente()) setCargando(false);
    }
  }, [filtros]);

  const cargarMas = useCallback(async () => {
    const usuario = usuarioId.current;
    if (!usuario || !hayMas || cargando || pidiendoMas.current) return;
    const esta = generacion.current;
    const vigente = () => esta === generacion.current;
    pidiendoMas.current = true;
    setCargandoMas(true);
    setError(null);
    try {
      const pagina = await getPaginaDeMovimientos(usuario, filtros, ultimaLeida.current);
      if (!vigente()) return;
      ultimaLeida.current = pagina.filas.at(-1) ?? ultimaLeida.current;
      // A row corrected here to an older date comes again further on: the one held stays.
      setFilas((actuales) => {
        const vistas = new Set(actuales.map(claveDe));
        return [...actuales, ...pagina.filas.filter((fila) => !vistas.has(claveDe(fila)))];
      });
      setHayMas(pagina.hayMas);
    } catch (problema) {
      if (vigente()) setError(mensajeDelError(problema, NO_CARGO));
    } finally {
      if (vigente()) {
        pidiendoMas.current = false;
        setCargandoMas(false);
      }
    }
  }, [filtros, hayMas, cargando]);

  /** Lays a corrected row over the one held. */
  const reemplazarFila = useCallback((corregida: Movimiento) => {
    const clave = claveDe(corregida);
    setFilas((actuales) => actuales.map((fila) => (claveDe(fila) === clave ? corregida : fila)));
  }, []);

  /** Takes deleted rows out. */
  const quitarFilas = useCallback((claves: readonly ClaveMovimiento[]) => {
    setFilas((actuales) => actuales.filter((fila) => !claves.includes(claveDe(fila))));
  }, []);

  return {
    filas,
    hayMas,
    cargando,
    cargandoMas,
    error,
    recargar,
    cargarMas,
    reemplazarFila,
    quitarFilas,
  };
}
