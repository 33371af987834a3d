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
import { useTheme } from '../../app/ThemeProvider';
import { chatConAsistente } from '../../assistant/chat';
import { CONTEXTO_INICIAL, leerContextoChat } from '../../assistant/chatContexto';
import { ajustarContexto, guardarMovimientos } from '../../assistant/chatMovimientos';
import {
  cancelarGrabacion,
  detenerYTranscribir,
  iniciarGrabacion,
} from '../../assistant/grabacion';
import { getUser } from '../../data/perfil';
import { alerta, mensajeDelError } from '../../ui/alerta';
import { Burbuja } from './Burbuja';
import {
  LARGO_MAXIMO_MENSAJE,
  SALUDO,
  conversacionParaElModelo,
  nuevoId,
  textoDeFalla,
  type Mensaje,
} from './conversacion';
import { FilaEntrada } from './FilaEntrada';

// The "Asistente" tab: a chat with the assistant about the user's own month. Each turn goes
// out with the month's figures; the movements an answer reports are stored before the
// answer is shown, and the figures follow them until the next load. Turns run one at a
// time, in the order they were asked.

type Ruta = RouteProp<RutasPrincipales, 'Asistente'>;

const ESPERA_DESPLAZAMIENTO_MS = 100;

export function AsistenteScreen() {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const enfocada = useIsFocused();
  const { params } = useRoute<Ruta>();
  const preguntaInicial = params?.preguntaInicial;

  const [mensajes, setMensajes] = useState<Mensaje[]>([SALUDO]);
  const [texto, setTexto] = useState('');
  const [pensando, setPensando] = useState(false);
  const [grabando, setGrabando] = useState(false);
  const [procesandoVoz, setProcesandoVoz] = useState(false);

  // Turns read and write these between renders, so they live in refs.
  const mensajesRef = useRef<Mensaje[]>([SALUDO]);
  const contexto = useRef(CONTEXTO_INICIAL);
  const carga = useRef<Promise<void>>(Promise.resolve());
  const turnoEnCurso = useRef<Promise<void> | null>(null);
  const grabandoRef = useRef(false);
  /** A start waiting for the permission or the microphone. */
  const arrancandoRef = useRef(false);
  const vozOcupada = useRef(false);
  const lista = useRef<ScrollView>(null);
  const parametrosAtendidos = useRef<Ruta['params']>(undefined);

  const agregar = useCallback((mensaje: Mensaje) => {
    mensajesRef.current = [...mensajesRef.current, mensaje];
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

  const turno = useCallback(
    async (pregunta: string) => {
      agregar({
        id: nuevoId(mensajesRef.current),
        role: 'user',
        content: pregunta,
        veredicto: null,
      });
      const conversacion = conversacionParaElModelo(mensajesRef.current.slice(0, -1), pregunta);
      setPensando(true);
      try {
        // A question asked while the figures load goes out with the loaded ones.
        await carga.current;
        const respuesta = await chatConAsistente(conversacion, contexto.current);
        const perfil = await getUser();
        if (perfil) {
          await guardarMovimientos(respuesta, perfil.id, (accion) => {
            contexto.current = ajustarContexto(contexto.current, accion);
          });
        }
        agregar({
          id: nuevoId(mensajesRef.current, Date.now() + 1),
          role: 'assistant',
          content: respuesta.respuesta,
          veredicto: respuesta.veredicto,
        });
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
    [agregar],
  );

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
      alerta('Error', mensajeDelError(error, 'Algo salió mal.'));
    } finally {
      setProcesandoVoz(false);
      vozOcupada.current = false;
    }
  }, [enviar]);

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
      style={[styles.pantalla, { backgroundColor: colors.bg }]}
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
          <Burbuja key={mensaje.id} mensaje={mensaje} />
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
