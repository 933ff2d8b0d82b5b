// In-memory stand-ins for the device facilities, for unit and screen tests.
import type { AuthClient, AuthUser, FirebasePlatform } from '../auth';
import { FileBoxStore, type BoxName, type KeyValueFile } from '../box-files';
import type { MessagingClient } from '../messaging';
import type { PackageInfo } from '../package-info';

class MemoryFile implements KeyValueFile {
  readonly values = new Map<string, string>();
  getString(key: string): string | undefined {
    return this.values.get(key);
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
  }
  remove(key: string): boolean {
    return this.values.delete(key);
  }
  clearAll(): void {
    this.values.clear();
  }
}

/** Boxes kept in memory, behaving like the device store (closed after deleteAll). */
export class FakeBoxStore extends FileBoxStore {
  readonly files = new Map<BoxName, MemoryFile>();
  failOpen: Error | undefined;

  constructor() {
    super(
      async (name) => {
        if (this.failOpen) throw this.failOpen;
        let file = this.files.get(name);
        if (!file) {
          file = new MemoryFile();
          this.files.set(name, file);
        }
        return file;
      },
      (name) => {
        this.files.delete(name);
      },
    );
  }

  /** The stored value as the device would hand it back (a JSON copy). */
  peek(box: BoxName, key: string): unknown {
    const text = this.files.get(box)?.getString(key);
    return text === undefined ? undefined : JSON.parse(text);
  }

  seed(box: BoxName, key: string, value: unknown): void {
    let file = this.files.get(box);
    if (!file) {
      file = new MemoryFile();
      this.files.set(box, file);
    }
    file.set(key, JSON.stringify(value));
  }
}

export class FakeUser implements AuthUser {
  tokenRequests = 0;
  failToken: Error | undefined;
  constructor(
    readonly uid: string,
    readonly phoneNumber: string | null,
    public idToken = `token-of-${uid}`,
  ) {}

  async getIdToken(): Promise<string> {
    this.tokenRequests += 1;
    if (this.failToken) throw this.failToken;
    return this.idToken;
  }
}

export class FakeAuth implements AuthClient {
  constructor(public currentUser: FakeUser | null = null) {}
  async signOut(): Promise<void> {
    this.currentUser = null;
  }
}

export class FakeFirebase implements FirebasePlatform {
  initialized = 0;
  failInit: Error | undefined;
  constructor(readonly client: FakeAuth = new FakeAuth()) {}
  async initializeApp(): Promise<void> {
    if (this.failInit) throw this.failInit;
    this.initialized += 1;
  }
  auth(): FakeAuth {
    return this.client;
  }
}

export class FakeMessaging implements MessagingClient {
  constructor(public token: string | null = 'fake-device-token') {}
  async getToken(): Promise<string | null> {
    return this.token;
  }
}

export const fakePackageInfo: PackageInfo = { appName: 'Kelmo Seller', version: '1.0.0', platform: 'android' };
