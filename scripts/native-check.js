// Generates the Android and iOS projects with `expo prebuild` in scratch copies of the project
// (a development and a release build, offline, nothing installed) and checks what the native
// builds will get: permissions and their texts, the maps keys, the order notification channel,
// Firebase and the iOS linkage, the icons, the splash screen and the notification icon. `node scripts/native-check.js [--keep]` (--keep leaves the
// copies and prints where). android/ and ios/ never appear in the working tree.
const { spawn } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const root = path.join(__dirname, '..');
const expoDir = path.dirname(require.resolve('expo/package.json'));
const { AndroidConfig } = require('expo/config-plugins');
const configPluginsDir = path.dirname(
  require.resolve('@expo/config-plugins/package.json', { paths: [expoDir] }),
);
const plist = require(require.resolve('@expo/plist', { paths: [configPluginsDir] })).default;

const MAPS_KEY_ANDROID = 'check-maps-key-android';
const MAPS_KEY_IOS = 'check-maps-key-ios';
const IOS_APP_ID = '1:123456789012:ios:0123456789abcdef';
const REVERSED_CLIENT_ID = 'com.googleusercontent.apps.123456789012-check';

/** What the generated projects must hold. */
const expected = {
  androidPermissions: [
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.CAMERA',
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.VIBRATE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
  ],
  androidBlocked: [
    'android.permission.ACCESS_BACKGROUND_LOCATION',
    'android.permission.RECEIVE_BOOT_COMPLETED',
    'android.permission.RECORD_AUDIO',
    'android.permission.SYSTEM_ALERT_WINDOW',
    'com.google.android.gms.permission.AD_ID',
  ],
  orderChannel: 'pesanan-baru',
  usageTexts: {
    NSCameraUsageDescription: 'Kelmo perlu akses kamera untuk memotret KTP dan selfie verifikasi akunmu.',
    NSLocationWhenInUseUsageDescription: 'Kelmo perlu akses lokasi untuk menentukan lokasi tokomu.',
    NSPhotoLibraryUsageDescription:
      'Kelmo perlu akses galeri foto untuk memilih foto produk dan logo tokomu.',
  },
  backgroundModes: ['remote-notification'],
  background: '#FFFFFF',
  brand: '#8BC34A',
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/auth',
    '@react-native-firebase/crashlytics',
    '@react-native-firebase/messaging',
    'expo-build-properties',
    'expo-image-picker',
    'expo-location',
    'expo-notifications',
    'expo-splash-screen',
    'react-native-maps',
  ],
};

/** Android's densities and the notification icon's size in each (24 dp). */
const DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

/** Width, height and colour type of a PNG file (from its header), or null when it is none. */
function pngHeader(file) {
  if (!fs.existsSync(file)) return null;
  const bytes = fs.readFileSync(file);
  if (
    bytes.length < 26 ||
    bytes.toString('latin1', 1, 4) !== 'PNG' ||
    bytes.toString('latin1', 12, 16) !== 'IHDR'
  ) {
    return null;
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), alpha: (bytes[25] & 4) !== 0 };
}

/** The colours of an Android values file, by name. */
function androidColors(dir) {
  const file = path.join(dir, 'android/app/src/main/res/values/colors.xml');
  const xml = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  return Object.fromEntries(
    [...xml.matchAll(/<color name="([^"]+)">([^<]+)<\/color>/g)].map((m) => [m[1], m[2]]),
  );
}

