import http from 'node:http';
import { call, form, makeApp, png, SARI, SARI_TOKO, snapshot, TODAY, type TestApp } from './helpers';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(() => t.close());

describe('POST /dev/fail', () => {
  test('fails the next N matching requests with the given status and an envelope, then recovers', async () => {
    const set = await call(t, 'POST', '/dev/fail', {
      phone: null,
      body: { path: `/order/toko/${SARI_TOKO}/list`, method: 'GET', status: 502, times: 2 },
    });
    expect(set.status).toBe(200);
    for (let i = 0; i < 2; i++) {
      const r = await call(t, 'GET', `/order/toko/${SARI_TOKO}/list`);
      expect(r.status).toBe(502);
      expect(r.body.message.code).toBe('dev-fail');
      expect(r.body.message.text).toMatch(/kak/);
      expect(r.body.data).toBeNull();
    }
    expect((await call(t, 'GET', `/order/toko/${SARI_TOKO}/list`)).status).toBe(200);
  });

  test('matches the method and is cleared by /dev/fail/clear', async () => {
    await call(t, 'POST', '/dev/fail', {
      phone: null,
      body: { path: '/seller', method: 'PATCH', status: '500', times: '5' },
    });
    expect((await call(t, 'GET', '/seller')).status).toBe(200);
    const before = snapshot(t);
    const failed = await call(t, 'PATCH', '/seller', {
      body: form({ nama: 'X', nomorHP: '1', bank_nama: '014', bank_an: 'X', bank_rekening: '1' }),
    });
    expect(failed.status).toBe(500);
    expect(snapshot(t)).toBe(before);
    await call(t, 'POST', '/dev/fail/clear', { phone: null });
    expect(
      (
        await call(t, 'PATCH', '/seller', {
          body: form({ nama: 'X', nomorHP: '1', bank_nama: '014', bank_an: 'X', bank_rekening: '1' }),
        })
      ).status,
    ).toBe(200);
  });

  test.each([
    ['no path', { status: 500 }],
    ['a status outside 400..599', { path: '/seller', status: 302 }],
    ['a /dev/ path', { path: '/dev/order' }],
  ])('%s is refused', async (_name, body) => {
    expect((await call(t, 'POST', '/dev/fail', { phone: null, body })).status).toBe(400);
  });
});

describe('who may call /dev/', () => {
  const post = (urlPath: string, headers: Record<string, string>, body?: string | FormData) =>
    fetch(t.url + urlPath, { method: 'POST', headers, body });

  test.each([
    ['a page on another site', 'https://evil.example'],
    ['a loopback look-alike', 'http://127.0.0.1.evil.example'],
    ['a sandboxed page', 'null'],
  ])('%s is refused with 403 and nothing changes', async (_name, origin) => {
    await call(t, 'DELETE', '/produk/1');
    const before = snapshot(t);
    for (const [urlPath, body] of [
      ['/dev/reset', '{}'],
      ['/dev/settle', '{}'],
      ['/dev/approve', JSON.stringify({ phone: '+6289876543210' })],
    ]) {
      const res = await post(urlPath, { origin, 'content-type': 'application/json' }, body);
      expect(res.status).toBe(403);
      expect((await res.json()).message.text).toMatch(/hanya bisa dipanggil/);
    }
    const read = await fetch(`${t.url}/dev/sms-code?phone=%2B6281234567890`, { headers: { origin } });
    expect(read.status).toBe(403);
    expect(snapshot(t)).toBe(before);
  });

  test.each([
    ['a multipart form', {}, (() => form({ toko_id: '1' })) as () => string | FormData],
    ['a url-encoded form', { 'content-type': 'application/x-www-form-urlencoded' }, () => 'toko_id=1'],
    ['plain text', { 'content-type': 'text/plain' }, () => '{"toko_id": 1}'],
    ['a body without a type', {}, () => new Blob(['{}']) as unknown as string],
  ])('%s is refused with 415 and nothing changes', async (_name, headers, body) => {
    const before = snapshot(t);
    const res = await post('/dev/settle', headers, body());
    expect(res.status).toBe(415);
    expect((await res.json()).message.text).toMatch(/hanya menerima body JSON/);
    expect(snapshot(t)).toBe(before);
  });

  test('the web app on another loopback port, and scripts without an origin, are served', async () => {
    for (const origin of ['http://127.0.0.1:8081', 'http://localhost:19006', undefined]) {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (origin) headers.origin = origin;
      const res = await post('/dev/requests/reset', headers, '{}');
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin ?? null);
    }
    // A POST without a body needs no type.
    expect((await fetch(`${t.url}/dev/fail/clear`, { method: 'POST' })).status).toBe(200);
  });

  test('an origin named in the settings is served, CORS included', async () => {
    const other = await makeApp({ allowedOrigins: ['https://kelmo-dev.example'] });
    try {
      const res = await fetch(`${other.url}/dev/requests`, {
        headers: { origin: 'https://kelmo-dev.example' },
      });
      expect(res.status).toBe(200);
      expect(res.headers.get('access-control-allow-origin')).toBe('https://kelmo-dev.example');
      const foreign = await fetch(`${other.url}/dev/requests`, {
        headers: { origin: 'https://evil.example' },
      });
      expect(foreign.status).toBe(403);
    } finally {
      await other.close();
    }
  });
});

