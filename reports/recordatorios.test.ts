/*
 * Runs the phone's notification scheduler against a recording fake of expo-notifications and
 * checks three things: what ends up scheduled, which calls were made, and which identifiers the
 * device store keeps. The fake and AsyncStorage are shared by the tests and emptied before each
 * one. The failure flags of the fake make a cancel or a schedule throw, to show which errors stop
 * in the scheduler and which reach the caller. The web variant is imported beside it and must
 * leave the fake untouched.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Notification } from 'expo-notifications';

import {
  CANAL_ID,
  TEXTOS_RECORDATORIO,
  cancelarRecordatorioDiario,
  hayQueSincronizar,
  programarRecordatorioDiario,
  requestPermissions,
  sincronizarNotificaciones,
} from './recordatorios';
import * as enLaWeb from './recordatorios.web';
import { notificaciones } from './testing/notificacionesGrabadas';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-notifications', () => require('./testing/notificacionesGrabadas').moduloFalso);

// The scheduler against a recorded stand-in of the notification library, and the device store
// where the scheduled identifiers are kept.

const ALMACEN_VACIO = { notif_recordatorio_id: null, notif_resumen_id: null };

/**
 * Reads the store by its literal key names instead of through the app's own helpers, so renaming a
 * key breaks these tests. A missing key comes back as null.
 */
async function identificadoresGuardados() {
  return Object.fromEntries(
    await AsyncStorage.multiGet(['notif_recordatorio_id', 'notif_resumen_id']),
  );
}

// The foreground handler survives this reset: the scheduler registers it once, when it is
// imported, and no later call would put it back.
beforeEach(async () => {
  notificaciones.reiniciar();
  await AsyncStorage.clear();
});

afterEach(() => jest.restoreAllMocks());

describe('sincronizarNotificaciones', () => {
  it('schedules the daily reminder at the given time and the weekly summary on Sunday at 20:00', async () => {
    await sincronizarNotificaciones(true, { hours: 7, minutes: 5 }, true);

    // The order is part of the check: the sync awaits the reminder before it starts on the
    // summary.
    expect(notificaciones.programadas).toEqual([
      {
        identifier: 'recordatorio-diario',
        content: {
          title: '¿Cargaste tus gastos de hoy? 💸',
          body: expect.any(String),
          sound: true,
        },
        trigger: { type: 'daily', hour: 7, minute: 5, channelId: CANAL_ID },
      },
      {
        identifier: 'resumen-semanal',
        content: {
          title: 'Tu semana financiera 📊',
          body: 'Tocá para ver cuánto gastaste esta semana.',
          sound: true,
        },
        trigger: { type: 'weekly', weekday: 1, hour: 20, minute: 0, channelId: CANAL_ID },
      },
    ]);
    // The body is drawn at random, so it can only be checked for belonging to the list.
    expect(TEXTOS_RECORDATORIO).toContain(notificaciones.programadas[0].content.body);
    expect(await identificadoresGuardados()).toEqual({
      notif_recordatorio_id: 'recordatorio-diario',
      notif_resumen_id: 'resumen-semanal',
    });
  });

  it('turning the reminder on twice leaves one, with a freshly drawn text', async () => {
    // With four texts, a draw of 0 gives index 0 and a draw of 0.99 gives floor(3.96) = 3, so the
    // second sync must leave the last text.
    jest.spyOn(Math, 'random').mockReturnValueOnce(0).mockReturnValueOnce(0.99);
    await sincronizarNotificaciones(true, { hours: 21, minutes: 0 }, false);
    await sincronizarNotificaciones(true, { hours: 21, minutes: 0 }, false);

    expect(notificaciones.programadas).toEqual([
      expect.objectContaining({
        identifier: 'recordatorio-diario',
        content: expect.objectContaining({ body: TEXTOS_RECORDATORIO[3] }),
      }),
    ]);
    // Scheduling begins with a cancel of the fixed identifier, even when nothing is scheduled yet.
    expect(notificaciones.llamadas).toContainEqual({
      funcion: 'cancelScheduledNotificationAsync',
      argumentos: ['recordatorio-diario'],
    });
    expect(await identificadoresGuardados()).toEqual({
      notif_recordatorio_id: 'recordatorio-diario',
      notif_resumen_id: null,
    });
  });

  it('turning both off cancels by the fixed identifiers, whatever the store holds', async () => {
    await sincronizarNotificaciones(true, { hours: 21, minutes: 0 }, true);
    // The store now lacks the reminder's identifier and holds a wrong one for the summary. A
    // cancel that trusted the store would leave both notifications scheduled.
    await AsyncStorage.clear();
    await AsyncStorage.setItem('notif_resumen_id', 'otro-id');

    await sincronizarNotificaciones(false, { hours: 21, minutes: 0 }, false);
    expect(notificaciones.programadas).toEqual([]);
    expect(await identificadoresGuardados()).toEqual(ALMACEN_VACIO);
  });

  it('turning both off cancels what was scheduled and forgets the identifiers', async () => {
    await sincronizarNotificaciones(true, { hours: 9, minutes: 30 }, true);
    await sincronizarNotificaciones(false, { hours: 9, minutes: 30 }, false);

    expect(notificaciones.programadas).toEqual([]);
    expect(await identificadoresGuardados()).toEqual(ALMACEN_VACIO);
  });

  it('a cancel the scheduler refuses keeps the identifier, so the start-up sync tries again', async () => {
    await programarRecordatorioDiario({ hours: 8, minutes: 0 });
    // Set after scheduling, because scheduling itself cancels first. From here the cancel throws,
    // the scheduler swallows the error and returns before it deletes the stored key.
    notificaciones.cancelarFalla = true;

    await expect(cancelarRecordatorioDiario()).resolves.toBeUndefined();
    expect(await identificadoresGuardados()).toEqual({
      ...ALMACEN_VACIO,
      notif_recordatorio_id: 'recordatorio-diario',
    });
    // Both settings are off, so the leftover identifier alone is what asks for another sync.
    expect(await hayQueSincronizar(false, false)).toBe(true);

    notificaciones.cancelarFalla = false;
    await sincronizarNotificaciones(false, { hours: 8, minutes: 0 }, false);
    expect(notificaciones.programadas).toEqual([]);
    expect(await identificadoresGuardados()).toEqual(ALMACEN_VACIO);
    expect(await hayQueSincronizar(false, false)).toBe(false);
  });

  it('a scheduling failure reaches the caller and stores no identifier', async () => {
    notificaciones.programarFalla = true;

    await expect(sincronizarNotificaciones(true, { hours: 8, minutes: 0 }, false)).rejects.toThrow(
      'schedule failed',
    );
    // The identifier is written after the scheduler accepts the request, so a refusal leaves the
    // store as the preceding cancel left it: empty.
    expect(await identificadoresGuardados()).toEqual(ALMACEN_VACIO);
  });
});