function checkAndroidPictures(dir, application, expect) {
  const res = (rel) => path.join(dir, 'android/app/src/main/res', rel);
  const densities = Object.keys(DENSITIES);
  const missing = (names) => densities.flatMap((d) => names(d).filter((rel) => !fs.existsSync(res(rel))));
  const launcher = missing((d) =>
    ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground'].map((name) => `mipmap-${d}/${name}.webp`),
  );
  expect(
    launcher.length === 0,
    `launcher icons (round and adaptive foreground) in ${densities.join(', ')}`,
    `missing ${show(launcher)}`,
  );
  const adaptive = fs.existsSync(res('mipmap-anydpi-v26/ic_launcher.xml'))
    ? fs.readFileSync(res('mipmap-anydpi-v26/ic_launcher.xml'), 'utf8')
    : '';
  const colors = androidColors(dir);
  expect(
    adaptive.includes('@color/iconBackground') &&
      adaptive.includes('@mipmap/ic_launcher_foreground') &&
      colors.iconBackground === expected.background,
    `the adaptive icon is the logo on ${expected.background}`,
    `background ${colors.iconBackground}`,
  );
  const wrongIcons = densities.filter((d) => {
    const png = pngHeader(res(`drawable-${d}/notification_icon.png`));
    return !png || !png.alpha || png.width !== DENSITIES[d] || png.height !== DENSITIES[d];
  });
  expect(
    wrongIcons.length === 0,
    `the notification icon, with transparency, at ${densities.map((d) => `${d} ${DENSITIES[d]} px`).join(', ')}`,
    `wrong or missing in ${show(wrongIcons)}`,
  );
  const meta = (name) => (application['meta-data'] ?? []).find((m) => m.$['android:name'] === name)?.$;
  const icon = meta('com.google.firebase.messaging.default_notification_icon');
  const color = meta('com.google.firebase.messaging.default_notification_color');
  expect(
    icon?.['android:resource'] === '@drawable/notification_icon' &&
      color?.['android:resource'] === '@color/notification_icon_color' &&
      color['tools:replace'] === 'android:resource' &&
      colors.notification_icon_color === expected.brand,
    `push notifications show the small icon in ${expected.brand}, over the library's colour`,
    `icon ${icon?.['android:resource']}, colour ${color?.['android:resource']} = ${colors.notification_icon_color}`,
  );
  const splash = missing((d) => [`drawable-${d}/splashscreen_logo.png`]);
  const styles = fs.existsSync(res('values/styles.xml'))
    ? fs.readFileSync(res('values/styles.xml'), 'utf8')
    : '';
  const activity = (application.activity ?? []).find((a) => a.$['android:name'] === '.MainActivity');
  expect(
    splash.length === 0 &&
      /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(styles) &&
      /windowSplashScreenBackground">@color\/splashscreen_background</.test(styles) &&
      colors.splashscreen_background === expected.background &&
      activity?.$['android:theme'] === '@style/Theme.App.SplashScreen',
    `the splash screen shows the logo on ${expected.background}`,
    splash.length ? `missing ${show(splash)}` : `background ${colors.splashscreen_background}`,
  );
}

function checkIosPictures(dir, info, expect) {
  const assets = path.join(dir, 'ios/KelmoSeller/Images.xcassets');
  const icon = pngHeader(path.join(assets, 'AppIcon.appiconset/App-Icon-1024x1024@1x.png'));
  expect(
    icon?.width === 1024 && icon.height === 1024 && !icon.alpha,
    'the app icon is 1024 × 1024 without transparency (the App Store refuses one with it)',
    JSON.stringify(icon),
  );
  const logo = ['image.png', 'image@2x.png', 'image@3x.png'].filter(
    (name) => !pngHeader(path.join(assets, 'SplashScreenLogo.imageset', name)),
  );
  const storyboard = path.join(dir, 'ios/KelmoSeller/SplashScreen.storyboard');
  const background = path.join(assets, 'SplashScreenBackground.colorset/Contents.json');
  const components = fs.existsSync(background)
    ? JSON.parse(fs.readFileSync(background, 'utf8')).colors?.[0]?.color?.components
    : undefined;
  const white = components && ['red', 'green', 'blue'].every((c) => Number(components[c]) === 1);
  expect(
    logo.length === 0 &&
      info.UILaunchStoryboardName === 'SplashScreen' &&
      fs.existsSync(storyboard) &&
      fs.readFileSync(storyboard, 'utf8').includes('SplashScreenLogo') &&
      white,
    `the launch screen shows the logo at 1x, 2x and 3x on ${expected.background}`,
    logo.length ? `missing ${show(logo)}` : JSON.stringify(components),
  );
}

const releaseSettings = {
  KELMO_RELEASE: '1',
  KELMO_API_BASE_URL: 'https://api.kelmo.example',
  KELMO_FILE_BASE_URL: 'https://files.kelmo.example/',
  KELMO_SHARE_LINK_BASE: 'https://kelmo.example/p/',
  KELMO_TERMS_URL: 'https://kelmo.example/syarat-ketentuan',
};