test('GET /dev/requests counts requests per method and path since the last reset', async () => {
  await call(t, 'POST', '/dev/requests/reset', { phone: null });
  await call(t, 'GET', `/order/toko/${SARI_TOKO}/list`);
  await call(t, 'GET', `/order/toko/${SARI_TOKO}/list`);
  await call(t, 'GET', '/seller');
  const r = await call(t, 'GET', '/dev/requests', { phone: null });
  expect(r.body.data).toEqual({ [`GET /order/toko/${SARI_TOKO}/list`]: 2, 'GET /seller': 1 });
  await call(t, 'POST', '/dev/requests/reset', { phone: null });
  expect((await call(t, 'GET', '/dev/requests', { phone: null })).body.data).toEqual({});
});

describe('POST /dev/order', () => {
  test('places a customer order on the next delivery day, visible in the seller\u2019s list', async () => {
    const r = await call(t, 'POST', '/dev/order', {
      phone: null,
      body: {
        phone: '+6281500001111',
        nama: 'Tono',
        vip: 1,
        waktu: 'DELIVERY_SORE',
        items: [
          { id_produk: 1, qty: 2, catatan: 'Pedas' },
          { id_produk: 3, qty: 1 },
        ],
      },
    });
    expect(r.status).toBe(200);
    expect(r.body.data).toMatchObject({
      status: 'production',
      grab_status: '-',
      waktu: 'DELIVERY_SORE',
      vip: 1,
      jumlah_pesanan: 0,
      jadwal: { yyyymmdd: TODAY },
      biaya: { produk: 2 * 25000 + 85000 },
    });
    expect(r.body.data.pesanan.map((l: any) => l.catatan)).toEqual(['Pedas', '-']);
    const list = (await call(t, 'GET', `/order/toko/${SARI_TOKO}/list`)).body.data as any[];
    expect(list.map((o) => o.id)).toContain(r.body.data.id);
  });

  test('pushes an announcement to the seller\u2019s registered device', async () => {
    await call(t, 'PATCH', '/seller/device-token', { phone: SARI, body: form({ device_token: 'device-1' }) });
    const events = await listen(t, '/dev/push/stream?token=device-1', 1, async () => {
      await call(t, 'POST', '/dev/order', { phone: null, body: { items: [{ id_produk: 2, qty: 1 }] } });
    });
    expect(events[0].notification.title).toMatch(/pesanan baru/i);
    expect(events[0].data.nomor).toMatch(/^KLM-/);
  });

  test.each([
    [
      'a closed store',
      async () => call(t, 'PATCH', '/toko/buka', { body: form({ buka: '0', id: String(SARI_TOKO) }) }),
      { items: [{ id_produk: 1, qty: 1 }] },
      409,
    ],
    ['an inactive product', null, { items: [{ id_produk: 4, qty: 2 }] }, 409],
    ['a product of another store', null, { items: [{ id_produk: 5, qty: 1 }] }, 404],
    [
      'fewer than the minimum order',
      async () => call(t, 'PATCH', '/produk/status/4', { body: form({ status: 'inactive' }) }),
      { items: [{ id_produk: 4, qty: 1 }] },
      400,
    ],
    ['more than the day\u2019s quota', null, { items: [{ id_produk: 1, qty: 19 }] }, 409],
    ['a past delivery day', null, { jadwal: '2026-12-15', items: [{ id_produk: 1, qty: 1 }] }, 400],
    ['an unknown slot', null, { waktu: 'DELIVERY_MALAM', items: [{ id_produk: 1, qty: 1 }] }, 400],
    ['no items', null, { items: [] }, 400],
  ] as const)('%s is refused and nothing is stored', async (_name, prepare, body, status) => {
    if (prepare) await prepare();
    const before = snapshot(t);
    const r = await call(t, 'POST', '/dev/order', { phone: null, body: body as Record<string, unknown> });
    expect(r.status).toBe(status);
    expect(snapshot(t)).toBe(before);
  });
});

