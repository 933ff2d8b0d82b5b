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
  mapTileAttribution: 'KELMO_MAP_TILE_ATTRIBUTION',
};

/** The development defaults, with dev-api's and the Auth emulator's ports where those were moved. */
function developmentDefaults(env: NodeJS.ProcessEnv): Record<string, string> {
  const apiPort = env.KELMO_DEV_API_PORT || '8787';
  const authPort = env.KELMO_AUTH_EMULATOR_PORT || '9099';
  return Object.fromEntries(
    Object.entries(defaults).map(([key, value]) => [
      key,
      value
        .replace('127.0.0.1:8787', `127.0.0.1:${apiPort}`)
        .replace('127.0.0.1:9099', `127.0.0.1:${authPort}`),
    ]),
  );
}

/** The URLs a release must be given, each https://. */
const releaseUrls = ['apiBaseUrl', 'fileBaseUrl', 'shareLinkBase', 'termsUrl'];
/** URLs a release may leave empty, but only an https:// one when given. */
// Their own server or none (for the map: the plain grid), never the development defaults.
const releaseOptionalUrls = ['devApiBaseUrl', 'mapTileUrl'];
/** What a release must leave empty. */
const releaseEmpty = ['firebaseAuthEmulator', 'debugCodeWord'];

const httpsUrl = /^https:\/\/[^/?#\s]+/i;

/**
 * The settings of a build. A release (KELMO_RELEASE=1) takes no development default and
 * refuses to build with a missing or plain-http URL, an Auth emulator or a debug code word.
 * (The app's bundle then leaves the development defaults out as well: see src/core/settings.ts.)
 */
export function buildSettings(env: NodeJS.ProcessEnv): Record<string, string> {
  const release = env.KELMO_RELEASE === '1';
  const fallback = release ? {} : developmentDefaults(env);
  const settings = Object.fromEntries(
    Object.entries(envNames).map(([key, name]) => [key, env[name] ?? fallback[key] ?? '']),
  );
  if (!release) return settings;
  const problems = [
    ...releaseUrls
      .filter((key) => !httpsUrl.test(settings[key]))
      .map((key) =>
        settings[key]
          ? `${envNames[key]} must be an https:// URL, not "${settings[key]}"`
          : `${envNames[key]} is not set`,
      ),
    ...releaseOptionalUrls
      .filter((key) => settings[key] && !httpsUrl.test(settings[key]))
      .map((key) => `${envNames[key]} must be an https:// URL or empty, not "${settings[key]}"`),
    ...releaseEmpty.filter((key) => settings[key]).map((key) => `${envNames[key]} must not be set`),
  ];
  if (problems.length > 0) {
    throw new Error(`Release build refused (KELMO_RELEASE=1):\n  ${problems.join('\n  ')}`);
  }
  return settings;
}

/**
 * Android's versionCode and iOS's buildNumber: KELMO_BUILD_NUMBER, a whole number from 1 (1
 * when unset). EAS builds take theirs from EAS's remote versioning instead (eas.json), which
 * counts up with every store build.
 */
export function buildNumberOf(env: NodeJS.ProcessEnv): number {
  const given = env.KELMO_BUILD_NUMBER;
  if (given === undefined || given === '') return 1;
  if (!/^[1-9][0-9]{0,9}$/.test(given) || Number(given) > 2_100_000_000) {
    throw new Error(`KELMO_BUILD_NUMBER must be a whole number from 1 to 2100000000, not "${given}"`);
  }
  return Number(given);
}

const settings = buildSettings(process.env);
const release = process.env.KELMO_RELEASE === '1';
const buildNumber = buildNumberOf(process.env);
/** The version the stores show: package.json's, the one place it is kept. */
const { version } = require('./package.json') as { version: string };

/** The Android channel of new-order notifications: high importance, with the default sound. */
const ORDER_CHANNEL = {
  id: 'pesanan-baru',
  name: 'Pesanan baru',
  description: 'Pemberitahuan saat ada pesanan masuk',
};
const FCM_DEFAULT_CHANNEL = 'com.google.firebase.messaging.default_notification_channel_id';
const FCM_DEFAULT_COLOR = 'com.google.firebase.messaging.default_notification_color';

/** The app's background and the brand's green (src/ui/theme.ts). */
const BACKGROUND = '#FFFFFF';
const BRAND = '#8BC34A';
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
    // react-native-firebase's library manifest sets the channel and the notification colour
    // (expo-notifications writes ours); ours must win the merge.
    for (const [name, attribute] of [
      [FCM_DEFAULT_CHANNEL, 'android:value'],
      [FCM_DEFAULT_COLOR, 'android:resource'],
    ]) {
      const item = application['meta-data']?.find((entry) => entry.$['android:name'] === name);
      if (item) Object.assign(item.$, { 'tools:replace': attribute });
    }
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
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/app-icon.png',
  backgroundColor: BACKGROUND,
  primaryColor: BRAND,
  scheme: 'kelmoseller',
  android: {
    package: 'id.kelmo.seller',
    versionCode: buildNumber,
    adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: BACKGROUND },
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
    buildNumber: String(buildNumber),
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
    // Android draws the small icon from its alpha alone, tinted with the colour.
    [
      'expo-notifications',
      {
        mode: release ? 'production' : 'development',
        enableBackgroundRemoteNotifications: true,
        icon: './assets/images/notification-icon.png',
        color: BRAND,
      },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash-logo.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: BACKGROUND,
      },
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
    // Crash reports: the Crashlytics Gradle plugin on Android (iOS links the pod by autolinking).
    '@react-native-firebase/crashlytics',
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
  ],
  extra: { settings, release },
};

// Applied before Expo applies the listed plugins, so its file changes run after theirs.
export default withOrderChannel(config);
