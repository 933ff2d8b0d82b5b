import type { Agent } from 'node:http';
import fs from 'node:fs';
import { cert, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

export type Mode = 'development' | 'production';

export interface VerifiedToken {
  uid: string;
  /** The phone number of the uid's user record; the seller's identity. */
  phone?: string;
  /** Epoch seconds at which the token stops being accepted. */
  exp: number;
  iat?: number;
}

export interface TokenVerifier {
  verify(idToken: string): Promise<VerifiedToken>;
  close?(): Promise<void>;
}

/** A setting that keeps dev-api from starting; the text is meant for the person who started it. */
export class ConfigError extends Error {}

/** The token is not accepted (401). */
export class TokenRefused extends Error {}

/** The token could not be checked because the identity service did not answer (503). */
export class VerifierUnavailable extends Error {}

/** The part of firebase-admin's Auth that the token checks use. */
export interface IdentityBackend {
  verifyIdToken(idToken: string, checkRevoked?: boolean): Promise<{ uid: string }>;
  getUser(uid: string): Promise<{ phoneNumber?: string; disabled: boolean }>;
}

/** Firebase ID tokens live an hour; one that claims to live longer was not issued by Firebase. */
export const MAX_TOKEN_LIFETIME_S = 3600;
/** How far the issuer's clock may run ahead of ours. */
const CLOCK_SKEW_S = 300;

// Answers of firebase-admin that mean "this token or user is not accepted"; anything else is an outage.
const REFUSAL_CODES = new Set([
  'auth/argument-error',
  'auth/invalid-argument',
  'auth/id-token-expired',
  'auth/id-token-revoked',
  'auth/invalid-id-token',
  'auth/user-disabled',
  'auth/user-not-found',
  'auth/invalid-uid',
]);

export const EMULATOR_IN_PRODUCTION =
  "Production mode refuses FIREBASE_AUTH_EMULATOR_HOST: the emulator's tokens are unsigned. Unset that variable first.";
export const NO_CREDENTIALS =
  'Production mode needs Firebase service-account credentials: set GOOGLE_APPLICATION_CREDENTIALS to the path of their JSON file.';

export function parseMode(value: string | undefined): Mode {
  if (value === undefined) return 'development';
  if (value === 'development' || value === 'production') return value;
  throw new ConfigError(
    `KELMO_DEV_API_MODE must be "development" or "production", not "${value}". dev-api does not start.`,
  );
}

function decodePart(part: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);

function refusalOf(err: unknown): Error {
  if (err instanceof TokenRefused) return err;
  const code = (err as { code?: unknown })?.code;
  if (typeof code === 'string' && REFUSAL_CODES.has(code)) return new TokenRefused(code);
  return new VerifierUnavailable(err instanceof Error ? err.message : String(err));
}

export interface CheckOptions {
  mode: Mode;
  projectId: string;
  /** Milliseconds since the epoch; token times are always checked against the real clock. */
  clock?: () => number;
}

/**
 * The checks every token passes in both modes, around the identity backend: the project's audience and
 * issuer, an expiry in the future at most an hour after issue, then the backend's own verification
 * (signature and revocation in production), and the phone number from the uid's user record.
 */
export function checkedVerifier(backend: IdentityBackend, options: CheckOptions): TokenVerifier {
  const clock = options.clock ?? Date.now;
  const issuer = `https://securetoken.google.com/${options.projectId}`;
  const production = options.mode === 'production';
  return {
    async verify(idToken) {
      const parts = idToken.split('.');
      const header = parts.length === 3 ? decodePart(parts[0]) : null;
      const claims = parts.length === 3 ? decodePart(parts[1]) : null;
      if (!header || !claims) throw new TokenRefused('not a JWT');
      // Only the emulator's tokens are unsigned; firebase-admin would skip the signature whenever
      // FIREBASE_AUTH_EMULATOR_HOST is set, so production refuses them here as well.
      if (production && (header.alg !== 'RS256' || typeof header.kid !== 'string' || parts[2] === '')) {
        throw new TokenRefused('unsigned token');
      }
      const now = Math.floor(clock() / 1000);
      const { aud, iss, sub, exp, iat } = claims;
      if (aud !== options.projectId || iss !== issuer) throw new TokenRefused('another project');
      if (typeof sub !== 'string' || sub === '' || sub.length > 128) throw new TokenRefused('no subject');
      if (!isWhole(exp) || !isWhole(iat)) throw new TokenRefused('no times');
      if (exp <= now) throw new TokenRefused('expired');
      if (iat > now + CLOCK_SKEW_S || exp > iat + MAX_TOKEN_LIFETIME_S) throw new TokenRefused('lifetime');

      let phone: string | undefined;
      try {
        const decoded = await backend.verifyIdToken(idToken, production);
        if (decoded.uid !== sub) throw new TokenRefused('subject changed');
        const user = await backend.getUser(sub);
        if (user.disabled) throw new TokenRefused('disabled');
        phone = user.phoneNumber || undefined;
      } catch (err) {
        throw refusalOf(err);
      }
      // A phone number in the token that is not the account's own is a forgery.
      if (claims.phone_number !== undefined && claims.phone_number !== phone) {
        throw new TokenRefused('phone number differs from the user record');
      }
      return { uid: sub, phone, exp, iat };
    },
  };
}

export interface VerifierConfig {
  mode: Mode;
  projectId: string;
  /** development: host:port of the Auth emulator. */
  emulatorHost?: string;
  /** production: the service-account JSON file (GOOGLE_APPLICATION_CREDENTIALS). */
  credentialsFile?: string;
  /** Agent for every request firebase-admin makes (public keys, user records, access tokens). */
  httpAgent?: Agent;
  clock?: () => number;
}

function serviceAccount(file: string | undefined): Record<string, unknown> {
  if (!file) {
    throw new ConfigError(NO_CREDENTIALS);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    throw new ConfigError(
      `The credentials file ${file} (GOOGLE_APPLICATION_CREDENTIALS) cannot be read as JSON.`,
    );
  }
  const sa = parsed as Record<string, unknown>;
  if (
    typeof parsed !== 'object' ||
    parsed === null ||
    sa.type !== 'service_account' ||
    typeof sa.private_key !== 'string' ||
    typeof sa.client_email !== 'string'
  ) {
    throw new ConfigError(`The credentials file ${file} holds no Firebase service-account credentials.`);
  }
  return sa;
}

let appCounter = 0;

/**
 * Checks Firebase ID tokens with firebase-admin: against the Auth emulator in development (its tokens are
 * unsigned), against real Firebase with signed tokens and revocation checks in production.
 */
export function firebaseVerifier(config: VerifierConfig): TokenVerifier {
  let app: App;
  if (config.mode === 'production') {
    if (process.env.FIREBASE_AUTH_EMULATOR_HOST) {
      throw new ConfigError(EMULATOR_IN_PRODUCTION);
    }
    const sa = serviceAccount(config.credentialsFile);
    let credential: ReturnType<typeof cert>;
    try {
      credential = cert(sa, config.httpAgent);
    } catch (err) {
      throw new ConfigError(
        `The service-account credentials in ${config.credentialsFile} are not valid: ${String(err)}`,
      );
    }
    app = initializeApp(
      {
        credential,
        projectId: config.projectId,
        httpAgent: config.httpAgent,
      },
      `kelmo-dev-api-${++appCounter}`,
    );
  } else {
    if (!config.emulatorHost) throw new ConfigError("Development mode needs the Auth emulator's address.");
    // firebase-admin finds the emulator only through this variable.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = config.emulatorHost;
    app = initializeApp(
      { projectId: config.projectId, httpAgent: config.httpAgent },
      `kelmo-dev-api-${++appCounter}`,
    );
  }
  const checked = checkedVerifier(getAuth(app), config);
  return { verify: (idToken) => checked.verify(idToken), close: () => deleteApp(app) };
}
