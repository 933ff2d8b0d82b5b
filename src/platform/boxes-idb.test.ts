import { webcrypto } from 'crypto';
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';

import { BOX_NAMES, type BoxName } from './box-files';
import { BOX_DATABASE, IdbBoxStore, type IdbBoxStoreOptions, type LegacyStorage } from './boxes-idb';

const crypto = webcrypto as unknown as Crypto;

/** localStorage as the earlier browser boxes left it. */
class MemoryStorage implements LegacyStorage {
  readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

let idb: IDBFactory;
let logged: unknown[][];

// The test runtime's structuredClone is a polyfill that knows no CryptoKey; a browser stores
// one in IndexedDB as the same immutable key.
const polyfill = globalThis.structuredClone;
beforeAll(() => {
  globalThis.structuredClone = ((value: unknown, options?: StructuredSerializeOptions) =>
    Object.prototype.toString.call(value) === '[object CryptoKey]'
      ? value
      : polyfill(value, options)) as typeof structuredClone;
});
afterAll(() => {
  globalThis.structuredClone = polyfill;
});

beforeEach(() => {
  idb = new IDBFactory();
  logged = [];
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** A store as one start of the app makes it; several over the same IndexedDB are restarts. */
function start(options: Partial<IdbBoxStoreOptions> = {}): IdbBoxStore {
  return new IdbBoxStore({ indexedDB: idb, crypto, log: (...parts) => logged.push(parts), ...options });
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Every record of one object store, exactly as IndexedDB holds it. */
async function rawRecords(store: string): Promise<{ key: IDBValidKey; value: unknown }[]> {
  const db = await request(idb.open(BOX_DATABASE));
  try {
    const objects = db.transaction(store).objectStore(store);
    const [keys, values] = await Promise.all([request(objects.getAllKeys()), request(objects.getAll())]);
    return keys.map((key, i) => ({ key, value: values[i] }));
  } finally {
    db.close();
  }
}

async function putRaw(store: string, key: string, value: unknown): Promise<void> {
  const db = await request(idb.open(BOX_DATABASE));
  const tx = db.transaction(store, 'readwrite');
  tx.objectStore(store).put(value, key);
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

/** What a record would show to someone reading the database: its text, bytes decoded. */
function readable(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (Object.prototype.toString.call(v) === '[object ArrayBuffer]')
      return Buffer.from(v as ArrayBuffer).toString('latin1');
    if (ArrayBuffer.isView(v)) return Buffer.from(v.buffer, v.byteOffset, v.byteLength).toString('latin1');
    return v;
  });
}

const seller = { id: 5, nama: 'Bu Sari', pin: '482913', id_toko_aktif: 7 };
const token = 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJzZWxsZXIifQ.';

describe('values across starts', () => {
  it('come back in every box after a restart, a 6 MB order list included', async () => {
    const lines = Array.from({ length: 7000 }, (_, i) => ({
      id: i,
      nama: `Pembeli ${i} ${'x'.repeat(800)}`,
      pesanan: [{ nama: 'Nasi kuning', qty: 2 }],
    }));
    expect(JSON.stringify(lines).length).toBeGreaterThan(5_500_000);
    const first = start();
    await first.init();
    for (const name of BOX_NAMES) (await first.open(name)).put('k', { box: name });
    (await first.open('order')).put('lines', lines);
    (await first.open('auth')).put('token', token);
    (await first.open('seller')).put('user', seller);
    await first.flush();

    const again = start();
    await again.init();
    for (const name of BOX_NAMES) expect((await again.open(name)).get('k')).toEqual({ box: name });
    expect((await again.open('order')).get('lines')).toEqual(lines);
    expect((await again.open('auth')).get('token')).toBe(token);
    expect((await again.open('seller')).get('user')).toEqual(seller);
    expect(logged).toEqual([]);
  });

  it('keep the last of several writes to one key, deletes included', async () => {
    const cases: [string, ((box: Awaited<ReturnType<IdbBoxStore['open']>>) => Promise<void>)[], unknown][] = [
      ['puts in one turn', [async (b) => (b.put('a', 1), b.put('a', 2), b.put('a', 3))], 3],
      [
        'puts in separate turns',
        [async (b) => b.put('a', 1), async (b) => b.put('a', 2), async (b) => b.put('a', 3)],
        3,
      ],
      ['a delete after a put', [async (b) => b.put('a', 1), async (b) => b.delete('a')], undefined],
      ['a put after a delete', [async (b) => b.delete('a'), async (b) => b.put('a', 4)], 4],
      ['undefined deletes', [async (b) => b.put('a', 1), async (b) => b.put('a', undefined)], undefined],
    ];
    for (const name of ['toko', 'seller'] as const) {
      for (const [label, steps, expected] of cases) {
        idb = new IDBFactory();
        const store = start();
        const box = await store.open(name);
        box.put('a', 'old');
        await store.flush();
        for (const step of steps) {
          await step(box);
          await Promise.resolve();
        }
        expect([label, box.get('a')]).toEqual([label, expected]);
        await store.flush();
        expect([name, label, (await start().open(name)).get('a')]).toEqual([name, label, expected]);
      }
    }
  });
});

describe('the boxes "auth" and "seller"', () => {
  it('are stored encrypted under a key that script cannot export; the others are plain', async () => {
    const store = start();
    (await store.open('auth')).put('token', token);
    (await store.open('seller')).put('user', seller);
    (await store.open('toko')).put('aktif', { nama: 'Dapur Sari' });
    await store.flush();

    for (const name of ['auth', 'seller']) {
      const records = await rawRecords(name);
      expect(records.length).toBe(1);
      const text = readable(records);
      expect(text).not.toContain(token);
      expect(text).not.toContain('pin');
      expect(text).not.toContain('482913');
    }
    expect(readable(await rawRecords('toko'))).toContain('Dapur Sari');

    const keys = await rawRecords('keys');
    expect(keys).toHaveLength(1);
    const key = keys[0].value as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toBeDefined();
  });

  it('drop a value that was changed or moved to another key, and say so', async () => {
    const store = start();
    (await store.open('auth')).put('token', token);
    (await store.open('auth')).put('expired', 1_800_000_000);
    await store.flush();
    const [sealed] = (await rawRecords('auth')).filter((r) => r.key === 'token');
    await putRaw('auth', 'expired', sealed.value);
    const changed = sealed.value as { iv: Uint8Array; data: ArrayBuffer };
    const bytes = new Uint8Array(changed.data.slice(0));
    bytes[0] ^= 1;
    await putRaw('seller', 'user', { iv: changed.iv, data: bytes.buffer });
    await putRaw('seller', 'plain', { text: JSON.stringify(seller) });

    const again = start();
    const auth = await again.open('auth');
    const sellerBox = await again.open('seller');
    expect(auth.get('token')).toBe(token);
    expect(auth.get('expired')).toBeUndefined();
    expect(sellerBox.get('user')).toBeUndefined();
    expect(sellerBox.get('plain')).toBeUndefined();
    expect(logged).toContainEqual(['err box read: dropped', 'auth', 'expired']);
    await again.flush();
    expect((await rawRecords('auth')).map((r) => r.key)).toEqual(['token']);
    expect(await rawRecords('seller')).toEqual([]);
  });

  it('stay in memory only, and stored ones untouched, without WebCrypto', async () => {
    const withKey = start();
    (await withKey.open('auth')).put('token', 'stored-before');
    await withKey.flush();

    const store = start({ crypto: undefined });
    const auth = await store.open('auth');
    expect(auth.get('token')).toBeUndefined();
    auth.put('token', token);
    (await store.open('seller')).put('user', seller);
    (await store.open('toko')).put('id', 7);
    await store.flush();
    expect(auth.get('token')).toBe(token);
    expect(logged).toContainEqual(['err box key: no WebCrypto, auth and seller kept in memory only']);
    expect(await rawRecords('seller')).toEqual([]);

    const later = start();
    expect((await later.open('auth')).get('token')).toBe('stored-before');
    expect((await later.open('toko')).get('id')).toBe(7);
  });
});

describe('moving the earlier localStorage boxes', () => {
  it('takes their values once, encrypts the secret ones, and removes them', async () => {
    const legacy = new MemoryStorage();
    legacy.setItem('kelmo.auth\\token', JSON.stringify(token));
    legacy.setItem('kelmo.seller\\user', JSON.stringify(seller));
    legacy.setItem('kelmo.toko\\id', '7');
    legacy.setItem('kelmo.order\\lines', '[{"id":1}]');
    legacy.setItem('kelmo.web-device-token', 'web-abc');
    legacy.setItem('other', 'x');
    const store = start({ legacy });
    for (const name of BOX_NAMES) await store.open(name);
    await store.flush();

    expect((await store.open('auth')).get('token')).toBe(token);
    expect((await store.open('seller')).get('user')).toEqual(seller);
    expect([...legacy.items.keys()]).toEqual(['kelmo.web-device-token', 'other']);
    expect(readable(await rawRecords('seller'))).not.toContain('pin');

    const again = start({ legacy: new MemoryStorage() });
    expect((await again.open('auth')).get('token')).toBe(token);
    expect((await again.open('toko')).get('id')).toBe(7);
    expect((await again.open('order')).get('lines')).toEqual([{ id: 1 }]);
  });

  it('keeps what IndexedDB holds over an older localStorage value', async () => {
    const first = start();
    (await first.open('toko')).put('id', 9);
    await first.flush();
    const legacy = new MemoryStorage();
    legacy.setItem('kelmo.toko\\id', '7');
    legacy.setItem('kelmo.toko\\produk', '[]');
    const store = start({ legacy });
    const toko = await store.open('toko');
    expect(toko.get('id')).toBe(9);
    expect(toko.get('produk')).toEqual([]);
    await store.flush();
    expect(legacy.items.size).toBe(0);
  });

  it('leaves nothing behind for boxes never opened when all boxes are deleted', async () => {
    const legacy = new MemoryStorage();
    legacy.setItem('kelmo.seller\\user', JSON.stringify(seller));
    legacy.setItem('kelmo.web-device-token', 'web-abc');
    await start({ legacy }).deleteAll();
    expect([...legacy.items.keys()]).toEqual(['kelmo.web-device-token']);
  });
});

describe('a write that fails', () => {
  const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

  it('keeps the value for this run, logs, and leaves no older value for the next start', async () => {
    const store = start();
    const order = await store.open('order');
    order.put('lines', [{ id: 1 }]);
    order.put('expired_epoch', 100);
    await store.flush();

    const put = IDBObjectStore.prototype.put;
    jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      value,
      key,
    ) {
      if (key === 'lines') throw quota();
      return put.call(this, value, key);
    });
    const big = Array.from({ length: 3 }, (_, id) => ({ id }));
    expect(() => {
      order.put('expired_epoch', 400);
      order.put('lines', big);
    }).not.toThrow();
    expect(order.get('lines')).toEqual(big);
    await store.flush();
    expect(order.get('lines')).toEqual(big);
    expect(logged).toEqual([
      ['err box write', 'order', 'expired_epoch,lines', expect.stringContaining('QuotaExceededError')],
    ]);

    jest.restoreAllMocks();
    const next = await start().open('order');
    // Neither the old list nor a new expiry without its list.
    expect(next.get('lines')).toBeUndefined();
    expect(next.get('expired_epoch')).toBeUndefined();
  });

  it('does not stop later writes', async () => {
    const store = start();
    const toko = await store.open('toko');
    const spy = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw quota();
    });
    toko.put('id', 1);
    await store.flush();
    spy.mockRestore();
    toko.put('id', 2);
    await store.flush();
    expect((await start().open('toko')).get('id')).toBe(2);
  });

  it('of a store without IndexedDB never happens: boxes live in memory', async () => {
    const store = start({ indexedDB: undefined });
    await store.init();
    const toko = await store.open('toko');
    toko.put('id', 7);
    await store.flush();
    expect(toko.get('id')).toBe(7);
    expect(logged).toEqual([['err box store: no IndexedDB, kept in memory only']]);
  });
});

it('keeps one key for the database, also when two tabs start at the same moment', async () => {
  const [a, b] = [start(), start()];
  await Promise.all([a.init(), b.init()]);
  (await a.open('auth')).put('token', 'from-a');
  await a.flush();
  expect((await b.open('auth')).get('token')).toBe('from-a');
  expect(await rawRecords('keys')).toHaveLength(1);
});

it.each<BoxName>(['toko', 'auth'])(
  'box "%s" deleted with all boxes is empty at the next start',
  async (name) => {
    const store = start();
    (await store.open(name)).put('k', 1);
    await store.flush();
    await store.deleteAll();
    expect(await rawRecords(name)).toEqual([]);
    expect((await start().open(name)).get('k')).toBeUndefined();
  },
);
