/*
 * Builds the root component: the error boundary wraps everything, and the providers are nested so
 * that each one's context reaches Main. Main sits innermost, under both the session and the
 * refresh state.
 */
import { LogBox } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertaHost } from '../ui/AlertaHost';
import { MontosProvider } from '../ui/montos';
import { AuthProvider } from './AuthProvider';
import { ErrorBoundary } from './ErrorBoundary';
import { FocoWeb } from './FocoWeb';
import { Main } from './Main';
import { RefreshProvider } from './RefreshProvider';
import { ThemeProvider } from './ThemeProvider';

// The notification library warns in development that remote push is unavailable on
// Android; the app only schedules local notifications.
LogBox.ignoreLogs(['expo-notifications: Android Push notifications']);

export default function App() {
  // AlertaHost stands beside ThemeProvider, not inside it, so it cannot read the theme's context;
  // an error thrown while rendering it still reaches ErrorBoundary.
  return (
    <ErrorBoundary>
      <SafeAreaProvider>
        <ThemeProvider>
          <FocoWeb />
          <MontosProvider>
            <AuthProvider>
              <RefreshProvider>
                <Main />
              </RefreshProvider>
            </AuthProvider>
          </MontosProvider>
        </ThemeProvider>
        <AlertaHost />
      </SafeAreaProvider>
    </ErrorBoundary>
  );
}
