// The Firebase JS SDK behind the browser's auth adapter (auth.ts loads this module when
// Firebase is first initialised, so the first paint does not wait for the SDK).
import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithPhoneNumber,
  signOut,
  type Auth,
  type User,
} from 'firebase/auth';

import type { Settings } from '../core/settings';
import {
  asAuthError,
  guardVerification,
  toAuthError,
  type AuthClient,
  type AuthUser,
  type PhoneCredential,
  type PhoneVerification,
} from './auth-types';

function wrapUser(user: User | null): AuthUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    getIdToken: (forceRefresh?: boolean) => user.getIdToken(forceRefresh),
  };
}

function verifierContainer(): HTMLElement {
  const id = 'kelmo-phone-verifier';
  let element = document.getElementById(id);
  if (!element) {
    element = document.createElement('div');
    element.id = id;
    document.body.appendChild(element);
  }
  return element;
}

class WebAuthClient implements AuthClient {
  constructor(readonly sdk: Auth) {}

  get currentUser(): AuthUser | null {
    return wrapUser(this.sdk.currentUser);
  }

  signOut(): Promise<void> {
    return signOut(this.sdk);
  }

  async verifyPhoneNumber(phoneNumber: string, screen: PhoneVerification): Promise<void> {
    let verifier: RecaptchaVerifier;
    try {
      verifier = new RecaptchaVerifier(this.sdk, verifierContainer(), { size: 'invisible' });
    } catch (error) {
      throw asAuthError(error) ?? error;
    }
    // The browser cannot read the SMS; the window for the code runs from the start.
    const verification = guardVerification(screen);
    try {
      const confirmation = await signInWithPhoneNumber(this.sdk, phoneNumber, verifier);
      verification.codeSent(confirmation.verificationId, null);
    } catch (error) {
      verification.verificationFailed(toAuthError(error));
    } finally {
      verifier.clear();
    }
  }

  phoneCredential(verificationId: string, smsCode: string): PhoneCredential {
    return { verificationId, smsCode };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<void> {
    try {
      await signInWithCredential(
        this.sdk,
        PhoneAuthProvider.credential(credential.verificationId, credential.smsCode),
      );
    } catch (error) {
      throw asAuthError(error) ?? error;
    }
  }
}

/** Firebase core and Authentication, connected to the Auth emulator when the build names one. */
export async function connectFirebase(settings: Settings): Promise<AuthClient> {
  const app: FirebaseApp =
    getApps()[0] ??
    initializeApp({
      apiKey: settings.firebaseApiKey,
      projectId: settings.firebaseProjectId,
      authDomain: `${settings.firebaseProjectId}.firebaseapp.com`,
    });
  const sdk = authOf(app, settings);
  // The signed-in user is restored from the browser's storage asynchronously.
  await sdk.authStateReady();
  return new WebAuthClient(sdk);
}

let initialized: Auth | undefined;

/**
 * Authentication with only what the app uses: the browser's IndexedDB to keep the user (where
 * getAuth() would also keep it) and no popup or redirect sign-in, so neither is in the bundle.
 * Made once: a second initializeAuth on the same app throws.
 */
function authOf(app: FirebaseApp, settings: Settings): Auth {
  if (initialized) return initialized;
  const sdk = initializeAuth(app, { persistence: indexedDBLocalPersistence });
  if (settings.firebaseAuthEmulator) {
    connectAuthEmulator(sdk, `http://${settings.firebaseAuthEmulator}`, {
      disableWarnings: true,
    });
    // The emulator sends no real SMS; a mock verifier stands in for reCAPTCHA.
    sdk.settings.appVerificationDisabledForTesting = true;
  }
  initialized = sdk;
  return sdk;
}
