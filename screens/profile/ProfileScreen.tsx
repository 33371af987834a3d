/*
 * Loads the cached profile into an editable form each time the screen gains focus and saves it
 * with one button. `form` holds what is on screen and `snapshot` what was last loaded or saved;
 * their difference is what the save button offers to save. The sections edit through `cambiar` and
 * ask for a category's spending through `traerGastado`. `guardar` validates, asks for permission
 * if a reminder is on, writes the profile, syncs the notifications, and then moves form and
 * snapshot to the saved values.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '../../app/config';
import { useRefresh } from '../../app/RefreshProvider';
import { useTheme } from '../../app/ThemeProvider';
import { etiquetaCategoria } from '../../data/categorias';
import { getUser, updateProfile } from '../../data/perfil';
import { getGastadoPorCategoria } from '../../data/presupuesto';
import { requestPermissions, sincronizarNotificaciones } from '../../reports/recordatorios';
import { alerta } from '../../ui/alerta';
import { BotonGuardar } from './BotonGuardar';
import { EnlacePrivacidad } from './EnlacePrivacidad';
import {
  cambiosDelPerfil,
  errorAlGuardar,
  formularioDesdePerfil,
  formularioGuardado,
  hayCambios,
  horaDelFormulario,
  presupuestosDelFormulario,
  type Avisos,
  type CambiosDelFormulario,
  type FormularioPerfil,
} from './formulario';
import { SeccionesDelPerfil } from './SeccionesDelPerfil';
import { SeccionTusDatos } from './SeccionTusDatos';

// The profile and settings: the cached profile as a form, saved all at once with one button
// (the profile fields, the budgets and the reminder schedule).

const GUARDADO_VISIBLE_MS = 2000;

/**
 * Shown until the cached profile has been read, and kept if there is none.
 */
const FORMULARIO_VACIO: FormularioPerfil = {
  nombre: '',
  ingreso: '',
  alquiler: '',
  tieneHijos: false,
  hijos: 1,
  gastosFijos: [],
  presupuestos: [],
  recordatorioActivo: false,
  hora: '21',
  minuto: '00',
  resumenActivo: false,
};

/**
 * Anything can be thrown, including null, so the message is read defensively; a missing, empty or
 * non-text one falls back to a general phrase.
 */
function mensajeDeError(error: unknown): string {
  const mensaje = (error as { message?: unknown } | null)?.message;
  return typeof mensaje === 'string' && mensaje ? mensaje : 'Intentá de nuevo';
}

/**
 * Pesos spent this month in each category, fetched together. A category whose read failed is
 * left out, so its row shows no bar rather than a spent figure that was never read.
 */
async function gastadoPorCategorias(categorias: string[]): Promise<Record<string, number>> {
  const lecturas = await Promise.allSettled(
    categorias.map((categoria) => getGastadoPorCategoria(categoria)),
  );
  const gastado: Record<string, number> = {};
  // `allSettled` keeps the order of its input, so index `i` links each result to its category.
  lecturas.forEach((lectura, i) => {
    if (lectura.status === 'fulfilled') gastado[categorias[i]] = lectura.value;
  });
  return gastado;
}

