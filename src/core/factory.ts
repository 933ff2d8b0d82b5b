// The app's shared state and the small shared holders.
import type { AppStatePort } from '../platform/app-state-types';
import type { AuthClient, FirebasePlatform } from '../platform/auth';
import type { Box, BoxStore } from '../platform/boxes';
import type { ImagePickerPort } from '../platform/image-picker-types';
import type { LocationPort } from '../platform/location-types';
import type { MapViewComponent } from '../platform/map-view-types';
import type { MessagingClient } from '../platform/messaging';
import type { NotificationPermissionPort } from '../platform/notification-permission-types';
import type { PackageInfo } from '../platform/package-info';
import type { SharePort } from '../platform/share-types';
import { getCommon } from './api/common';
import { listOrderTokoAll } from './api/order';
import { getSecondsSinceEpoch } from './clock';
import { createCaches, LocalStore, ORDER_LIFETIME_SECONDS, type Caches } from './caches';
import { Notifier } from './notifier';
import type { ProdukKategori } from './records';
import { refreshSeller } from './seller';
import { Server, type Envelope } from './server';
import type { Settings } from './settings';

export interface FactoryPorts {
  readPackageInfo(): Promise<PackageInfo>;
  firebase: FirebasePlatform;
  createMessagingClient(): MessagingClient;
  boxes: BoxStore;
  notificationPermission: NotificationPermissionPort;
  share: SharePort;
  imagePicker: ImagePickerPort;
  location: LocationPort;
  /** The map component (a port that draws). */
  mapView: MapViewComponent;
  /** Foreground or background; without it the app counts as always in front. */
  appState?: AppStatePort;
  /** Whether Server sets User-Agent itself (browsers refuse it). */
  sendUserAgent?: boolean;
  log?: (...parts: unknown[]) => void;
}

export class Factory extends Notifier {
  firebaseAuth!: AuthClient;
  firebaseMessaging!: MessagingClient;
  server!: Server;
  commonBox!: Box;
  sellerBox!: Box;
  tokoBox!: Box;
  userExists = false;
  appName = '';
  versionName = '';
  logLines: string[] = [];

  readonly apiBaseUrl: string;
  /** Typed reads and writes of the boxes. */
  readonly store: LocalStore;
  /** The cached lists of the active store. */
  readonly caches: Caches;
  readonly log: (...parts: unknown[]) => void;

  constructor(
    readonly settings: Settings,
    readonly ports: FactoryPorts,
  ) {
    super();
    this.apiBaseUrl = settings.apiBaseUrl;
    this.log = ports.log ?? ((...parts) => console.log(...parts));
    this.store = new LocalStore(ports.boxes, this.log);
    this.caches = createCaches(this.store, () => this.server);
  }

  get boxes(): BoxStore {
    return this.ports.boxes;
  }

  get appVersion(): string {
    return `${this.appName} ${this.versionName}`;
  }

  get isUserLoggedIn(): boolean {
    return this.firebaseAuth?.currentUser != null;
  }

  /** A Server on another base URL (the developer console's), sharing this app's ports. */
  createServer(baseUrl: string): Server {
    return new Server(baseUrl, this.firebaseAuth, {
      boxes: this.ports.boxes,
      sendUserAgent: this.ports.sendUserAgent,
      log: this.log,
    });
  }

  async initialize(): Promise<void> {
    this.logLines = [];
    const info = await this.ports.readPackageInfo();
    this.appName = info.appName;
    this.versionName = info.version;
    // The box store opens its database while Firebase starts (both mostly wait on storage);
    // a failure still counts only in its own turn, after Firebase's.
    const boxesReady = this.ports.boxes.init();
    boxesReady.catch(() => {});
    await this.ports.firebase.initializeApp();
    this.firebaseAuth = this.ports.firebase.auth();
    this.firebaseMessaging = this.ports.createMessagingClient();
    await boxesReady;
    this.server = this.createServer(this.apiBaseUrl);
    await this.openBoxes();
    await this.doFetchCommonBox();
    if (this.isUserLoggedIn) {
      try {
        this.userExists = (await refreshSeller(this.server, this.store, this.log)).userExists;
      } catch (error) {
        this.log('err seller factory', describeError(error));
        throw error;
      }
    }
  }

  private async openBoxes(): Promise<void> {
    const boxes = this.ports.boxes;
    this.commonBox = await boxes.open('common');
    await boxes.open('user');
    this.sellerBox = await boxes.open('seller');
    this.tokoBox = await boxes.open('toko');
  }

