import path from 'node:path';
import { ConfigError, EMULATOR_IN_PRODUCTION, NO_CREDENTIALS, parseMode, type Mode } from './auth';

export interface StartupConfig {
  port: number;
  dataDir: string;
  mode: Mode;
  projectId: string;
  /** development only: the Auth emulator that issues and checks tokens. */
  emulatorHost?: string;
  /** production only: the service-account file. */
  credentialsFile?: string;
  courierStepMs: number;
  logger: boolean;
  /** Browser origins besides the loopback ones that may call dev-api. */
  allowedOrigins: string[];
}

const ORIGIN = /^https?:\/\/[^/\s]+\/?$/;

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!/^\d+$/.test(raw) || n < min || n > max) {
    throw new ConfigError(`${name} must be a whole number ${min}..${max}, not "${raw}".`);
  }
  return n;
}

/** Reads dev-api's settings from the environment; a setting that cannot be honoured stops the start. */
export function startupConfig(env: NodeJS.ProcessEnv, defaultDataDir: string): StartupConfig {
  const mode = parseMode(env.KELMO_DEV_API_MODE);
  const allowedOrigins = (env.KELMO_DEV_API_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  for (const o of allowedOrigins) {
    if (!ORIGIN.test(o)) {
      throw new ConfigError(
        `KELMO_DEV_API_ORIGINS: "${o}" is not an origin (such as http://127.0.0.1:8081).`,
      );
    }
  }
  const config: StartupConfig = {
    port: whole(env, 'KELMO_DEV_API_PORT', 8787, 0, 65535),
    dataDir: path.resolve(env.KELMO_DEV_API_DATA || defaultDataDir),
    mode,
    projectId: env.KELMO_FIREBASE_PROJECT_ID || 'demo-kelmo',
    courierStepMs: whole(env, 'KELMO_DEV_API_COURIER_STEP_MS', 4000, 0, 3600000),
    logger: env.KELMO_DEV_API_LOG === '1',
    allowedOrigins: allowedOrigins.map((o) => o.replace(/\/$/, '')),
  };
  if (mode === 'development') {
    config.emulatorHost = env.FIREBASE_AUTH_EMULATOR_HOST || '127.0.0.1:9099';
  } else {
    if (env.FIREBASE_AUTH_EMULATOR_HOST) {
      throw new ConfigError(EMULATOR_IN_PRODUCTION);
    }
    if (!env.GOOGLE_APPLICATION_CREDENTIALS) {
      throw new ConfigError(NO_CREDENTIALS);
    }
    config.credentialsFile = env.GOOGLE_APPLICATION_CREDENTIALS;
  }
  return config;
}
