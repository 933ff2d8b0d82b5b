/**
 * @jest-environment node
 */
import type { Box, BoxName, BoxStore } from '../platform/boxes';
import { FakeBoxStore } from '../platform/testing';
import { Cache, isOrderCacheFresh, isRequestedCacheFresh, LocalStore } from './caches';

describe('caches', () => {
  const now = 1_700_000_000;
  it.each([
    [now + 300, true],
    [now + 11, true],
    [now + 10, false],
    [now + 5, false],
    [now - 1, false],
    [undefined, false],
  ])('order list expiring at %p is fresh: %p', (expired, fresh) => {
    expect(isOrderCacheFresh(expired, now)).toBe(fresh);
  });

  it.each([
    [now + 61, true],
    [now + 60, false],
    [now + 3600, true],
    [undefined, false],
  ])('withdrawal list expiring at %p is fresh: %p', (expired, fresh) => {
    expect(isRequestedCacheFresh(expired, now)).toBe(fresh);
  });
});

describe('Cache', () => {
  let boxes: FakeBoxStore;
  let store: LocalStore;
  let now: number;
  let loads: number;
  let answer: () => Promise<{ id: number }[]>;

  const orderCache = () =>
    new Cache(
      store,
      {
        box: 'order',
        key: 'lines',
        expiryKey: 'expired_epoch',
        lifetimeSeconds: 300,
        isFresh: isOrderCacheFresh,
        deleteWhenStale: true,
      },
      () => {
        loads += 1;
        return answer() as never;
      },
      () => now,
    );

  beforeEach(() => {
    boxes = new FakeBoxStore();
    store = new LocalStore(boxes, () => {});
    now = 1_000;
    loads = 0;
    answer = async () => [{ id: 1 }];
  });

  it('stores what it fetched with its expiry and serves it while fresh', async () => {
    const cache = orderCache();
    expect(await cache.read()).toBeUndefined();
    expect(await cache.fetch()).toEqual([{ id: 1 }]);
    expect(boxes.peek('order', 'expired_epoch')).toBe(1_300);
    now = 1_289;
    expect(await cache.read()).toEqual([{ id: 1 }]);
    expect(loads).toBe(1);
  });

  it('drops a stale list with its expiry when the rule says so', async () => {
    const cache = orderCache();
    await cache.fetch();
    now = 1_290;
    expect(await cache.read()).toBeUndefined();
    expect(boxes.peek('order', 'lines')).toBeUndefined();
    expect(boxes.peek('order', 'expired_epoch')).toBeUndefined();
  });

  it('joins a fetch already under way', async () => {
    let release!: (lines: { id: number }[]) => void;
    answer = () => new Promise((resolve) => (release = resolve));
    const cache = orderCache();
    const first = cache.fetch();
    const second = cache.fetch();
    expect(cache.fetching).toBe(true);
    release([{ id: 2 }]);
    expect(await Promise.all([first, second])).toEqual([[{ id: 2 }], [{ id: 2 }]]);
    expect(loads).toBe(1);
    expect(cache.fetching).toBe(false);
  });

  it('after a failed fetch asks again next time', async () => {
    answer = async () => {
      throw new Error('offline');
    };
    const cache = orderCache();
    await expect(cache.fetch()).rejects.toThrow('offline');
    answer = async () => [{ id: 3 }];
    expect(await cache.fetch()).toEqual([{ id: 3 }]);
  });

  describe('a new generation (clear after a change, sign-out)', () => {
    /** Each load waits for its own release, so replies can land in any order. */
    function heldLoads() {
      const releases: ((lines: { id: number }[]) => void)[] = [];
      answer = () => new Promise((resolve) => releases.push(resolve));
      return releases;
    }

    it.each([
      ['clear()', (cache: ReturnType<typeof orderCache>) => cache.clear()],
      ['forget()', async (cache: ReturnType<typeof orderCache>) => cache.forget()],
    ])('after %s: the earlier reply is not stored and a fetch does not join it', async (_name, renew) => {
      const releases = heldLoads();
      const cache = orderCache();
      const before = cache.fetch();
      await renew(cache);
      expect(cache.fetching).toBe(false);
      const after = cache.fetch();
      expect(loads).toBe(2);
      // The new reply first, the old one late: the old one must not overwrite it.
      releases[1]([{ id: 20 }]);
      expect(await after).toEqual([{ id: 20 }]);
      releases[0]([{ id: 10 }]);
      expect(await before).toEqual([{ id: 10 }]);
      expect(boxes.peek('order', 'lines')).toEqual([{ id: 20 }]);
    });

    it('a reply that lands after a clear with no new fetch leaves the store empty', async () => {
      const releases = heldLoads();
      const cache = orderCache();
      const before = cache.fetch();
      await cache.clear();
      releases[0]([{ id: 10 }]);
      await before;
      expect(boxes.peek('order', 'lines')).toBeUndefined();
      expect(boxes.peek('order', 'expired_epoch')).toBeUndefined();
      expect(await cache.read()).toBeUndefined();
    });

    it('a stale copy found by read() does not orphan the fetch under way', async () => {
      const releases = heldLoads();
      const cache = orderCache();
      await store.write('order', 'lines', [{ id: 1 }] as never);
      await store.write('order', 'expired_epoch', 1_005);
      const running = cache.fetch();
      expect(await cache.read()).toBeUndefined();
      const joined = cache.fetch();
      releases[0]([{ id: 30 }]);
      expect(await Promise.all([running, joined])).toEqual([[{ id: 30 }], [{ id: 30 }]]);
      expect(loads).toBe(1);
      expect(boxes.peek('order', 'lines')).toEqual([{ id: 30 }]);
    });
  });

  describe('prefetch', () => {
    /** Until the prefetch has sent its request (it first reads what is stored). */
    const requested = async () => {
      while (loads === 0) await new Promise((resolve) => setImmediate(resolve));
    };
    const gate = () => {
      let release!: (lines: { id: number }[]) => void;
      let refuse!: (error: Error) => void;
      answer = () =>
        new Promise((resolve, reject) => {
          release = resolve;
          refuse = reject;
        });
      return { release: (lines: { id: number }[]) => release(lines), refuse: (e: Error) => refuse(e) };
    };

    it('stores the list, and a fetch meanwhile joins its request', async () => {
      const { release } = gate();
      const cache = orderCache();
      const prefetched = cache.prefetch();
      await requested();
      // Nobody waits on it yet, so a joiner reports its failure itself.
      expect(cache.fetching).toBe(false);
      const joined = cache.fetch();
      expect(cache.fetching).toBe(true);
      release([{ id: 4 }]);
      expect(await joined).toEqual([{ id: 4 }]);
      await prefetched;
      expect(loads).toBe(1);
      expect(await cache.read()).toEqual([{ id: 4 }]);
    });

    it('asks nothing while the stored list is fresh', async () => {
      const cache = orderCache();
      await cache.fetch();
      await cache.prefetch();
      expect(loads).toBe(1);
    });

    it('drops a failure nobody joined, and the next fetch asks again', async () => {
      const { refuse } = gate();
      const cache = orderCache();
      const prefetched = cache.prefetch();
      await requested();
      refuse(new Error('offline'));
      await expect(prefetched).resolves.toBeUndefined();
      answer = async () => [{ id: 5 }];
      expect(await cache.fetch()).toEqual([{ id: 5 }]);
      expect(loads).toBe(2);
    });

    it('hands a failure to the caller that joined', async () => {
      const { refuse } = gate();
      const cache = orderCache();
      void cache.prefetch();
      await requested();
      const joined = cache.fetch();
      refuse(new Error('offline'));
      await expect(joined).rejects.toThrow('offline');
    });
  });

  it('yields what it fetched even when the store refuses to keep it', async () => {
    // A browser's storage quota: every write of the list throws.
    const full: BoxStore = {
      init: () => boxes.init(),
      deleteAll: () => boxes.deleteAll(),
      open: async (name: BoxName): Promise<Box> => {
        const box = await boxes.open(name);
        return {
          name,
          get: (key) => box.get(key),
          delete: (key) => box.delete(key),
          put: (key, value) => {
            if (key === 'lines') throw new Error('QuotaExceededError');
            box.put(key, value);
          },
        };
      },
    };
    const logged: unknown[][] = [];
    store = new LocalStore(full, (...parts) => logged.push(parts));
    const cache = orderCache();
    expect(await cache.fetch()).toEqual([{ id: 1 }]);
    expect(logged).toEqual([['err write order/lines', 'QuotaExceededError']]);
  });
});
