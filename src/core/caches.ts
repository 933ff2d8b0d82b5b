// The local store's boxes and keys with the type of each value, and the cached lists with
// their lifetimes. Screens read and write the store only through here.
import type { Box, BoxName, BoxStore } from '../platform/boxes';
import { listOrderToko, listOrderTokoHistory } from './api/order';
import { listProdukToko } from './api/produk';
import { listTarikPendapatan } from './api/toko';
import { getSecondsSinceEpoch } from './clock';
import type { Bank, Order, Produk, ProdukKategori, Seller, Toko, Unit, WithdrawalRequest } from './records';
import type { Server } from './server';

/** Every key of every box, with the type of the value kept under it. */
export interface BoxKeys {
  auth: { token: string; expired: number };
  common: { unit: Unit[]; bank: Bank[]; 'produk-kategori': ProdukKategori[] };
  user: Record<never, never>;
  seller: { user: Seller } & DraftKeys;
  toko: {
    id: number;
    aktif: Toko;
    produk: Produk[];
    requested: WithdrawalRequest[];
    requested_expired: number;
  };
  order: { lines: Order[]; expired_epoch: number; history: Order[]; history_expired: number };
}

/** A form's draft, kept while the seller types so that a restart brings it back. */
export interface FormDraft {
  /** The signed-in user it belongs to; nobody else gets it. */
  owner: string;
  /** What the form edits (a product's id), where it edits one of several. */
  subject?: string;
  /** The form's fields; read back through the form's own check. */
  value: unknown;
}

/** The drafts, in the encrypted box "seller": they hold names, addresses and bank numbers. */
export interface DraftKeys {
  'draft-signup': FormDraft;
  'draft-produk-baru': FormDraft;
  'draft-produk-ubah': FormDraft;
  'draft-toko-info': FormDraft;
}

export type KeyOf<B extends BoxName> = keyof BoxKeys[B] & string;
export type ValueOf<B extends BoxName, K extends KeyOf<B>> = BoxKeys[B][K];

/** Typed reads and writes over the box store. */
export class LocalStore {
  constructor(
    private readonly boxes: BoxStore,
    private readonly log: (...parts: unknown[]) => void = (...parts) => console.log(...parts),
  ) {}

  open(name: BoxName): Promise<Box> {
    return this.boxes.open(name);
  }

  async read<B extends BoxName, K extends KeyOf<B>>(box: B, key: K): Promise<ValueOf<B, K> | undefined> {
    return (await this.boxes.open(box)).get<ValueOf<B, K>>(key);
  }

  /** Stores a value; a failed write (storage full) is logged, never thrown at the caller. */
  async write<B extends BoxName, K extends KeyOf<B>>(
    box: B,
    key: K,
    value: ValueOf<B, K> | undefined,
  ): Promise<boolean> {
    const opened = await this.boxes.open(box);
    try {
      opened.put(key, value);
      return true;
    } catch (error) {
      this.log(`err write ${box}/${key}`, error instanceof Error ? error.message : String(error));
      return false;
    }
  }

  async remove<B extends BoxName>(box: B, ...keys: KeyOf<B>[]): Promise<void> {
    const opened = await this.boxes.open(box);
    for (const key of keys) opened.delete(key);
  }
}

/** The order list is used while its expiry lies more than 10 s ahead. */
export function isOrderCacheFresh(expiredEpoch: unknown, now: number): boolean {
  return typeof expiredEpoch === 'number' && expiredEpoch - now > 10;
}

/** The withdrawal list is used while its expiry lies more than 60 s ahead. */
export function isRequestedCacheFresh(requestedExpired: unknown, now: number): boolean {
  return typeof requestedExpired === 'number' && requestedExpired > now + 60;
}

export const ORDER_LIFETIME_SECONDS = 300;
export const REQUESTED_LIFETIME_SECONDS = 3600;
export const HISTORY_LIFETIME_SECONDS = 300;

interface CacheRule<B extends BoxName, K extends KeyOf<B>> {
  box: B;
  key: K;
  /** The key holding the epoch second the value expires at; none: kept until cleared. */
  expiryKey?: KeyOf<B>;
  lifetimeSeconds?: number;
  isFresh?: (expiry: unknown, now: number) => boolean;
  /** Whether a stale value is deleted when it is found stale (rather than left for the fetch). */
  deleteWhenStale?: boolean;
}

/** A fetch under way, with the generation it belongs to. */
interface Inflight<V> {
  run: Promise<V>;
  generation: number;
  /** Whether a caller waits on it (a prefetch alone has none). */
  owned: boolean;
}

/**
 * One cached list: read what the store holds while it is fresh, fetch it (joining a fetch
 * already under way) and store it with its expiry, or clear it.
 *
 * `clear()` and `forget()` start a new generation: a fetch started before never stores its
 * answer and is never joined, so a refresh after a change cannot pick up the list as it was
 * before the change, and a sign-out cannot have the last seller's list written back.
 */
export class Cache<B extends BoxName, K extends KeyOf<B>> {
  private inflight: Inflight<ValueOf<B, K>> | undefined;
  private generation = 0;