export function ProfileScreen() {
  const { colors } = useTheme();
  const { refresh } = useRefresh();
  const insets = useSafeAreaInsets();
  const [form, setForm] = useState<FormularioPerfil>(FORMULARIO_VACIO);
  const [snapshot, setSnapshot] = useState<FormularioPerfil | null>(null);
  // A missing category means the figure is not known, which is different from a known 0.
  const [gastado, setGastado] = useState<Record<string, number>>({});
  const [guardando, setGuardando] = useState(false);
  const [guardado, setGuardado] = useState(false);
  const temporizadorGuardado = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Stops the pending timer from setting state after the screen is unmounted.
  useEffect(
    () => () => {
      if (temporizadorGuardado.current) clearTimeout(temporizadorGuardado.current);
    },
    [],
  );

  useFocusEffect(
    useCallback(() => {
      // Turned off when the screen loses focus or unmounts, so a slow read cannot overwrite the
      // state later. It is checked after each await that leads to a state change.
      let vigente = true;
      (async () => {
        const perfil = await getUser();
        if (!perfil || !vigente) return;
        const cargado = formularioDesdePerfil(perfil);
        setForm(cargado);
        setSnapshot(cargado);
        if (cargado.presupuestos.length === 0) return;
        const montos = await gastadoPorCategorias(cargado.presupuestos.map((e) => e.categoria));
        if (vigente) setGastado(montos);
      })().catch((error: unknown) => alerta('Error', mensajeDeError(error)));
      return () => {
        vigente = false;
      };
    }, []),
  );

  // Merges into the latest state rather than the rendered one, so several changes made before a
  // render all count. The function form lets a change depend on current values.
  const cambiar = useCallback(
    (cambios: CambiosDelFormulario) =>
      setForm((actual) => ({
        ...actual,
        ...(typeof cambios === 'function' ? cambios(actual) : cambios),
      })),
    [],
  );

  const traerGastado = useCallback(
    (categoria: string) => {
      // Compared with undefined, so a category with 0 spent counts as already read and is not
      // fetched again.
      if (gastado[categoria] !== undefined) return;
      getGastadoPorCategoria(categoria)
        .then((monto) => setGastado((actual) => ({ ...actual, [categoria]: monto })))
        // Without the figure the row shows no bar; the limit can still be typed.
        .catch(() => undefined);
    },
    [gastado],
  );

  const guardar = async () => {
    const error = errorAlGuardar(form, etiquetaCategoria);
    if (error) {
      alerta(error.titulo, error.mensaje);
      return;
    }
    setGuardando(true);
    try {
      // The reminder choices that will really be saved; they differ from the form when permission
      // is refused. Permission is not requested when both are off.
      let avisos: Avisos = {
        recordatorioActivo: form.recordatorioActivo,
        resumenActivo: form.resumenActivo,
      };
      if ((avisos.recordatorioActivo || avisos.resumenActivo) && !(await requestPermissions())) {
        alerta(
          'Sin permiso',
          'Para recibir notificaciones necesitamos tu permiso en Ajustes del dispositivo.',
        );
        avisos = { recordatorioActivo: false, resumenActivo: false };
        cambiar(avisos);
      }
      const hora = horaDelFormulario(form);
      // One write: a refused save leaves the profile, its budgets and the reminders as they
      // were, and the form as typed for another try.
      await updateProfile({
        ...cambiosDelPerfil(form, avisos, hora),
        presupuestos: presupuestosDelFormulario(form.presupuestos),
      });
      await sincronizarNotificaciones(avisos.recordatorioActivo, hora, avisos.resumenActivo);
      refresh();
      // `form` is the value from when the button was pressed. `avisos` is added because a refused
      // permission has already switched the form's reminders off: comparing with `form` alone
      // would take that change from true to false for an edit typed during the save, and the form
      // would not take the saved values.
      const enviado = { ...form, ...avisos };
      const comoQuedo = formularioGuardado(form, avisos, hora);
      // Edits typed while the save ran stay on screen, and stay unsaved against the snapshot.
      setForm((actual) => (hayCambios(actual, enviado) ? actual : comoQuedo));
      setSnapshot(comoQuedo);
      setGuardado(true);
      // A second save within the 2000 ms starts the time again; the older timer would otherwise
      // hide the new mark early.
      if (temporizadorGuardado.current) clearTimeout(temporizadorGuardado.current);
      temporizadorGuardado.current = setTimeout(() => setGuardado(false), GUARDADO_VISIBLE_MS);
    } catch (fallo) {
      alerta('Error al guardar', `No se guardaron los cambios. ${mensajeDeError(fallo)}`);
    } finally {
      // Runs on success and on failure, so the button does not stay in its saving state.
      setGuardando(false);
    }
  };

  return (
    <View style={[styles.pantalla, { backgroundColor: colors.bg }]}>
      <ScrollView
        contentContainerStyle={[styles.contenido, { paddingTop: insets.top + 16 }]}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <Text accessibilityRole="header" style={[styles.titulo, { color: colors.text }]}>
          {form.nombre || 'Mi perfil'}
        </Text>
        <Text style={[styles.subtitulo, { color: colors.textSub }]}>Mi perfil</Text>
        <SeccionesDelPerfil
          form={form}
          cambiar={cambiar}
          gastado={gastado}
          traerGastado={traerGastado}
        />
        <SeccionTusDatos />
        <EnlacePrivacidad url={config.privacyUrl} />
      </ScrollView>
      <View style={[styles.pie, { backgroundColor: colors.bg, borderTopColor: colors.border }]}>
        <BotonGuardar
          hayCambios={hayCambios(form, snapshot)}
          guardando={guardando}
          guardado={guardado}
          guardar={guardar}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pantalla: { flex: 1 },
  contenido: { paddingHorizontal: 16, paddingBottom: 24 },
  titulo: { fontSize: 28, fontWeight: '800' },
  subtitulo: { fontSize: 15, marginTop: 2, marginBottom: 24 },
  pie: { paddingHorizontal: 16, paddingVertical: 12, borderTopWidth: 1 },
});
