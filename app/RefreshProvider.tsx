import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { olvidarLecturas } from '../data/lecturasRecientes';

// A counter that screens raise after changing stored movements; the dashboard watches it.
// Raising it also forgets the movements read before the change (data/lecturasRecientes.ts).

type Refresco = { counter: number; refresh: () => void };

const RefrescoContext = createContext<Refresco>({ counter: 0, refresh: () => undefined });

export function RefreshProvider({ children }: { children: ReactNode }) {
  const [counter, setCounter] = useState(0);
  // The same function for the app's whole life, so screens may hold on to it.
  const refresh = useCallback(() => {
    olvidarLecturas();
    setCounter((actual) => actual + 1);
  }, []);
  const valor = useMemo(() => ({ counter, refresh }), [counter, refresh]);
  return <RefrescoContext.Provider value={valor}>{children}</RefrescoContext.Provider>;
}

export function useRefresh(): Refresco {
  return useContext(RefrescoContext);
}
