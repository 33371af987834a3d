import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Monelo',
  slug: 'monelo',
  scheme: 'monelo',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  platforms: ['ios', 'android', 'web'],
  web: { bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store', 'expo-audio', 'expo-notifications', 'expo-web-browser'],
};

export default config;
