// Settings fixed at build time. app.config.ts reads them from the KELMO_* environment
// variables into `extra`; the app passes that object here.

export interface Settings {
  apiBaseUrl: string;
  devApiBaseUrl: string;
  fileBaseUrl: string;
  shareLinkBase: string;
  termsUrl: string;
  supportPhone: string;
  debugCodeWord: string;
  firebaseProjectId: string;
  firebaseApiKey: string;
  /** host:port of the Auth emulator; empty in production builds. */
  firebaseAuthEmulator: string;
}

export const developmentSettings: Settings = {
  apiBaseUrl: 'http://127.0.0.1:8787',
  devApiBaseUrl: 'http://127.0.0.1:8787',
  fileBaseUrl: 'http://127.0.0.1:8787/files/',
  shareLinkBase: 'http://127.0.0.1:8787/p/',
  termsUrl: 'http://127.0.0.1:8787/syarat-ketentuan',
  supportPhone: '081100001234',
  debugCodeWord: 'k7m2',
  firebaseProjectId: 'demo-kelmo',
  firebaseApiKey: 'demo-api-key',
  firebaseAuthEmulator: '127.0.0.1:9099',
};

const envNames: Record<keyof Settings, string> = {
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

/** Settings from environment variables; an unset variable takes the development default. */
export function settingsFromEnv(env: Record<string, string | undefined>): Settings {
  const out = { ...developmentSettings };
  for (const key of Object.keys(envNames) as (keyof Settings)[]) {
    const value = env[envNames[key]];
    if (value !== undefined) out[key] = value;
  }
  return out;
}

/** Settings from the build's `extra`, tolerating a missing or partial object. */
export function settingsFromExtra(extra: unknown): Settings {
  const given = (extra && typeof extra === 'object' ? (extra as { settings?: unknown }).settings : undefined) ?? {};
  const out = { ...developmentSettings };
  for (const key of Object.keys(out) as (keyof Settings)[]) {
    const value = (given as Record<string, unknown>)[key];
    if (typeof value === 'string') out[key] = value;
  }
  return out;
}
