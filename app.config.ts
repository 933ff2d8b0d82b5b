import type { ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withMainApplication,
  type ConfigPlugin,
} from 'expo/config-plugins';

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
const release = process.env.KELMO_RELEASE === '1';

/** The Android channel of new-order notifications: high importance, with the default sound. */
const ORDER_CHANNEL = {
  id: 'pesanan-baru',
  name: 'Pesanan baru',
  description: 'Pemberitahuan saat ada pesanan masuk',
};
const FCM_DEFAULT_CHANNEL = 'com.google.firebase.messaging.default_notification_channel_id';
const CHANNEL_MARK = '// Kelmo: order notification channel';

/**
 * Makes the order channel the one Firebase Cloud Messaging shows notifications in, and creates
 * it when the application starts, before any message is handled (a background message may
 * start the process without any screen).
 */
const withOrderChannel: ConfigPlugin = (expoConfig) => {
  const withMeta = withAndroidManifest(expoConfig, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      FCM_DEFAULT_CHANNEL,
      ORDER_CHANNEL.id,
    );
    const item = application['meta-data']?.find((entry) => entry.$['android:name'] === FCM_DEFAULT_CHANNEL);
    // react-native-firebase's library manifest sets the same entry; ours must win the merge.
    if (item) Object.assign(item.$, { 'tools:replace': 'android:value' });
    mod.modResults = manifest;
    return mod;
  });
  return withMainApplication(withMeta, (mod) => {
    const source = mod.modResults.contents;
    if (source.includes(CHANNEL_MARK)) return mod;
    const anchor = /^([ \t]*)super\.onCreate\(\)\n/m;
    if (mod.modResults.language !== 'kt' || !anchor.test(source)) {
      throw new Error('withOrderChannel: no super.onCreate() in a Kotlin MainApplication');
    }
    const n = 'android.app.NotificationManager';
    const media = 'android.media';
    const code = [
      CHANNEL_MARK,
      'if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.O) {',
      `  val orders = android.app.NotificationChannel("${ORDER_CHANNEL.id}", "${ORDER_CHANNEL.name}", ${n}.IMPORTANCE_HIGH)`,
      `  orders.description = "${ORDER_CHANNEL.description}"`,
      '  orders.enableVibration(true)',
      '  orders.setSound(',
      `    ${media}.RingtoneManager.getDefaultUri(${media}.RingtoneManager.TYPE_NOTIFICATION),`,
      `    ${media}.AudioAttributes.Builder().setUsage(${media}.AudioAttributes.USAGE_NOTIFICATION).build(),`,
      '  )',
      `  getSystemService(${n}::class.java)?.createNotificationChannel(orders)`,
      '}',
    ];
    mod.modResults.contents = source.replace(
      anchor,
      (line, indent: string) => line + code.map((text) => `${indent}${text}\n`).join(''),
    );
    return mod;
  });
};

const config: ExpoConfig = {
  name: 'Kelmo Seller',
  slug: 'kelmo-seller',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'kelmoseller',
  android: {
    package: 'id.kelmo.seller',
    googleServicesFile: process.env.KELMO_GOOGLE_SERVICES_JSON,
    // What the app uses; the libraries' own manifests add the rest at build time.
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
    ],
    // Kept out even when a library asks for them.
    blockedPermissions: [
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'com.google.android.gms.permission.AD_ID',
    ],
  },
  ios: {
    bundleIdentifier: 'id.kelmo.seller',
    googleServicesFile: process.env.KELMO_GOOGLE_SERVICE_INFO_PLIST,
    // A release speaks https only, local network included.
    ...(release && {
      infoPlist: {
        NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false },
      },
    }),
  },
  // Every text is Indonesian: screen readers pick their voice by the page's language.
  web: { bundler: 'metro', output: 'single', name: 'Kelmo Seller', lang: 'id' },
  plugins: [
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    [
      'expo-location',
      {
        locationWhenInUsePermission: 'Kelmo perlu akses lokasi untuk menentukan lokasi tokomu.',
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isAndroidBackgroundLocationEnabled: false,
        isIosBackgroundLocationEnabled: false,
      },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: 'Kelmo perlu akses kamera untuk memotret KTP dan selfie verifikasi akunmu.',
        photosPermission: 'Kelmo perlu akses galeri foto untuk memilih foto produk dan logo tokomu.',
        microphonePermission: false,
      },
    ],
    // Background messages on iOS need the remote-notification background mode.
    [
      'expo-notifications',
      { mode: release ? 'production' : 'development', enableBackgroundRemoteNotifications: true },
    ],
    [
      'react-native-maps',
      {
        androidGoogleMapsApiKey: process.env.KELMO_MAPS_API_KEY_ANDROID,
        iosGoogleMapsApiKey: process.env.KELMO_MAPS_API_KEY_IOS,
      },
    ],
    // Static frameworks on iOS, which react-native-firebase links only without Swift packages.
    ['@react-native-firebase/app', { ios: { disableSPM: true } }],
    '@react-native-firebase/auth',
    '@react-native-firebase/messaging',
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
  ],
  extra: { settings, release },
};

// Applied before Expo applies the listed plugins, so its file changes run after theirs.
export default withOrderChannel(config);
