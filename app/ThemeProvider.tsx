/*
 * Shares the current palette and its toggle with the tree through context. The choice itself is
 * kept by useEleccionGuardada under the theme's storage key; here its boolean only picks the
 * palette.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { CLAVES } from '../data/almacen';
import { useEleccionGuardada } from '../ui/useEleccionGuardada';
import { DARK, LIGHT, type Paleta } from './paletas';

type Tema = { colors: Paleta; toggleTheme: () => void };

// Outside the provider the light palette applies and toggling does nothing.
const TemaContext = createContext<Tema>({ colors: LIGHT, toggleTheme: () => undefined });

const TEMA_GUARDADO = { si: 'dark', no: 'light' };

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [isDark, toggleTheme] = useEleccionGuardada(CLAVES.tema, TEMA_GUARDADO);

  // Memoised so that a render of the provider with the same choice does not re-render each
  // consumer.
  const valor = useMemo(
    () => ({ colors: isDark ? DARK : LIGHT, toggleTheme }),
    [isDark, toggleTheme],
  );
  return <TemaContext.Provider value={valor}>{children}</TemaContext.Provider>;
}

export function useTheme(): Tema {
  return useContext(TemaContext);
}
