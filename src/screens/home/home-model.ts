// The dashboard's state and its loading: preparations served from the local store where the
// caches allow, and refreshes that always ask the seller API.
import { Notifier } from '../../core/notifier';
import { describeError, storeSellerReply, type Factory } from '../../core/factory';
import type {
  Order,
  Produk,
  ProdukKategori,
  Seller,
  Toko,
  Unit,
  WithdrawalRequest,
} from '../../core/records';
import { shareText } from '../../platform/share';
import { isEnvelope, type Envelope } from '../../core/server';
import {
  getNotificationPermission,
  requestNotificationPermission,
  type NotificationPermission,
} from '../../platform/notification-permission';
import { MessageType, showMessage } from '../../ui/common';
import { getSecondsSinceEpoch } from '../../ui/format';
import {
  doCekProduksi,
  initialHariProduksi,
  isHariProduksiAvailable,
  isKuotaProduksiSet,
  isOrderCacheFresh,
  isRequestedCacheFresh,
  shareTextOf,
  type HariProduksi,
  type KuotaProduksi,
} from './home-logic';
import { buildOrderSummary, type OrderSummary } from '../shared/order-summary';

export type TabKey = 'product' | 'order' | 'store';
export const TAB_KEYS: TabKey[] = ['product', 'order', 'store'];

export interface HomeState {
  notificationStatus: NotificationPermission;
  isProduksiReady: boolean;
  isBusy: boolean;
  dataSeller: Partial<Seller>;
  listProduk: Produk[];
  dataToko: Partial<Toko>;
  listOrder: Order[];
  listRequested: WithdrawalRequest[];
  kuotaProduksi: KuotaProduksi[];
  hariProduksi: HariProduksi[];
}

function initialState(): HomeState {
  return {
    notificationStatus: 'granted',
    isProduksiReady: true,
    isBusy: false,
    dataSeller: {},
    listProduk: [],
    dataToko: {},
    listOrder: [],
    listRequested: [],
    kuotaProduksi: [],
    hariProduksi: initialHariProduksi(),
  };
}

function errorText(error: unknown): string {
  return isEnvelope(error) ? error.message.text : 'Terjadi kesalahan kak. Coba lagi ya!';
}

function toastError(error: unknown) {
  showMessage(errorText(error), MessageType.error);
}

function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/**
 * The dashboard's state and actions, outside React so that they can mutate freely; views
 * re-render on each announced change.
 */
export class HomeModel extends Notifier {
  readonly state: HomeState = initialState();
  selectedTab = 0;
  /** Whether a tab's latest preparation is still running. */
  preparing: Record<TabKey, boolean> = { product: true, order: true, store: true };
  private round = 0;
  private shown = true;
  /** Fetches under way, so that overlapping preparations and refreshes ask only once. */
  private readonly inflight = new Map<string, Promise<void>>();

  constructor(readonly factory: Factory) {
    super();
  }

  private get server() {
    return this.factory.server;
  }

  private get boxes() {
    return this.factory.boxes;
  }

  private rebuild() {
    if (this.shown) this.notify();
  }

  /** The screen went away: nothing may change its state any more. */
  dispose() {
    this.shown = false;
  }

  /**
   * A new round of preparations: on first display, on coming back into focus, on each tab
   * switch and after each refresh. Every tab shows its loading view until its own ends.
   */
  prepare() {
    this.round += 1;
    const round = this.round;
    this.preparing = { product: true, order: true, store: true };
    this.rebuild();
    const run = (key: TabKey, preparation: () => Promise<void>) => {
      preparation()
        .catch((error: unknown) => console.log(`err doPrepare ${key} home`, describeError(error)))
        .finally(() => {
          if (round !== this.round) return;
          this.preparing = { ...this.preparing, [key]: false };
          this.rebuild();
        });
    };
    run('product', () => this.doPrepareProduct());
    run('order', () => this.doPrepareOrder());
    run('store', () => this.doPrepareStore());
  }

  navigationBarTap(index: number) {
    if (!this.shown) return;
    this.selectedTab = index;
    this.prepare();
  }

