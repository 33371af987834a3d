/*
 * Lists a person's savings goals and lets them create, fund and delete them. Gaining focus reads
 * the stored profile and then its goals. The two sheets are driven by state kept here, and each
 * write is followed by a new read of the list, so the cards show what the backend holds rather
 * than a local guess. Failures end in an alert, and the busy flags are cleared whether a write
 * succeeds or not.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTheme } from '../../app/ThemeProvider';
import {
  abonarObjetivo,
  crearObjetivo,
  eliminarObjetivo,
  getObjetivos,
} from '../../data/objetivos';
import { getUser } from '../../data/perfil';
import type { Objetivo, Perfil } from '../../data/tipos';
import { alerta, mensajeDelError } from '../../ui/alerta';
import Ionicons from '../../ui/iconos/Ionicons';
import { useMontos } from '../../ui/montos';
import { resumenSemanal } from './estimaciones';
import { FORMULARIO_VACIO, revisarAporte, revisarNuevo, type FormularioNuevo } from './formularios';
import { HojaAbonar } from './HojaAbonar';
import { HojaNuevoObjetivo } from './HojaNuevoObjetivo';
import { TarjetaObjetivo, TarjetaResumen } from './TarjetaObjetivo';

const SIN_USUARIO = 'No hay usuario';

/** The backend's errors are plain objects with a message, not always instances of Error. */

