import type * as Notifications from 'expo-notifications';

// A stand-in for the notification library at its module boundary, which keeps a record of
// every call and a list of what is scheduled, as the phone's scheduler would. Tests install it
// with
//   jest.mock('expo-notifications', () => require('<path>/notificacionesGrabadas').moduloFalso);
// and read or steer it through `notificaciones`.

type Llamada = { funcion: string; argumentos: unknown[] };

type Programada = { identifier: string } & Notifications.NotificationRequestInput;

type EstadoPermiso = 'granted' | 'denied' | 'undetermined';

const tipos = jest.requireActual<typeof import('expo-notifications/build/Notifications.types')>(
  'expo-notifications/build/Notifications.types',
);
const canales = jest.requireActual<
  typeof import('expo-notifications/build/NotificationChannelManager.types')
>('expo-notifications/build/NotificationChannelManager.types');

class NotificacionesGrabadas {
  llamadas: Llamada[] = [];
  programadas: Programada[] = [];
  /** The status the phone reports before asking, and the user's answer when asked. */
  permisoActual: EstadoPermiso = 'undetermined';
  respuestaAlPedir: EstadoPermiso = 'granted';
  cancelarFalla = false;
  programarFalla = false;
  /** What the app told the library to do with a notification that arrives in the foreground. */
  manejador: Notifications.NotificationHandler | null = null;
  private siguienteId = 1;

  reiniciar() {
    this.llamadas = [];
    this.programadas = [];
    this.permisoActual = 'undetermined';
    this.respuestaAlPedir = 'granted';
    this.cancelarFalla = false;
    this.programarFalla = false;
    this.siguienteId = 1;
  }

  /** The names of the calls made, in order. */
  funciones(): string[] {
    return this.llamadas.map((llamada) => llamada.funcion);
  }

  anotar(funcion: string, argumentos: unknown[]) {
    this.llamadas.push({ funcion, argumentos });
  }

  /** As the phone does: a request's own identifier is kept and replaces one scheduled under it. */
  programar(pedido: Notifications.NotificationRequestInput): string {
    if (this.programarFalla) throw new Error('schedule failed');
    const identifier = pedido.identifier ?? `programada-${this.siguienteId++}`;
    this.programadas = this.programadas.filter((p) => p.identifier !== identifier);
    this.programadas.push({ ...pedido, identifier });
    return identifier;
  }

  cancelar(identifier: string) {
    if (this.cancelarFalla) throw new Error('cancel failed');
    this.programadas = this.programadas.filter((p) => p.identifier !== identifier);
  }
}

export const notificaciones = new NotificacionesGrabadas();

function estado(status: EstadoPermiso) {
  return { status, granted: status === 'granted', canAskAgain: true, expires: 'never' };
}

export const moduloFalso = {
  AndroidImportance: canales.AndroidImportance,
  SchedulableTriggerInputTypes: tipos.SchedulableTriggerInputTypes,
  setNotificationHandler: (manejador: Notifications.NotificationHandler | null) => {
    notificaciones.manejador = manejador;
  },
  setNotificationChannelAsync: async (...argumentos: unknown[]) => {
    notificaciones.anotar('setNotificationChannelAsync', argumentos);
    return null;
  },
  getPermissionsAsync: async () => {
    notificaciones.anotar('getPermissionsAsync', []);
    return estado(notificaciones.permisoActual);
  },
  requestPermissionsAsync: async (...argumentos: unknown[]) => {
    notificaciones.anotar('requestPermissionsAsync', argumentos);
    notificaciones.permisoActual = notificaciones.respuestaAlPedir;
    return estado(notificaciones.respuestaAlPedir);
  },
  scheduleNotificationAsync: async (pedido: Notifications.NotificationRequestInput) => {
    notificaciones.anotar('scheduleNotificationAsync', [pedido]);
    return notificaciones.programar(pedido);
  },
  cancelScheduledNotificationAsync: async (identifier: string) => {
    notificaciones.anotar('cancelScheduledNotificationAsync', [identifier]);
    notificaciones.cancelar(identifier);
  },
};
