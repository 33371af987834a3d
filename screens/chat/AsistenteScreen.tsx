import { useIsFocused, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RutasPrincipales } from '../../app/navigation';
import { useDeshacer, useLugarDeLaBarra } from '../../app/DeshacerProvider';
import { ofertaDeLoGuardado } from '../../app/ofertaDeLoGuardado';
import { useTheme } from '../../app/ThemeProvider';
import { chatConAsistente, type RespuestaChat } from '../../assistant/chat';
import { CONTEXTO_INICIAL, leerContextoChat } from '../../assistant/chatContexto';
import {
  GuardadoIncompleto,
  ajustarContexto,
  guardarMovimientos,
  pideConfirmacion,
  prepararMovimientos,
} from '../../assistant/chatMovimientos';
import { encolarCaptura } from '../../assistant/colaDeCapturas';
import {
  cancelarGrabacion,
  detenerYTranscribir,
  iniciarGrabacion,
} from '../../assistant/grabacion';
import {
  GUARDADA_SIN_CONEXION,
  SinConexion,
  type GrabacionSinEnviar,
} from '../../assistant/sinConexion';
import type { Guardado } from '../../data/correcciones';
import { getUser } from '../../data/perfil';
import { alerta, mensajeDelError } from '../../ui/alerta';
import type { AccionInterpretada } from '../../assistant/tipos';
import { Burbuja, type Confirmacion } from './Burbuja';
import {
  ERROR_DE_TURNO,
  LARGO_MAXIMO_MENSAJE,
  SALUDO,
  conversacionParaElModelo,
  nuevoId,
  textoDeFalla,
  type Mensaje,
} from './conversacion';
import { FilaEntrada } from './FilaEntrada';

// The "Asistente" tab: a chat with the assistant about the user's own month. Each turn goes
// out with the month's figures; the movements an answer reports are checked together and
// stored before the answer is shown, with a line for each under it, and the figures follow
// them until the next load. An answer that would move much money (instalments, dollars, an
// amount above the month's income) shows its movements with a confirmation instead. Turns
// run one at a time, in the order they were asked. Without signal a typed sentence (or a
// spoken one whose recording could not go) is kept in the queue of captures, to be
// interpreted as one action and confirmed from the microphone's badge once the signal is back.

type Ruta = RouteProp<RutasPrincipales, 'Asistente'>;

const ESPERA_DESPLAZAMIENTO_MS = 100;

