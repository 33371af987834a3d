import appConfig from '../../app.config';

// The test runner has no app manifest, so the linking and redirect helpers cannot see the
// app's "monelo" scheme. Tests that follow return addresses mock expo-constants with this:
//   jest.mock('expo-constants', () => require('<path>/ui/testing/constantesDeLaApp').constantesDeLaApp());
export function constantesDeLaApp() {
  const real = jest.requireActual('expo-constants');
  return {
    ...real,
    __esModule: true,
    default: {
      ...real.default,
      executionEnvironment: 'bare',
      expoConfig: appConfig,
      linkingUri: 'monelo://',
    },
  };
}
