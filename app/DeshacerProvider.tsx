import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { alerta, mensajeDelError } from '../ui/alerta';
import { BarraDeshacer } from '../ui/BarraDeshacer';

// The bar "Deshacer" of the main face: shown for six seconds after a deletion or after a
// movement was stored by voice or by the chat. A deletion is only sent when its bar ends,
// so leaving the app while the bar shows deletes nothing. A new bar ends the one showing
// first (its deletion goes out then).

export const DURACION_DESHACER_MS = 6000;

export type Oferta = {
  /** What the bar says: "Gasto eliminado", "Movimiento guardado". */
  texto: string;
  /** "Deshacer": takes the change back. */
  deshacer: () => Promise<void> | void;
  /** The bar ended without "Deshacer": a deletion is sent here. */
  alTerminar?: () => Promise<void> | void;
};

type Deshacer = { ofrecerDeshacer: (oferta: Oferta) => void };

/** The bar showing, for the sheets that cover the main face: they show it too. */
type BarraActual = { texto: string; onDeshacer: () => void } | null;
const BarraActualContext = createContext<BarraActual>(null);

async function correr(paso: (() => Promise<void> | void) | undefined, siFalla: string) {
  try {
    await paso?.();
  } catch (error) {
    alerta('Error', mensajeDelError(error, siFalla));
  }
}

// Without the main face's bar (a screen shown on its own) a change stands at once.
const DeshacerContext = createContext<Deshacer>({
  ofrecerDeshacer: (oferta) => void correr(oferta.alTerminar, 'No se pudo completar el cambio.'),
});

export function DeshacerProvider({ children }: { children: ReactNode }) {
  const [actual, setActual] = useState<Oferta | null>(null);
  const actualRef = useRef<Oferta | null>(null);
  const temporizador = useRef<ReturnType<typeof setTimeout> | null>(null);

  const soltar = useCallback(() => {
    if (temporizador.current) clearTimeout(temporizador.current);
    temporizador.current = null;
    const oferta = actualRef.current;
    actualRef.current = null;
    setActual(null);
    return oferta;
  }, []);

  const terminar = useCallback(() => {
    const oferta = soltar();
    if (oferta) void correr(oferta.alTerminar, 'No se pudo completar el cambio.');
  }, [soltar]);

  const ofrecerDeshacer = useCallback(
    (oferta: Oferta) => {
      terminar();
      actualRef.current = oferta;
      setActual(oferta);
      temporizador.current = setTimeout(terminar, DURACION_DESHACER_MS);
    },
    [terminar],
  );

  const deshacer = useCallback(() => {
    const oferta = soltar();
    if (oferta) void correr(oferta.deshacer, 'No se pudo deshacer.');
  }, [soltar]);

  // When the main face goes away (sign-out) a pending deletion is not sent, as when the app
  // is closed.
  useEffect(
    () => () => {
      if (temporizador.current) clearTimeout(temporizador.current);
    },
    [],
  );

  const valor = useMemo(() => ({ ofrecerDeshacer }), [ofrecerDeshacer]);
  const barra = useMemo(
    () => (actual ? { texto: actual.texto, onDeshacer: deshacer } : null),
    [actual, deshacer],
  );
  return (
    <DeshacerContext.Provider value={valor}>
      <BarraActualContext.Provider value={barra}>
        {children}
        {actual ? <BarraDeshacer texto={actual.texto} onDeshacer={deshacer} /> : null}
      </BarraActualContext.Provider>
    </DeshacerContext.Provider>
  );
}

/** The bar showing now, or null. */
export function useBarraActual(): BarraActual {
  return useContext(BarraActualContext);
}

export function useDeshacer(): Deshacer {
  return useContext(DeshacerContext);
}
