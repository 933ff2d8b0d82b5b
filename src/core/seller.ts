// The one rule for storing a GET /seller reply, used wherever the seller record is fetched.
import { getSeller } from './api/seller';
import { isRecord } from './api/reply';
import type { LocalStore } from './caches';
import type { Seller, Toko } from './records';
import type { Envelope, Server } from './server';

export interface StoredSeller {
  /** Whether the reply held a seller record; without one nothing was stored. */
  userExists: boolean;
  seller?: Seller;
  /** The store record now stored (the earlier one when the reply brought none). */
  toko?: Toko;
}

/**
 * Stores a GET /seller reply: the seller record in box "seller", the active store's id and
 * record in box "toko". A reply with a seller but no store record keeps the stored store
 * record, so the dashboard goes on showing it.
 */
export async function storeSellerReply(
  envelope: Envelope,
  store: LocalStore,
  log: (...parts: unknown[]) => void = (...parts) => console.log(...parts),
): Promise<StoredSeller> {
  const data = envelope.data;
  const users = isRecord(data) && Array.isArray(data.user) ? data.user : [];
  const seller = users[0] as Seller | undefined;
  if (!isRecord(seller)) return { userExists: false };
  const first: unknown = isRecord(data) && Array.isArray(data.toko) ? data.toko[0] : undefined;
  const toko = isRecord(first) ? (first as unknown as Toko) : undefined;
  await store.write('seller', 'user', seller);
  await store.write('toko', 'id', seller.id_toko_aktif);
  if (toko) {
    await store.write('toko', 'aktif', toko);
  } else {
    // Only the shape: the seller record carries the PIN.
    const tokoField = isRecord(data) ? data.toko : undefined;
    log(
      'seller reply without a store record, toko:',
      Array.isArray(tokoField) ? `[${tokoField.length}]` : typeof tokoField,
    );
  }
  return { userExists: true, seller, toko: toko ?? (await store.read('toko', 'aktif')) };
}

/** GET /seller and store the reply; fails with the call's envelope. */
export async function refreshSeller(
  server: Server,
  store: LocalStore,
  log?: (...parts: unknown[]) => void,
): Promise<StoredSeller> {
  return storeSellerReply(await getSeller(server), store, log);
}