describe('requestPermissions', () => {
  // In the first row the answer to a prompt would be a denial, so a true result also shows that
  // the earlier grant was enough.
  it.each([
    {
      name: 'granted before: true without asking',
      antes: 'granted',
      respuesta: 'denied',
      resultado: true,
      pregunta: false,
    },
    {
      name: 'asked and granted: true',
      antes: 'undetermined',
      respuesta: 'granted',
      resultado: true,
      pregunta: true,
    },
    {
      name: 'asked and denied: false',
      antes: 'undetermined',
      respuesta: 'denied',
      resultado: false,
      pregunta: true,
    },
  ] as const)('$name', async ({ antes, respuesta, resultado, pregunta }) => {
    notificaciones.permisoActual = antes;
    notificaciones.respuestaAlPedir = respuesta;

    expect(await requestPermissions()).toBe(resultado);
    expect(notificaciones.funciones().includes('requestPermissionsAsync')).toBe(pregunta);
  });

  it('creates the channel before anything else', async () => {
    await requestPermissions();
    // The fake passes on the library's real enum, where DEFAULT is 5. Recent Android versions show
    // the permission prompt only once the app has a channel, hence the order.
    expect(notificaciones.llamadas[0]).toEqual({
      funcion: 'setNotificationChannelAsync',
      argumentos: [CANAL_ID, { name: 'Monelo', importance: 5 }],
    });
  });
});

it('a notification arriving in the foreground shows with its sound and leaves the badge', async () => {
  // Calls the handler that the scheduler registered on import. Had none been registered, the
  // result would be undefined and the comparison would fail.
  const comportamiento = await notificaciones.manejador?.handleNotification({} as Notification);
  expect(comportamiento).toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});

it('on the web permission answers no and the sync schedules nothing, without throwing', async () => {
  expect(await enLaWeb.requestPermissions()).toBe(false);
  await expect(
    enLaWeb.sincronizarNotificaciones(true, { hours: 8, minutes: 0 }, true),
  ).resolves.toBeUndefined();
  // An empty record shows that the web variant never reached the notification library.
  expect(notificaciones.llamadas).toEqual([]);
});
