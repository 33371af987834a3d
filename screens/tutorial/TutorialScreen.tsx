/*
 * Shows the tour as a sheet over a veil, one page at a time, with the page index choosing what is
 * drawn from the list built by `buildPasos`. Moving between pages fades the content out, changes
 * the index on a timer and fades it back in. Skipping, the system's back action and the last
 * page's main button all lead to `cerrar`, which waits for the seen flag to be written before it
 * calls `onDismiss`. Refs guard both paths because they change at once, before any new render.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { markTutorialSeen } from '../../data/tutorial';
import { alerta } from '../../ui/alerta';
import Ionicons from '../../ui/iconos/Ionicons';
import { CLARO } from './aspectoClaro';
import { Dots } from './Dots';
import { ItemLista } from './ItemLista';
import { PasoDiferencia } from './PasoDiferencia';
import { buildPasos } from './pasos';

/**
 * The modal is always `visible` while mounted, so the parent has to stop rendering this component
 * in `onDismiss` for it to disappear.
 */
export type TutorialScreenProps = { nombre: string; onDismiss: () => void };

/**
 * Exported because the tests advance their clock by these durations.
 */
export const FUNDIDO_SALIDA_MS = 130;
export const FUNDIDO_ENTRADA_MS = 200;
const TAMANO_BOTON_ATRAS = 52;
/**
 * The web has no native animation driver, so fades run in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

export function TutorialScreen({ nombre, onDismiss }: TutorialScreenProps) {
  // Rebuilt when the name changes, not on the renders that each page change causes.
  const pasos = useMemo(() => buildPasos(nombre), [nombre]);
  const [indice, setIndice] = useState(0);
  // The lazy initialiser creates one animated value and keeps it for the component's life; it
  // starts at 1, so the first page shows without a content fade.
  const [opacidad] = useState(() => new Animated.Value(1));
  // Taps that arrive while the content fades out are ignored, so the index only ever moves
  // one page per change and stays within the pages.
  const cambiando = useRef(false);
  // Never set back to false: once closing has begun, later requests do nothing.
  const cerrando = useRef(false);
  // Holds the pending page change so that unmounting can cancel it, for instance when the user
  // skips during a fade-out.
  const temporizador = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (temporizador.current) clearTimeout(temporizador.current);
    },
    [],
  );
  const { height } = useWindowDimensions();

  const paso = pasos[indice];
  // Decided by position: with eight pages it is true at index 7, where the example phrase appears
  // and the main button closes the tour.
  const esUltimo = indice === pasos.length - 1;

  // Starts one page change, or does nothing if another is still fading out. The steps run in
  // order: lock, fade out, then on the timer move the index, unlock and fade in.
  function animarTransicion(direccion: 1 | -1) {
    if (cambiando.current) return;
    cambiando.current = true;
    Animated.timing(opacidad, { toValue: 0, duration: FUNDIDO_SALIDA_MS, useNativeDriver }).start();
    // The page changes on a timer of the fade's length rather than on the animation's end, which
    // a native driver reports at its own pace.
    temporizador.current = setTimeout(() => {
      // The updater works from the latest index and clamps it: with eight pages, 7 + 1 stays at 7
      // and 0 - 1 stays at 0.
      setIndice((actual) => Math.min(Math.max(actual + direccion, 0), pasos.length - 1));
      // Unlocks before the fade-in, so a tap during those 200 ms is accepted and its fade-out
      // takes over the same opacity value.
      cambiando.current = false;
      Animated.timing(opacidad, {
        toValue: 1,
        duration: FUNDIDO_ENTRADA_MS,
        useNativeDriver,
      }).start();
    }, FUNDIDO_SALIDA_MS);
  }

  // Records the tour as seen, then closes. The guard is set before the first `await`, so a second
  // tap during the write returns at once and `onDismiss` runs once.
  async function cerrar() {
    if (cerrando.current) return;
    cerrando.current = true;
    try {
      await markTutorialSeen();
    } catch (error) {
      // A failed write is reported but not rethrown, so the tour still closes; a thrown value that
      // is not an `Error` is shown as a string.
      alerta('Error', error instanceof Error ? error.message : String(error));
    }
    onDismiss();
  }

  const anterior = () => {
    if (indice > 0) animarTransicion(-1);
  };
  // On the last page this closes instead of moving on. `void` marks the promise as deliberately
  // not awaited.
  const siguiente = () => {
    if (esUltimo) void cerrar();
    else animarTransicion(1);
  };

  // The sheet's height follows its content between 70% and 92% of the window: 560 to 736 for a
  // window 800 high. Beyond that the `ScrollView` scrolls while the header and the buttons stay
  // put. On the first page an empty view of the back button's size takes its place, so the main
  // button keeps its position and width.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => void cerrar()}>
      <View style={styles.velo}>
        <View style={[styles.hoja, { minHeight: height * 0.7, maxHeight: height * 0.92 }]}>
          <View style={styles.cabecera}>
            <Dots total={pasos.length} actual={indice} />
            <Pressable onPress={() => void cerrar()} accessibilityRole="button" hitSlop={12}>
              <Text style={styles.saltar}>Saltar</Text>
            </Pressable>
          </View>

          <Animated.View style={[styles.cuerpo, { opacity: opacidad }]}>
            <ScrollView contentContainerStyle={styles.contenido}>
              {paso.icon && (
                <View style={styles.circuloIcono} testID="icono-paso">
                  <Ionicons name={paso.icon} size={44} color={CLARO.accent} />
                </View>
              )}
              <Text style={styles.titulo}>{paso.titulo}</Text>
              <Text style={styles.subtitulo}>{paso.subtitulo}</Text>
              {paso.contenido?.map((item) => (
                <ItemLista key={item.texto} icon={item.icon} texto={item.texto} />
              ))}
              {paso.esDiferencia && <PasoDiferencia />}
              {esUltimo && (
                <View style={styles.ejemplo}>
                  <Text style={styles.probaDecir}>Probá decir:</Text>
                  <View style={styles.pildora}>
                    <Ionicons name="mic" size={16} color={CLARO.accent} />
                    <Text style={styles.textoPildora}>&quot;Gasté dos mil en café&quot;</Text>
                  </View>
                </View>
              )}
            </ScrollView>
          </Animated.View>

          <View style={styles.navegacion}>
            {indice > 0 ? (
              <Pressable
                onPress={anterior}
                accessibilityRole="button"
                accessibilityLabel="Atrás"
                style={styles.botonAtras}
              >
                <Ionicons name="arrow-back" size={22} color={CLARO.text} />
              </Pressable>
            ) : (
              <View style={styles.espacioAtras} />
            )}
            <Pressable
              onPress={siguiente}
              accessibilityRole="button"
              accessibilityLabel={esUltimo ? '¡Empezar!' : 'Siguiente'}
              style={styles.botonPrincipal}
            >
              <Text style={styles.textoPrincipal}>{esUltimo ? '¡Empezar!' : 'Siguiente'}</Text>
              {!esUltimo && <Ionicons name="arrow-forward" size={18} color={CLARO.fondo} />}
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `cuerpo` may both grow and shrink: growing pushes the buttons to the bottom of a short page,
 * shrinking keeps a long page inside the sheet's maximum height.
 */
