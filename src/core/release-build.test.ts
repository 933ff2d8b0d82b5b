/**
 * @jest-environment node
 */
// The release profile as the build meets it: Expo evaluating app.config.ts, and Babel with
// the project's configuration.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { transformSync } from '@babel/core';

import { developmentSettings, settingsFromExtra } from './settings';

const root = path.join(__dirname, '..', '..');

const release = {
  KELMO_RELEASE: '1',
  KELMO_API_BASE_URL: 'https://api.kelmo.id',
  KELMO_FILE_BASE_URL: 'https://files.kelmo.id/',
  KELMO_SHARE_LINK_BASE: 'https://kelmo.id/p/',
  KELMO_TERMS_URL: 'https://kelmo.id/syarat-ketentuan',
  KELMO_FIREBASE_PROJECT_ID: 'kelmo-prod',
  KELMO_FIREBASE_API_KEY: 'prod-key',
};

/** `expo config` in a child process with exactly these KELMO_* variables. */
function expoConfig(kelmo: Record<string, string | undefined>) {
  const env: Record<string, string> = { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', CI: '1' };
  for (const [name, value] of Object.entries(kelmo)) if (value !== undefined) env[name] = value;
  const run = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--json', '--type', 'public'],
    { cwd: root, env: env as NodeJS.ProcessEnv, encoding: 'utf8' },
  );
  return {
    status: run.status,
    output: `${run.stdout}${run.stderr}`,
    settings: () => JSON.parse(run.stdout).extra.settings as Record<string, string>,
    config: () => JSON.parse(run.stdout),
  };
}

it('builds a release from https URLs, with no development default', () => {
  const config = expoConfig(release);
  expect(config.status).toBe(0);
  const settings = config.settings();
  expect(settings).toMatchObject({
    apiBaseUrl: 'https://api.kelmo.id',
    fileBaseUrl: 'https://files.kelmo.id/',
    shareLinkBase: 'https://kelmo.id/p/',
    termsUrl: 'https://kelmo.id/syarat-ketentuan',
    firebaseAuthEmulator: '',
    debugCodeWord: '',
    // No tile server of its own: the plain grid, never the development tiles.
    mapTileUrl: '',
    mapTileAttribution: '',
  });
  expect(JSON.stringify(settings)).not.toContain('127.0.0.1');
  expect(JSON.stringify(settings)).not.toContain('openstreetmap');
});

it('gives a release the https tile server it is given', () => {
  const tiles = {
    KELMO_MAP_TILE_URL: 'https://tiles.kelmo.id/{z}/{x}/{y}.png',
    KELMO_MAP_TILE_ATTRIBUTION: 'Kelmo',
  };
  const config = expoConfig({ ...release, ...tiles });
  expect(config.status).toBe(0);
  expect(config.settings()).toMatchObject({
    mapTileUrl: tiles.KELMO_MAP_TILE_URL,
    mapTileAttribution: 'Kelmo',
  });
});

