// Native adapter: react-native-firebase, configured by the platform's Firebase files.
import { getApp } from '@react-native-firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  getIdToken,
  signOut,
  type Auth as NativeAuth,
  type User as NativeUser,
} from '@react-native-firebase/auth';

import type { Settings } from '../core/settings';
import type { AuthClient, AuthUser, FirebasePlatform } from './auth';

export type { AuthClient, AuthUser, FirebasePlatform } from './auth';


export function wrapNativeUser(user: NativeUser | null): AuthUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    getIdToken: (forceRefresh?: boolean) => getIdToken(user, forceRefresh),
  };
}

export class NativeAuthClient implements AuthClient {
  constructor(readonly sdk: NativeAuth) {}

  get currentUser(): AuthUser | null {
    return wrapNativeUser(this.sdk.currentUser);
  }

  signOut(): Promise<void> {
    return signOut(this.sdk);
  }
}

class NativeFirebase implements FirebasePlatform {
  private client: NativeAuthClient | undefined;

  constructor(private readonly settings: Settings) {}

  async initializeApp(): Promise<void> {
    if (this.client) return;
    // The default app is created natively from the bundled configuration.
    const sdk = getAuth(getApp());
    if (this.settings.firebaseAuthEmulator) {
      connectAuthEmulator(sdk, `http://${this.settings.firebaseAuthEmulator}`);
    }
    this.client = new NativeAuthClient(sdk);
  }

  auth(): AuthClient {
    if (!this.client) throw new Error('Firebase is not initialized');
    return this.client;
  }
}

export function createFirebase(settings: Settings): FirebasePlatform {
  return new NativeFirebase(settings);
}