export function ObjetivosScreen() {
  const { colors } = useTheme();
  const { pesos } = useMontos();
  const [objetivos, setObjetivos] = useState<Objetivo[]>([]);
  // Starts true so that the invitation to create a first goal does not appear before the list has
  // been read.
  const [cargando, setCargando] = useState(true);
  // Stays null until the first read, or if no profile is stored. Creating and funding both need
  // its `id`.
  const [perfil, setPerfil] = useState<Perfil | null>(null);

  const [nuevoAbierto, setNuevoAbierto] = useState(false);
  const [formulario, setFormulario] = useState<FormularioNuevo>(FORMULARIO_VACIO);
  const [creando, setCreando] = useState(false);

  // The goal being funded, and at the same time the switch of its sheet: null means closed.
  const [abonando, setAbonando] = useState<Objetivo | null>(null);
  // Kept apart from the goal so that the text survives when the goal is replaced by a newer copy.
  const [montoAporte, setMontoAporte] = useState('');
  const [aportando, setAportando] = useState(false);

  // Replaces the list only once the read succeeds; if it fails the old list stays and the caller
  // gets the error.
  const cargarLista = useCallback(async (usuarioId: string) => {
    setObjetivos(await getObjetivos(usuarioId));
  }, []);

  useFocusEffect(
    useCallback(() => {
      // Turned off by the cleanup when the screen loses focus or unmounts. A read that ends later
      // then leaves the profile, the list and the spinner alone, so it can't overwrite those of a
      // newer focus.
      let vigente = true;
      setCargando(true);
      (async () => {
        try {
          const leido = await getUser();
          if (!vigente) return;
          setPerfil(leido);
          if (leido) {
            const lista = await getObjetivos(leido.id);
            if (vigente) setObjetivos(lista);
          }
        } catch (error) {
          alerta('Error', mensajeDelError(error, 'Algo salió mal. Intentá de nuevo.'));
        } finally {
          // After a quick leave and return the older read must not hide the spinner of the newer
          // one.
          if (vigente) setCargando(false);
        }
      })();
      return () => {
        vigente = false;
      };
    }, []),
  );

  const abrirNuevo = () => {
    // Clearing at opening rather than at closing means that each new goal starts blank, however
    // the sheet was last closed.
    setFormulario(FORMULARIO_VACIO);
    setNuevoAbierto(true);
  };

  const guardar = async () => {
    // Checks come before the busy flag is set, so a refused form leaves the sheet open and usable.
    const revision = revisarNuevo(formulario);
    if (!revision.valido) {
      alerta(revision.alerta);
      return;
    }
    if (!perfil) {
      alerta('Error', SIN_USUARIO);
      return;
    }
    // Disables the save button through `guardando`, which is what stops a second press from
    // creating the goal twice.
    setCreando(true);
    try {
      // The name and the amount come from the check's result, not from the raw form. An empty date
      // is stored as null, meaning no deadline.
      await crearObjetivo({
        usuario_id: perfil.id,
        nombre: revision.valor.nombre,
        icono: formulario.icono,
        monto_meta: revision.valor.monto_meta,
        fecha_limite: formulario.fecha || null,
      });
      setFormulario((actual) => ({ ...actual, calendario: false }));
      // Reached only when the goal was stored; on failure the sheet stays open with its entries.
      // It closes before the list is read again, so an error alert over a closed sheet comes from
      // that read.
      setNuevoAbierto(false);
      await cargarLista(perfil.id);
    } catch (error) {
      alerta('Error', mensajeDelError(error, 'Algo salió mal. Intentá de nuevo.'));
    } finally {
      setCreando(false);
    }
  };

  const abrirAporte = (objetivo: Objetivo) => {
    setMontoAporte('');
    setAbonando(objetivo);
  };

  const confirmarAbonar = async () => {
    if (!abonando || !perfil) return;
    const revision = revisarAporte(montoAporte, abonando);
    if (!revision.valido) {
      alerta(revision.alerta);
      return;
    }
    setAportando(true);
    try {
      // Has three outcomes: saved; not saved because the stored amount had changed, with the
      // current goal returned; or not saved and no goal, because it is gone. The amount the screen
      // last saw goes along in `abonando`, so a stale figure can be noticed.
      const resultado = await abonarObjetivo(abonando, revision.valor);
      if (resultado.guardado) {
        setAbonando(null);
      } else if (resultado.objetivo) {
        // Saved meanwhile elsewhere: the typed amount stays for the person to confirm again
        // against the figure that is stored now.
        setAbonando(resultado.objetivo);
        alerta(
          'El objetivo cambió',
          `Mientras tanto se registró otro aporte y ahora tiene ${pesos(resultado.objetivo.monto_actual)}. Tu aporte todavía no se sumó: revisalo y confirmá de nuevo.`,
        );
      } else {
        setAbonando(null);
        alerta('Error', 'Este objetivo ya no existe.');
      }
      // Needed after each of the three outcomes, since the last two mean that the list on the
      // screen is out of date.
      await cargarLista(perfil.id);
    } catch (error) {
      alerta('Error', mensajeDelError(error, 'Algo salió mal. Intentá de nuevo.'));
    } finally {
      setAportando(false);
    }
  };

  const eliminar = (objetivo: Objetivo) => {
    alerta('Eliminar objetivo', '¿Estás seguro?', [
      { text: 'Cancelar', style: 'cancel' },
      {
        text: 'Eliminar',
        style: 'destructive',
        // The alert does not wait for a promise, so the work runs on its own and has to catch its
        // errors here; the surrounding code can't see them.
        onPress: () => {
          void (async () => {
            try {
              await eliminarObjetivo(objetivo.id);
              if (perfil) await cargarLista(perfil.id);
            } catch {
              alerta('Error', 'No se pudo eliminar el objetivo. Intentá de nuevo.');
            }
          })();
        },
      },
    ]);
  };

  // Derived at each render instead of being stored, so it can't fall out of step with the list.
  const resumen = resumenSemanal(objetivos);

  // The sheets sit outside the loading branch, so a new read at focus swaps the list for a spinner
  // without unmounting them.
  return (
    <SafeAreaView
      style={[styles.pantalla, { backgroundColor: colors.bg }]}
      edges={['top']}
      testID="pantalla-objetivos"
    >
      {cargando ? (
        <View style={styles.centro}>
          <ActivityIndicator size="large" color={colors.accent} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.contenido}>
          <View style={styles.cabecera}>
            <Text style={[styles.titulo, { color: colors.text }]} accessibilityRole="header">
              Objetivos
            </Text>
            <Pressable
              onPress={abrirNuevo}
              accessibilityRole="button"
              accessibilityLabel="Nuevo objetivo"
              style={[styles.nuevo, { backgroundColor: colors.accent }]}
            >
              <Text style={styles.textoNuevo}>+ Nuevo</Text>
            </Pressable>
          </View>

          {objetivos.length === 0 ? (
            <View style={styles.vacio}>
              <Ionicons name="flag-outline" size={56} color={colors.textMuted} />
              <Text style={[styles.tituloVacio, { color: colors.text }]}>
                Sin objetivos todavía
              </Text>
              <Text style={[styles.textoVacio, { color: colors.textSub }]}>
                Creá tu primer objetivo de ahorro y Monelo te ayudará a llegar.
              </Text>
              <Pressable
                onPress={abrirNuevo}
                accessibilityRole="button"
                accessibilityLabel="Crear objetivo"
                style={[styles.crear, { backgroundColor: colors.accent }]}
              >
                <Text style={styles.textoNuevo}>Crear objetivo</Text>
              </Pressable>
            </View>
          ) : (
            <>
              {objetivos.map((objetivo) => (
                <TarjetaObjetivo
                  key={String(objetivo.id)}
                  objetivo={objetivo}
                  onAbonar={abrirAporte}
                  onEliminar={eliminar}
                />
              ))}
              {resumen.visible ? (
                <TarjetaResumen activos={resumen.activos} total={resumen.totalPorSemana} />
              ) : null}
            </>
          )}
        </ScrollView>
      )}

      <HojaNuevoObjetivo
        visible={nuevoAbierto}
        formulario={formulario}
        onCambiar={(cambios) => setFormulario((actual) => ({ ...actual, ...cambios }))}
        guardando={creando}
        onGuardar={guardar}
        onCerrar={() => setNuevoAbierto(false)}
      />
      <HojaAbonar
        objetivo={abonando}
        monto={montoAporte}
        onCambiarMonto={setMontoAporte}
        guardando={aportando}
        onConfirmar={confirmarAbonar}
        onCerrar={() => setAbonando(null)}
      />
    </SafeAreaView>
  );
}

/**
 * `textoNuevo` is the label style of both create buttons, the one in the header and the one of the
 * empty list.
 */
const styles = StyleSheet.create({
  pantalla: { flex: 1 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  contenido: { padding: 16, paddingBottom: 32 },
  cabecera: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 16,
  },
  titulo: { fontSize: 26, fontWeight: '800', flexShrink: 1 },
  nuevo: { borderRadius: 12, paddingHorizontal: 14, paddingVertical: 9 },
  textoNuevo: { color: '#ffffff', fontSize: 15, fontWeight: '700' },
  vacio: { alignItems: 'center', paddingVertical: 48, paddingHorizontal: 12 },
  tituloVacio: { fontSize: 18, fontWeight: '700', marginTop: 12 },
  textoVacio: { fontSize: 14, textAlign: 'center', marginTop: 6, lineHeight: 20 },
  crear: { borderRadius: 14, paddingHorizontal: 20, paddingVertical: 12, marginTop: 18 },
});
