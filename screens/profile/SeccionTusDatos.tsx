/*
 * Renders two red buttons and runs the deletion behind each. Both handlers look up the profile's
 * id, pass two questions that can stop them, and only then record in enCurso which deletion is
 * running. That single value picks the button that spins and disables both. Deleting movements
 * ends in a refresh with the session kept; deleting the account goes on to clear the device and
 * then sign out.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../app/AuthProvider';
import { useRefresh } from '../../app/RefreshProvider';
import { useTheme } from '../../app/ThemeProvider';
import { borrarMisMovimientos } from '../../data/borrarMovimientos';
import { eliminarCuenta } from '../../data/cuenta';
import { getUser } from '../../data/perfil';
import { alerta, mensajeDelError } from '../../ui/alerta';
import Ionicons, { type NombreIcono } from '../../ui/iconos/Ionicons';
import { TEXTOS, confirmar, ofrecerCSV, olvidarCuentaEnElDispositivo } from './borrarDatos';
import { ROJO } from './formulario';
import { Seccion } from './Seccion';

// The profile's last section: deleting the movements only, or the whole account. Each first
// offers the CSV of every movement, then asks for a confirmation that says what goes.

type Accion = 'movimientos' | 'cuenta';

function Boton({
  etiqueta,
  linea,
  icono,
  ocupado,
  deshabilitado,
  onPress,
}: {
  etiqueta: string;
  linea: string;
  icono: NombreIcono;
  ocupado: boolean;
  /**
   * Kept apart from ocupado because the idle button is blocked too while the other one works: it
   * dims to 0.6 but still shows its icon.
   */
  deshabilitado: boolean;
  onPress: () => void;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={etiqueta}
      accessibilityState={{ disabled: deshabilitado, busy: ocupado }}
      disabled={deshabilitado}
      onPress={onPress}
      style={({ pressed }) => [styles.fila, { opacity: pressed || deshabilitado ? 0.6 : 1 }]}
    >
      {ocupado ? (
        <ActivityIndicator size="small" color={ROJO} />
      ) : (
        <Ionicons name={icono} size={22} color={ROJO} />
      )}
      <View style={styles.textos}>
        <Text style={[styles.etiqueta, { color: ROJO }]}>{etiqueta}</Text>
        <Text style={[styles.linea, { color: colors.textSub }]}>{linea}</Text>
      </View>
    </Pressable>
  );
}

export function SeccionTusDatos() {
  const { signOut } = useAuth();
  const { refresh } = useRefresh();
  const [enCurso, setEnCurso] = useState<Accion | null>(null);

  /** The cached profile's key, or null after telling the person there is none. */
  const usuarioId = async (): Promise<string | null> => {
    const perfil = await getUser();
    if (!perfil) alerta('Error', 'No hay usuario');
    return perfil?.id ?? null;
  };

  const borrarMovimientos = async () => {
    const id = await usuarioId();
    // Two ways out: no cached profile, which usuarioId has already reported, or a false from
    // ofrecerCSV after a cancel or a failed export. Going on without the CSV gives true, so the
    // flow continues.
    if (!id || !(await ofrecerCSV(id))) return;
    const seguro = await confirmar(
      TEXTOS.movimientosTitulo,
      TEXTOS.movimientosMensaje,
      TEXTOS.movimientosConfirmar,
    );
    if (!seguro) return;
    setEnCurso('movimientos');
    try {
      await borrarMisMovimientos(id);
      // Reached only when the deletion resolved; a rejection skips this and the success alert.
      refresh();
      alerta(TEXTOS.movimientosListo, TEXTOS.movimientosListoMensaje);
    } catch (error) {
      alerta('Error al borrar', mensajeDelError(error, 'Intentá de nuevo'));
    } finally {
      setEnCurso(null);
    }
  };

  const eliminarMiCuenta = async () => {
    const id = await usuarioId();
    if (!id || !(await ofrecerCSV(id))) return;
    if (!(await confirmar(TEXTOS.cuentaTitulo, TEXTOS.cuentaMensaje, TEXTOS.cuentaConfirmar)))
      return;
    setEnCurso('cuenta');
    try {
      // No id is passed here; the one read above serves the CSV before and the device cleanup
      // after.
      await eliminarCuenta();
    } catch (error) {
      // Returning here leaves the session and the device's data untouched, since the deletion
      // failed. There is no finally in this function, so this path resets enCurso itself; on
      // success it stays 'cuenta' until the sign-out is over.
      setEnCurso(null);
      alerta('Error al eliminar la cuenta', mensajeDelError(error, 'Intentá de nuevo'));
      return;
    }
    // The account is gone: the device forgets it and the login face follows, whatever fails.
    const olvidada = await olvidarCuentaEnElDispositivo(id);
    // Caught on its own so that the warning and the reset below still run when signing out fails.
    try {
      await signOut();
    } catch (error) {
      alerta('Error', mensajeDelError(error, 'No se pudo cerrar la sesión'));
    }
    // False when at least one cleanup step rejected. It is told after the sign-out attempt, so
    // leftover data never holds that back.
    if (!olvidada) alerta('Error', 'No se pudo borrar todo lo de tu cuenta en este dispositivo.');
    setEnCurso(null);
  };

  return (
    <Seccion titulo="Tus datos">
      <Boton
        etiqueta="Borrar mis movimientos"
        linea="Gastos, ingresos, objetivos y saldo en dólares. Tu perfil y tu cuenta quedan."
        icono="trash-outline"
        ocupado={enCurso === 'movimientos'}
        deshabilitado={enCurso !== null}
        onPress={() => void borrarMovimientos()}
      />
      <Boton
        etiqueta="Eliminar mi cuenta"
        linea="Todo lo anterior, tu perfil y tu acceso a Monelo."
        icono="person-remove-outline"
        ocupado={enCurso === 'cuenta'}
        deshabilitado={enCurso !== null}
        onPress={() => void eliminarMiCuenta()}
      />
    </Seccion>
  );
}

const styles = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  textos: { flex: 1 },
  etiqueta: { fontSize: 15, fontWeight: '600' },
  linea: { fontSize: 13, lineHeight: 18, marginTop: 2 },
});
