// Firebase core and Authentication. Web adapter: the Firebase JS SDK, connected to the
// Auth emulator when the build names one.
import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signOut, type Auth, type User } from 'firebase/auth';

import type { Settings } from '../core/settings';

export interface AuthUser {
  readonly uid: string;
  readonly phoneNumber: string | null;
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface AuthClient {
  readonly currentUser: AuthUser | null;
  signOut(): Promise<void>;
}

export interface FirebasePlatform {
  /** Initializes Firebase; afterwards `auth()` knows whether a user is signed in. */
  initializeApp(): Promise<void>;
  /** The default Authentication client. */
  auth(): AuthClient;
}

export function wrapUser(user: User | null): AuthUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    getIdToken: (forceRefresh?: boolean) => user.getIdToken(forceRefresh),
  };
}

export class WebAuthClient implements AuthClient {
  constructor(readonly sdk: Auth) {}

  get currentUser(): AuthUser | null {
    return wrapUser(this.sdk.currentUser);
  }

  signOut(): Promise<void> {
    return signOut(this.sdk);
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
