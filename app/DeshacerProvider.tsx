import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { alerta, mensajeDelError } from '../ui/alerta';
import { BarraDeshacer, SEPARACION_DE_LA_BARRA } from '../ui/BarraDeshacer';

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

type BarraActual = { texto: string; onDeshacer: () => void } | null;

/**
 * The bar for the bottom sheets, which cover the main face and its bar: the sheet opened last
 * shows it, and the main face's own bar hides while any sheet is open, so it shows once.
 */
type Hojas = {
  barra: BarraActual;
  deArriba: string | null;
  /** Counts a sheet as open until the returned function is called. */
  abrir: (hoja: string) => () => void;
};
const HojasContext = createContext<Hojas>({
  barra: null,
  deArriba: null,
  abrir: () => () => undefined,
});

/** How much of a screen's bottom the main face's bar covers now: 0 while it does not show. */
const LugarDeLaBarraContext = createContext(0);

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
  const [hojasAbiertas, setHojasAbiertas] = useState<string[]>([]);
  const [altoDeLaBarra, setAltoDeLaBarra] = useState(0);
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

  const abrir = useCallback((hoja: string) => {
    setHojasAbiertas((abiertas) => [...abiertas, hoja]);
    return () => setHojasAbiertas((abiertas) => abiertas.filter((abierta) => abierta !== hoja));
  }, []);

  const valor = useMemo(() => ({ ofrecerDeshacer }), [ofrecerDeshacer]);
  const hojas = useMemo(
    () => ({
      barra: actual ? { texto: actual.texto, onDeshacer: deshacer } : null,
      deArriba: hojasAbiertas[hojasAbiertas.length - 1] ?? null,
      abrir,
    }),
    [actual, deshacer, hojasAbiertas, abrir],
  );
  const barraAbajo = actual !== null && hojasAbiertas.length === 0;
  const lugar = barraAbajo && altoDeLaBarra > 0 ? altoDeLaBarra + 2 * SEPARACION_DE_LA_BARRA : 0;
  return (
    <DeshacerContext.Provider value={valor}>
      <HojasContext.Provider value={hojas}>
        <LugarDeLaBarraContext.Provider value={lugar}>
          {children}
          {barraAbajo ? (
            <BarraDeshacer texto={actual.texto} onDeshacer={deshacer} onAlto={setAltoDeLaBarra} />
          ) : null}
        </LugarDeLaBarraContext.Provider>
      </HojasContext.Provider>
    </DeshacerContext.Provider>
  );
}

/**
 * The height a screen keeps free at its bottom, above the tab bar, while the bar shows there:
 * for what must stay within reach, such as the chat's message box.
 */
export function useLugarDeLaBarra(): number {
  return useContext(LugarDeLaBarraContext);
}

/** The bar a sheet shows while `visible`: null unless it is the sheet on top and a bar shows. */
export function useBarraDeLaHoja(visible: boolean): BarraActual {
  const { barra, deArriba, abrir } = useContext(HojasContext);
  const hoja = useId();
  useEffect(() => (visible ? abrir(hoja) : undefined), [visible, hoja, abrir]);
  return visible && deArriba === hoja ? barra : null;
}

export function useDeshacer(): Deshacer {
  return useContext(DeshacerContext);
}
