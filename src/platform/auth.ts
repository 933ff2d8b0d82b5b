// Firebase core and Authentication. Web adapter: the Firebase JS SDK, connected to the
// Auth emulator when the build names one.
import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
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
  type FirebasePlatform,
  type PhoneCredential,
  type PhoneVerification,
} from './auth-types';

export * from './auth-types';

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

class WebFirebase implements FirebasePlatform {
  private client: WebAuthClient | undefined;

  constructor(private readonly settings: Settings) {}

  async initializeApp(): Promise<void> {
    if (this.client) return;
    const app: FirebaseApp =
      getApps()[0] ??
      initializeApp({
        apiKey: this.settings.firebaseApiKey,
        projectId: this.settings.firebaseProjectId,
        authDomain: `${this.settings.firebaseProjectId}.firebaseapp.com`,
      });
    const sdk = getAuth(app);
    if (this.settings.firebaseAuthEmulator) {
      connectAuthEmulator(sdk, `http://${this.settings.firebaseAuthEmulator}`, {
        disableWarnings: true,
      });
      // The emulator sends no real SMS; a mock verifier stands in for reCAPTCHA.
      sdk.settings.appVerificationDisabledForTesting = true;
    }
    // The signed-in user is restored from the browser's storage asynchronously.
    await sdk.authStateReady();
    this.client = new WebAuthClient(sdk);
  }

  auth(): AuthClient {
    if (!this.client) throw new Error('Firebase is not initialized');
    return this.client;
  }
}

export function createFirebase(settings: Settings): FirebasePlatform {
  return new WebFirebase(settings);
}
