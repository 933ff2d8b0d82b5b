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
  mapTileUrl: 'KELMO_MAP_TILE_URL',
};

/** The URLs a release must be given, each https://. */
const releaseUrls = ['apiBaseUrl', 'fileBaseUrl', 'shareLinkBase', 'termsUrl'];
/** What a release must leave empty. */
const releaseEmpty = ['firebaseAuthEmulator', 'debugCodeWord'];

/**
 * The settings of a build. A release (KELMO_RELEASE=1) takes no development default and
 * refuses to build with a missing or plain-http URL, an Auth emulator or a debug code word.
 */
export function buildSettings(env: NodeJS.ProcessEnv): Record<string, string> {
  const release = env.KELMO_RELEASE === '1';
  const settings = Object.fromEntries(
    Object.entries(envNames).map(([key, name]) => [key, env[name] ?? (release ? '' : defaults[key])]),
  );
  if (!release) return settings;
  const problems = [
    ...releaseUrls
      .filter((key) => !/^https:\/\/[^/?#\s]+/i.test(settings[key]))
      .map((key) =>
        settings[key]
          ? `${envNames[key]} must be an https:// URL, not "${settings[key]}"`
          : `${envNames[key]} is not set`,
      ),
    ...releaseEmpty.filter((key) => settings[key]).map((key) => `${envNames[key]} must not be set`),
  ];
  if (problems.length > 0) {
    throw new Error(`Release build refused (KELMO_RELEASE=1):\n  ${problems.join('\n  ')}`);
  }
  return settings;
}

const settings = buildSettings(process.env);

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
  plugins: [
    'expo-secure-store',
    'expo-font',
    [
      'expo-location',
      { locationWhenInUsePermission: 'Kelmo perlu akses lokasi untuk menentukan lokasi tokomu.' },
    ],
  ],
  extra: { settings, release: process.env.KELMO_RELEASE === '1' },
};

export default config;
