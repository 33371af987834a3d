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

import { CLAVES, guardarClave, leerClave } from '../data/almacen';
import { DARK, LIGHT, type Paleta } from './paletas';

type Tema = { colors: Paleta; toggleTheme: () => void };

// Outside the provider the light palette applies and toggling does nothing.
const TemaContext = createContext<Tema>({ colors: LIGHT, toggleTheme: () => undefined });

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [isDark, setIsDark] = useState(false);
  const isDarkActual = useRef(false);

  useEffect(() => {
    let vigente = true;
    leerClave(CLAVES.tema)
      .then((guardado) => {
        if (vigente && guardado === 'dark') {
          isDarkActual.current = true;
          setIsDark(true);
        }
      })
      // An unreadable choice leaves the light palette.
      .catch(() => undefined);
    return () => {
      vigente = false;
    };
  }, []);

  const toggleTheme = useCallback(() => {
    const siguiente = !isDarkActual.current;
    isDarkActual.current = siguiente;
    setIsDark(siguiente);
    // Written without waiting; a failed write is not reported.
    guardarClave(CLAVES.tema, siguiente ? 'dark' : 'light').catch(() => undefined);
  }, []);

  const valor = useMemo(
    () => ({ colors: isDark ? DARK : LIGHT, toggleTheme }),
    [isDark, toggleTheme],
  );
  return <TemaContext.Provider value={valor}>{children}</TemaContext.Provider>;
}

export function useTheme(): Tema {
  return useContext(TemaContext);
}
