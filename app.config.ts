import type { ExpoConfig } from 'expo/config';

// The build's settings: each KELMO_* variable, or its development default.
const defaults: Record<string, string> = require('./src/core/settings-defaults.json');

const envNames: Record<string, string> = {
  apiBaseUrl: 'KELMO_API_BASE_URL',
  devApiBaseUrl: 'KELMO_DEV_API_BASE_URL',
  fileBaseUrl: 'KELMO_FILE_BASE_URL',
  shareLinkBase: 'KELMO_SHARE_LINK_BASE',
  termsUrl: 'KELMO_TERMS_URL',
  supportPhone: 'KELMO_SUPPORT_PHONE',
  debugCodeWord: 'KELMO_DEBUG_CODE_WORD',
  firebaseProjectId: 'KELMO_FIREBASE_PROJECT_ID',
  firebaseApiKey: 'KELMO_FIREBASE_API_KEY',
  firebaseAuthEmulator: 'KELMO_FIREBASE_AUTH_EMULATOR',
};

const settings = Object.fromEntries(
  Object.entries(envNames).map(([key, env]) => [key, process.env[env] ?? defaults[key]]),
);

const config: ExpoConfig = {
  name: 'Kelmo Seller',
  slug: 'kelmo-seller',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'kelmoseller',
  android: { package: 'id.kelmo.seller' },
  ios: { bundleIdentifier: 'id.kelmo.seller' },
  web: { bundler: 'metro', output: 'single', name: 'Kelmo Seller' },
  plugins: ['expo-secure-store', 'expo-font'],
  extra: { settings },
};

export default config;
