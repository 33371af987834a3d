import type { ExpoConfig } from 'expo/config';

// The images come from `npm run assets` (scripts/generarAssets.ts), drawn from assets/marca.svg.

// The palettes' accent and backgrounds (app/paletas.ts), which this file cannot import: the
// CLI reads it without the app's TypeScript.
const ACENTO = '#059669';
const FONDO_CLARO = '#f9fafb';
const FONDO_OSCURO = '#0f1117';

const config: ExpoConfig = {
  name: 'Monelo',
  slug: 'monelo',
  scheme: 'monelo',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/icono.png',
  platforms: ['ios', 'android', 'web'],
  web: {
    bundler: 'metro',
    output: 'single',
    lang: 'es',
    // The page's title and description; public/manifest.json names the installed app.
    name: 'Monelo: tus finanzas por voz',
    description: 'Tus gastos, ingresos y ahorros en pesos, contados por voz.',
    themeColor: ACENTO,
    favicon: './assets/favicon.png',
  },
  ios: {
    bundleIdentifier: 'ar.monelo.app',
    // Only the system's own HTTPS: nothing to declare for export (ITSAppUsesNonExemptEncryption).
    config: { usesNonExemptEncryption: false },
    // The app speaks Spanish only: the system's own prompts (the notification permission among
    // them, whose words no app chooses) follow the app's language.
    infoPlist: {
      CFBundleDevelopmentRegion: 'es',
      CFBundleLocalizations: ['es'],
    },
  },
  android: {
    package: 'ar.monelo.app',
    adaptiveIcon: {
      foregroundImage: './assets/icono-adaptativo.png',
      // The foreground is the mark alone in one colour, which is what a themed icon needs.
      monochromeImage: './assets/icono-adaptativo.png',
      backgroundColor: ACENTO,
    },
    // Added by the template and by libraries; the app neither draws over other apps nor reads
    // or writes shared storage (exports go through the share sheet).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  plugins: [
    // The store keeps the session's key without biometrics: no Face ID prompt to explain.
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-audio',
      {
        microphonePermission:
          'Monelo usa el micrófono para que puedas contarle tus gastos e ingresos hablando.',
        // Recording happens with the app in front only, and nothing plays in the background.
        enableBackgroundPlayback: false,
      },
    ],
    'expo-notifications',
    'expo-web-browser',
    [
      'expo-splash-screen',
      {
        image: './assets/splash.png',
        imageWidth: 200,
        backgroundColor: FONDO_CLARO,
        dark: { image: './assets/splash-oscuro.png', backgroundColor: FONDO_OSCURO },
      },
    ],
  ],
};

export default config;
