import * as Notifications from 'expo-notifications';

import { CLAVES, borrarClave, guardarClave, leerClave, type Clave } from '../data/almacen';
import type { HoraRecordatorio } from '../data/tipos';

// The two local notifications that bring the user back: a daily reminder at the chosen time
// and a weekly summary prompt. Each is scheduled under its fixed identifier, which the device
// store also keeps while the app has it scheduled. A cancel goes by the fixed identifier,
// whatever the store holds, and the stored one is dropped only once the cancel went through:
// a failed cancel is not reported, and the start-up sync tries it again. Every other
// scheduler or store failure reaches the caller.

export const CANAL_ID = 'monelo-default';

/** Each notification is scheduled under its own name, so the scheduler never holds two. */
export const ID_RECORDATORIO = 'recordatorio-diario';
export const ID_RESUMEN = 'resumen-semanal';

export const TEXTOS_RECORDATORIO = [
  'Mantené tu registro al día para tener el control de tu plata.',
  'Un minuto hoy te ahorra sorpresas a fin de mes.',
  'Tu yo del futuro te lo va a agradecer.',
  'No dejes que se te pasen los gastos de hoy.',
] as const;

/** The scheduler numbers weekdays from 1, Sunday. */
const DOMINGO = 1;

// A notification that arrives while the app is open shows as an alert with its sound and
// leaves the icon's badge alone.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

/** True when notifications may be shown; asks the user only when not granted before. */
export async function requestPermissions(): Promise<boolean> {
  await Notifications.setNotificationChannelAsync(CANAL_ID, {
    name: 'Monelo',
    importance: Notifications.AndroidImportance.DEFAULT,
  });
  const actual = await Notifications.getPermissionsAsync();
  if (actual.status === 'granted') return true;
  const respuesta = await Notifications.requestPermissionsAsync();
  return respuesta.status === 'granted';
}

async function cancelar(identificador: string, clave: Clave): Promise<void> {
  try {
    await Notifications.cancelScheduledNotificationAsync(identificador);
  } catch {
    // The stored identifier stays, so that the next start tries again.
    return;
  }
  await borrarClave(clave);
}

/**
 * Whether the start-up sync has something to do: a notification on in the profile, or one
 * off whose identifier is still stored (a cancel that failed before).
 */
export async function hayQueSincronizar(
  recordatorioActivo: boolean,
  resumenActivo: boolean,
): Promise<boolean> {
  if (recordatorioActivo || resumenActivo) return true;
  return (
    (await leerClave(CLAVES.notifRecordatorioId)) !== null ||
    (await leerClave(CLAVES.notifResumenId)) !== null
  );
}

function textoAlAzar(): string {
  return TEXTOS_RECORDATORIO[Math.floor(Math.random() * TEXTOS_RECORDATORIO.length)];
}

export async function programarRecordatorioDiario(hora: HoraRecordatorio): Promise<string> {
  await cancelarRecordatorioDiario();
  const id = await Notifications.scheduleNotificationAsync({
    identifier: ID_RECORDATORIO,
    content: { title: '¿Cargaste tus gastos de hoy? 💸', body: textoAlAzar(), sound: true },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DAILY,
      hour: hora.hours,
      minute: hora.minutes,
      channelId: CANAL_ID,
    },
  });
  await guardarClave(CLAVES.notifRecordatorioId, id);
  return id;
}

export function cancelarRecordatorioDiario(): Promise<void> {
  return cancelar(ID_RECORDATORIO, CLAVES.notifRecordatorioId);
}

export async function programarResumenSemanal(): Promise<string> {
  await cancelarResumenSemanal();
  const id = await Notifications.scheduleNotificationAsync({
    identifier: ID_RESUMEN,
    content: {
      title: 'Tu semana financiera 📊',
      body: 'Tocá para ver cuánto gastaste esta semana.',
      sound: true,
    },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
      weekday: DOMINGO,
      hour: 20,
      minute: 0,
      channelId: CANAL_ID,
    },
  });
  await guardarClave(CLAVES.notifResumenId, id);
  return id;
}

export function cancelarResumenSemanal(): Promise<void> {
  return cancelar(ID_RESUMEN, CLAVES.notifResumenId);
}

/**
 * Puts the scheduled daily reminder and weekly summary in line with the profile's settings:
 * what is on is scheduled, what is off is cancelled. It never asks for permission.
 */
export async function sincronizarNotificaciones(
  recordatorioActivo: boolean,
  hora: HoraRecordatorio,
  resumenActivo: boolean,
): Promise<void> {
  if (recordatorioActivo) await programarRecordatorioDiario(hora);
  else await cancelarRecordatorioDiario();
  if (resumenActivo) await programarResumenSemanal();
  else await cancelarResumenSemanal();
}
