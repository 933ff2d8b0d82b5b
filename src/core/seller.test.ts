/**
 * @jest-environment node
 */
import { FakeBoxStore } from '../platform/testing';
import { LocalStore } from './caches';
import { storeSellerReply } from './seller';
import type { Envelope } from './server';

const seller = { nama: 'Sari', id_toko_aktif: 7, pin: '123456', status: 'active' };
const toko = { id: 7, nama: 'Dapur Sari', buka: 1 };

const envelope = (data: unknown): Envelope => ({
  responseCode: 200,
  auth: { expired: 1 },
  message: { code: 'ok', text: '' },
  data,
});

let boxes: FakeBoxStore;
let logged: unknown[][];
let store: LocalStore;

beforeEach(() => {
  boxes = new FakeBoxStore();
  logged = [];
  store = new LocalStore(boxes, (...parts) => logged.push(parts));
});

describe('storeSellerReply', () => {
  it('stores the first seller and the first store', async () => {
    const other = { ...seller, id_toko_aktif: 8 };
    const stored = await storeSellerReply(
      envelope({ user: [seller, other], toko: [toko, { id: 8 }] }),
      store,
    );
    expect(stored).toEqual({ userExists: true, seller, toko });
    expect(boxes.peek('seller', 'user')).toEqual(seller);
    expect(boxes.peek('toko', 'id')).toBe(7);
    expect(boxes.peek('toko', 'aktif')).toEqual(toko);
  });

  it.each([null, undefined, {}, { user: [] }, { user: 'x' }, { user: [null] }])(
    'stores nothing for data %p',
    async (data) => {
      expect(await storeSellerReply(envelope(data), store)).toEqual({ userExists: false });
      expect(boxes.files.size).toBe(0);
    },
  );

  it.each([{ toko: [] }, { toko: undefined }, { toko: [null] }])(
    'keeps the stored store record when the reply brings none (%p)',
    async (extra) => {
      boxes.seed('toko', 'aktif', toko);
      const stored = await storeSellerReply(envelope({ user: [seller], ...extra }), store, (...parts) =>
        logged.push(parts),
      );
      expect(stored).toEqual({ userExists: true, seller, toko });
      expect(boxes.peek('toko', 'aktif')).toEqual(toko);
      expect(boxes.peek('seller', 'user')).toEqual(seller);
      // The log says what was missing without the seller record and its PIN.
      expect(logged.length).toBe(1);
      expect(JSON.stringify(logged)).not.toContain('123456');
    },
  );

  it('without an earlier store record yields none, so the dashboard shows the store closed', async () => {
    const stored = await storeSellerReply(envelope({ user: [seller], toko: [] }), store);
    expect(stored).toEqual({ userExists: true, seller, toko: undefined });
    expect(boxes.peek('toko', 'aktif')).toBeUndefined();
  });
});
