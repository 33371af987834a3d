/*
 * Builds the tab navigator and keeps two sheets mounted beside it, each opened through a ref. The
 * middle slot is a route in name only: its button is replaced by the microphone, which opens the
 * quick-capture sheet, while its badge opens the sheet of pending captures. The list of pending
 * captures is read once here and feeds both the badge's count and the second sheet, so the two
 * agree. The remaining routes are ordinary screens, some of them without a button in the bar.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useRef, type ComponentProps } from 'react';
import { Platform, View } from 'react-native';

import {
  CapturasPendientesSheet,
  type CapturasPendientesHandle,
} from '../assistant/CapturasPendientesSheet';
import { QuickCaptureSheet, type QuickCaptureSheetHandle } from '../assistant/QuickCaptureSheet';
import { useCapturasPendientes } from '../assistant/useCapturasPendientes';
import { AsistenteScreen } from '../screens/chat/AsistenteScreen';
import { CuotasScreen } from '../screens/cuotas/CuotasScreen';
import { ObjetivosScreen } from '../screens/goals/ObjetivosScreen';
import { HomeScreen } from '../screens/home/HomeScreen';
import { MovimientosScreen } from '../screens/movimientos/MovimientosScreen';
import { ProfileScreen } from '../screens/profile/ProfileScreen';
import { SemanaScreen } from '../screens/week/SemanaScreen';
import Ionicons from '../ui/iconos/Ionicons';
import { DeshacerProvider } from './DeshacerProvider';
import { MicButton } from './MicButton';
import type { RutasPrincipales } from './navigation';
import { useTheme } from './ThemeProvider';

// The main face: the tab bar with the raised microphone button, and the quick-capture sheet
// that the button opens over whichever tab is showing.

type NombreIcono = ComponentProps<typeof Ionicons>['name'];

/**
 * Typing the navigator with the route map lets the compiler check screen names, including the
 * initial one.
 */
const Tab = createBottomTabNavigator<RutasPrincipales>();

/** The bar's labels default to the navigation library's own font stack on the web. */
const FUENTE_DE_LA_APP = Platform.OS === 'web' ? { fontFamily: 'System' } : {};

/** Screens reached from the drawer and the dashboard, not from the bar. */
const SIN_BOTON = { tabBarButton: () => null, tabBarItemStyle: { display: 'none' } } as const;

/** "Hablar" only holds the microphone's place in the bar: it is never shown. */
function SinPantalla() {
  // The navigator demands a component for every route, even for this one that exists for its
  // button.
  return null;
}

/**
 * Turns an icon name into the render function that the tabBarIcon option expects. The colour
 * arrives from the tint options of the navigator; an unfocused icon is also drawn at half opacity,
 * so it differs from the focused one by more than its tint.
 */
function icono(nombre: NombreIcono) {
  return function Icon({ color, focused }: { color: string; focused: boolean }) {
    return (
      <Ionicons name={nombre} size={22} color={color} style={{ opacity: focused ? 1 : 0.5 }} />
    );
  };
}

export function TabNavigator() {
  const { colors } = useTheme();
  // Both refs are null until their sheet has mounted; the optional calls below make a press before
  // that do nothing.
  const hoja = useRef<QuickCaptureSheetHandle>(null);
  const hojaPendientes = useRef<CapturasPendientesHandle>(null);
  const pendientes = useCapturasPendientes();

  // The sheets are siblings of the navigator, so changing tabs does not unmount them, and they sit
  // inside DeshacerProvider so that they share its context with the screens. The order of the
  // Tab.Screen elements is the order of the bar: with the last three hidden, five slots remain and
  // "Hablar", the third, falls in the centre.
  return (
    <View style={{ flex: 1 }}>
      <DeshacerProvider>
        <Tab.Navigator
          initialRouteName="Inicio"
          screenOptions={{
            headerShown: false,
            tabBarStyle: {
              height: 66,
              borderTopWidth: 1,
              borderTopColor: colors.border,
              backgroundColor: colors.tabBar,
            },
            tabBarLabelStyle: { fontSize: 11, ...FUENTE_DE_LA_APP },
            tabBarActiveTintColor: colors.accentDark,
            tabBarInactiveTintColor: colors.textMuted,
          }}
        >
          <Tab.Screen
            name="Inicio"
            component={HomeScreen}
            options={{ tabBarIcon: icono('home') }}
          />
          <Tab.Screen
            name="Asistente"
            component={AsistenteScreen}
            options={{ tabBarIcon: icono('chatbubble-ellipses') }}
          />
          <Tab.Screen
            name="Hablar"
            component={SinPantalla}
            options={{
              // Replaces the library's whole button and ignores the props it passes, among them
              // the press handler that would select the tab. That is why pressing the microphone
              // leaves the current tab as it was; forwarding that handler would lead to the empty
              // screen.
              tabBarButton: () => (
                <MicButton
                  onPress={() => hoja.current?.abrir()}
                  pendientes={pendientes.length}
                  onPendientes={() => hojaPendientes.current?.abrir()}
                />
              ),
            }}
          />
          <Tab.Screen
            name="Semana"
            component={SemanaScreen}
            options={{ tabBarIcon: icono('stats-chart') }}
          />
          <Tab.Screen
            name="Objetivos"
            component={ObjetivosScreen}
            options={{ tabBarIcon: icono('flag') }}
          />
          <Tab.Screen name="Perfil" component={ProfileScreen} options={SIN_BOTON} />
          <Tab.Screen name="Movimientos" component={MovimientosScreen} options={SIN_BOTON} />
          <Tab.Screen name="Cuotas" component={CuotasScreen} options={SIN_BOTON} />
        </Tab.Navigator>
        <QuickCaptureSheet ref={hoja} />
        <CapturasPendientesSheet ref={hojaPendientes} capturas={pendientes} />
      </DeshacerProvider>
    </View>
  );
}
