import * as Linking from 'expo-linking';
import { StatusBar } from 'expo-status-bar';
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { getUser } from '../data/perfil';
import type { Perfil } from '../data/tipos';
import { getTutorialSeen } from '../data/tutorial';
import { hayQueSincronizar, sincronizarNotificaciones } from '../reports/recordatorios';
import { LoginScreen } from '../screens/login/LoginScreen';
import { alerta } from '../ui/alerta';
import { useAuth, esVentanaDeRetorno } from './AuthProvider';
import { canjearEnlaceDeIngreso } from './canjearEnlaceDeIngreso';
import { useTheme } from './ThemeProvider';

// The root gate: from the session and the cached profile it chooses the spinner, the login
// face, onboarding or the main face. Onboarding and the main face come through import(): the
// web export writes them into files of their own, which the gate starts fetching as soon as
// it has shown its first face, so the login face does not wait for them.

const cargarCaraPrincipal = () => import('./CaraPrincipal');
const cargarOnboarding = () => import('../screens/onboarding/OnboardingScreen');
const CaraPrincipal = lazy(cargarCaraPrincipal);
const OnboardingScreen = lazy(() =>
  cargarOnboarding().then((modulo) => ({ default: modulo.OnboardingScreen })),
);

/**
 * The cached profile (or none) as read for one signed-in identity. A token refresh hands over
 * a new session value for the same identity: the profile read for it still holds.
 */
type Lectura = { usuarioId: string; perfil: Perfil | null };

const HORA_RECORDATORIO_POR_DEFECTO = { hours: 21, minutes: 0 };

/**
 * Puts the reminders in line with the profile: when one is on, or when one is off but its
 * identifier is still stored (a cancel that failed). Its failure is ignored.
 */
function resincronizarRecordatorios(perfil: Perfil | null) {
  if (!perfil) return;
  const recordatorio = perfil.notif_recordatorio_activo ?? false;
  const resumen = perfil.notif_resumen_activo ?? false;
  hayQueSincronizar(recordatorio, resumen)
    .then((hay) =>
      hay
        ? sincronizarNotificaciones(
            recordatorio,
            perfil.notif_recordatorio_hora ?? HORA_RECORDATORIO_POR_DEFECTO,
            resumen,
          )
        : undefined,
    )
    .catch(() => undefined);
}

function Cargando() {
  const { colors } = useTheme();
  return (
    <View style={[styles.centrado, { backgroundColor: colors.bg }]} accessibilityLabel="Cargando">
      <ActivityIndicator size="large" color={colors.accent} />
    </View>
  );
}

/** A start that cannot go on: try again, or leave the account. */
function FalloAlIniciar({ mensaje, onReintentar }: { mensaje: string; onReintentar: () => void }) {
  const { colors } = useTheme();
  const { signOut } = useAuth();
  const cerrarSesion = () =>
    alerta('¿Cerrar sesión?', '¿Estás seguro de que querés cerrar sesión?', [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Cerrar sesión',
        style: 'destructive',
        onPress: () => {
          signOut().catch((error: unknown) =>
            alerta('Error', error instanceof Error ? error.message : String(error)),
          );
        },
      },
    ]);
  return (
    <View style={[styles.centrado, { backgroundColor: colors.bg }]}>
      <Text style={[styles.mensajeFallo, { color: colors.text }]}>{mensaje}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={onReintentar}
        style={[styles.botonReintentar, { backgroundColor: colors.accent }]}
      >
        <Text style={styles.textoReintentar}>Reintentar</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={cerrarSesion} style={styles.botonSalir}>
        <Text style={[styles.textoSalir, { color: colors.textSub }]}>Cerrar sesión</Text>
      </Pressable>
    </View>
  );
}