  constructor(
    private readonly store: LocalStore,
    private readonly rule: CacheRule<B, K>,
    private readonly load: () => Promise<ValueOf<B, K>>,
    private readonly now: () => number = getSecondsSinceEpoch,
  ) {}

  /** The stored value while it is fresh; otherwise nothing (a stale one is dropped if the rule says so). */
  async read(): Promise<ValueOf<B, K> | undefined> {
    const { box, key, expiryKey, isFresh, deleteWhenStale } = this.rule;
    const value = await this.store.read(box, key);
    if (value === undefined) return undefined;
    if (!expiryKey || !isFresh) return value;
    const expiry = await this.store.read(box, expiryKey);
    if (isFresh(expiry, this.now())) return value;
    // Only the stale copy goes: a fetch under way for it still stores its answer.
    if (deleteWhenStale) await this.removeStored();
    return undefined;
  }

  private current(): Inflight<ValueOf<B, K>> | undefined {
    return this.inflight?.generation === this.generation ? this.inflight : undefined;
  }

  /**
   * Whether a fetch that somebody waits on is under way: who joins it leaves reporting its
   * failure to that caller. A prefetch nobody has joined yet does not count.
   */
  get fetching(): boolean {
    return this.current()?.owned === true;
  }

  /** Asks the seller API and stores the answer; a second call while one runs joins it. */
  fetch(): Promise<ValueOf<B, K>> {
    const inflight = this.current() ?? this.start();
    inflight.owned = true;
    return inflight.run;
  }

  /**
   * Starts the fetch a screen about to open will need, unless the store holds the list
   * fresh, so that the screen finds it stored or joins the request under way. Never fails:
   * a failure nobody joined is dropped, and the screen asks again.
   */
  async prefetch(): Promise<void> {
    try {
      if (this.current() || (await this.read()) !== undefined || this.current()) return;
      await this.start().run;
    } catch {
      // Whoever joined reports it.
    }
  }

  private start(): Inflight<ValueOf<B, K>> {
    const generation = this.generation;
    const run = this.load().then(async (value) => {
      if (generation === this.generation) await this.put(value);
      return value;
    });
    const inflight: Inflight<ValueOf<B, K>> = { run, generation, owned: false };
    this.inflight = inflight;
    const done = () => {
      if (this.inflight === inflight) this.inflight = undefined;
    };
    run.then(done, done);
    return inflight;
  }

  /** Stores a value fetched elsewhere, with its expiry. */
  async put(value: ValueOf<B, K>): Promise<void> {
    const { box, key, expiryKey, lifetimeSeconds } = this.rule;
    if (expiryKey && lifetimeSeconds !== undefined) {
      await this.store.write(box, expiryKey, (this.now() + lifetimeSeconds) as ValueOf<B, KeyOf<B>>);
    }
    await this.store.write(box, key, value);
  }

  /** Deletes the stored list; whatever a fetch started before brings back is not stored. */
  async clear(): Promise<void> {
    this.forget();
    await this.removeStored();
  }

  /** Leaves every fetch under way behind without touching the store (which sign-out empties). */
  forget(): void {
    this.generation += 1;
    this.inflight = undefined;
  }

  private async removeStored(): Promise<void> {
    const { box, key, expiryKey } = this.rule;
    await this.store.remove(box, ...(expiryKey ? [expiryKey, key] : [key]));
  }
}

export type Caches = ReturnType<typeof createCaches>;

/** The lists Home shows first, asked for while its screen is still on its way. */
export function prefetchHomeLists(caches: Caches): void {
  void caches.orderLines.prefetch();
  void caches.produk.prefetch();
  void caches.requested.prefetch();
}

/** The app's cached lists, each fetched for the active store in box "toko". */
export function createCaches(store: LocalStore, server: () => Server) {
  const idToko = async () => (await store.read('toko', 'id')) as number;
  return {
    /** The current orders: 300 s, fetched again once fewer than 10 s remain. */
    orderLines: new Cache(
      store,
      {
        box: 'order',
        key: 'lines',
        expiryKey: 'expired_epoch',
        lifetimeSeconds: ORDER_LIFETIME_SECONDS,
        isFresh: isOrderCacheFresh,
        deleteWhenStale: true,
      },
      async () => listOrderToko(server(), await idToko()),
    ),
    /** The open withdrawal requests: 3600 s, fresh while more than 60 s remain. */
    requested: new Cache(
      store,
      {
        box: 'toko',
        key: 'requested',
        expiryKey: 'requested_expired',
        lifetimeSeconds: REQUESTED_LIFETIME_SECONDS,
        isFresh: isRequestedCacheFresh,
      },
      async () => listTarikPendapatan(server(), await idToko()),
    ),
    /** The past orders, for the income page's products sold: 300 s, like the current orders. */
    history: new Cache(
      store,
      {
        box: 'order',
        key: 'history',
        expiryKey: 'history_expired',
        lifetimeSeconds: HISTORY_LIFETIME_SECONDS,
        isFresh: isOrderCacheFresh,
        deleteWhenStale: true,
      },
      async () => listOrderTokoHistory(server(), await idToko()),
    ),
    /** The store's products: kept until a refresh clears them. */
    produk: new Cache(store, { box: 'toko', key: 'produk' }, async () =>
      listProdukToko(server(), await idToko()),
    ),
  };
}
