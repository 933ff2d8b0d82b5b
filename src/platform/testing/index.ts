// In-memory stand-ins for the device facilities, for unit and screen tests.
import type {
  AuthClient,
  AuthError,
  AuthUser,
  FirebasePlatform,
  PhoneCredential,
  PhoneVerification,
} from '../auth-types';
import { FileBoxStore, type BoxName, type KeyValueFile } from '../box-files';
import type { CameraSide, ImagePickerPort, PickedImage, PickResult } from '../image-picker-types';
import type { MessageMap, MessagingClient, MessagingHandlers } from '../messaging-types';
import type { NotificationPermission, NotificationPermissionPort } from '../notification-permission-types';
import type { PackageInfo } from '../package-info';
import type { ShareOutcome, SharePort } from '../share-types';
import type { AppStatePort } from '../app-state-types';

class MemoryFile implements KeyValueFile {
  readonly values = new Map<string, string>();
  constructor(private readonly failWrite: () => Error | undefined = () => undefined) {}
  getString(key: string): string | undefined {
    return this.values.get(key);
  }
  set(key: string, value: string): void {
    const failure = this.failWrite();
    if (failure) throw failure;
    this.values.set(key, value);
  }
  remove(key: string): boolean {
    return this.values.delete(key);
  }
  clearAll(): void {
    this.values.clear();
  }
}

/** Boxes kept in memory, behaving like the device store (emptied and closed by deleteAll). */
export class FakeBoxStore extends FileBoxStore {
  readonly files = new Map<BoxName, MemoryFile>();
  failOpen: Error | undefined;
  /** Set: every write fails with it, as a full disk would. */
  failWrite: Error | undefined;
  /** The writes that failed, in order (the real store logs them). */
  readonly failedWrites: { box: BoxName; key: string; error: unknown }[] = [];

  constructor() {
    super(
      async (name) => {
        if (this.failOpen) throw this.failOpen;
        return this.fileOf(name);
      },
      (box, key, error) => {
        this.failedWrites.push({ box, key, error });
      },
    );
  }

  private fileOf(name: BoxName): MemoryFile {
    let file = this.files.get(name);
    if (!file) {
      file = new MemoryFile(() => this.failWrite);
      this.files.set(name, file);
    }
    return file;
  }

  /** The stored value as the device would hand it back (a JSON copy). */
  peek(box: BoxName, key: string): unknown {
    const text = this.files.get(box)?.getString(key);
    return text === undefined ? undefined : JSON.parse(text);
  }

  seed(box: BoxName, key: string, value: unknown): void {
    this.fileOf(box).values.set(key, JSON.stringify(value));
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

/**
 * Authentication whose phone verification the test drives: each started verification is
 * recorded, and the test fires its callbacks. Codes registered with `acceptCode` sign in.
 */
export class FakeAuth implements AuthClient {
  readonly verifications: { phoneNumber: string; verification: PhoneVerification }[] = [];
  startError: unknown;
  signInError: unknown;
  private readonly codes = new Map<string, FakeUser>();

  constructor(public currentUser: FakeUser | null = null) {}

  async signOut(): Promise<void> {
    this.currentUser = null;
  }

  async verifyPhoneNumber(phoneNumber: string, verification: PhoneVerification): Promise<void> {
    if (this.startError) throw this.startError;
    this.verifications.push({ phoneNumber, verification });
  }

  get lastVerification(): PhoneVerification {
    const last = this.verifications.at(-1);
    if (!last) throw new Error('no phone verification was started');
    return last.verification;
  }

  acceptCode(verificationId: string, smsCode: string, user: FakeUser): void {
    this.codes.set(`${verificationId}:${smsCode}`, user);
  }

  phoneCredential(verificationId: string, smsCode: string): PhoneCredential {
    return { verificationId, smsCode };
  }

  async signInWithCredential(credential: PhoneCredential): Promise<void> {
    if (this.signInError) throw this.signInError;
    const user = this.codes.get(`${credential.verificationId}:${credential.smsCode}`);
    if (!user) throw authError('invalid-verification-code', 'The SMS verification code is invalid.');
    this.currentUser = user;
  }
}

export function authError(code: string, message = code): AuthError {
  return { plugin: 'firebase_auth', code, message };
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

/**
 * Messaging whose messages the test delivers. `calls` records token requests and topic
 * subscriptions in order; a test may share the array with other recorders to see one timeline.
 */
export class FakeMessaging implements MessagingClient {
  calls: string[] = [];
  failToken: Error | undefined;
  failDelete: Error | undefined;
  /** Subscribing to this topic fails. */
  failTopic: string | undefined;
  /** The installed handlers; undefined when none are. */
  handlers: MessagingHandlers | undefined;
  configurations = 0;
  constructor(public token: string | null = 'fake-device-token') {}

  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    if (this.failToken) throw this.failToken;
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`subscribe ${topic}`);
    if (topic === this.failTopic) throw new Error(`subscribe ${topic} failed`);
  }

  async deleteToken(): Promise<void> {
    this.calls.push('deleteToken');
    if (this.failDelete) throw this.failDelete;
    // As the platform does: the next request gets a new token.
    if (this.token) this.token = `${this.token}-new`;
  }

  get topics(): string[] {
    return this.calls.filter((call) => call.startsWith('subscribe ')).map((call) => call.slice(10));
  }

  configure(handlers: MessagingHandlers): () => void {
    this.configurations += 1;
    this.handlers = handlers;
    return () => {
      if (this.handlers === handlers) this.handlers = undefined;
    };
  }

  /** A message arriving while the app is in the foreground. */
  async deliver(message: MessageMap): Promise<void> {
    await this.handlers?.onMessage(message);
  }
}

export const fakePackageInfo: PackageInfo = {
  appName: 'Kelmo Seller',
  version: '1.0.0',
  platform: 'android',
};

// The two fakes below keep their methods as own arrow-function fields, so an instance can
// stand in for the whole port module:
//   jest.mock('../platform/share', () => new (jest.requireActual('../platform/testing').FakeShare)());

/** Notification permission with a status the test sets and an answer to the next request. */
export class FakeNotificationPermission implements NotificationPermissionPort {
  requests = 0;
  constructor(
    public status: NotificationPermission = 'granted',
    public answer: NotificationPermission = 'granted',
  ) {}

