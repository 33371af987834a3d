import { hoyFijo, moverElReloj } from './hoyFijo';

// With MONELO_HOY the tests run as on that day (see hoyFijo.ts), from local midnight to local
// midnight so a change of clock time in between costs no hour.
const dia = hoyFijo();
if (dia) {
  const [anio, mes, numero] = dia.split('-').map(Number);
  const ahora = new Date();
  const hoy = new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate());
  moverElReloj(new Date(anio, mes - 1, numero).getTime() - hoy.getTime());
}

// The backend client's realtime module needs a WebSocket constructor on Node 20.
// eslint-disable-next-line @typescript-eslint/no-require-imports
globalThis.WebSocket ??= require('ws');

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The recorder is a native module with nothing behind it under Jest. Tests that render the
// main face get one that is never allowed the microphone; tests about recording mock it
// themselves, which replaces this one.
jest.mock('expo-audio', () => ({
  AudioModule: {},
  RecordingPresets: { HIGH_QUALITY: {} },
  requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: false })),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

// The notification library has no scheduler behind it under Jest (and warns about Expo Go when
// loaded). Every test gets the recorded stand-in; tests about reminders read and steer it.
jest.mock(
  'expo-notifications',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../reports/testing/notificacionesGrabadas').moduloFalso,
);

// The file system is a native module: every test gets one in memory (jest/archivosEnMemoria).
jest.mock(
  'expo-file-system',
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./archivosEnMemoria').moduloFalso,
);
