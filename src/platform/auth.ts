// Firebase core and Authentication. Web adapter: the Firebase JS SDK (auth-web-sdk.ts, its own
// chunk, loaded as the app starts), connected to the Auth emulator when the build names one.
import type { Settings } from '../core/settings';
import type { AuthClient, FirebasePlatform } from './auth-types';

export * from './auth-types';

type Sdk = typeof import('./auth-web-sdk');

class WebFirebase implements FirebasePlatform {
  private client: AuthClient | undefined;
  private connecting: Promise<AuthClient> | undefined;
  private sdk: Promise<Sdk> | undefined;

  constructor(private readonly settings: Settings) {
    // The SDK's chunk loads while the first screen renders; Firebase itself is initialised
    // only when initializeApp asks.
    this.sdk = import('./auth-web-sdk');
    this.sdk.catch(() => {});
  }

  async initializeApp(): Promise<void> {
    if (this.client) return;
    // Calls at the same time share one connection; after a failure (the SDK's chunk did not
    // load) the next call tries again.
    this.connecting ??= (this.sdk ?? import('./auth-web-sdk')).then(({ connectFirebase }) =>
      connectFirebase(this.settings),
    );
    try {
      this.client = await this.connecting;
    } catch (error) {
      this.connecting = undefined;
      this.sdk = undefined;
      throw error;
    }
  }

  auth(): AuthClient {
    if (!this.client) throw new Error('Firebase is not initialized');
    return this.client;
  }
}

export function createFirebase(settings: Settings): FirebasePlatform {
  return new WebFirebase(settings);
}