  private track(key: string, fetch: Promise<void>): Promise<void> {
    this.inflight.set(key, fetch);
    fetch
      .finally(() => {
        if (this.inflight.get(key) === fetch) this.inflight.delete(key);
      })
      .catch(() => {});
    return fetch;
  }

  /** A preparation's fetch: joins one already running, whose owner reports its failure. */
  private async fetchOnce(key: string, fetch: () => Promise<void>): Promise<void> {
    const running = this.inflight.get(key);
    if (running) {
      await running.catch(() => {});
      return;
    }
    await this.track(key, fetch());
  }

  private async readNotificationStatus() {
    this.state.notificationStatus = await getNotificationPermission();
  }

  private async checkProduksi() {
    const toko = await this.boxes.open('toko');
    this.state.kuotaProduksi = doCekProduksi(
      toko.get<Toko>('aktif'),
      toko.get<Produk[]>('produk'),
      this.state.hariProduksi,
    );
    const kuotaSet = isKuotaProduksiSet(this.state.kuotaProduksi);
    const hariSet = isHariProduksiAvailable(this.state.hariProduksi);
    this.state.isProduksiReady = kuotaSet && hariSet;
  }

  private async fetchProduk(idToko: unknown) {
    await this.server.initialize();
    const envelope = await this.server.get({ path: `/produk/toko/${idToko}` });
    const produk = asList<Produk>((envelope.data as { produk?: unknown } | null)?.produk);
    (await this.boxes.open('toko')).put('produk', produk);
    this.state.listProduk = produk;
  }

  private async fetchOrder(idToko: unknown) {
    await this.server.initialize();
    const envelope = await this.server.get({ path: `/order/toko/${idToko}/list` });
    const order = await this.boxes.open('order');
    order.put('expired_epoch', getSecondsSinceEpoch() + 300);
    order.put('lines', envelope.data);
    this.state.listOrder = asList<Order>(envelope.data);
  }

  private async fetchRequested(idToko: unknown) {
    const envelope: Envelope = await this.server.get({ path: `/toko/${idToko}/tarik-pendapatan` });
    this.state.listRequested = asList<WithdrawalRequest>(envelope.data);
    this.rebuild();
    const toko = await this.boxes.open('toko');
    toko.put('requested', envelope.data);
    toko.put('requested_expired', getSecondsSinceEpoch() + 3600);
  }

  async doPrepareProduct() {
    const toko = await this.boxes.open('toko');
    const idToko = toko.get('id');
    const cached = toko.get<Produk[]>('produk');
    if (cached === undefined) {
      try {
        await this.fetchOnce('produk', () => this.fetchProduk(idToko));
      } catch (error) {
        toastError(error);
      }
    } else {
      this.state.listProduk = asList<Produk>(cached);
    }
    await this.checkProduksi();
    await this.readNotificationStatus();
  }

  async doPrepareOrder() {
    const toko = await this.boxes.open('toko');
    const order = await this.boxes.open('order');
    const idToko = toko.get('id');
    const lines = order.get<Order[]>('lines');
    let fetch = lines === undefined;
    if (!fetch && !isOrderCacheFresh(order.get('expired_epoch'), getSecondsSinceEpoch())) {
      order.delete('expired_epoch');
      order.delete('lines');
      fetch = true;
    }
    if (fetch) {
      try {
        await this.fetchOnce('order', () => this.fetchOrder(idToko));
      } catch (error) {
        toastError(error);
      }
    } else {
      this.state.listOrder = asList<Order>(lines);
    }
    await this.readNotificationStatus();
  }

  async doPrepareStore() {
    const seller = await this.boxes.open('seller');
    const toko = await this.boxes.open('toko');
    this.state.dataSeller = seller.get<Seller>('user') ?? {};
    const aktif = toko.get<Toko>('aktif');
    const idToko = toko.get('id');
    // Without a stored store record the store shows as closed.
    this.state.dataToko = aktif && typeof aktif === 'object' ? aktif : { buka: 0 };
    const requested = toko.get<WithdrawalRequest[]>('requested');
    if (
      requested !== undefined &&
      isRequestedCacheFresh(toko.get('requested_expired'), getSecondsSinceEpoch())
    ) {
      this.state.listRequested = asList<WithdrawalRequest>(requested);
    } else {
      try {
        await this.fetchOnce('requested', async () => {
          await this.server.initialize();
          await this.fetchRequested(idToko);
        });
      } catch (error) {
        console.log('err doRefreshStore /toko/tarik-pendapatan home', describeError(error));
        toastError(error);
      }
    }
    await this.readNotificationStatus();
  }

