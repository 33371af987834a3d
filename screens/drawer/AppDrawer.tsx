/*
 * Slides a panel in from the left over a darkened backdrop, with navigation, exports, two switches
 * and sign-out. The caller owns `visible`: the component asks to be closed through onClose and
 * animates once the prop changes. The effect and the drag handlers move the same Animated.Value,
 * so a released drag goes on from where the finger left it. An export outlives the panel: a row
 * opens the month selector, and confirming a month closes the drawer and starts exportarMes, which
 * is handed callbacks for the overlay.
 */
import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RutaPrincipal } from '../../app/navigation';
import type { Paleta } from '../../app/paletas';
import type { Perfil } from '../../data/tipos';
import { alerta } from '../../ui/alerta';
import Ionicons from '../../ui/iconos/Ionicons';
import { useMontos } from '../../ui/montos';
import { CabeceraDelCajon } from './CabeceraDelCajon';
import { ExportOverlay } from './ExportOverlay';
import { exportarMes, type TipoDeExportacion } from './exportarMes';
import { MesSelector } from './MesSelector';
import { Opcion } from './Opcion';
import {
  ANCHO_DEL_PANEL,
  cierraAlSoltar,
  desplazamientoAlArrastrar,
  esArrastreDeCierre,
} from './panelDelCajon';

export type AppDrawerProps = {
  visible: boolean;
  /**
   * A request only: the panel stays open until the caller passes `visible` as false.
   */
  onClose: () => void;
  onNavigate: (ruta: RutaPrincipal) => void;
  onToggleTheme: () => void;
  onSignOut: () => void;
  user: Perfil | null;
  email: string;
  colors: Paleta;
  isDark: boolean;
};

const ROJO = '#ef4444';
/**
 * The backdrop's own colour is solid black, so this opacity is what lets the screen beneath show
 * through.
 */
const OPACIDAD_DEL_FONDO = 0.5;
const FUNDIDO_MS = 200;
/**
 * Used both for opening and closing and for springing back after a short drag, so the panel moves
 * alike in each.
 */
const RESORTE = { friction: 8, tension: 100 } as const;
// The web has no native animation driver.
const USAR_DRIVER_NATIVO = Platform.OS !== 'web';

/**
 * The side menu: who is signed in, the profile, the export of a month, the theme, discreet
 * mode, sign-out.
 */