// Left out of the copies: dependencies (linked instead), build output, local data.
const SKIPPED = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  '.expo',
  'test-results',
  'playwright-report',
]);
const skipped = (rel) =>
  SKIPPED.has(rel.split(path.sep)[0]) ||
  /^dist($|-)/.test(rel) ||
  rel.startsWith(path.join('dev-api', 'data'));

function copyProject(to) {
  fs.cpSync(root, to, {
    recursive: true,
    filter: (from) => !skipped(path.relative(root, from)),
  });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

/** Stand-ins for the files the Firebase console hands out, with their fields' shapes. */
function writeFirebaseFiles(dir) {
  const json = path.join(dir, 'google-services.json');
  fs.writeFileSync(
    json,
    JSON.stringify({
      project_info: { project_number: '123456789012', project_id: 'kelmo-check', storage_bucket: '' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:123456789012:android:0123456789abcdef',
            android_client_info: { package_name: 'id.kelmo.seller' },
          },
          api_key: [{ current_key: 'check-android-key' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  const info = path.join(dir, 'GoogleService-Info.plist');
  fs.writeFileSync(
    info,
    plist.build({
      API_KEY: 'check-ios-key',
      BUNDLE_ID: 'id.kelmo.seller',
      GCM_SENDER_ID: '123456789012',
      GOOGLE_APP_ID: IOS_APP_ID,
      PROJECT_ID: 'kelmo-check',
      REVERSED_CLIENT_ID,
    }),
  );
  return { json, info };
}

/** The environment of a build: only our own KELMO_* variables, never the caller's. */
function buildEnv(extra) {
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('KELMO_')));
  return { ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1', ...extra };
}

function expo(args, cwd, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [require.resolve('expo/bin/cli'), ...args], { cwd, env });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(stdout)
        : reject(new Error(`expo ${args.join(' ')} failed (exit ${code})\n${stdout}${stderr}`)),
    );
  });
}

const read = (dir, rel) => fs.readFileSync(path.join(dir, rel), 'utf8');
const same = (a, b) => JSON.stringify([...a].sort()) === JSON.stringify([...b].sort());
const show = (list) => (list.length ? [...list].sort().join(', ') : 'none');

async function checkAndroid(dir, { firebase }, expect) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(dir, 'android/app/src/main/AndroidManifest.xml'),
  );
  const uses = (manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$);
  const declared = uses.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
  const blocked = uses.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']);
  expect(
    same(declared, expected.androidPermissions),
    `Android permissions are exactly ${show(expected.androidPermissions)}`,
    show(declared),
  );
  expect(
    same(blocked, expected.androidBlocked),
    `Android blocks ${show(expected.androidBlocked)}`,
    show(blocked),
  );
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const meta = (name) => (application['meta-data'] ?? []).find((m) => m.$['android:name'] === name)?.$;
  expect(
    meta('com.google.android.geo.API_KEY')?.['android:value'] === MAPS_KEY_ANDROID,
    'the Google Maps key from KELMO_MAPS_API_KEY_ANDROID is in the manifest',
  );
  const channel = meta('com.google.firebase.messaging.default_notification_channel_id');
  expect(
    channel?.['android:value'] === expected.orderChannel && channel['tools:replace'] === 'android:value',
    `messages without a channel go to "${expected.orderChannel}", over the library's default`,
  );
  expect(
    application.$['android:usesCleartextTraffic'] !== 'true',
    'the main manifest allows no plain-http traffic',
  );
  const mainApplication = read(dir, 'android/app/src/main/java/id/kelmo/seller/MainApplication.kt');
  expect(
    new RegExp(
      `NotificationChannel\\("${expected.orderChannel}", "[^"]+", android\\.app\\.NotificationManager\\.IMPORTANCE_HIGH\\)`,
    ).test(mainApplication) &&
      /\.setSound\(\s*android\.media\.RingtoneManager\.getDefaultUri/.test(mainApplication) &&
      /createNotificationChannel\(orders\)/.test(mainApplication) &&
      mainApplication.indexOf('createNotificationChannel') > mainApplication.indexOf('super.onCreate()'),
    `the application creates "${expected.orderChannel}" at start, high importance, with sound`,
  );
  checkAndroidPictures(dir, application, expect);
  const copied = path.join(dir, 'android/app/google-services.json');
  expect(
    fs.existsSync(copied) && fs.readFileSync(copied, 'utf8') === fs.readFileSync(firebase.json, 'utf8'),
    'google-services.json from KELMO_GOOGLE_SERVICES_JSON is in android/app',
  );
  expect(
    /apply plugin: ["']com\.google\.gms\.google-services["']/.test(read(dir, 'android/app/build.gradle')) &&
      /classpath[ (]["']com\.google\.gms:google-services:/.test(read(dir, 'android/build.gradle')),
    'Gradle applies the Google services plugin',
  );
  expect(
    /apply plugin: ["']com\.google\.firebase\.crashlytics["']/.test(read(dir, 'android/app/build.gradle')) &&
      /classpath[ (]["']com\.google\.firebase:firebase-crashlytics-gradle:/.test(
        read(dir, 'android/build.gradle'),
      ),
    'Gradle applies the Crashlytics plugin (it uploads the mapping files of a release)',
  );
}

/** What React Native's autolinking gives a platform's build, as the Podfile and Gradle ask it. */
function autolinked(dir, platform) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        '--no-warnings',
        '--eval',
        "require('expo/bin/autolinking')",
        'expo-modules-autolinking',
        'react-native-config',
        '--json',
        '--platform',
        platform,
      ],
      { cwd: dir, env: buildEnv({}) },
    );
    let stdout = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(stdout).dependencies ?? {})
        : reject(new Error(`autolinking ${platform} failed`)),
    );
  });
}

