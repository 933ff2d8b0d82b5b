import http from 'node:http';
import { call, form, makeApp, SARI, type TestApp } from './helpers';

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
