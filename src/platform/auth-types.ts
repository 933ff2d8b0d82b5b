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

/** One verification's callbacks as the screen gets them, with `stop` for a start that failed. */
export interface GuardedVerification extends PhoneVerification {
  stop(): void;
}

/**
 * Wraps the screen's callbacks for one phone verification, started now: a failure, a completion
 * or the time-out ends it, once, and nothing after that reaches the screen (the native library
 * reports a failure both as a state and as an error). The time-out is our own timer of
 * `timeoutSeconds` from the start, the same on every platform: iOS sends no time-out at all.
 */
export function guardVerification(verification: PhoneVerification): GuardedVerification {
  let ended = false;
  let verificationId = '';
  const end = (): boolean => {
    if (ended) return false;
    ended = true;
    clearTimeout(timer);
    return true;
  };
  const timer = setTimeout(() => {
    if (end()) verification.codeAutoRetrievalTimeout(verificationId);
  }, verification.timeoutSeconds * 1000);
  return {
    timeoutSeconds: verification.timeoutSeconds,
    codeSent(id, resendToken) {
      if (ended) return;
      verificationId = id;
      verification.codeSent(id, resendToken);
    },
    verificationFailed(error) {
      if (end()) verification.verificationFailed(error);
    },
    verificationCompleted(credential) {
      if (end()) verification.verificationCompleted(credential);
    },
    // The library's own time-out comes late or not at all; ours has already been counted.
    codeAutoRetrievalTimeout() {},
    stop() {
      end();
    },
  };
}