export function AsistenteScreen() {
  const { colors } = useTheme();
  const { ofrecerDeshacer } = useDeshacer();
  // The bar "Deshacer" would cover the message box: the screen rises above it meanwhile.
  const lugarDeLaBarra = useLugarDeLaBarra();
  const insets = useSafeAreaInsets();
  const enfocada = useIsFocused();
  const { params } = useRoute<Ruta>();
  const preguntaInicial = params?.preguntaInicial;

  const [mensajes, setMensajes] = useState<Mensaje[]>([SALUDO]);
  const [texto, setTexto] = useState('');
  const [pensando, setPensando] = useState(false);
  const [grabando, setGrabando] = useState(false);
  const [procesandoVoz, setProcesandoVoz] = useState(false);
  const [confirmando, setConfirmando] = useState(false);

  // Turns read and write these between renders, so they live in refs.
  const mensajesRef = useRef<Mensaje[]>([SALUDO]);
  const contexto = useRef(CONTEXTO_INICIAL);
  const carga = useRef<Promise<void>>(Promise.resolve());
  const turnoEnCurso = useRef<Promise<void> | null>(null);
  const grabandoRef = useRef(false);
  /** A start waiting for the permission or the microphone. */
  const arrancandoRef = useRef(false);
  const vozOcupada = useRef(false);
  /** A confirmation being stored: a second tap before the screen shows it stores nothing. */
  const confirmandoRef = useRef(false);
  const lista = useRef<ScrollView>(null);
  const parametrosAtendidos = useRef<Ruta['params']>(undefined);

  const agregar = useCallback((mensaje: Mensaje) => {
    mensajesRef.current = [...mensajesRef.current, mensaje];
    setMensajes(mensajesRef.current);
  }, []);

  const actualizar = useCallback((id: string, cambios: Partial<Mensaje>) => {
    mensajesRef.current = mensajesRef.current.map((mensaje) =>
      mensaje.id === id ? { ...mensaje, ...cambios } : mensaje,
    );
    setMensajes(mensajesRef.current);
  }, []);

  const cargarContexto = useCallback(async () => {
    try {
      const nuevo = await leerContextoChat();
      if (nuevo) contexto.current = nuevo;
    } catch {
      // A failed load keeps the figures already loaded; turns still go out with them.
    }
  }, []);

  /** Stores checked movements; what the answer shows under it once they are stored or not. */
  const guardar = useCallback(
    async (acciones: AccionInterpretada[], usuarioId: string): Promise<Partial<Mensaje>> => {
      const guardados: Guardado[] = [];
      try {
        const anotados = await guardarMovimientos(acciones, usuarioId, (accion, guardado) => {
          contexto.current = ajustarContexto(contexto.current, accion);
          guardados.push(guardado);
        });
        return { anotados, aviso: undefined, pendientes: undefined };
      } catch (error) {
        const anotados = error instanceof GuardadoIncompleto ? error.anotados : [];
        return { anotados, aviso: mensajeDelError(error, String(error)), pendientes: undefined };
      } finally {
        // What one answer stored is taken back as one.
        if (guardados.length > 0) {
          ofrecerDeshacer(
            ofertaDeLoGuardado(guardados, async (borrado) => {
              // A question asked meanwhile goes out with the figures read after it.
              carga.current = borrado.then(cargarContexto, () => undefined);
              await borrado;
            }),
          );
        }
      }
    },
    [ofrecerDeshacer, cargarContexto],
  );

  /**
   * Keeps for later what could not reach the gateway and says so; `idPregunta` is the
   * person's message, left out of what the model reads from then on.
   */
  const guardarParaDespues = useCallback(
    async (loDicho: { texto: string } | { grabacion: GrabacionSinEnviar }, idPregunta?: string) => {
      try {
        await encolarCaptura(loDicho);
      } catch (error) {
        // A full queue or a session that ended: the person reads why nothing was kept.
        agregar({
          id: nuevoId(mensajesRef.current, Date.now() + 1),
          role: 'assistant',
          content: mensajeDelError(error, ERROR_DE_TURNO),
          veredicto: null,
        });
        return;
      }
      if (idPregunta) actualizar(idPregunta, { guardadoSinConexion: true });
      agregar({
        id: nuevoId(mensajesRef.current, Date.now() + 1),
        role: 'assistant',
        content: GUARDADA_SIN_CONEXION,
        veredicto: null,
        guardadoSinConexion: true,
      });
    },
    [agregar, actualizar],
  );

  const turno = useCallback(
    async (pregunta: string) => {
      const idPregunta = nuevoId(mensajesRef.current);
      agregar({ id: idPregunta, role: 'user', content: pregunta, veredicto: null });
      const conversacion = conversacionParaElModelo(mensajesRef.current.slice(0, -1), pregunta);
      setPensando(true);
      try {
        // A question asked while the figures load goes out with the loaded ones.
        await carga.current;
        let respuesta: RespuestaChat;
        try {
          respuesta = await chatConAsistente(conversacion, contexto.current);
        } catch (error) {
          if (!(error instanceof SinConexion)) throw error;
          await guardarParaDespues({ texto: pregunta }, idPregunta);
          return;
        }
        const contestacion: Mensaje = {
          id: nuevoId(mensajesRef.current, Date.now() + 1),
          role: 'assistant',
          content: respuesta.respuesta,
          veredicto: respuesta.veredicto,
        };
        const perfil = await getUser();
        let acciones: AccionInterpretada[] = [];
        try {
          acciones = perfil ? await prepararMovimientos(respuesta) : [];
        } catch (error) {
          // Nothing was stored: the answer's own words would say otherwise.
          agregar({ ...contestacion, content: '', aviso: mensajeDelError(error, String(error)) });
          return;
        }
        if (!perfil || acciones.length === 0) {
          agregar(contestacion);
        } else if (
          pideConfirmacion(acciones, {
            pesos: Number(perfil.ingreso_mensual) || 0,
            dolarBlue: contexto.current.dolarBlue,
          })
        ) {
          agregar({ ...contestacion, pendientes: acciones });
        } else {
          agregar({ ...contestacion, ...(await guardar(acciones, perfil.id)) });
        }
      } catch (error) {
        agregar({
          id: nuevoId(mensajesRef.current, Date.now() + 1),
          role: 'assistant',
          content: textoDeFalla(error),
          veredicto: null,
        });
      } finally {
        setPensando(false);
      }
    },
    [agregar, guardar, guardarParaDespues],
  );

  const confirmacion: Confirmacion = {
    guardando: confirmando,
    onConfirmar: (mensaje) => {
      // The message as it stands now: once stored, it waits for nothing more.
      const acciones = mensajesRef.current.find(({ id }) => id === mensaje.id)?.pendientes;
      if (!acciones || confirmandoRef.current) return;
      confirmandoRef.current = true;
      setConfirmando(true);
      void (async () => {
        try {
          const perfil = await getUser();
          if (!perfil) throw new Error('No hay usuario');
          actualizar(mensaje.id, await guardar(acciones, perfil.id));
        } catch (error) {
          actualizar(mensaje.id, { aviso: mensajeDelError(error, String(error)) });
        } finally {
          confirmandoRef.current = false;
          setConfirmando(false);
        }
      })();
    },
    onCancelar: (mensaje) =>
      actualizar(mensaje.id, { pendientes: undefined, aviso: 'No guardé nada.' }),
  };

  /**
   * Runs one turn now, or after the one in flight; an empty text starts none. Without
   * `pregunta` it sends the box's text and empties the box; a dictated or handed-over
   * `pregunta` leaves the box as it is, unless it is too long to send: then it is put in the
   * box, after what is there, for the person to shorten.
   */
  const enviar = useCallback(
    (pregunta?: string) => {
      const limpio = (pregunta ?? texto).trim();
      if (!limpio) return;
      if (limpio.length > LARGO_MAXIMO_MENSAJE) {
        if (pregunta !== undefined)
          setTexto((actual) => (actual.trim() ? `${actual.trimEnd()} ${limpio}` : limpio));
        return;
      }
      if (pregunta === undefined) setTexto('');
      const anterior = turnoEnCurso.current;
      const este = anterior ? anterior.then(() => turno(limpio)) : turno(limpio);
      turnoEnCurso.current = este;
      void este.finally(() => {
        if (turnoEnCurso.current === este) turnoEnCurso.current = null;
      });
    },
    [texto, turno],
  );

  useEffect(() => {
    if (enfocada) carga.current = cargarContexto();
  }, [enfocada, cargarContexto]);

  // Declared after the load, so a question that arrives with this showing waits for it. Each
  // navigation brings a parameters object of its own: the question it carries is sent once,
  // however often the tab gains focus afterwards.
  useEffect(() => {
    if (!enfocada || !preguntaInicial || params === parametrosAtendidos.current) return;
    parametrosAtendidos.current = params;
    void carga.current.then(() => enviar(preguntaInicial));
  }, [enfocada, params, preguntaInicial, enviar]);

  const toggleVoz = useCallback(async () => {
    if (vozOcupada.current) return;
    vozOcupada.current = true;
    try {
      if (!grabandoRef.current) {
        arrancandoRef.current = true;
        try {
          await iniciarGrabacion();
        } finally {
          arrancandoRef.current = false;
        }
        grabandoRef.current = true;
        setGrabando(true);
        return;
      }
      grabandoRef.current = false;
      setGrabando(false);
      setProcesandoVoz(true);
      const transcripcion = await detenerYTranscribir();
      if (transcripcion.trim()) enviar(transcripcion);
    } catch (error) {
      if (error instanceof SinConexion && error.grabacion) {
        await guardarParaDespues({ grabacion: error.grabacion });
      } else {
        alerta('Error', mensajeDelError(error, 'Algo salió mal.'));
      }
    } finally {
      setProcesandoVoz(false);
      vozOcupada.current = false;
    }
  }, [enviar, guardarParaDespues]);

  // A start still waiting when the screen goes away is cancelled too, or it would open the
  // microphone with nothing left on screen to stop it.
  useEffect(
    () => () => {
      if (grabandoRef.current || arrancandoRef.current) void cancelarGrabacion();
    },
    [],
  );

  useEffect(() => {
    if (mensajes.length <= 1) return;
    const espera = setTimeout(
      () => lista.current?.scrollToEnd({ animated: true }),
      ESPERA_DESPLAZAMIENTO_MS,
    );
    return () => clearTimeout(espera);
  }, [mensajes]);

  return (
    <KeyboardAvoidingView
      style={[styles.pantalla, { backgroundColor: colors.bg, paddingBottom: lugarDeLaBarra }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <View
        style={[styles.cabecera, { paddingTop: insets.top + 12, borderBottomColor: colors.border }]}
      >
        <Text accessibilityRole="header" style={[styles.titulo, { color: colors.text }]}>
          Asistente
        </Text>
      </View>
      <ScrollView
        ref={lista}
        style={styles.lista}
        contentContainerStyle={styles.contenido}
        onContentSizeChange={() => lista.current?.scrollToEnd({ animated: true })}
        keyboardShouldPersistTaps="handled"
      >
        {mensajes.map((mensaje) => (
          <Burbuja key={mensaje.id} mensaje={mensaje} confirmacion={confirmacion} />
        ))}
      </ScrollView>
      {(pensando || procesandoVoz) && (
        <View style={styles.pensando}>
          <ActivityIndicator size="small" color={colors.accent} />
          <Text style={[styles.pensandoTexto, { color: colors.textSub }]}>
            {procesandoVoz ? 'Procesando tu voz...' : 'Pensando...'}
          </Text>
        </View>
      )}
      <FilaEntrada
        texto={texto}
        onCambiarTexto={setTexto}
        onEnviar={() => enviar()}
        onMicrofono={() => void toggleVoz()}
        pensando={pensando}
        grabando={grabando}
        procesandoVoz={procesandoVoz}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  pantalla: { flex: 1 },
  cabecera: { paddingHorizontal: 20, paddingBottom: 12, borderBottomWidth: 1 },
  titulo: { fontSize: 24, fontWeight: '700' },
  lista: { flex: 1 },
  contenido: { padding: 16, gap: 4 },
  pensando: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  pensandoTexto: { fontSize: 14 },
});
