import { IDBFactory } from 'fake-indexeddb';

import { ClosedBoxError, type FlushableBoxStore } from './box-files';
import { IdbBoxStore } from './boxes-idb';
import { FakeBoxStore } from './testing';

// What every box store promises, on the phones' file boxes (as the test fake runs them) and
// on the browser's IndexedDB boxes.
describe.each<[string, () => FlushableBoxStore]>([
  ['file boxes', () => new FakeBoxStore()],
  [
    'IndexedDB boxes',
    () => new IdbBoxStore({ indexedDB: new IDBFactory(), crypto: undefined, log: () => {} }),
  ],
])('%s', (_kind, createStore) => {
  let store: FlushableBoxStore;

  beforeEach(async () => {
    store = createStore();
    await store.init();
  });

  it('give one box to two opens at the same moment', async () => {
    const [a, b] = await Promise.all([store.open('toko'), store.open('toko')]);
    expect(a).toBe(b);
    expect(await store.open('toko')).toBe(a);
  });

  it('close a box still being opened when every box is deleted, and keep nothing it wrote', async () => {
    const opening = store.open('toko');
    const deleting = store.deleteAll();
    const stray = await opening;
    expect(() => stray.put('id', 7)).toThrow(ClosedBoxError);
    expect(() => stray.get('id')).toThrow(ClosedBoxError);
    await deleting;
    const fresh = await store.open('toko');
    expect(fresh).not.toBe(stray);
    expect(fresh.get('id')).toBeUndefined();
  });

  it('delete a value put just before the delete, whatever its write was doing', async () => {
    const toko = await store.open('toko');
    toko.put('id', 7);
    await store.deleteAll();
    expect(() => toko.get('id')).toThrow(ClosedBoxError);
    expect((await store.open('toko')).get('id')).toBeUndefined();
  });

  it('read a box opened during the delete after it, so it holds nothing deleted', async () => {
    (await store.open('toko')).put('id', 7);
    await store.flush();
    const deleting = store.deleteAll();
    const during = store.open('toko');
    await deleting;
    const toko = await during;
    expect(toko.get('id')).toBeUndefined();
    toko.put('id', 8);
    expect(toko.get('id')).toBe(8);
  });

  it('hand out a copy that the object put cannot change, the same one to every reader', async () => {
    const toko = await store.open('toko');
    const produk = [{ nama: 'Nasi kuning' }];
    toko.put('produk', produk);
    produk.push({ nama: 'Lontong' });
    expect(toko.get('produk')).toEqual([{ nama: 'Nasi kuning' }]);
    expect(toko.get('produk')).toBe(toko.get('produk'));
  });
});

describe('file boxes', () => {
  it('keep a value whose write failed for this run, report it, and drop the older one', async () => {
    const store = new FakeBoxStore();
    const order = await store.open('order');
    order.put('lines', [{ id: 1 }]);
    const full = new Error('disk full');
    store.failWrite = full;
    const lines = [{ id: 1 }, { id: 2 }];
    expect(() => order.put('lines', lines)).not.toThrow();
    expect(order.get('lines')).toEqual(lines);
    expect(store.failedWrites).toEqual([{ box: 'order', key: 'lines', error: full }]);
    expect(store.peek('order', 'lines')).toBeUndefined();

    store.failWrite = undefined;
    order.put('lines', [{ id: 3 }]);
    expect(store.peek('order', 'lines')).toEqual([{ id: 3 }]);
  });

  it('see a value the file got from elsewhere', async () => {
    const store = new FakeBoxStore();
    const toko = await store.open('toko');
    toko.put('id', 7);
    expect(toko.get('id')).toBe(7);
    store.seed('toko', 'id', 8);
    expect(toko.get('id')).toBe(8);
    store.files.get('toko')?.remove('id');
    expect(toko.get('id')).toBeUndefined();
  });

  it('can be opened again after an open failed', async () => {
    const store = new FakeBoxStore();
    store.failOpen = new Error('no space');
    await expect(store.open('toko')).rejects.toThrow('no space');
    store.failOpen = undefined;
    (await store.open('toko')).put('id', 1);
    expect(store.peek('toko', 'id')).toBe(1);
  });
});