export function Main() {
  const { session, authLoading, migrating, restauracionFallida, reintentarRestauracion } =
    useAuth();
  const { colors } = useTheme();
  const [lectura, setLectura] = useState<Lectura | null>(null);
  const [falloLectura, setFalloLectura] = useState<{ usuarioId: string; mensaje: string } | null>(
    null,
  );
  const usuarioId = session?.user.id;
  // Signed out, the profile read before counts no more: signing in again (as anyone) reads
  // it afresh behind the spinner.
  if (!session && (lectura || falloLectura)) {
    setLectura(null);
    setFalloLectura(null);
  }
  const [lecturas, setLecturas] = useState(0);
  const [tutorialVisible, setTutorialVisible] = useState(false);

  useEffect(() => {
    // Fetched while the person signs in; a failure here is met again, and shown, when the face
    // is needed.
    cargarCaraPrincipal().catch(() => undefined);
    cargarOnboarding().catch(() => undefined);
  }, []);

  useEffect(() => {
    // The popup that returns from Google's sign-in hands its address to the window that
    // opened it, which makes the exchange; exchanging here too would spend the code twice.
    if (!esVentanaDeRetorno) {
      void Linking.getInitialURL().then((url) => {
        if (url) canjearEnlaceDeIngreso(url);
      });
    }
    const suscripcion = Linking.addEventListener('url', ({ url }) => canjearEnlaceDeIngreso(url));
    return () => suscripcion.remove();
  }, []);

  useEffect(() => {
    if (authLoading || migrating || !usuarioId) return;
    let vigente = true;
    getUser()
      .then((leido) => {
        if (!vigente) return;
        // The dashboard's month is read while the main face is being built. A main face that
        // cannot load says so when it is drawn (its lazy component throws to the boundary).
        if (leido)
          void cargarCaraPrincipal()
            .then((cara) => cara.anticiparMesDelInicio())
            .catch(() => undefined);
        setLectura({ usuarioId, perfil: leido });
        resincronizarRecordatorios(leido);
      })
      .catch((error: unknown) => {
        if (vigente)
          setFalloLectura({
            usuarioId,
            mensaje: error instanceof Error ? error.message : String(error),
          });
      });
    return () => {
      vigente = false;
    };
  }, [usuarioId, authLoading, migrating, lecturas]);

  const onComplete = useCallback(async () => {
    if (!usuarioId) return;
    const leido = await getUser();
    setLectura({ usuarioId, perfil: leido });
    if (!(await getTutorialSeen())) setTutorialVisible(true);
  }, [usuarioId]);

  // The main face lives as long as the person it serves: a token refresh keeps the chat,
  // typed text, open sheets and the selected tab; another identity or another profile
  // (onboarding's new one) builds it afresh.
  const perfil = lectura && lectura.usuarioId === usuarioId ? lectura.perfil : undefined;

  const barraSegunTema = colors.isDark ? 'light' : 'dark';

  if (restauracionFallida && authLoading && !migrating) {
    return (
      <>
        <StatusBar style={barraSegunTema} />
        <FalloAlIniciar
          mensaje={restauracionFallida.mensaje}
          onReintentar={reintentarRestauracion}
        />
      </>
    );
  }
  if (falloLectura && falloLectura.usuarioId === usuarioId && !migrating) {
    const reintentarLectura = () => {
      setFalloLectura(null);
      setLecturas((n) => n + 1);
    };
    return (
      <>
        <StatusBar style={barraSegunTema} />
        <FalloAlIniciar mensaje={falloLectura.mensaje} onReintentar={reintentarLectura} />
      </>
    );
  }
  if (authLoading || migrating || (session && perfil === undefined)) {
    return (
      <>
        <StatusBar style={barraSegunTema} />
        <Cargando />
      </>
    );
  }
  if (!session) {
    return (
      <>
        <StatusBar style="light" />
        <LoginScreen />
      </>
    );
  }
  if (perfil) {
    return (
      <>
        <StatusBar style={barraSegunTema} />
        <Suspense fallback={<Cargando />}>
          <CaraPrincipal
            key={`${usuarioId}:${perfil.id}`}
            perfil={perfil}
            tutorialVisible={tutorialVisible}
            onTutorialDismiss={() => setTutorialVisible(false)}
          />
        </Suspense>
      </>
    );
  }
  return (
    <>
      <StatusBar style={barraSegunTema} />
      <Suspense fallback={<Cargando />}>
        <OnboardingScreen onComplete={onComplete} authUserId={session.user.id} />
      </Suspense>
    </>
  );
}

const styles = StyleSheet.create({
  centrado: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  mensajeFallo: { fontSize: 15, textAlign: 'center', marginBottom: 20 },
  botonReintentar: { borderRadius: 999, paddingHorizontal: 28, paddingVertical: 12 },
  textoReintentar: { color: '#ffffff', fontSize: 15, fontWeight: '600' },
  botonSalir: { marginTop: 12, paddingHorizontal: 28, paddingVertical: 12 },
  textoSalir: { fontSize: 15, fontWeight: '600' },
});
