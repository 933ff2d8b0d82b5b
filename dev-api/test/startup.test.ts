import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ConfigError, firebaseVerifier } from '../src/auth';
import { startupConfig } from '../src/config';
import { PROJECT, serviceAccountFile, tempDir } from './identity';

const dir = tempDir();
const credentials = serviceAccountFile(dir);
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

const DATA = '/tmp/kelmo-data';

describe('the mode and its settings', () => {
  test('unset, the mode is development with the local Auth emulator', () => {
    expect(startupConfig({}, DATA)).toMatchObject({
      mode: 'development',
      emulatorHost: '127.0.0.1:9099',
      projectId: 'demo-kelmo',
      allowedOrigins: [],
    });
  });

  test('production takes the service-account file and no emulator', () => {
    const config = startupConfig(
      { KELMO_DEV_API_MODE: 'production', GOOGLE_APPLICATION_CREDENTIALS: credentials },
      DATA,
    );
    expect(config).toMatchObject({ mode: 'production', credentialsFile: credentials });
    expect(config.emulatorHost).toBeUndefined();
  });

  test.each([
    ['a misspelt mode', { KELMO_DEV_API_MODE: 'prod' }, /"development" or "production", not "prod"/],
    ['a mode in other letters', { KELMO_DEV_API_MODE: 'Production' }, /not "Production"/],
    ['an empty mode', { KELMO_DEV_API_MODE: '' }, /not ""/],
    [
      'production next to an Auth emulator',
      {
        KELMO_DEV_API_MODE: 'production',
        FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099',
        GOOGLE_APPLICATION_CREDENTIALS: '/x.json',
      },
      /FIREBASE_AUTH_EMULATOR_HOST/,
    ],
    [
      'production without credentials',
      { KELMO_DEV_API_MODE: 'production' },
      /GOOGLE_APPLICATION_CREDENTIALS/,
    ],
    ['an allowed origin that is not one', { KELMO_DEV_API_ORIGINS: 'http://a.test/app' }, /is not an origin/],
  ])('%s refuses to start', (_name, env, message) => {
    expect(() => startupConfig(env, DATA)).toThrow(ConfigError);
    expect(() => startupConfig(env, DATA)).toThrow(message);
  });
});

describe('the production verifier', () => {
  afterEach(() => {
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
  });

  test.each([
    ['the Auth emulator is named', credentials, '127.0.0.1:9099', /FIREBASE_AUTH_EMULATOR_HOST/],
    ['no credentials are given', undefined, undefined, /GOOGLE_APPLICATION_CREDENTIALS/],
    ['the credentials file does not exist', '/tidak/ada.json', undefined, /cannot be read/],
    ['the file is not JSON', __filename, undefined, /cannot be read as JSON/],
  ])('refuses to start when %s', (_name, file, emulator, message) => {
    if (emulator) process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator;
    expect(() => firebaseVerifier({ mode: 'production', projectId: PROJECT, credentialsFile: file })).toThrow(
      message,
    );
  });

  test('refuses credentials of another kind', () => {
    const file = path.join(dir, 'user.json');
    fs.writeFileSync(file, JSON.stringify({ type: 'authorized_user', refresh_token: 'x' }));
    expect(() => firebaseVerifier({ mode: 'production', projectId: PROJECT, credentialsFile: file })).toThrow(
      /holds no Firebase service-account credentials/,
    );
  });

  test('starts with a service account and no emulator', async () => {
    const v = firebaseVerifier({ mode: 'production', projectId: PROJECT, credentialsFile: credentials });
    await v.close?.();
  });
});

test.each([
  ['a misspelt mode', { KELMO_DEV_API_MODE: 'develop' }, /KELMO_DEV_API_MODE/],
  [
    'production next to the Auth emulator',
    { KELMO_DEV_API_MODE: 'production', FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
    /FIREBASE_AUTH_EMULATOR_HOST/,
  ],
  ['production without credentials', { KELMO_DEV_API_MODE: 'production' }, /GOOGLE_APPLICATION_CREDENTIALS/],
])(
  'dev-api started with %s exits with the reason',
  async (_name, env, message) => {
    const root = path.resolve(__dirname, '..', '..');
    const base = { ...process.env };
    delete base.GOOGLE_APPLICATION_CREDENTIALS;
    delete base.FIREBASE_AUTH_EMULATOR_HOST;
    const child = spawn(
      path.join(root, 'node_modules', '.bin', 'tsx'),
      [path.join(root, 'dev-api', 'src', 'main.ts')],
      {
        env: { ...base, KELMO_DEV_API_PORT: '0', KELMO_DEV_API_DATA: path.join(dir, 'data'), ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    expect(code).toBe(1);
    expect(output).toMatch(message);
    expect(output).not.toMatch(/http:\/\/127\.0\.0\.1/);
  },
  30000,
);