  getNotificationPermission = async (): Promise<NotificationPermission> => this.status;

  requestNotificationPermission = async (): Promise<NotificationPermission> => {
    this.requests += 1;
    this.status = this.answer;
    return this.status;
  };

  /** Set per test: a phone can open its settings, a browser cannot. */
  canOpenNotificationSettings = true;
  settingsOpened = 0;

  openNotificationSettings = async (): Promise<void> => {
    this.settingsOpened += 1;
  };
}

/** A share sheet that records every text it is given. */
export class FakeShare implements SharePort {
  readonly texts: string[] = [];
  /** What the next shares come to: a sheet on a phone, the clipboard in a browser. */
  outcome: ShareOutcome = 'shared';

  shareText = async (text: string): Promise<ShareOutcome> => {
    this.texts.push(text);
    return this.outcome;
  };
}

export { FAKE_DEVICE_POSITION, FakeLocation, FakeMapView } from './location-map';

/** Foreground or background as the test sets it; every change reaches the listeners. */
export class FakeAppState implements AppStatePort {
  active = true;
  private readonly listeners = new Set<(active: boolean) => void>();

  isActive = (): boolean => this.active;

  onChange = (listener: (active: boolean) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The app goes to the background (false) or comes back (true). */
  set(active: boolean): void {
    this.active = active;
    for (const listener of [...this.listeners]) listener(active);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
/** A picture of `size` bytes as a picker hands it over, with its bytes for the upload. */
export function fakeImage(size: number, fileName = 'foto.png', mimeType = 'image/png'): PickedImage {
  return {
    uri: `file:///fake/${fileName}`,
    fileName,
    mimeType,
    size,
    blob: new Blob([new Uint8Array(size)], { type: mimeType }),
  };
}

/**
 * A picker that answers with what the test queued, first to last (an Error is thrown);
 * with nothing queued the seller closes it without a picture. Every call is recorded.
 */
export class FakeImagePicker implements ImagePickerPort {
  readonly next: (PickResult | Error)[] = [];
  readonly calls: string[] = [];

  /** Queues a picked picture. */
  willPick(image: PickedImage): this {
    this.next.push({ outcome: 'picked', image });
    return this;
  }

  pickFromLibrary = async (): Promise<PickResult> => {
    this.calls.push('library');
    return this.answer();
  };

  takePhoto = async ({ side = 'back' }: { side?: CameraSide } = {}): Promise<PickResult> => {
    this.calls.push(`camera ${side}`);
    return this.answer();
  };

  private answer(): PickResult {
    const next = this.next.shift() ?? { outcome: 'cancelled' };
    if (next instanceof Error) throw next;
    return next;
  }
}
