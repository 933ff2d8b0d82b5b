// Reads served from the local store hand out the list parsed once, not parsed again per read
// (each tab switch reads the order list), on the browser's store and on the phones' one.
import { IDBFactory } from 'fake-indexeddb';

import type { BoxStore } from '../platform/box-files';
import { IdbBoxStore } from '../platform/boxes-idb';
import { FakeBoxStore } from '../platform/testing';
import { generateOrders } from '../testing/order-lists';
import { createCaches, LocalStore } from './caches';
import type { Order } from './records';
import type { Server } from './server';

const orders = generateOrders({ orders: 500, linesPerOrder: 3, days: 7, menus: 20, seed: 7 }) as Order[];
const listText = JSON.stringify(orders);

/** A store kind, and a restart of it: a new store over what the first one stored. */
interface Kind {
  name: string;
  start: () => { store: BoxStore; restart: () => BoxStore };
}

const kinds: Kind[] = [
  {
    name: 'browser (IndexedDB)',
    start: () => {
      const indexedDB = new IDBFactory();
      const make = () => new IdbBoxStore({ indexedDB, crypto: undefined, log: () => {} });
      return { store: make(), restart: make };
    },
  },
  {
    name: 'phone (key-value files)',
    start: () => {
      const store = new FakeBoxStore();
      // The files outlive the boxes: a second store over the same files.
      const restart = () => Object.assign(new FakeBoxStore(), { files: store.files });
      return { store, restart };
    },
  },
];

function cachesOn(boxes: BoxStore) {
  const noServer = (): Server => {
    throw new Error('no fetch expected');
  };
  return createCaches(new LocalStore(boxes, () => {}), noServer);
}

/** How often the order list's text is parsed while `run` runs. */
async function listParses(run: () => Promise<void>): Promise<number> {
  const parse = jest.spyOn(JSON, 'parse');
  try {
    await run();
    return parse.mock.calls.filter(([text]) => typeof text === 'string' && text.length >= listText.length)
      .length;
  } finally {
    parse.mockRestore();
  }
}

describe.each(kinds)('order list read from the $name store', ({ start }) => {
  it('is parsed at most once however often it is read, and every read hands out the same list', async () => {
    const { store } = start();
    await store.init();
    const caches = cachesOn(store);
    await caches.orderLines.put(orders);

    const reads: (Order[] | undefined)[] = [];
    const parses = await listParses(async () => {
      for (let i = 0; i < 5; i += 1) reads.push(await caches.orderLines.read());
    });
    expect(parses).toBeLessThanOrEqual(1);
    expect(reads[0]).toEqual(orders);
    for (const read of reads) expect(read).toBe(reads[0]);
  });

  it('after a restart is parsed once for all reads, and a new list replaces it at once', async () => {
    const { store, restart } = start();
    await store.init();
    await cachesOn(store).orderLines.put(orders);
    if ('flush' in store) await (store as IdbBoxStore).flush();

    const again = restart();
    await again.init();
    const caches = cachesOn(again);
    let first: Order[] | undefined;
    const parses = await listParses(async () => {
      first = await caches.orderLines.read();
      await caches.orderLines.read();
      await caches.orderLines.read();
    });
    expect(parses).toBe(1);
    expect(first).toEqual(orders);

    const fewer = orders.slice(0, 10);
    await caches.orderLines.put(fewer);
    expect(await caches.orderLines.read()).toEqual(fewer);
  });
});
