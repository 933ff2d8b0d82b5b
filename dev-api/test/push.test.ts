import http from 'node:http';
import { call, form, JOKO, JOKO_TOKO, makeApp, SARI, SARI_TOKO, type TestApp } from './helpers';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(() => t.close());

const dev = (method: 'GET' | 'POST', url: string, body?: Record<string, unknown>) =>
  call(t, method, url, { phone: null, body });

/** Opens the event stream, runs `action` once it is connected, and resolves with the first `count` messages. */
function listen(path: string, count: number, action: () => Promise<void>): Promise<any[]> {
  return new Promise((resolve, reject) => {
    const events: any[] = [];
    let started = false;
    const req = http.get(t.url + path, (res) => {
      let buf = '';
      res.on('data', (chunk: Buffer) => {
        buf += chunk.toString();
        let i: number;
        while ((i = buf.indexOf('\n\n')) >= 0) {
          const data = buf
            .slice(0, i)
            .split('\n')
            .find((l) => l.startsWith('data: '));
          buf = buf.slice(i + 2);
          if (data) events.push(JSON.parse(data.slice(6)));
          if (events.length >= count) {
            req.destroy();
            resolve(events);
            return;
          }
        }
        if (!started) {
          started = true;
          action().catch(reject);
        }
      });
    });
    req.on('error', (e) => {
      if (events.length < count) reject(e);
    });
  });
}

test('recorded topics reach the device’s stream, and the devices list shows them with the seller', async () => {
  for (const topic of ['info', 'info-seller']) {
    expect((await dev('POST', '/dev/push/subscribe', { token: 'web-a', topic })).status).toBe(200);
  }
  await call(t, 'PATCH', '/seller/device-token', { phone: SARI, body: form({ device_token: 'web-a' }) });
  const events = await listen('/dev/push/stream?token=web-a', 2, async () => {
    const devices = (await dev('GET', '/dev/push/devices')).body.data;
    expect(devices).toEqual([
      { token: 'web-a', topics: ['info', 'info-seller'], streams: 1, sellers: [SARI] },
    ]);
    expect(
      (await dev('POST', '/dev/push', { topic: 'info', title: 'Info', body: 'Satu' })).body.data,
    ).toEqual({
      delivered: 1,
    });
    await dev('POST', '/dev/push', { topic: 'promo', title: 'Promo', body: 'Tidak berlangganan' });
    await dev('POST', '/dev/push', { topic: 'info-seller', title: 'Info seller', body: 'Dua' });
  });
  expect(events.map((e) => e.notification.body)).toEqual(['Satu', 'Dua']);
});

test.each([
  ['android', undefined, { notification: { title: 'Halo', body: 'Kak' }, data: { id_order: '7' } }],
  ['android', 'android', { notification: { title: 'Halo', body: 'Kak' }, data: { id_order: '7' } }],
  ['ios', 'ios', { aps: { alert: { title: 'Halo', body: 'Kak' } }, data: { id_order: '7' } }],
])('a push for %s (platform %s) comes in that platform’s shape', async (_name, platform, expected) => {
  const events = await listen('/dev/push/stream?token=web-b', 1, async () => {
    await dev('POST', '/dev/push', {
      token: 'web-b',
      title: 'Halo',
      body: 'Kak',
      data: { id_order: '7' },
      platform,
    });
  });
  expect(events).toEqual([expected]);
});

test.each([
  ['an unknown platform', '/dev/push', { token: 'a', title: 'x', body: 'y', platform: 'web' }],
  ['a subscription without a topic', '/dev/push/subscribe', { token: 'a' }],
  ['a subscription without a token', '/dev/push/subscribe', { topic: 'info' }],
  ['a topic with a space', '/dev/push/subscribe', { token: 'a', topic: 'info seller' }],
])('%s is refused', async (_name, url, body) => {
  expect((await dev('POST', url, body)).status).toBe(400);
  expect((await dev('GET', '/dev/push/devices')).body.data).toEqual([]);
});

test('POST /dev/reset forgets the subscriptions', async () => {
  await dev('POST', '/dev/push/subscribe', { token: 'web-a', topic: 'info' });
  await dev('POST', '/dev/reset');
  expect((await dev('GET', '/dev/push/devices')).body.data).toEqual([]);
});

test('outside development mode there is nothing to subscribe to', async () => {
  const prod = await makeApp({ mode: 'production' });
  try {
    expect(
      (await call(prod, 'POST', '/dev/push/subscribe', { phone: null, body: { token: 'a', topic: 'info' } }))
        .status,
    ).toBe(404);
    expect((await call(prod, 'GET', '/dev/push/devices', { phone: null })).status).toBe(404);
  } finally {
    await prod.close();
  }
});

/** An open event stream: its messages so far, and promises for its first byte and its end. */
function openStream(path: string) {
  const events: any[] = [];
  let connect!: () => void;
  let end!: () => void;
  const connected = new Promise<void>((r) => (connect = r));
  const ended = new Promise<void>((r) => (end = r));
  const req = http.get(t.url + path, (res) => {
    let buf = '';
    res.on('data', (chunk: Buffer) => {
      connect();
      buf += chunk.toString();
      let i: number;
      while ((i = buf.indexOf('\n\n')) >= 0) {
        const data = buf
          .slice(0, i)
          .split('\n')
          .find((l) => l.startsWith('data: '));
        buf = buf.slice(i + 2);
        if (data) events.push(JSON.parse(data.slice(6)));
      }
    });
    res.on('end', end);
    res.on('close', end);
  });
  req.on('error', end);
  return { events, connected, ended, close: () => req.destroy() };
}