async function checkCrashlyticsLinked(dir, expect) {
  const [android, ios] = await Promise.all([autolinked(dir, 'android'), autolinked(dir, 'ios')]);
  const name = '@react-native-firebase/crashlytics';
  expect(Boolean(android[name]?.platforms?.android), 'Android links the Crashlytics module');
  const pod = ios[name]?.platforms?.ios;
  expect(
    Boolean(pod?.podspecPath?.endsWith('RNFBCrashlytics.podspec')) &&
      (pod.scriptPhases ?? []).some((phase) => /Crashlytics/.test(phase.name)),
    'iOS links the Crashlytics pod with its build phase (which uploads the dSYMs)',
  );
}

function checkIos(dir, { release }, expect) {
  const info = plist.parse(read(dir, 'ios/KelmoSeller/Info.plist'));
  const usage = Object.fromEntries(
    Object.entries(info).filter(([key]) => /^NS\w+UsageDescription$/.test(key)),
  );
  for (const [key, text] of Object.entries(expected.usageTexts)) {
    expect(usage[key] === text, `Info.plist ${key} is "${text}"`, JSON.stringify(usage[key]));
  }
  // The development client's local network text, which its build phase strips from every
  // configuration but Debug (a seller's build never asks for the local network).
  const project = read(dir, 'ios/KelmoSeller.xcodeproj/project.pbxproj');
  const devClientOnly =
    /^Expo Dev Launcher /.test(usage.NSLocalNetworkUsageDescription ?? '') &&
    project.includes('[Expo Dev Launcher] Strip Local Network Keys for Release');
  const extra = Object.keys(usage).filter(
    (key) => !(key in expected.usageTexts) && !(key === 'NSLocalNetworkUsageDescription' && devClientOnly),
  );
  expect(
    extra.length === 0,
    'Info.plist asks for no other permission (the development client asks for the local network in Debug builds only)',
    show(extra),
  );
  expect(
    same(info.UIBackgroundModes ?? [], expected.backgroundModes),
    `background modes are exactly ${show(expected.backgroundModes)}`,
    show(info.UIBackgroundModes ?? []),
  );
  expect(info.GMSApiKey === MAPS_KEY_IOS, 'the Google Maps key from KELMO_MAPS_API_KEY_IOS is in Info.plist');
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  expect(
    schemes.includes(REVERSED_CLIENT_ID) && schemes.includes(`app-${IOS_APP_ID.replace(/:/g, '-')}`),
    'phone sign-in can come back from its reCAPTCHA page (URL schemes of the Firebase app)',
  );
  const ats = info.NSAppTransportSecurity ?? {};
  expect(ats.NSAllowsArbitraryLoads !== true, 'no arbitrary plain-http loads');
  if (release)
    expect(ats.NSAllowsLocalNetworking !== true, 'a release allows no plain http on the local network');
  checkIosPictures(dir, info, expect);
  const entitlements = plist.parse(read(dir, 'ios/KelmoSeller/KelmoSeller.entitlements'));
  const aps = release ? 'production' : 'development';
  expect(entitlements['aps-environment'] === aps, `push notifications in the ${aps} environment`);
  expect(
    fs.existsSync(path.join(dir, 'ios/KelmoSeller/GoogleService-Info.plist')) &&
      read(dir, 'ios/KelmoSeller.xcodeproj/project.pbxproj').includes('GoogleService-Info.plist'),
    'GoogleService-Info.plist from KELMO_GOOGLE_SERVICE_INFO_PLIST is in the Xcode project',
  );
  const delegate = read(dir, 'ios/KelmoSeller/AppDelegate.swift');
  expect(
    /import FirebaseCore/.test(delegate) && /FirebaseApp\.configure\(\)/.test(delegate),
    'the app delegate configures Firebase',
  );
  const podProperties = JSON.parse(read(dir, 'ios/Podfile.properties.json'));
  expect(podProperties['ios.useFrameworks'] === 'static', 'CocoaPods builds static frameworks');
  expect(
    /^\$RNFirebaseDisableSPM = true$/m.test(read(dir, 'ios/Podfile')),
    'react-native-firebase takes Firebase from CocoaPods (static frameworks cannot take Swift packages)',
  );
}