const styles = StyleSheet.create({
  velo: { flex: 1, justifyContent: 'flex-end', backgroundColor: CLARO.velo },
  hoja: {
    backgroundColor: CLARO.fondo,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 32,
  },
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 16,
  },
  saltar: { fontSize: 15, fontWeight: '600', color: CLARO.textSub },
  cuerpo: { flexGrow: 1, flexShrink: 1 },
  contenido: { paddingBottom: 16 },
  circuloIcono: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: CLARO.accentLight,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginVertical: 12,
  },
  titulo: {
    fontSize: 24,
    fontWeight: '800',
    color: CLARO.text,
    textAlign: 'center',
    marginBottom: 8,
  },
  subtitulo: {
    fontSize: 15,
    lineHeight: 22,
    color: CLARO.textSub,
    textAlign: 'center',
    marginBottom: 20,
  },
  ejemplo: { alignItems: 'center', marginTop: 8 },
  probaDecir: { fontSize: 14, color: CLARO.textSub, marginBottom: 8 },
  pildora: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 999,
    backgroundColor: CLARO.accentLight,
  },
  textoPildora: { fontSize: 15, fontWeight: '600', color: CLARO.accentDark },
  navegacion: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingTop: 12 },
  botonAtras: {
    width: TAMANO_BOTON_ATRAS,
    height: TAMANO_BOTON_ATRAS,
    borderRadius: TAMANO_BOTON_ATRAS / 2,
    borderWidth: 1,
    borderColor: CLARO.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  espacioAtras: { width: TAMANO_BOTON_ATRAS, height: TAMANO_BOTON_ATRAS },
  botonPrincipal: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: TAMANO_BOTON_ATRAS,
    borderRadius: TAMANO_BOTON_ATRAS / 2,
    backgroundColor: CLARO.accent,
  },
  textoPrincipal: { fontSize: 16, fontWeight: '700', color: CLARO.fondo },
});
