// The backend client's realtime module needs a WebSocket constructor on Node 20.
// eslint-disable-next-line @typescript-eslint/no-require-imports
globalThis.WebSocket ??= require('ws');

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
