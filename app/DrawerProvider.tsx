/*
 * Keeps the drawer's open state and the profile it shows, and renders AppDrawer after its children
 * so that any screen below can open it through the context. Opening reads the stored profile first
 * and shows the drawer afterwards. Navigation and sign-out requests both close the drawer before
 * they act, and navigation also waits for the slide to end. Theme and session come from their own
 * providers, which must therefore sit above this one.
 */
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

import { getUser } from '../data/perfil';
import type { Perfil } from '../data/tipos';
import { AppDrawer } from '../screens/drawer/AppDrawer';
import { alerta } from '../ui/alerta';
import { useAuth } from './AuthProvider';
import { navigationRef, type RutaPrincipal } from './navigation';
import { useTheme } from './ThemeProvider';

// Holds the side drawer of the main face and carries out its requests.

/** The drawer slides away before the screen changes under it. */
const ESPERA_ANTES_DE_NAVEGAR_MS = 300;

type Drawer = { openDrawer: () => Promise<void>; closeDrawer: () => void; isDrawerOpen: boolean };

const DrawerContext = createContext<Drawer>({
  openDrawer: async () => undefined,
  closeDrawer: () => undefined,
  isDrawerOpen: false,
});

export function DrawerProvider({ children }: { children: ReactNode }) {
  const { colors, toggleTheme } = useTheme();
  const { session, signOut } = useAuth();
  const [isDrawerOpen, setIsDrawerOpen] = useState(false);
  const [perfil, setPerfil] = useState<Perfil | null>(null);
  const navegacionPendiente = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // A navigation still waiting when the host unmounts is dropped, so it can't move a container
      // that outlives this face.
      if (navegacionPendiente.current) clearTimeout(navegacionPendiente.current);
    },
    [],
  );

  const openDrawer = useCallback(async () => {
    try {
      setPerfil(await getUser());
    } catch {
      // The drawer opens with the profile of its previous opening.
    }
    // Outside the try, so a failed read still opens the drawer; on the very first opening the
    // profile is then null.
    setIsDrawerOpen(true);
  }, []);

  const closeDrawer = useCallback(() => setIsDrawerOpen(false), []);

  const onNavigate = useCallback(
    (ruta: RutaPrincipal) => {
      closeDrawer();
      navegacionPendiente.current = setTimeout(() => {
        navegacionPendiente.current = null;
        // The container may have gone away or not be mounted during the delay; the request is then
        // dropped silently.
        if (navigationRef.isReady()) navigationRef.navigate(ruta);
      }, ESPERA_ANTES_DE_NAVEGAR_MS);
    },
    [closeDrawer],
  );

  const onSignOut = useCallback(() => {
    closeDrawer();
    // Not awaited: the drawer is already closing, and a refusal arrives later as an alert. A
    // rejection that is no Error is shown in its text form.
    signOut().catch((error: unknown) =>
      alerta('Error', error instanceof Error ? error.message : String(error)),
    );
  }, [closeDrawer, signOut]);

  const valor = useMemo(
    () => ({ openDrawer, closeDrawer, isDrawerOpen }),
    [openDrawer, closeDrawer, isDrawerOpen],
  );

  return (
    <DrawerContext.Provider value={valor}>
      {children}
      <AppDrawer
        visible={isDrawerOpen}
        onClose={closeDrawer}
        onNavigate={onNavigate}
        onToggleTheme={toggleTheme}
        onSignOut={onSignOut}
        user={perfil}
        email={session?.user.email ?? ''}
        colors={colors}
        isDark={colors.isDark}
      />
    </DrawerContext.Provider>
  );
}

export function useDrawer(): Drawer {
  return useContext(DrawerContext);
}
