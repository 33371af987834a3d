/*
 * Takes one spoken sentence from microphone to stored action inside a bottom sheet, with `estado`
 * choosing which face is drawn. A parent holds only `abrir`; from there `grabar`, `detener` and
 * `confirmar` run in that order, each started by a press. They share two refs: `ocupado` lets one
 * step run at a time, and `turno` is copied before the first await and compared afterwards, so a
 * step touches the sheet only while its own turn lasts. Sentences that meet no connection go to
 * the capture queue instead of the result face.
 */
import { forwardRef, useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import type { Paleta } from '../app/paletas';
import { useDeshacer } from '../app/DeshacerProvider';
import { ofertaDeLoGuardado } from '../app/ofertaDeLoGuardado';
import { useRefresh } from '../app/RefreshProvider';
import { useTheme } from '../app/ThemeProvider';
import { getUser } from '../data/perfil';
import type { Perfil } from '../data/tipos';
import { alerta, mensajeDelError } from '../ui/alerta';
import Ionicons from '../ui/iconos/Ionicons';
import { encolarCaptura } from './colaDeCapturas';
import { cancelarGrabacion, detenerYTranscribir, iniciarGrabacion } from './grabacion';
import { guardarAccion } from './guardarAccion';
import { interpretarVoz } from './interpretar';
import { normalizarAccion } from './normalizarAccion';
import { leerContextoDelMes } from './quickCapture/contextoDelMes';
import { esTipoGuardable } from './quickCapture/presentacion';
import { ResultadoCaptura } from './quickCapture/ResultadoCaptura';
import { WaveAnimation } from './quickCapture/WaveAnimation';
import { GUARDADA_SIN_CONEXION, SinConexion } from './sinConexion';
import type { AccionInterpretada } from './tipos';

// The panel behind the tab bar's microphone: record one sentence, see what the assistant
// understood, confirm it with one tap. Closing abandons whatever is under way: each opening
// and each closing starts a new turn, and a result that arrives for an earlier turn is
// dropped. The panel slides and its backdrop fades; while it leaves it keeps the face it had,
// and the next opening starts again from "idle".

export type QuickCaptureSheetHandle = { abrir: () => void };

/**
 * The usual path is the first five in order. `guardadaSinConexion` is reached from
 * `transcribiendo` or `procesando` once the queue has accepted the sentence. There is no error
 * face: a failure while recording or interpreting raises an alert and closes the sheet.
 */
export type EstadoCaptura =
  'idle' | 'grabando' | 'transcribiendo' | 'procesando' | 'resultado' | 'guardadaSinConexion';

/**
 * Also paints the microphone and the pill buttons, so changing it reaches beyond the recording
 * wave.
 */
const VERDE_GRABANDO = '#059669';
const LILA_TRANSCRIBIENDO = '#a09ae8';
const SIN_PERFIL = 'No se pudo obtener tu perfil. Intentá de nuevo.';
const ENTRADA_MS = 250;
const SALIDA_MS = 200;
/**
 * The native driver does not exist on the web. Elsewhere it handles opacity and transforms but not
 * layout properties, so animating a height with this flag would fail on phones.
 */
const conDriverNativo = Platform.OS !== 'web';

export const QuickCaptureSheet = forwardRef<QuickCaptureSheetHandle>(
  function QuickCaptureSheet(_props, ref) {
    const { colors } = useTheme();
    const { refresh } = useRefresh();
    const { ofrecerDeshacer } = useDeshacer();
    const styles = useMemo(() => crearEstilos(colors), [colors]);
    const { height: altoPantalla } = useWindowDimensions();
    // 0 is hidden and 1 is fully shown. One value drives both backdrop and panel, which keeps them
    // in step: on a screen 800 high, 0.5 puts the panel 400 below its place and the backdrop at
    // half its opacity. The ref keeps the same value across renders.
    const aparicion = useRef(new Animated.Value(0)).current;

    // Separate from `estado` because the modal has to stay mounted while the panel slides out.
    const [visible, setVisible] = useState(false);
    const [estado, setEstado] = useState<EstadoCaptura>('idle');
    const [transcripcion, setTranscripcion] = useState('');
    const [accion, setAccion] = useState<AccionInterpretada | null>(null);
    const [guardando, setGuardando] = useState(false);
    // A ref, not state: a function suspended at an await must read the current turn when it
    // resumes, not the one its render captured.
    const turno = useRef(0);
    // A ref so that two presses arriving before the next render both see the lock. `guardando` is
    // the rendered counterpart and guards nothing here.
    const ocupado = useRef(false);

    // Leaves `estado`, `accion` and `ocupado` untouched; `abrir` resets them. A step cut off by
    // the new turn no longer releases the lock itself.
    const cerrar = useCallback(() => {
      turno.current += 1;
      // Runs on every close, whatever the face, and is not awaited, so the slide out starts at
      // once.
      void cancelarGrabacion();
      Animated.timing(aparicion, {
        toValue: 0,
        duration: SALIDA_MS,
        easing: Easing.in(Easing.cubic),
        useNativeDriver: conDriverNativo,
      }).start(({ finished }) => {
        // An opening that interrupts the way out keeps the sheet.
        if (finished) setVisible(false);
      });
    }, [aparicion]);

    // Clearing `ocupado` here cannot be undone by an older step. If `detener` began in turn 3,
    // closing makes it 4 and opening 5; its `finally` compares 5 with 3 and leaves the new turn's
    // lock alone.
    const abrir = useCallback(() => {
      turno.current += 1;
      ocupado.current = false;
      setGuardando(false);
      setAccion(null);
      setTranscripcion('');
      setEstado('idle');
      setVisible(true);
      // Starts from the current value, so reopening halfway through the exit continues from there
      // instead of jumping to the bottom.
      Animated.timing(aparicion, {
        toValue: 1,
        duration: ENTRADA_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: conDriverNativo,
      }).start();
    }, [aparicion]);

    useImperativeHandle(ref, () => ({ abrir }), [abrir]);

    // The face changes only after `iniciarGrabacion` resolves, so "Escuchando..." does not appear
    // while the recorder is still starting.
    const grabar = useCallback(async () => {
      if (ocupado.current) return;
      ocupado.current = true;
      const miTurno = turno.current;
      try {
        await iniciarGrabacion();
        if (turno.current === miTurno) setEstado('grabando');
      } catch (error) {
        // A failure that arrives after closing stays silent, and must not close a sheet that has
        // been opened again.
        if (turno.current !== miTurno) return;
        alerta('Error', mensajeDelError(error, 'No pude interpretar el mensaje.'));
        cerrar();
      } finally {
        if (turno.current === miTurno) ocupado.current = false;
      }
    }, [cerrar]);

    // Runs the whole chain from stopping the recorder to the result. Each await is followed by a
    // turn check before state is written, so a new await added here needs its own.
    const detener = useCallback(async () => {
      if (ocupado.current) return;
      ocupado.current = true;
      const miTurno = turno.current;
      // Declared outside the `try` so the `catch` can tell how far the chain got: null means no
      // transcript yet. An empty transcript still counts as known, since the test is against null.
      let texto: string | null = null;
      try {
        // Set before any await, which takes the "Listo" button off the screen.
        setEstado('transcribiendo');
        // The month's figures are read while the transcript is being made, not after it.
        const contextoLeido = leerContextoDelMes();
        // A failed transcription ends the turn before the figures are awaited: their failure
        // then has nobody to tell.
        contextoLeido.catch(() => undefined);
        texto = await detenerYTranscribir();
        if (turno.current !== miTurno) return;
        setTranscripcion(texto);
        setEstado('procesando');
        // A rejection here lands in the same `catch`. By now `texto` is set, so a lost connection
        // while reading the figures queues the text, not the recording.
        const contexto = await contextoLeido;
        // Closed while the figures were read: no model request for a sheet nobody sees.
        if (turno.current !== miTurno) return;
        // Anything but one well-formed action is a failed interpretation, told in Spanish.
        const interpretada = normalizarAccion(await interpretarVoz(texto, contexto));
        if (turno.current !== miTurno) return;
        // The result face needs both `accion` and `estado`, so the two are set together.
        setAccion(interpretada);
        setEstado('resultado');
      } catch (error) {
        // Comes before queueing: a sentence whose sheet was closed is dropped, not stored for
        // later.
        if (turno.current !== miTurno) return;
        // Without signal what was said is kept (its text once known, else the recording);
        // a refusal is told as it is.
        const loDicho =
          error instanceof SinConexion
            ? texto !== null
              ? { texto }
              : error.grabacion && { grabacion: error.grabacion }
            : undefined;
        // With no connection during transcription this holds the recording, if the error carries
        // one; during interpretation it holds `{ texto }`. Other errors, or a missing recording,
        // leave it falsy and go on to the alert.
        if (loDicho) {
          try {
            // Awaited so the "saved" face follows a completed enqueue. Closing in the meantime
            // does not withdraw the item; it only skips the change of face.
            await encolarCaptura(loDicho);
            if (turno.current === miTurno) setEstado('guardadaSinConexion');
            return;
          } catch (errorDeLaCola) {
            // The alert below then reports why queueing failed rather than the lost connection.
            error = errorDeLaCola;
          }
        }
        // Checked again because the sheet may have closed while the queue was being written.
        if (turno.current !== miTurno) return;
        alerta('Error', mensajeDelError(error, 'No pude interpretar el mensaje.'));
        cerrar();
      } finally {
        // After a failure `cerrar` has already advanced the turn, so the lock stays taken through
        // the exit and `abrir` frees it. It is released here after a result or a queued capture.
        if (turno.current === miTurno) ocupado.current = false;
      }
    }, [cerrar]);

    const confirmar = useCallback(async () => {
      if (!accion || ocupado.current) return;
      // An action of a kind that is not stored has nothing to save, so confirming it just closes
      // the sheet.
      if (!esTipoGuardable(accion)) {
        cerrar();
        return;
      }
      // Held until the sheet closes, so a second press cannot store the action again.
      ocupado.current = true;
      const miTurno = turno.current;
      setGuardando(true);
      let perfil: Perfil | null;
      try {
        perfil = await getUser();
      } catch {
        // A failed read is treated like a missing profile, giving both the same message.
        perfil = null;
      }
      // The action stays on screen and the lock is released, so the user can press confirm again.
      if (!perfil) {
        if (turno.current === miTurno) {
          alerta('Error', SIN_PERFIL);
          ocupado.current = false;
          setGuardando(false);
        }
        return;
      }
      // No turn check stands before the save: closing the sheet after confirming does not stop it,
      // and the undo offer and refresh still follow.
      try {
        const guardado = await guardarAccion(accion, perfil.id);
        ofrecerDeshacer(
          ofertaDeLoGuardado([guardado], async (borrado) => {
            // The refresh waits for the deletion, otherwise the lists could reload with the item
            // still in them. If the deletion rejects, this refresh is skipped.
            await borrado;
            refresh();
          }),
        );
      } catch (error) {
        alerta('Error al guardar', mensajeDelError(error, 'No se pudo guardar. Intentá de nuevo.'));
      }
      // Reached after a failed save too, since the `catch` above does not return.
      refresh();
      // Without the check, a slow save from an earlier turn would close a sheet the user has since
      // reopened.
      if (turno.current === miTurno) cerrar();
    }, [accion, cerrar, refresh, ofrecerDeshacer]);

    // The modal's own animation is off because `aparicion` does the moving. A tap on the backdrop
    // closes only when idle or after queueing, so a stray touch cannot discard a recording or a
    // result; the system's back request closes from every face.
    return (
      <Modal visible={visible} transparent animationType="none" onRequestClose={cerrar}>
        <View style={styles.fondo}>
          <Animated.View style={[styles.velo, { opacity: aparicion }]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cerrar"
              style={StyleSheet.absoluteFill}
              onPress={estado === 'idle' || estado === 'guardadaSinConexion' ? cerrar : undefined}
            />
          </Animated.View>
          <Animated.View
            style={[
              styles.panel,
              {
                transform: [
                  {
                    translateY: aparicion.interpolate({
                      inputRange: [0, 1],
                      outputRange: [altoPantalla, 0],
                    }),
                  },
                ],
              },
            ]}
          >
            <View style={styles.asa} />
            {estado === 'idle' && (
              <>
                <Text style={styles.titulo}>¿Qué querés registrar?</Text>
                <Text style={styles.linea}>Tocá el micrófono y hablá</Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Empezar a grabar"
                  onPress={grabar}
                  style={styles.microfono}
                >
                  <Ionicons name="mic" size={44} color="#ffffff" />
                </Pressable>
                <View style={styles.ejemplos}>
                  <Text style={styles.ejemplosTitulo}>Ejemplos:</Text>
                  <Text style={styles.ejemplo}>&quot;Gasté cinco mil en nafta&quot;</Text>
                  <Text style={styles.ejemplo}>
                    &quot;¿Puedo gastar treinta mil este finde?&quot;
                  </Text>
                </View>
              </>
            )}
            {estado === 'grabando' && (
              <>
                <Text style={styles.titulo}>Escuchando...</Text>
                <WaveAnimation color={VERDE_GRABANDO} />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Listo"
                  onPress={detener}
                  style={styles.listo}
                >
                  <Ionicons name="stop-circle" size={22} color="#ffffff" />
                  <Text style={styles.listoTexto}>Listo</Text>
                </Pressable>
              </>
            )}
            {estado === 'transcribiendo' && (
              <>
                <Text style={styles.titulo}>Procesando tu voz...</Text>
                <WaveAnimation color={LILA_TRANSCRIBIENDO} />
                <Text style={styles.linea}>Convirtiendo a texto</Text>
              </>
            )}
            {estado === 'procesando' && (
              <>
                <Text style={styles.titulo}>Interpretando...</Text>
                <Text style={styles.transcripcion}>&quot;{transcripcion}&quot;</Text>
                <ActivityIndicator size="large" color={colors.accent} />
              </>
            )}
            {estado === 'guardadaSinConexion' && (
              <>
                <Ionicons name="wifi-outline" size={44} color={colors.textSub} />
                <Text style={styles.linea}>{GUARDADA_SIN_CONEXION}</Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel="Entendido"
                  onPress={cerrar}
                  style={styles.listo}
                >
                  <Text style={styles.listoTexto}>Entendido</Text>
                </Pressable>
              </>
            )}
            {estado === 'resultado' && accion && (
              <ResultadoCaptura
                accion={accion}
                colors={colors}
                guardando={guardando}
                onCancelar={cerrar}
                onConfirmar={confirmar}
              />
            )}
          </Animated.View>
        </View>
      </Modal>
    );
  },
);

/**
 * Memoised by the component on `colors`, so the sheet is rebuilt only when the palette changes.
 * `fondo` pushes the panel to the bottom edge. `shadow*` draws the microphone's shadow on iOS and
 * `elevation` on Android, so both are needed.
 */
function crearEstilos(colors: Paleta) {
  return StyleSheet.create({
    fondo: { flex: 1, justifyContent: 'flex-end' },
    velo: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
    panel: {
      alignItems: 'center',
      gap: 16,
      paddingHorizontal: 24,
      paddingTop: 12,
      paddingBottom: 40,
      borderTopLeftRadius: 28,
      borderTopRightRadius: 28,
      backgroundColor: colors.bgCard,
    },
    asa: { width: 40, height: 4, borderRadius: 2, backgroundColor: colors.border, marginBottom: 4 },
    titulo: { fontSize: 22, fontWeight: '700', color: colors.text, textAlign: 'center' },
    linea: { fontSize: 15, color: colors.textSub, textAlign: 'center' },
    microfono: {
      width: 96,
      height: 96,
      borderRadius: 48,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: VERDE_GRABANDO,
      shadowColor: VERDE_GRABANDO,
      shadowOffset: { width: 0, height: 6 },
      shadowOpacity: 0.35,
      shadowRadius: 12,
      elevation: 8,
    },
    ejemplos: { alignItems: 'center', gap: 2 },
    ejemplosTitulo: { fontSize: 13, fontWeight: '600', color: colors.textMuted },
    ejemplo: { fontSize: 13, color: colors.textMuted },
    listo: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 28,
      paddingVertical: 14,
      borderRadius: 999,
      backgroundColor: VERDE_GRABANDO,
    },
    listoTexto: { fontSize: 16, fontWeight: '700', color: '#ffffff' },
    transcripcion: {
      fontSize: 16,
      fontStyle: 'italic',
      color: colors.textSub,
      textAlign: 'center',
    },
  });
}
