// The dashboard's state and its loading: preparations served from the local store where the
// caches allow, and refreshes that always ask the seller API.
import { Notifier } from '../../core/notifier';
import type { ProdukEditParams } from '../../app/routes';
import { describeError, type Factory } from '../../core/factory';
import type { Order, Produk, ProdukKategori, Unit, WithdrawalRequest } from '../../core/records';
import { refreshSeller } from '../../core/seller';
import { isEnvelope } from '../../core/server';
import { MessageType, showMessage } from '../../ui/common';
import { doCekProduksi, isHariProduksiAvailable, isKuotaProduksiSet, shareTextOf } from './home-logic';
import { initialState, type HomeState } from './home-state';
import { requestAndRegister } from './messaging';
import { buildOrderSummary, type OrderSummary } from '../shared/order-summary';

export type TabKey = 'product' | 'order' | 'store';
type CacheKey = 'produk' | 'order' | 'requested';
const TAB_OF: Record<CacheKey, TabKey> = { produk: 'product', order: 'order', requested: 'store' };
export const TAB_KEYS: TabKey[] = ['product', 'order', 'store'];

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
  /** Lists whose refresh just failed: the preparation that follows does not ask again. */
  private readonly failedRefresh = new Set<CacheKey>();
  /** Why the last order refresh failed; undefined after one that answered. */
  private orderFailure: string | undefined;

  constructor(readonly factory: Factory) {
    super();
  }

  private get server() {
    return this.factory.server;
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
   * switch and after each refresh. With `showLoading` every tab shows its loading view until
   * its own preparation ends; without it, a tab shows it only while it fetches, so a switch
   * served from the local store never flashes the loading view.
   */
  prepare(showLoading = true) {
    this.round += 1;
    const round = this.round;
    this.preparing = { product: showLoading, order: showLoading, store: showLoading };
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

  private showLoading(key: CacheKey) {
    const tab = TAB_OF[key];
    if (this.preparing[tab]) return;
    this.preparing = { ...this.preparing, [tab]: true };
    this.rebuild();
  }

  navigationBarTap(index: number) {
    if (!this.shown) return;
    this.selectedTab = index;
    this.prepare(false);
  }

  private get caches() {
    return this.factory.caches;
  }

  private get store() {
    return this.factory.store;
  }

  /**
   * A preparation's fetch of a cached list. Joining a fetch already under way, it leaves
   * reporting a failure to that fetch's owner. Right after a refresh of the same list
   * failed, it does not ask again: one pull, one request, one toast.
   */
  private async fetchForPreparation<T>(
    key: CacheKey,
    cache: { fetching: boolean; fetch(): Promise<T> },
    onError: (error: unknown) => void,
  ): Promise<T | undefined> {
    if (this.failedRefresh.delete(key)) return undefined;
    this.showLoading(key);
    const joined = cache.fetching;
    try {
      return await cache.fetch();
    } catch (error) {
      if (!joined) onError(error);
      return undefined;
    }
  }

  private async readNotificationStatus() {
    this.state.notificationStatus = await this.factory.notificationPermission.getNotificationPermission();
  }

  private async checkProduksi() {
    this.state.kuotaProduksi = doCekProduksi(
      await this.store.read('toko', 'aktif'),
      await this.store.read('toko', 'produk'),
      this.state.hariProduksi,
    );
    const kuotaSet = isKuotaProduksiSet(this.state.kuotaProduksi);
    const hariSet = isHariProduksiAvailable(this.state.hariProduksi);
    this.state.isProduksiReady = kuotaSet && hariSet;
  }

  async doPrepareProduct() {
    const cached = await this.caches.produk.read();
    if (cached === undefined) {
      const fetched = await this.fetchForPreparation('produk', this.caches.produk, toastError);
      if (fetched) this.state.listProduk = fetched;
    } else {
      this.state.listProduk = asList<Produk>(cached);
    }
    await this.checkProduksi();
    await this.readNotificationStatus();
  }

  async doPrepareOrder() {
    const cached = await this.caches.orderLines.read();
    if (cached === undefined) {
      const fetched = await this.fetchForPreparation('order', this.caches.orderLines, toastError);
      if (fetched) this.state.listOrder = fetched;
    } else {
      this.state.listOrder = asList<Order>(cached);
    }
    await this.readNotificationStatus();
  }

  async doPrepareStore() {
    this.state.dataSeller = (await this.store.read('seller', 'user')) ?? {};
    const aktif = await this.store.read('toko', 'aktif');
    // Without a stored store record the store shows as closed.
    this.state.dataToko = aktif && typeof aktif === 'object' ? aktif : { buka: 0 };
    const cached = await this.caches.requested.read();
    if (cached !== undefined) {
      this.state.listRequested = asList<WithdrawalRequest>(cached);
    } else {
      const fetched = await this.fetchForPreparation('requested', this.caches.requested, (error) => {
        console.log('err doRefreshStore /toko/tarik-pendapatan home', describeError(error));
        toastError(error);
      });
      if (fetched) this.state.listRequested = fetched;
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
      await this.caches.produk.clear();
      try {
        this.state.listProduk = await this.caches.produk.fetch();
        this.rebuild();
      } catch (error) {
        console.log('err get produk toko', describeError(error));
        toastError(error);
        this.failedRefresh.add('produk');
        this.setBusy(false);
      }
      await this.checkProduksi();
    });
  }

  /** `quiet`: the caller shows the failure itself (the production list's failure view). */
  async doRefreshOrder({ quiet = false }: { quiet?: boolean } = {}) {
    if (!this.shown || this.state.isBusy) return;
    await this.refresh('doRefreshOrder', async () => {
      await this.caches.orderLines.clear();
      this.orderFailure = undefined;
      try {
        this.state.listOrder = await this.caches.orderLines.fetch();
        this.rebuild();
      } catch (error) {
        this.orderFailure = errorText(error);
        if (!quiet) toastError(error);
        this.failedRefresh.add('order');
        this.setBusy(false);
      }
    });
  }

  async doRefreshStore() {
    if (!this.shown) return;
    await this.refresh('doRefreshStore', async () => {
      try {
        const stored = await refreshSeller(this.server, this.store, this.factory.log);
        if (stored.userExists && stored.seller) {
          this.state.dataToko = stored.toko ?? { buka: 0 };
          this.state.dataSeller = stored.seller;
          this.rebuild();
        }
      } catch (error) {
        console.log('err doRefreshStore /seller home', describeError(error));
        toastError(error);
        this.setBusy(false);
      }
      // Without a seller reply, the store id stored before is the best there is.
      try {
        this.state.listRequested = await this.caches.requested.fetch();
        this.rebuild();
      } catch (error) {
        console.log('err doRefreshStore /toko/tarik-pendapatan home', describeError(error));
        this.failedRefresh.add('requested');
        this.setBusy(false);
      }
    });
  }

  /** What the product editor opens with: the store, the reference lists, the product if any. */
  produkEditParams(produk?: Produk): ProdukEditParams {
    const common = this.factory.commonBox;
    const units = common.get<Unit[]>('unit') ?? [];
    const categories = common.get<ProdukKategori[]>('produk-kategori') ?? [];
    const idToko = this.factory.tokoBox.get<number>('id') ?? 0;
    return produk
      ? { mode: 'modify' as const, idToko, produk, units, categories }
      : { mode: 'create' as const, idToko, units, categories };
  }

  async shareProduk(produk: Produk) {
    const outcome = await this.factory.share.shareText(
      shareTextOf(produk, this.state.dataToko, this.factory.settings.shareLinkBase),
    );
    // A browser without a share sheet copies: say so, or the tap seems to do nothing.
    if (outcome === 'copied') showMessage('Teks produk sudah disalin', MessageType.ok);
  }

  /**
   * Fresh order lines, summed per delivery day and menu item; when they could not be
   * loaded, why, for the production list to show instead of an empty list.
   */
  async doRingkasOrder(): Promise<OrderSummary | { failure: string } | null> {
    await this.doRefreshOrder({ quiet: true });
    const lines = await this.store.read('order', 'lines');
    if (Array.isArray(lines)) return buildOrderSummary(lines);
    return this.orderFailure === undefined ? null : { failure: this.orderFailure };
  }

  /** The banner button: the permission, and once granted the device's registration. */
  async requestNotifications() {
    const status = await requestAndRegister(this.factory);
    if (status === null) return;
    this.state.notificationStatus = status;
    this.rebuild();
  }
}
