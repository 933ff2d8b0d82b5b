// Native adapter: react-native-firebase, configured by the platform's Firebase files.
import { getApp } from '@react-native-firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  getIdToken,
  PhoneAuthProvider,
  signInWithCredential,
  signOut,
  verifyPhoneNumber,
  type Auth as NativeAuth,
  type User as NativeUser,
} from '@react-native-firebase/auth';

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

function wrapUser(user: NativeUser | null): AuthUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    phoneNumber: user.phoneNumber,
    getIdToken: (forceRefresh?: boolean) => getIdToken(user, forceRefresh),
  };
}

class NativeAuthClient implements AuthClient {
  constructor(readonly sdk: NativeAuth) {}

  get currentUser(): AuthUser | null {
    return wrapUser(this.sdk.currentUser);
  }

  signOut(): Promise<void> {
    return signOut(this.sdk);
  }

  async verifyPhoneNumber(phoneNumber: string, screen: PhoneVerification): Promise<void> {
    const verification = guardVerification(screen);
    try {
      verifyPhoneNumber(this.sdk, phoneNumber, verification.timeoutSeconds).on(
        'state_changed',
        (snapshot) => {
          switch (snapshot.state) {
            case 'sent':
              verification.codeSent(snapshot.verificationId, null);
              break;
            case 'timeout':
              // Android's only; the guard's own timer has counted the window from the start.
              break;
            case 'verified':
              verification.verificationCompleted({
                verificationId: snapshot.verificationId,
                smsCode: snapshot.code ?? '',
              });
              break;
            case 'error':
              verification.verificationFailed(toAuthError(snapshot.error));
              break;
          }
        },
        (error) => verification.verificationFailed(toAuthError(error)),
      );
    } catch (error) {
      verification.stop();
      throw asAuthError(error) ?? error;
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
