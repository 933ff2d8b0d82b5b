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
  /** {z}/{x}/{y} template of the browser map's tiles; empty draws a plain grid. */
  mapTileUrl: string;
  /** The credit the tile provider asks for, shown on the map (HTML, as Leaflet takes it). */
  mapTileAttribution: string;
}

const noSettings: Settings = {
  apiBaseUrl: '',
  devApiBaseUrl: '',
  fileBaseUrl: '',
  shareLinkBase: '',
  termsUrl: '',
  supportPhone: '',
  debugCodeWord: '',
  firebaseProjectId: '',
  firebaseApiKey: '',
  firebaseAuthEmulator: '',
  mapTileUrl: '',
  mapTileAttribution: '',
};

/**
 * The defaults of a development build. A release bundle leaves the file out (the condition
 * is fixed at build time), so it carries no development URL, code word or emulator.
 */
export const developmentSettings: Settings =
  process.env.KELMO_RELEASE === '1'
    ? noSettings
    : (require('./settings-defaults.json') as typeof import('./settings-defaults.json'));

/**
 * Settings from the build's `extra`, tolerating a missing or partial object. A release build
 * never falls back to the development defaults: what it was not given stays empty.
 */
export function settingsFromExtra(extra: unknown): Settings {
  const build = (extra && typeof extra === 'object' ? extra : {}) as {
    settings?: unknown;
    release?: unknown;
  };
  const given = build.settings ?? {};
  const out = { ...developmentSettings };
  for (const key of Object.keys(out) as (keyof Settings)[]) {
    const value = (given as Record<string, unknown>)[key];
    if (typeof value === 'string') out[key] = value;
    else if (build.release === true) out[key] = '';
  }
  return out;
}
