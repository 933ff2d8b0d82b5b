import type { ExpoConfig } from 'expo/config';

import { settingsFromEnv } from './src/core/settings';

const config: ExpoConfig = {
  name: 'Kelmo Seller',
  slug: 'kelmo-seller',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'kelmoseller',
  icon: './assets/images/logo-square-white.png',
  android: { package: 'id.kelmo.seller' },
  ios: { bundleIdentifier: 'id.kelmo.seller' },
  web: { bundler: 'metro', output: 'single', name: 'Kelmo Seller' },
  plugins: ['expo-secure-store', 'expo-font'],
  extra: { settings: settingsFromEnv(process.env) },
};

export default config;
