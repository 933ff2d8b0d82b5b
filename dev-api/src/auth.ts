import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

export interface VerifiedToken {
  uid: string;
  phone?: string;
  /** Epoch seconds at which the token stops being accepted. */
  exp: number;
  iat?: number;
}

export interface TokenVerifier {
  verify(idToken: string): Promise<VerifiedToken>;
  close?(): Promise<void>;
}

let appCounter = 0;

/**
 * Checks Firebase ID tokens with firebase-admin. Pointed at the Auth emulator through
 * FIREBASE_AUTH_EMULATOR_HOST, which firebase-admin reads on every verification.
 */
export function firebaseVerifier(projectId: string, emulatorHost?: string): TokenVerifier {
  if (emulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
  const app: App = initializeApp({ projectId }, `kelmo-dev-api-${++appCounter}`);
  const auth = getAuth(app);
  return {
    async verify(idToken) {
      const t = await auth.verifyIdToken(idToken);
      return { uid: t.uid, phone: t.phone_number, exp: t.exp, iat: t.iat };
    },
    close: () => deleteApp(app),
  };
}
