import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Monelo',
  slug: 'monelo',
  scheme: 'monelo',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  platforms: ['ios', 'android', 'web'],
  web: { bundler: 'metro', output: 'single', lang: 'es' },
  // The app speaks Spanish only: the system's own prompts (the notification permission among
  // them, whose words no app chooses) follow the app's language.
  ios: {
    infoPlist: { CFBundleDevelopmentRegion: 'es', CFBundleLocalizations: ['es'] },
  },
  plugins: [
    'expo-secure-store',
    [
      'expo-audio',
      {
        microphonePermission:
          'Monelo usa el micrófono para que puedas contarle tus gastos e ingresos hablando.',
      },
    ],
    'expo-notifications',
    'expo-web-browser',
  ],
};

export default config;
