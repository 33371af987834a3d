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

import { CLAVES } from '../data/almacen';
import { formatARS, formatUSD } from '../data/formato';
import { MONTO_OCULTO, ocultarMontos } from '../data/montoOculto';
import { useEleccionGuardada } from './useEleccionGuardada';

// The one way the screens write an amount. In discreet mode every amount reads
// "$ •••••", until the person turns it off or asks to see them for a moment. The switch
// "$ / US$" of the dashboard, the week and the month chooses what `importe` writes: figures
// worked out in pesos, or in dollars at each movement's own rate.

/** How long a long press on the balance shows the amounts. */
export const REVELADO_MS = 5000;

export type Montos = {
  /** The drawer's switch, as stored on the device. */
  discreto: boolean;
  /** Whether amounts are hidden right now (discreet and not being shown for a moment). */
  ocultos: boolean;
  /** A peso amount: "$12.346", or hidden. */
  pesos: (monto: number | null | undefined) => string;
  /** A dollar amount: "US$ 1.234,50", "sin cotización" without a rate, or hidden. */
  dolares: (monto: number | null | undefined) => string;
  /** Whether the switch "$ / US$" shows the figures in dollars. */
  enDolares: boolean;
  /** An amount in the currency of the switch: `pesos` or `dolares`. */
  importe: (monto: number | null | undefined) => string;
  alternarMoneda: () => void;
  /** A figure already written elsewhere ("20 USD", a chart label), or hidden. */
  cifra: (texto: string) => string;
  /** A text written elsewhere with the amounts inside it hidden. */
  enTexto: (texto: string) => string;
  alternarDiscreto: () => void;
  mostrarUnMomento: () => void;
};

const visibles = {
  pesos: formatARS,
  dolares: formatUSD,
  cifra: (texto: string) => texto,
  enTexto: (texto: string) => texto,
};

const escondidos = {
  pesos: () => MONTO_OCULTO,
  dolares: () => MONTO_OCULTO,
  cifra: () => MONTO_OCULTO,
  enTexto: ocultarMontos,
};

// What the provider shows now, for the texts written outside the screens (the budget alerts).
let ocultosAhora = false;

/** `texto` with its amounts hidden while discreet mode hides them on screen. */
export function enTextoFueraDePantalla(texto: string): string {
  return ocultosAhora ? ocultarMontos(texto) : texto;
}

// Outside the provider amounts show and the switch does nothing.
const MontosContext = createContext<Montos>({
  discreto: false,
  ocultos: false,
  ...visibles,
  enDolares: false,
  importe: visibles.pesos,
  alternarMoneda: () => undefined,
  alternarDiscreto: () => undefined,
  mostrarUnMomento: () => undefined,
});

const DISCRETO_GUARDADO = { si: '1', no: '0' };

export function MontosProvider({ children }: { children: ReactNode }) {
  const [discreto, alternarGuardado] = useEleccionGuardada(CLAVES.modoDiscreto, DISCRETO_GUARDADO);
  const [revelados, setRevelados] = useState(false);
  const [enDolares, setEnDolares] = useState(false);
  const temporizador = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (temporizador.current) clearTimeout(temporizador.current);
    },
    [],
  );

  const alternarDiscreto = useCallback(() => {
    alternarGuardado();
    setRevelados(false);
  }, [alternarGuardado]);

  const alternarMoneda = useCallback(() => setEnDolares((antes) => !antes), []);

  const mostrarUnMomento = useCallback(() => {
    if (!discreto) return;
    if (temporizador.current) clearTimeout(temporizador.current);
    setRevelados(true);
    temporizador.current = setTimeout(() => {
      temporizador.current = null;
      setRevelados(false);
    }, REVELADO_MS);
  }, [discreto]);

  const ocultos = discreto && !revelados;
  useEffect(() => {
    ocultosAhora = ocultos;
  }, [ocultos]);
  const valor = useMemo(() => {
    const escritores = ocultos ? escondidos : visibles;
    return {
      discreto,
      ocultos,
      ...escritores,
      enDolares,
      importe: enDolares ? escritores.dolares : escritores.pesos,
      alternarMoneda,
      alternarDiscreto,
      mostrarUnMomento,
    };
  }, [discreto, ocultos, enDolares, alternarMoneda, alternarDiscreto, mostrarUnMomento]);
  return <MontosContext.Provider value={valor}>{children}</MontosContext.Provider>;
}

export function useMontos(): Montos {
  return useContext(MontosContext);
}