const newOrder = () => dev('POST', '/dev/order', { items: [{ id_produk: 2, qty: 1 }] });
const registerDevice = (phone: string, token: string) =>
  call(t, 'PATCH', '/seller/device-token', { phone, body: form({ device_token: token }) });
const bodies = (events: any[]) => events.map((e) => e.notification.body);

describe('a device token belongs to the seller who registered it last', () => {
  test('after a second seller registers the device, the first seller’s new orders no longer reach it', async () => {
    const s = openStream('/dev/push/stream?token=hp-1');
    await s.connected;
    expect((await registerDevice(SARI, 'hp-1')).status).toBe(200);
    expect((await newOrder()).status).toBe(200);
    expect((await registerDevice(JOKO, 'hp-1')).status).toBe(200);
    expect((await newOrder()).status).toBe(200);
    // A message to the device itself, so that the stream has surely passed anything sent before it.
    await dev('POST', '/dev/push', { token: 'hp-1', title: 'Penanda', body: 'akhir' });
    await waitFor(() => s.events.length >= 2);
    expect(s.events.map((e) => e.notification.title)).toEqual(['Ada pesanan baru kak!', 'Penanda']);
    const devices = (await dev('GET', '/dev/push/devices')).body.data;
    expect(devices).toEqual([{ token: 'hp-1', topics: [], streams: 1, sellers: [JOKO] }]);
    s.close();
  });

  test('a store’s topic message reaches only the device its seller is signed in on now', async () => {
    for (const token of ['hp-1', 'hp-2'])
      await dev('POST', '/dev/push/subscribe', { token, topic: 'info-seller' });
    await registerDevice(SARI, 'hp-1');
    await registerDevice(JOKO, 'hp-2');
    const one = openStream('/dev/push/stream?token=hp-1');
    const two = openStream('/dev/push/stream?token=hp-2');
    await Promise.all([one.connected, two.connected]);
    const toStore = async (toko_id: number, body: string) =>
      (await dev('POST', '/dev/push', { topic: 'info-seller', toko_id, title: 'Toko', body })).body.data;
    expect(await toStore(SARI_TOKO, 'untuk Sari')).toEqual({ delivered: 1 });
    await registerDevice(JOKO, 'hp-1');
    expect(await toStore(SARI_TOKO, 'Sari tidak masuk di mana pun')).toEqual({ delivered: 0 });
    expect(await toStore(JOKO_TOKO, 'untuk Joko')).toEqual({ delivered: 1 });
    // Without a store the topic still reaches every subscriber.
    expect(
      (await dev('POST', '/dev/push', { topic: 'info-seller', title: 'Semua', body: 'semua' })).body.data,
    ).toEqual({ delivered: 2 });
    await waitFor(() => one.events.length >= 3 && two.events.length >= 1);
    one.close();
    two.close();
    // Joko's device is now hp-1; hp-2 belongs to nobody.
    expect(bodies(one.events)).toEqual(['untuk Sari', 'untuk Joko', 'semua']);
    expect(bodies(two.events)).toEqual(['semua']);
  });

  test('POST /dev/push/forget unlinks the seller, drops the topics and ends the streams; nothing reaches the token again', async () => {
    await dev('POST', '/dev/push/subscribe', { token: 'hp-1', topic: 'info' });
    await dev('POST', '/dev/push/subscribe', { token: 'hp-2', topic: 'info' });
    await registerDevice(SARI, 'hp-1');
    const gone = openStream('/dev/push/stream?token=hp-1');
    const other = openStream('/dev/push/stream?token=hp-2');
    await Promise.all([gone.connected, other.connected]);

    const r = await dev('POST', '/dev/push/forget', { token: 'hp-1' });
    expect(r.status).toBe(200);
    expect(r.body.message.code).toBe('ok');
    expect(r.body.data).toEqual({ token: 'hp-1', sellers: [SARI], topics: 1, streams: 1 });
    await gone.ended;

    expect((await newOrder()).status).toBe(200);
    expect(
      (await dev('POST', '/dev/push', { topic: 'info', title: 'Info', body: 'hanya hp-2' })).body.data,
    ).toEqual({ delivered: 1 });
    const direct = await dev('POST', '/dev/push', { token: 'hp-1', title: 'x', body: 'y' });
    expect(direct.status).toBe(404);
    expect(direct.body.message.text).toMatch(/sudah dihapus/);
    expect((await dev('POST', '/dev/push/subscribe', { token: 'hp-1', topic: 'info' })).status).toBe(404);
    // A reconnecting EventSource is refused rather than served an empty stream.
    const again = await fetch(`${t.url}/dev/push/stream?token=hp-1`);
    expect(again.status).toBe(404);
    expect((await again.json()).data).toBeNull();

    await waitFor(() => other.events.length >= 1);
    expect(gone.events).toEqual([]);
    expect(bodies(other.events)).toEqual(['hanya hp-2']);
    expect((await dev('GET', '/dev/push/devices')).body.data).toEqual([
      { token: 'hp-2', topics: ['info'], streams: 1, sellers: [] },
    ]);
    other.close();
    const seller = (await call(t, 'GET', '/seller', { phone: SARI })).body.data.user[0];
    expect(seller.device_token ?? null).toBeNull();
  });

  test.each([
    ['no token', {}],
    ['a list as token', { token: ['hp-1'] }],
  ])('forget with %s is refused', async (_name, body) => {
    const r = await dev('POST', '/dev/push/forget', body);
    expect(r.status).toBe(400);
    expect(r.body.message.text).toMatch(/Token perangkat/);
  });
});

async function waitFor(ok: () => boolean, ms = 5000): Promise<void> {
  const until = Date.now() + ms;
  while (!ok()) {
    if (Date.now() > until) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
}
