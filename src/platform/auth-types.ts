// What the app needs of Firebase Authentication, shared by the native and web adapters.

export interface AuthUser {
  readonly uid: string;
  readonly phoneNumber: string | null;
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

/** A Firebase Authentication error, its code without the "auth/" prefix. */
export interface AuthError {
  readonly plugin: string;
  readonly code: string;
  readonly message: string;
}

export interface PhoneCredential {
  readonly verificationId: string;
  readonly smsCode: string;
}

export interface PhoneVerification {
  timeoutSeconds: number;
  /** The device read the SMS itself. */
  verificationCompleted(credential: PhoneCredential): void;
  verificationFailed(error: AuthError): void;
  codeSent(verificationId: string, resendToken: string | number | null): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface AuthClient {
  readonly currentUser: AuthUser | null;
  signOut(): Promise<void>;
  /** Starts a phone-number verification; rejects with an AuthError when it cannot start. */
  verifyPhoneNumber(phoneNumber: string, verification: PhoneVerification): Promise<void>;
  phoneCredential(verificationId: string, smsCode: string): PhoneCredential;
  /** Rejects with an AuthError. */
  signInWithCredential(credential: PhoneCredential): Promise<void>;
}

export interface FirebasePlatform {
  /** Initializes Firebase; afterwards `auth()` knows whether a user is signed in. */
  initializeApp(): Promise<void>;
  /** The default Authentication client. */
  auth(): AuthClient;
}

export function isAuthError(value: unknown): value is AuthError {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as AuthError).code === 'string' &&
    typeof (value as AuthError).plugin === 'string'
  );
}

/** Firebase's error as an AuthError, or undefined for an error without a code. */
export function asAuthError(error: unknown): AuthError | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code !== 'string') return undefined;
  return {
    plugin: 'firebase_auth',
    code: code.replace(/^auth\//, ''),
    // Native messages start with "[auth/code] ".
    message: typeof message === 'string' ? message.replace(/^\[[^\]]*\]\s*/, '') : '',
  };
}

/** Any failure as an AuthError, for callbacks that always report one. */
export function toAuthError(error: unknown): AuthError {
  return (
    asAuthError(error) ?? {
      plugin: 'firebase_auth',
      code: 'unknown',
      message: error instanceof Error ? error.message : String(error),
    }
  );
}