it.each([
  ['KELMO_API_BASE_URL', undefined, 'KELMO_API_BASE_URL is not set'],
  ['KELMO_FILE_BASE_URL', undefined, 'KELMO_FILE_BASE_URL is not set'],
  ['KELMO_SHARE_LINK_BASE', undefined, 'KELMO_SHARE_LINK_BASE is not set'],
  ['KELMO_TERMS_URL', undefined, 'KELMO_TERMS_URL is not set'],
  ['KELMO_API_BASE_URL', '', 'KELMO_API_BASE_URL is not set'],
  ['KELMO_API_BASE_URL', 'http://api.kelmo.id', 'KELMO_API_BASE_URL must be an https:// URL'],
  ['KELMO_FILE_BASE_URL', 'http://127.0.0.1:8787/files/', 'KELMO_FILE_BASE_URL must be an https:// URL'],
  ['KELMO_SHARE_LINK_BASE', 'kelmo.id/p/', 'KELMO_SHARE_LINK_BASE must be an https:// URL'],
  ['KELMO_TERMS_URL', 'https://', 'KELMO_TERMS_URL must be an https:// URL'],
  ['KELMO_FIREBASE_AUTH_EMULATOR', '127.0.0.1:9099', 'KELMO_FIREBASE_AUTH_EMULATOR must not be set'],
  ['KELMO_DEBUG_CODE_WORD', 'k7m2', 'KELMO_DEBUG_CODE_WORD must not be set'],
  [
    'KELMO_DEV_API_BASE_URL',
    'http://127.0.0.1:8787',
    'KELMO_DEV_API_BASE_URL must be an https:// URL or empty',
  ],
  [
    'KELMO_MAP_TILE_URL',
    'http://tiles.example/{z}/{x}/{y}.png',
    'KELMO_MAP_TILE_URL must be an https:// URL or empty',
  ],
])('refuses a release with %s = %p', (name, value, refusal) => {
  const config = expoConfig({ ...release, [name]: value });
  expect(config.status).not.toBe(0);
  expect(config.output).toContain('Release build refused');
  expect(config.output).toContain(refusal);
});

it('takes an https:// development API and map tiles in a release, or none', () => {
  const given = expoConfig({
    ...release,
    KELMO_DEV_API_BASE_URL: 'https://dev.kelmo.id',
    KELMO_MAP_TILE_URL: 'https://tiles.kelmo.id/{z}/{x}/{y}.png',
  });
  expect(given.status).toBe(0);
  expect(given.settings()).toMatchObject({
    devApiBaseUrl: 'https://dev.kelmo.id',
    mapTileUrl: 'https://tiles.kelmo.id/{z}/{x}/{y}.png',
  });
  expect(expoConfig(release).settings()).toMatchObject({ devApiBaseUrl: '', mapTileUrl: '' });
});

it('gives a development build the defaults', () => {
  const config = expoConfig({});
  expect(config.status).toBe(0);
  expect(config.settings()).toMatchObject({
    apiBaseUrl: 'http://127.0.0.1:8787',
    firebaseAuthEmulator: '127.0.0.1:9099',
    mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  });
  expect(config.settings().mapTileAttribution).toContain('OpenStreetMap');
});

it('points a development build at dev-api and the emulator where their ports were moved', () => {
  const config = expoConfig({ KELMO_DEV_API_PORT: '9787', KELMO_AUTH_EMULATOR_PORT: '9199' });
  expect(config.status).toBe(0);
  expect(config.settings()).toMatchObject({
    apiBaseUrl: 'http://127.0.0.1:9787',
    devApiBaseUrl: 'http://127.0.0.1:9787',
    fileBaseUrl: 'http://127.0.0.1:9787/files/',
    termsUrl: 'http://127.0.0.1:9787/syarat-ketentuan',
    firebaseAuthEmulator: '127.0.0.1:9199',
  });
});

it('lets the app fall back to development settings only in a development build', () => {
  const given = { settings: { apiBaseUrl: 'https://api.kelmo.id' } };
  expect(settingsFromExtra({ ...given, release: true })).toMatchObject({
    apiBaseUrl: 'https://api.kelmo.id',
    termsUrl: '',
    firebaseAuthEmulator: '',
    debugCodeWord: '',
  });
  expect(settingsFromExtra(given).termsUrl).toBe(developmentSettings.termsUrl);
});

describe('version and build number', () => {
  const { version } = jest.requireActual<{ version: string }>('../../package.json');

  it.each([
    ['unset', undefined, 1],
    ['given', '42', 42],
  ])("the version is package.json's; the build number %s is %p", (_name, given, expected) => {
    const config = expoConfig({ ...release, KELMO_BUILD_NUMBER: given }).config();
    expect(config.version).toBe(version);
    expect(config.android.versionCode).toBe(expected);
    expect(config.ios.buildNumber).toBe(String(expected));
  });

  it.each(['0', '1.5', 'x', '-3', '99999999999'])('refuses KELMO_BUILD_NUMBER = %p', (given) => {
    const config = expoConfig({ KELMO_BUILD_NUMBER: given });
    expect(config.status).not.toBe(0);
    expect(config.output).toContain('KELMO_BUILD_NUMBER must be a whole number');
  });
});