test('POST /dev/approve makes a pending seller and its store active', async () => {
  const reg = form(
    {
      toko: JSON.stringify({ nama: 'T', alamat: 'A', lokasi: '-6.2,106.8', keterangan: 'K' }),
      seller: JSON.stringify({
        nama: 'N',
        nomorHP: '0898',
        bank_nama: '014',
        bank_an: 'N',
        bank_rekening: '1',
      }),
    },
    { toko_logo: { data: png() } },
  );
  await call(t, 'POST', '/seller', { phone: '+6289876543210', body: reg });
  await call(t, 'PUT', '/seller/verifikasi', {
    phone: '+6289876543210',
    body: form({ pin: '246810' }, { ktp: { data: png() }, selfie: { data: png() } }),
  });
  const r = await call(t, 'POST', '/dev/approve', { phone: null, body: { phone: '+6289876543210' } });
  expect(r.status).toBe(200);
  const after = (await call(t, 'GET', '/seller', { phone: '+6289876543210' })).body.data;
  expect(after.user[0].status).toBe('active');
  expect(after.toko[0].status).toBe('active');
  expect((await call(t, 'POST', '/dev/approve', { phone: null, body: { phone: '+620000' } })).status).toBe(
    404,
  );
});

describe('push messages over server-sent events', () => {
  test('a message to a token reaches only that device; a topic reaches its subscribers', async () => {
    const url = '/dev/push/stream?token=web-a&topic=info&topic=info-seller';
    const events = await listen(t, url, 2, async () => {
      const other = await call(t, 'POST', '/dev/push', {
        phone: null,
        body: { token: 'web-b', title: 'Bukan untukmu', body: '-' },
      });
      expect(other.body.data.delivered).toBe(0);
      await call(t, 'POST', '/dev/push', {
        phone: null,
        body: { token: 'web-a', title: 'Halo kak', body: 'Ada pesanan', data: { id_order: '7' } },
      });
      await call(t, 'POST', '/dev/push', {
        phone: null,
        body: { topic: 'info-seller', title: 'Info', body: 'Promo minggu ini' },
      });
    });
    expect(events).toEqual([
      { notification: { title: 'Halo kak', body: 'Ada pesanan' }, data: { id_order: '7' } },
      { notification: { title: 'Info', body: 'Promo minggu ini' }, data: {} },
    ]);
  });

  test('a push without a target or title is refused', async () => {
    expect(
      (await call(t, 'POST', '/dev/push', { phone: null, body: { title: 'x', body: 'y' } })).status,
    ).toBe(400);
    expect(
      (await call(t, 'POST', '/dev/push', { phone: null, body: { token: 'a', body: 'y' } })).status,
    ).toBe(400);
  });
});

test('GET /dev/sms-code answers 503 when no Auth emulator listens', async () => {
  const closed = await makeApp({ authEmulatorHost: '127.0.0.1:1' });
  try {
    const r = await call(closed, 'GET', '/dev/sms-code?phone=%2B6281234567890', { phone: null });
    expect(r.status).toBe(503);
  } finally {
    await closed.close();
  }
});

test('settling pending income and transferring a withdrawal close the money loop', async () => {
  const toko = async () => (await call(t, 'GET', '/seller')).body.data.toko[0];
  const cash = async () => (await call(t, 'GET', `/toko/${SARI_TOKO}/cash`)).body.data as any[];
  const settled = await call(t, 'POST', '/dev/settle', { phone: null, body: {} });
  expect(settled.body.data).toEqual({ toko_id: SARI_TOKO, settled: 50000 });
  expect((await toko()).pendapatan).toBe(1250000 + 50000);
  expect((await cash()).filter((e) => e.status === 'pending')).toEqual([]);

  const [pending] = (await call(t, 'GET', `/toko/${SARI_TOKO}/tarik-pendapatan`)).body.data;
  expect((await call(t, 'POST', `/dev/withdrawal/${pending.id}/done`, { phone: null })).status).toBe(200);
  expect((await call(t, 'GET', `/toko/${SARI_TOKO}/tarik-pendapatan`)).body.data).toEqual([]);
  expect((await cash()).filter((e) => e.status === 'requested')).toEqual([]);
  expect((await call(t, 'POST', `/dev/withdrawal/${pending.id}/done`, { phone: null })).status).toBe(404);

  // Nothing pending any more, so a new request goes through.
  const request = form({
    nilai: '300000',
    bank_kode: '014',
    bank_nama: 'Bank Central Asia (BCA)',
    bank_an: 'Sari Wulandari',
    bank_rekening: '1234567890',
  });
  expect((await call(t, 'POST', `/toko/${SARI_TOKO}/tarik-pendapatan`, { body: request })).status).toBe(200);
});

