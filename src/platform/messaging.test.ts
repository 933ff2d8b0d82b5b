/**
 * @jest-environment node
 */
// Jest resolves './messaging' to the native adapter; the web adapter is loaded by its file name.
import type { DevelopmentMessagingDeps, EventStream } from './messaging';
import type { MessageMap } from './messaging-types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const web: typeof import('./messaging') = require('./messaging.ts');

class FakeStream implements EventStream {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {}
  close() {
    this.closed = true;
  }
  send(data: unknown) {
    this.onmessage?.({ data });
  }
}

function memoryStorage() {
  const values = new Map<string, string>();
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, v: string) => void values.set(key, v),
    removeItem: (key: string) => void values.delete(key),
    values,
  };
}

type Storage = ReturnType<typeof memoryStorage>;

function client(status = 200, storage: () => Storage | null = () => memoryStorage()) {
  const posted: { url: string; body: unknown; headers: Record<string, string> }[] = [];
  const streams: FakeStream[] = [];
  const logged: unknown[][] = [];
  const deps: DevelopmentMessagingDeps = {
    fetch: async (url, init) => {
      posted.push({ url, body: JSON.parse(init.body), headers: init.headers });
      return { ok: status >= 200 && status < 300, status };
    },
    openStream: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    },
    storage,
    log: (...parts) => void logged.push(parts),
  };
  return {
    messaging: new web.DevelopmentMessagingClient('http://127.0.0.1:8787/', deps),
    posted,
    streams,
    logged,
  };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function recorder() {
  const seen: MessageMap[] = [];
  return {
    seen,
    handlers: { onMessage: (m: MessageMap) => void seen.push(m), onLaunch: () => {}, onResume: () => {} },
  };
}

describe('development messaging in the browser', () => {
  it('keeps one device token per browser', async () => {
    const { messaging } = client();
    const token = await messaging.getToken();
    expect(token).toMatch(/^web-[0-9a-f]{32}$/);
    expect(await messaging.getToken()).toBe(token);
  });

  it('records each topic with the development API and fails when it refuses', async () => {
    const { messaging, posted } = client();
    await messaging.subscribeToTopic('info');
    expect(posted).toEqual([
      {
        url: 'http://127.0.0.1:8787/dev/push/subscribe',
        body: { token: await messaging.getToken(), topic: 'info' },
        headers: { 'Content-Type': 'application/json' },
      },
    ]);
    await expect(client(404).messaging.subscribeToTopic('info')).rejects.toThrow('subscribe info: 404');
  });

  it('hands the stream’s messages of this token to the foreground handler as they came', async () => {
    const { messaging, streams } = client();
    const { seen, handlers } = recorder();
    messaging.configure(handlers);
    expect(streams).toHaveLength(1);
    expect(streams[0].url).toBe(
      `http://127.0.0.1:8787/dev/push/stream?token=${encodeURIComponent((await messaging.getToken())!)}`,
    );
    const android = { notification: { title: 'A', body: 'B' }, data: {} };
    const ios = { aps: { alert: { title: 'C', body: 'D' } } };
    streams[0].send(JSON.stringify(android));
    streams[0].send('not json');
    streams[0].send('[1, 2]');
    streams[0].send(JSON.stringify(ios));
    await flush();
    expect(seen).toEqual([android, ios]);
  });

  it('a second set of handlers replaces the first on the same stream; removing closes it', async () => {
    const { messaging, streams } = client();
    const first = recorder();
    const second = recorder();
    const removeFirst = messaging.configure(first.handlers);
    const removeSecond = messaging.configure(second.handlers);
    removeFirst();
    expect(streams).toHaveLength(1);
    expect(streams[0].closed).toBe(false);
    streams[0].send(JSON.stringify({ notification: { title: 'x', body: 'y' } }));
    await flush();
    expect(first.seen).toEqual([]);
    expect(second.seen).toHaveLength(1);
    removeSecond();
    expect(streams[0].closed).toBe(true);
  });

  it('a handler that throws is logged and the next message still arrives', async () => {
    const { messaging, streams, logged } = client();
    let calls = 0;
    messaging.configure({
      onMessage: () => {
        calls += 1;
        throw new Error('boom');
      },
      onLaunch: () => {},
      onResume: () => {},
    });
    streams[0].send('{}');
    streams[0].send('{}');
    await flush();
    expect(calls).toBe(2);
    expect(logged[0]).toEqual(['err push message', 'Error: boom']);
  });
});

describe('the browser messaging token at sign-out and with blocked storage', () => {
  it('deleteToken forgets the token here and there, closes the stream, and the next token is new', async () => {
    const stored = memoryStorage();
    const { messaging, posted, streams } = client(200, () => stored);
    const { handlers } = recorder();
    messaging.configure(handlers);
    const old = await messaging.getToken();
    await messaging.deleteToken();
    expect(posted).toEqual([
      { url: 'http://127.0.0.1:8787/dev/push/forget', body: { token: old }, headers: expect.anything() },
    ]);
    expect(streams[0].closed).toBe(true);
    expect(stored.values.size).toBe(0);
    const next = await messaging.getToken();
    expect(next).toMatch(/^web-[0-9a-f]{32}$/);
    expect(next).not.toBe(old);
  });

  it('deleteToken fails when the server refuses, but the token is forgotten here all the same', async () => {
    const { messaging } = client(500);
    const old = await messaging.getToken();
    await expect(messaging.deleteToken()).rejects.toThrow('500');
    expect(await messaging.getToken()).not.toBe(old);
  });

  it.each([
    [
      'refused when asked for',
      () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    ],
    [
      'throwing on every read and write',
      () => ({
        getItem: () => {
          throw new Error('blocked');
        },
        setItem: () => {
          throw new Error('blocked');
        },
        removeItem: () => {
          throw new Error('blocked');
        },
        values: new Map(),
      }),
    ],
  ])('site storage %s: created fine, one token kept in memory for the page', async (_case, storage) => {
    const { messaging, posted } = client(200, storage as () => Storage);
    const token = await messaging.getToken();
    expect(token).toMatch(/^web-[0-9a-f]{32}$/);
    expect(await messaging.getToken()).toBe(token);
    await messaging.subscribeToTopic('info');
    expect(posted[0].body).toEqual({ token, topic: 'info' });
    await messaging.deleteToken();
    expect(await messaging.getToken()).not.toBe(token);
  });

  it('the browser adapter reads no storage when it is made', () => {
    const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
    try {
      expect(() => web.createMessagingClient({ apiBaseUrl: 'http://127.0.0.1:8787' } as never)).not.toThrow();
    } finally {
      if (original) Object.defineProperty(globalThis, 'localStorage', original);
      else delete (globalThis as { localStorage?: unknown }).localStorage;
    }
  });
});