export function AppDrawer({
  visible,
  onClose,
  onNavigate,
  onToggleTheme,
  onSignOut,
  user,
  email,
  colors,
  isDark,
}: AppDrawerProps) {
  const insets = useSafeAreaInsets();
  const { discreto, alternarDiscreto } = useMontos();
  // Turns true at the first opening and never goes back. Until then nothing is rendered, the
  // selector and the overlay included; afterwards those two stay mounted, whether the drawer is
  // open or closed.
  const [abiertoAlgunaVez, setAbiertoAlgunaVez] = useState(visible);
  const [capaEnPantalla, setCapaEnPantalla] = useState(visible);
  // Null only until an export row is first pressed. It is kept after the selector closes, so the
  // title does not change while the selector goes away.
  const [tipoDeExportacion, setTipoDeExportacion] = useState<TipoDeExportacion | null>(null);
  const [selectorVisible, setSelectorVisible] = useState(false);
  const [overlayVisible, setOverlayVisible] = useState(false);
  // The initializer runs once, giving one value for the component's whole life; a new one on each
  // render would cut the panel off from its running animation. It starts off screen, so a drawer
  // mounted already open still slides in.
  const [desplazamiento] = useState(() => new Animated.Value(-ANCHO_DEL_PANEL));
  const [opacidadDelFondo] = useState(() => new Animated.Value(0));
  // The layer stays on screen while it slides away, and leaves when that has finished.
  if (visible && !capaEnPantalla) setCapaEnPantalla(true);
  // Setting state while rendering makes React render again at once, before anything is shown. The
  // conditions turn false on that second pass; without them it would loop.
  if (visible && !abiertoAlgunaVez) setAbiertoAlgunaVez(true);

  useEffect(() => {
    const animacion = Animated.parallel([
      Animated.spring(desplazamiento, {
        toValue: visible ? 0 : -ANCHO_DEL_PANEL,
        ...RESORTE,
        useNativeDriver: USAR_DRIVER_NATIVO,
      }),
      Animated.timing(opacidadDelFondo, {
        toValue: visible ? OPACIDAD_DEL_FONDO : 0,
        duration: FUNDIDO_MS,
        useNativeDriver: USAR_DRIVER_NATIVO,
      }),
    ]);
    animacion.start(({ finished }) => {
      // `finished` is false when the animation was stopped midway. If the drawer is reopened while
      // closing, the cleanup stops the closing run, and without this check its callback would take
      // the layer off an open drawer.
      if (finished && !visible) setCapaEnPantalla(false);
    });
    return () => animacion.stop();
  }, [visible, desplazamiento, opacidadDelFondo]);

  // The responder holds the state of the gesture in progress, so it is kept between renders. A
  // caller that passes a new onClose on every render gets a new responder each time, which can
  // lose a drag halfway.
  const arrastre = useMemo(() => {
    const volverAAbrir = () =>
      Animated.spring(desplazamiento, {
        toValue: 0,
        ...RESORTE,
        useNativeDriver: USAR_DRIVER_NATIVO,
      }).start();
    return PanResponder.create({
      // The panel claims the touch on movement, not on its start, so plain presses still reach the
      // rows and switches.
      onMoveShouldSetPanResponder: (_, gesto) => esArrastreDeCierre(gesto.dx, gesto.dy),
      // setValue also stops an animation still running on the value, so the finger takes over from
      // a spring that has not settled.
      onPanResponderMove: (_, gesto) =>
        desplazamiento.setValue(desplazamientoAlArrastrar(gesto.dx)),
      onPanResponderRelease: (_, gesto) => {
        // Nothing is animated here when closing: the caller's change of `visible` runs the effect,
        // which springs from the current position to the hidden one. Otherwise `visible` stays
        // true, no effect runs, and the panel has to be sent back explicitly.
        if (cierraAlSoltar(gesto.dx)) onClose();
        else volverAAbrir();
      },
      // A drag the system takes over (a scroll, a system gesture) leaves the panel open,
      // not stuck where the finger was.
      onPanResponderTerminate: volverAAbrir,
    });
  }, [desplazamiento, onClose]);

  const ir = (ruta: RutaPrincipal) => {
    onClose();
    onNavigate(ruta);
  };

  // Asking leaves the drawer open behind the dialog; just the destructive button closes it and
  // ends the session.
  const confirmarCierreDeSesion = () =>
    alerta('¿Cerrar sesión?', '¿Estás seguro de que querés cerrar sesión?', [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Cerrar sesión',
        style: 'destructive',
        onPress: () => {
          onClose();
          onSignOut();
        },
      },
    ]);

  // Both updates land in one render, so the selector appears with the title of the type just
  // chosen.
  const elegirMes = (tipo: TipoDeExportacion) => {
    setTipoDeExportacion(tipo);
    setSelectorVisible(true);
  };

  // The export is not awaited, so the selector and the drawer close while it runs. The 'pdf'
  // fallback covers the null the state's type allows; the selector is opened through elegirMes
  // alone, which sets a type first.
  const handleMesConfirm = (mes: number, anio: number) => {
    setSelectorVisible(false);
    onClose();
    void exportarMes(tipoDeExportacion ?? 'pdf', user, mes, anio, {
      mostrar: () => setOverlayVisible(true),
      ocultar: () => setOverlayVisible(false),
    });
  };

  // This return has to stay below every hook, since React needs the same hooks to run on each
  // render.
  if (!abiertoAlgunaVez) return null;

  const separador = [styles.separador, { backgroundColor: colors.border }];

  // While the layer slides away it no longer takes touches, so the screen beneath can be used at
  // once. The panel comes after the backdrop and lies on top of it, so a press on the panel does
  // not reach the button that closes the menu.
  const capa = (
    <View style={[StyleSheet.absoluteFill, { pointerEvents: visible ? 'auto' : 'none' }]}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.fondo, { opacity: opacidadDelFondo }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cerrar menú"
          onPress={onClose}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
      <Animated.View
        {...arrastre.panHandlers}
        style={[
          styles.panel,
          { backgroundColor: colors.bgCard, transform: [{ translateX: desplazamiento }] },
        ]}
      >
        <CabeceraDelCajon
          user={user}
          email={email}
          isDark={isDark}
          colors={colors}
          margenSuperior={insets.top}
        />

        <View style={styles.seccion}>
          <Opcion
            icono="person-outline"
            etiqueta="Perfil y ajustes"
            onPress={() => ir('Perfil')}
            colors={colors}
          />
          <Opcion
            icono="search-outline"
            etiqueta="Movimientos"
            onPress={() => ir('Movimientos')}
            colors={colors}
          />
          <Opcion
            icono="calendar-outline"
            etiqueta="Cuotas"
            onPress={() => ir('Cuotas')}
            colors={colors}
          />
          <Opcion
            icono="document-text-outline"
            etiqueta="Exportar CSV"
            onPress={() => elegirMes('csv')}
            colors={colors}
          />
          <Opcion
            icono="share-outline"
            etiqueta="Exportar PDF"
            onPress={() => elegirMes('pdf')}
            colors={colors}
          />
        </View>
        <View style={separador} />

        <View style={styles.seccion}>
          <View style={styles.filaTema}>
            <Ionicons name="contrast-outline" size={22} color={colors.textSub} />
            <Text style={[styles.etiquetaTema, { color: colors.text }]}>Tema oscuro</Text>
            <Switch
              accessibilityLabel="Tema oscuro"
              value={isDark}
              onValueChange={onToggleTheme}
              trackColor={{ true: colors.accent, false: colors.border }}
            />
          </View>
          <View style={styles.filaTema}>
            <Ionicons name="eye-off-outline" size={22} color={colors.textSub} />
            <Text style={[styles.etiquetaTema, { color: colors.text }]}>Modo discreto</Text>
            <Switch
              accessibilityLabel="Modo discreto"
              value={discreto}
              onValueChange={alternarDiscreto}
              trackColor={{ true: colors.accent, false: colors.border }}
            />
          </View>
        </View>
        <View style={separador} />

        <View style={styles.seccion}>
          <Opcion
            icono="log-out-outline"
            etiqueta="Cerrar sesión"
            onPress={confirmarCierreDeSesion}
            colors={colors}
            color={ROJO}
            conFlecha={false}
          />
        </View>

        <Text
          style={[styles.version, { color: colors.textMuted, marginBottom: insets.bottom + 16 }]}
        >
          Monelo v1.0
        </Text>
      </Animated.View>
    </View>
  );

  // The selector and the overlay are siblings of the layer, not children: confirming a month
  // closes the drawer, and inside the layer they would vanish with it once the slide ends.
  return (
    <>
      {capaEnPantalla ? capa : null}
      <MesSelector
        visible={selectorVisible}
        onClose={() => setSelectorVisible(false)}
        onConfirm={handleMesConfirm}
        titulo={tipoDeExportacion === 'csv' ? 'Exportar CSV' : 'Exportar PDF'}
      />
      <ExportOverlay visible={overlayVisible} onOcultar={() => setOverlayVisible(false)} />
    </>
  );
}

/**
 * The panel is stretched between top and bottom, which gives the version line's automatic top
 * margin the free space that pushes it to the foot.
 */
const styles = StyleSheet.create({
  fondo: { backgroundColor: '#000000' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: ANCHO_DEL_PANEL,
  },
  seccion: { paddingVertical: 6 },
  separador: { height: StyleSheet.hairlineWidth, marginHorizontal: 20 },
  filaTema: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  etiquetaTema: { flex: 1, fontSize: 15, fontWeight: '500' },
  version: { marginTop: 'auto', textAlign: 'center', fontSize: 12 },
});