test('POST /dev/reset brings the demo data back', async () => {
  await call(t, 'DELETE', '/produk/1');
  expect((await call(t, 'POST', '/dev/reset', { phone: null })).status).toBe(200);
  const produk = (await call(t, 'GET', `/produk/toko/${SARI_TOKO}`)).body.data.produk as any[];
  expect(produk.map((p) => p.id)).toContain(1);
});

test('outside development mode there are no /dev/ endpoints and no fail switch', async () => {
  const prod = await makeApp({ mode: 'production' });
  try {
    for (const [method, url] of [
      ['POST', '/dev/fail'],
      ['GET', '/dev/requests'],
      ['POST', '/dev/order'],
      ['POST', '/dev/approve'],
      ['GET', '/dev/sms-code?phone=%2B6281234567890'],
    ] as const) {
      const r = await call(prod, method, url, {
        phone: null,
        body: method === 'POST' ? { path: '/seller' } : undefined,
      });
      expect(r.status).toBe(404);
    }
    expect((await call(prod, 'GET', '/seller')).status).toBe(200);
  } finally {
    await prod.close();
  }
});

/** Opens the event stream, runs `action`, and resolves with the first `count` messages. */
function listen(app: TestApp, path: string, count: number, action: () => Promise<void>): Promise<any[]> {
  return new Promise((resolve, reject) => {
    const events: any[] = [];
    const req = http.get(app.url + path, (res) => {
      expect(res.headers['content-type']).toMatch(/text\/event-stream/);
      let buf = '';
      let started = false;
      res.on('data', (chunk: Buffer) => {
        buf += chunk.toString();
        let i: number;
        while ((i = buf.indexOf('\n\n')) >= 0) {
          const block = buf.slice(0, i);
          buf = buf.slice(i + 2);
          const data = block.split('\n').find((l) => l.startsWith('data: '));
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

describe('the Host a request is addressed to', () => {
  /** A GET with a Host of our choosing and no Origin: what a page whose name was rebound to 127.0.0.1 sends. */
  const getWithHost = (app: TestApp, urlPath: string, host: string, bearer?: string) =>
    new Promise<{ status: number; body: any }>((resolve, reject) => {
      const { port } = new URL(app.url);
      const headers: Record<string, string> = { host };
      if (bearer) headers.authorization = bearer;
      const req = http.get({ host: '127.0.0.1', port, path: urlPath, headers }, (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      });
      req.on('error', reject);
    });

  test.each([
    ['/dev/push/devices', undefined],
    ['/dev/sms-code?phone=%2B6281234567890', undefined],
    ['/dev/push/stream?token=web-a', undefined],
    ['/dev/requests', undefined],
    ['/seller', `Bearer test:${SARI}`],
    ['/common', 'Bearer GUEST'],
    ['/health', undefined],
  ])('a rebound name gets 403 on %s in development', async (urlPath, bearer) => {
    for (const host of [
      'evil.example',
      'evil.example:8787',
      '127.0.0.1.evil.example',
      'localhost.evil.example:80',
    ]) {
      const r = await getWithHost(t, urlPath, host, bearer);
      expect(r.status).toBe(403);
      expect(r.body).toMatchObject({ message: { code: 'foreign-host' }, data: null });
      expect(r.body.message.text).toMatch(/hanya melayani alamat 127\.0\.0\.1\/localhost/);
    }
  });

  test.each(['127.0.0.1:8787', '127.0.0.2', 'localhost:19006', 'LOCALHOST', '[::1]:8787'])(
    'the loopback name %s is served',
    async (host) => {
      expect((await getWithHost(t, '/dev/requests', host)).status).toBe(200);
    },
  );

  test('the hosts of the allowed origins are served on any port; production does not check Host', async () => {
    const other = await makeApp({ allowedOrigins: ['https://kelmo-dev.example:8443'] });
    const prod = await makeApp({ mode: 'production' });
    try {
      expect((await getWithHost(other, '/dev/requests', 'kelmo-dev.example:8787')).status).toBe(200);
      expect((await getWithHost(other, '/dev/requests', 'kelmo-dev.example')).status).toBe(200);
      expect((await getWithHost(other, '/dev/requests', 'evil.example')).status).toBe(403);
      expect((await getWithHost(prod, '/health', 'api.kelmo.example')).status).toBe(200);
    } finally {
      await other.close();
      await prod.close();
    }
  });
});
