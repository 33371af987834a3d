import { borrarCapturasDe, identidadActual } from '../../assistant/colaDeCapturas';
import { olvidarSaldoUSD } from '../../data/saldoUsd';
import { clearUser } from '../../data/perfil';
import { compartirCSV, generarCSVCompleto } from '../../reports/csv';
import { sincronizarNotificaciones } from '../../reports/recordatorios';
import { alerta, mensajeDelError, type BotonAlerta } from '../../ui/alerta';

// The steps around deleting the person's data: the choices asked in alerts, the CSV of every
// movement offered before, and what the device forgets once the account is gone.

export const TEXTOS = {
  ofrecerTitulo: 'Antes de borrar',
  ofrecerMensaje:
    'Podés descargar un CSV con todos tus movimientos, de todos los meses, para guardarlos.',
  descargar: 'Descargar CSV',
  seguirSinDescargar: 'Seguir sin descargar',
  cancelar: 'Cancelar',
  sinMovimientos: 'No tenés movimientos para descargar.',
  movimientosTitulo: '¿Borrar tus movimientos?',
  movimientosMensaje:
    'Se van a borrar todos tus gastos, ingresos y objetivos, y tu saldo en dólares vuelve a 0. Tu perfil y tu cuenta quedan. Esto no se puede deshacer.',
  movimientosConfirmar: 'Borrar movimientos',
  movimientosListo: 'Movimientos borrados',
  movimientosListoMensaje: 'Tu perfil y tu cuenta siguen como estaban.',
  cuentaTitulo: '¿Eliminar tu cuenta?',
  cuentaMensaje:
    'Se van a borrar tu cuenta, tu perfil y todos tus gastos, ingresos y objetivos, y se cierra tu sesión. Esto no se puede deshacer.',
  cuentaConfirmar: 'Eliminar cuenta',
} as const;

/** Shows an alert and resolves with the text of the button chosen. */
export function elegir(titulo: string, mensaje: string, botones: BotonAlerta[]): Promise<string> {
  return new Promise((resolve) => {
    alerta(
      titulo,
      mensaje,
      botones.map((boton) => ({ ...boton, onPress: () => resolve(boton.text) })),
    );
  });
}

/** True when the person chose the destructive button of a confirmation. */
export async function confirmar(titulo: string, mensaje: string, boton: string): Promise<boolean> {
  const eleccion = await elegir(titulo, mensaje, [
    { text: TEXTOS.cancelar, style: 'cancel' },
    { text: boton, style: 'destructive' },
  ]);
  return eleccion === boton;
}

/**
 * Offers the CSV of every movement before a deletion and hands it over when asked. False when
 * the person cancels or the export fails (nothing should be deleted then).
 */
export async function ofrecerCSV(usuarioId: string): Promise<boolean> {
  const eleccion = await elegir(TEXTOS.ofrecerTitulo, TEXTOS.ofrecerMensaje, [
    { text: TEXTOS.cancelar, style: 'cancel' },
    { text: TEXTOS.seguirSinDescargar },
    { text: TEXTOS.descargar },
  ]);
  if (eleccion === TEXTOS.cancelar) return false;
  if (eleccion !== TEXTOS.descargar) return true;
  try {
    const resultado = await generarCSVCompleto(usuarioId);
    if (resultado.vacio) await elegir('Sin datos', TEXTOS.sinMovimientos, [{ text: 'OK' }]);
    else await compartirCSV(resultado.path, resultado.nombre);
    return true;
  } catch (error) {
    alerta('Error al exportar', mensajeDelError(error, 'No se pudo generar el archivo'));
    return false;
  }
}

const SIN_HORA = { hours: 21, minutes: 0 };

/**
 * What the device keeps of an account that is gone: its reminders, its dollar pocket, what it
 * said without signal and its cached profile. Each is forgotten even when another fails; false
 * when any failed.
 */
export async function olvidarCuentaEnElDispositivo(usuarioId: string): Promise<boolean> {
  const resultados = await Promise.allSettled([
    sincronizarNotificaciones(false, SIN_HORA, false),
    olvidarSaldoUSD(usuarioId),
    identidadActual().then((identidad) => (identidad ? borrarCapturasDe(identidad) : undefined)),
    clearUser(),
  ]);
  return resultados.every((resultado) => resultado.status === 'fulfilled');
}