  async doFetchCommonBox(): Promise<void> {
    await this.server.initialize();
    // Opened again: sign-out deletes the boxes and closes the ones held here.
    await this.openBoxes();
    try {
      const data = await getCommon(this.server);
      await this.store.write('common', 'unit', data.unit);
      await this.store.write('common', 'bank', data.bank);
      await this.store.write('common', 'produk-kategori', data.seller_produk_kategori);
    } catch (error) {
      this.log('err doFetchCommonBox factory', describeError(error));
      throw error;
    }
  }

  /**
   * Ends the signed-in seller's session, once Firebase has no user: calls still under way
   * stay unanswered, the cached lists start a new generation, and the device's messaging
   * token is dropped so that the next seller registers a new one. A failure to drop it is
   * logged and ends nothing. The caller then empties the boxes.
   */
  async endSession(): Promise<void> {
    this.server?.endSession();
    for (const cache of Object.values(this.caches)) cache.forget();
    try {
      await withinMs(this.firebaseMessaging.deleteToken(), DELETE_TOKEN_WAIT_MS);
    } catch (error) {
      this.log('err deleteToken factory', describeError(error));
    }
  }

  getCommonProdukKategori(): ProdukKategori[] | undefined {
    return this.commonBox.get<ProdukKategori[]>('produk-kategori');
  }

  /** Device facilities that screens use, so tests can hand in fakes. */
  get notificationPermission(): NotificationPermissionPort {
    return this.ports.notificationPermission;
  }

  get share(): SharePort {
    return this.ports.share;
  }

  get imagePicker(): ImagePickerPort {
    return this.ports.imagePicker;
  }

  get appState(): AppStatePort {
    return this.ports.appState ?? ALWAYS_ACTIVE;
  }

  get location(): LocationPort {
    return this.ports.location;
  }

  get mapView(): MapViewComponent {
    return this.ports.mapView;
  }
}

/** How long sign-out waits for the messaging token to be dropped on a slow link. */
const DELETE_TOKEN_WAIT_MS = 5000;

function withinMs<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

const ALWAYS_ACTIVE: AppStatePort = { isActive: () => true, onChange: () => () => {} };

/** What a log line may say about a failure: code and text of an envelope, never its request. */
export function describeError(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'responseCode' in error && 'message' in error) {
    const envelope = error as Envelope;
    return `${envelope.responseCode} ${envelope.message.code} ${envelope.message.text}`;
  }
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The bearer token of the signed-in user: the stored one, else a fresh one that is stored. */
export class MyToken {
  constructor(
    private readonly auth: () => AuthClient | undefined,
    private readonly boxes: BoxStore,
  ) {}

  async token(): Promise<string | null> {
    const user = this.auth()?.currentUser;
    if (!user) return null;
    const box = await this.boxes.open('auth');
    const stored = box.get<string>('token');
    if (typeof stored === 'string' && stored) return stored;
    const fresh = await user.getIdToken(false);
    box.put('token', fresh);
    return fresh;
  }
}

export type MyOrderStatus = 'Idle.' | 'Listing order..' | 'Refreshing order..';

/** The order lines cache as the developer console sees it. */
export class MyOrder extends Notifier {
  private _status: MyOrderStatus = 'Idle.';

  constructor(
    private readonly boxes: BoxStore,
    private readonly createDevServer: () => Server,
    private readonly log: (...parts: unknown[]) => void = (...parts) => console.log(...parts),
  ) {
    super();
  }

  get status(): MyOrderStatus {
    return this._status;
  }

  set status(value: MyOrderStatus) {
    this._status = value;
    this.notify();
  }

  async getOrder(): Promise<unknown> {
    this.status = 'Listing order..';
    const box = await this.boxes.open('order');
    this.status = 'Idle.';
    return box.get('lines');
  }

  async refreshOrder(): Promise<void> {
    this.status = 'Refreshing order..';
    const store = new LocalStore(this.boxes, this.log);
    await store.open('toko');
    await store.remove('order', 'expired_epoch', 'lines');
    const idToko = (await store.read('toko', 'id')) as number;
    try {
      const lines = await listOrderTokoAll(this.createDevServer(), idToko);
      await store.write('order', 'expired_epoch', getSecondsSinceEpoch() + ORDER_LIFETIME_SECONDS);
      await store.write('order', 'lines', lines);
      this.log('refreshOrder', lines);
    } finally {
      // A failed refresh must not leave the console showing "Refreshing" for ever.
      if (this._status !== 'Idle.') this.status = 'Idle.';
    }
  }
}

export class MySlider extends Notifier {
  private _percentage = 0.0;

  get percentage(): number {
    return this._percentage;
  }

  set percentage(value: number) {
    this._percentage = value;
    this.notify();
  }
}
