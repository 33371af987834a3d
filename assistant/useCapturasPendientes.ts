import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { capturasDe, escucharCola, identidadActual, type Captura } from './colaDeCapturas';
import { procesarCola } from './procesarCola';
import { alResponderElGateway } from './sinConexion';

// The signed-in identity's queue as the main face shows it, kept up to date. While the main
// face is open the queue is worked at once, whenever the gateway answers a request (the
// signal is back), when the app comes back to the foreground and every 30 s.

export const REINTENTO_MS = 30_000;

export function useCapturasPendientes(): Captura[] {
  const [capturas, setCapturas] = useState<Captura[]>([]);

  useEffect(() => {
    let vigente = true;
    const leer = async () => {
      const identidad = await identidadActual();
      const lista = identidad ? await capturasDe(identidad) : [];
      if (vigente) setCapturas(lista);
    };
    const releer = () => {
      leer().catch(() => undefined);
    };
    const procesar = () => {
      void procesarCola();
    };
    releer();
    procesar();
    const dejarDeEscuchar = escucharCola(releer);
    const dejarDeOir = alResponderElGateway(procesar);
    const alCambiar = AppState.addEventListener('change', (estado) => {
      if (estado === 'active') procesar();
    });
    const reintento = setInterval(procesar, REINTENTO_MS);
    return () => {
      vigente = false;
      dejarDeEscuchar();
      dejarDeOir();
      alCambiar.remove();
      clearInterval(reintento);
    };
  }, []);

  return capturas;
}
