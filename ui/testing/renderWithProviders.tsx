import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthContext, AuthProvider, type Auth } from '../../app/AuthProvider';
import { RefreshProvider } from '../../app/RefreshProvider';
import { ThemeProvider } from '../../app/ThemeProvider';
import { MontosProvider } from '../montos';

// Renders a piece of the app inside the providers every screen has: safe area, theme,
// discreet mode, authentication and refresh counter. The real authentication provider follows the real
// backend client; pass `auth` to fix its state and operations instead.

const MEDIDAS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export function authFija(cambios: Partial<Auth> = {}): Auth {
  return {
    session: null,
    authLoading: false,
    migrating: false,
    restauracionFallida: null,
    reintentarRestauracion: jest.fn(),
    signInWithEmail: jest.fn(async () => undefined),
    verifyEmailOtp: jest.fn(async () => undefined),
    signInWithGoogle: jest.fn(async () => undefined),
    signInWithApple: jest.fn(async () => undefined),
    signOut: jest.fn(async () => undefined),
    ...cambios,
  };
}

type Opciones = Omit<RenderOptions, 'wrapper'> & { auth?: Auth };

export function renderWithProviders(elemento: ReactElement, { auth, ...opciones }: Opciones = {}) {
  function Proveedores({ children }: { children: ReactNode }) {
    return (
      <SafeAreaProvider initialMetrics={MEDIDAS}>
        <ThemeProvider>
          <MontosProvider>
            {auth ? (
              <AuthContext.Provider value={auth}>
                <RefreshProvider>{children}</RefreshProvider>
              </AuthContext.Provider>
            ) : (
              <AuthProvider>
                <RefreshProvider>{children}</RefreshProvider>
              </AuthProvider>
            )}
          </MontosProvider>
        </ThemeProvider>
      </SafeAreaProvider>
    );
  }
  return render(elemento, { wrapper: Proveedores, ...opciones });
}