function checkPlugins(publicConfig, expect) {
  const names = (JSON.parse(publicConfig).plugins ?? []).map((plugin) =>
    Array.isArray(plugin) ? plugin[0] : plugin,
  );
  const missing = expected.plugins.filter((name) => !names.includes(name));
  expect(missing.length === 0, `the app config lists ${show(expected.plugins)}`, `missing ${show(missing)}`);
}

async function main() {
  const keep = process.argv.includes('--keep');
  const started = Date.now();
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-native-'));
  const results = [];
  try {
    const firebase = writeFirebaseFiles(scratch);
    const common = {
      KELMO_GOOGLE_SERVICES_JSON: firebase.json,
      KELMO_GOOGLE_SERVICE_INFO_PLIST: firebase.info,
      KELMO_MAPS_API_KEY_ANDROID: MAPS_KEY_ANDROID,
      KELMO_MAPS_API_KEY_IOS: MAPS_KEY_IOS,
    };
    const builds = [
      { name: 'development', release: false, env: buildEnv(common) },
      { name: 'release', release: true, env: buildEnv({ ...common, ...releaseSettings }) },
    ];
    const prebuilt = builds.map(async (build) => {
      const dir = path.join(scratch, build.name);
      copyProject(dir);
      await expo(['prebuild', '--no-install', '--platform', 'all'], dir, build.env);
      return dir;
    });
    const config = expo(['config', '--json', '--type', 'public'], root, builds[0].env);
    const dirs = await Promise.all(prebuilt);
    const expecter = (name) => (ok, what, got) => results.push({ ok, what: `${name}: ${what}`, got });
    checkPlugins(await config, expecter('config'));
    for (const [i, build] of builds.entries()) {
      const expect = expecter(build.name);
      await checkAndroid(dirs[i], { ...build, firebase }, expect);
      checkIos(dirs[i], build, expect);
      await checkCrashlyticsLinked(dirs[i], expect);
    }
  } finally {
    if (keep) console.log(`native-check: projects kept in ${scratch}`);
    else fs.rmSync(scratch, { recursive: true, force: true });
  }
  for (const { ok, what, got } of results) {
    console.log(ok ? `ok   ${what}` : `FAIL ${what}${got === undefined ? '' : `\n       got: ${got}`}`);
  }
  const failed = results.filter((r) => !r.ok).length;
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    failed > 0
      ? `native-check: ${failed} of ${results.length} checks failed (${seconds} s)`
      : `native-check: all ${results.length} checks hold (${seconds} s)`,
  );
  if (failed > 0) process.exitCode = 1;
}

main().catch((error) => {
  console.error(`native-check: ${error.message}`);
  process.exitCode = 1;
});