describe('the EAS build profiles', () => {
  const eas = jest.requireActual<{
    cli: { appVersionSource: string };
    build: Record<string, Record<string, unknown> & { env?: Record<string, string> }>;
  }>('../../eas.json');

  it.each([
    ['development', { developmentClient: true, distribution: 'internal' }, undefined],
    ['preview', { distribution: 'internal', android: { buildType: 'apk' } }, '1'],
    ['production', { distribution: 'store', autoIncrement: true }, '1'],
  ])('%s', (name, shape, kelmoRelease) => {
    expect(eas.build[name]).toMatchObject({ ...shape, environment: name });
    // Without KELMO_RELEASE=1 a build would take the development defaults.
    expect(eas.build[name].env?.KELMO_RELEASE).toBe(kelmoRelease);
  });

  it('keeps the build numbers on EAS, which counts them up', () => {
    expect(eas.cli.appVersionSource).toBe('remote');
  });
});

describe('console output', () => {
  const source =
    "export function f(x: number) {\n  console.log('debug', x);\n  console.error('e');\n  return x + 1;\n}\n";
  const compile = (kelmoRelease: string | undefined) => {
    const saved = process.env.KELMO_RELEASE;
    if (kelmoRelease === undefined) delete process.env.KELMO_RELEASE;
    else process.env.KELMO_RELEASE = kelmoRelease;
    try {
      return transformSync(source, {
        filename: path.join(root, 'src', 'example.ts'),
        cwd: root,
        root,
      })!.code!;
    } finally {
      if (saved === undefined) delete process.env.KELMO_RELEASE;
      else process.env.KELMO_RELEASE = saved;
    }
  };

  it('is stripped from a release bundle', () => {
    const code = compile('1');
    expect(code).not.toMatch(/console\./);
    expect(code).toMatch(/return x ?\+ ?1/);
  });

  it('stays in a development bundle', () => {
    expect(compile(undefined)).toMatch(/console\.log\('debug', ?x\)/);
  });
});

describe('the release web bundle', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { buildWeb } = require('../../scripts/build-web') as {
    buildWeb: (options: object) => Promise<string>;
  };
  const defaults: Record<string, string> = jest.requireActual('./settings-defaults.json');
  let outDir: string;
  let bundle: string;

  beforeAll(async () => {
    outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-release-web-'));
    // NODE_ENV=test (Jest's own) would give the bundle Jest's Babel configuration.
    await buildWeb({ outDir, env: { ...release, NODE_ENV: 'production' }, quiet: true, release: true });
    const files = fs.readdirSync(outDir, { recursive: true, encoding: 'utf8' });
    bundle = files
      .filter((file) => file.endsWith('.js'))
      .map((file) => fs.readFileSync(path.join(outDir, file), 'utf8'))
      .join('\n');
  }, 300_000);

  afterAll(() => {
    if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
  });

  it('carries the release settings', () => {
    expect(bundle).toContain('https://api.kelmo.id');
    expect(bundle).toContain('https://kelmo.id/syarat-ketentuan');
  });

  it('carries no development default', () => {
    const values = Object.values(defaults).filter((value) => value !== '');
    expect(values).toEqual(expect.arrayContaining(['k7m2', '127.0.0.1:9099', 'http://127.0.0.1:8787']));
    expect(values.filter((value) => bundle.includes(value))).toEqual([]);
    expect(bundle).not.toContain('127.0.0.1');
  });

  it('calls no development endpoint', () => {
    expect(bundle.match(/.{0,60}\/dev\/.{0,60}/g)).toBeNull();
  });
});