  private setBusy(busy: boolean) {
    this.state.isBusy = busy;
    this.rebuild();
  }

  /** Runs a refresh's steps; whatever happens, ends the busy state and prepares again. */
  private async refresh(name: string, steps: () => Promise<void>) {
    this.setBusy(true);
    try {
      await steps();
    } catch (error) {
      console.log(`err ${name} home`, describeError(error));
    } finally {
      this.setBusy(false);
      if (this.shown) this.prepare();
    }
  }

  async doRefreshProduct() {
    if (!this.shown || this.state.isBusy) return;
    await this.refresh('doRefreshProduct', async () => {
      const toko = await this.boxes.open('toko');
      toko.delete('produk');
      try {
        await this.track('produk', this.fetchProduk(toko.get('id')));
        this.rebuild();
      } catch (error) {
        console.log('err get produk toko', describeError(error));
        toastError(error);
        this.setBusy(false);
      }
      await this.checkProduksi();
    });
  }

  async doRefreshOrder() {
    if (!this.shown || this.state.isBusy) return;
    await this.refresh('doRefreshOrder', async () => {
      const toko = await this.boxes.open('toko');
      const order = await this.boxes.open('order');
      order.delete('expired_epoch');
      order.delete('lines');
      try {
        await this.track('order', this.fetchOrder(toko.get('id')));
        this.rebuild();
      } catch (error) {
        toastError(error);
        this.setBusy(false);
      }
    });
  }

  async doRefreshStore() {
    if (!this.shown) return;
    await this.refresh('doRefreshStore', async () => {
      await this.boxes.open('seller');
      const toko = await this.boxes.open('toko');
      await this.server.initialize();
      // Without a seller reply, the store id stored before is the best there is.
      let idToko: unknown = toko.get('id');
      try {
        const envelope = await this.server.get({ path: '/seller' });
        if (await storeSellerReply(envelope, this.boxes)) {
          const data = envelope.data as { user: Seller[]; toko?: Toko[] };
          idToko = data.user[0].id_toko_aktif;
          this.state.dataToko = data.toko?.[0] ?? {};
          this.state.dataSeller = data.user[0];
          this.rebuild();
        }
      } catch (error) {
        console.log('err doRefreshStore /seller home', describeError(error));
        toastError(error);
        this.setBusy(false);
      }
      try {
        await this.track('requested', this.fetchRequested(idToko));
      } catch (error) {
        console.log('err doRefreshStore /toko/tarik-pendapatan home', describeError(error));
        this.setBusy(false);
      }
    });
  }

  /** What the product editor opens with: the store, the reference lists, the product if any. */
  produkEditParams(produk?: Produk) {
    const common = this.factory.commonBox;
    const units = common.get<Unit[]>('unit') ?? [];
    const categories = common.get<ProdukKategori[]>('produk-kategori') ?? [];
    const idToko = this.factory.tokoBox.get<number>('id') ?? 0;
    return produk
      ? { mode: 'modify' as const, idToko, produk, units, categories }
      : { mode: 'create' as const, idToko, units, categories };
  }

  async shareProduk(produk: Produk) {
    await shareText(shareTextOf(produk, this.state.dataToko, this.factory.settings.shareLinkBase));
  }

  /** Fresh order lines, summed per delivery day and menu item. */
  async doRingkasOrder(): Promise<OrderSummary | null> {
    await this.doRefreshOrder();
    const lines = (await this.boxes.open('order')).get<Order[]>('lines');
    return Array.isArray(lines) ? buildOrderSummary(lines) : null;
  }

  async requestNotifications() {
    this.state.notificationStatus = await requestNotificationPermission();
    this.rebuild();
  }
}
