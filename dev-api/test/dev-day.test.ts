import {
  call,
  form,
  makeApp,
  NEW_PHONE,
  png,
  SARI,
  SARI_TOKO,
  snapshot,
  TODAY,
  type TestApp,
} from './helpers';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(() => t.close());

const dev = (method: 'GET' | 'POST', url: string, body?: Record<string, unknown>, app = t) =>
  call(app, method, url, { phone: null, body });
const list = async (app = t) => (await call(app, 'GET', `/order/toko/${SARI_TOKO}/list`)).body.data as any[];
const newOrder = (extra: Record<string, unknown> = {}) =>
  dev('POST', '/dev/order', { items: [{ id_produk: 2, qty: 1 }], ...extra });

describe('/dev/clock', () => {
  test('holds the rules at a moment, shifts them, and resets; /dev/reset brings the real clock back', async () => {
    expect((await dev('GET', '/dev/clock')).body.data).toEqual({
      now: new Date(2026, 11, 16, 10, 0, 0).toISOString(),
      local: '2026-12-16 10:00:00',
      offset_ms: 0,
      fixed: false,
    });

    const held = await dev('POST', '/dev/clock', { at: '2026-12-17T08:30:00' });
    expect(held.status).toBe(200);
    expect(held.body.data).toMatchObject({ local: '2026-12-17 08:30:00', fixed: true });
    // "Today" moved: a new order goes to the 17th, the 16th has passed.
    expect((await newOrder()).body.data.jadwal.yyyymmdd).toBe('2026-12-17');
    expect((await newOrder({ jadwal: TODAY })).status).toBe(400);

    await dev('POST', '/dev/clock', { offset_ms: -2 * 86400000 });
    expect((await dev('GET', '/dev/clock')).body.data).toMatchObject({
      local: '2026-12-14 10:00:00',
      offset_ms: -172800000,
      fixed: false,
    });
    expect((await newOrder()).body.data.jadwal.yyyymmdd).toBe('2026-12-14');

    expect((await dev('POST', '/dev/clock/reset')).body.data).toMatchObject({ local: '2026-12-16 10:00:00' });
    await dev('POST', '/dev/clock', { at: '2027-01-05T12:00:00+07:00' });
    await dev('POST', '/dev/reset');
    expect((await dev('GET', '/dev/clock')).body.data).toMatchObject({
      local: '2026-12-16 10:00:00',
      fixed: false,
    });
  });

  test.each([
    ['neither', {}],
    ['both', { at: '2026-12-17T08:30:00', offset_ms: 1000 }],
    ['a date without a time', { at: '2026-12-17' }],
    ['a date that does not exist', { at: '2026-13-40T08:30:00' }],
    ['an offset of a century', { offset_ms: 100 * 366 * 86400000 }],
    ['an offset with letters', { offset_ms: '1 day' }],
  ])('%s is refused and the clock stays', async (_name, body) => {
    const r = await dev('POST', '/dev/clock', body);
    expect(r.status).toBe(400);
    expect((await dev('GET', '/dev/clock')).body.data).toMatchObject({ local: '2026-12-16 10:00:00' });
  });
});

describe('POST /dev/order/<id>/done', () => {
  test('an order the seller delivered herself is done and its income is pending in the ledger', async () => {
    const o = (await newOrder()).body.data;
    const r = await dev('POST', `/dev/order/${o.id}/done`);
    expect(r.status).toBe(200);
    expect(r.body.data).toEqual({ id: o.id, status: 'done' });
    // Today's order stays in the current list, done.
    expect((await list()).find((l) => l.id === o.id)).toMatchObject({ status: 'done' });
    const cash = (await call(t, 'GET', `/toko/${SARI_TOKO}/cash`)).body.data as any[];
    expect(cash).toContainEqual(
      expect.objectContaining({ status: 'pending', catatan: `Pesanan ${o.nomor}`, nilai: o.biaya.produk }),
    );
  });

  test.each([
    ['an order a courier is taking', 'delivery', 409],
    ['an order for a later day', 'later', 409],
    ['an order done already', 'done', 409],
    ['a cancelled order', 'refunded', 409],
    ['an unknown order', 'unknown', 404],
  ])('%s is refused and nothing changes', async (_name, which, status) => {
    let id = 999999;
    if (which === 'later') id = (await newOrder({ jadwal: '2026-12-18' })).body.data.id;
    else if (which !== 'unknown') {
      id = (await newOrder()).body.data.id;
      if (which === 'delivery')
        await call(t, 'POST', '/delivery/grab', { body: form({ id_order: String(id) }) });
      if (which === 'done') await dev('POST', `/dev/order/${id}/done`);
      if (which === 'refunded') await call(t, 'DELETE', `/order/${id}`);
    }
    const before = snapshot(t);
    expect((await dev('POST', `/dev/order/${id}/done`)).status).toBe(status);
    expect(snapshot(t)).toBe(before);
  });
});

describe('the team’s review of a verification', () => {
  const register = () =>
    call(t, 'POST', '/seller', {
      phone: NEW_PHONE,
      body: form(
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
      ),
    });
  const verify = () =>
    call(t, 'PUT', '/seller/verifikasi', {
      phone: NEW_PHONE,
      body: form({ pin: '246810' }, { ktp: { data: png() }, selfie: { data: png() } }),
    });
  const status = async () => (await call(t, 'GET', '/seller', { phone: NEW_PHONE })).body.data.user[0].status;

  test('approval needs the ID card and the selfie', async () => {
    await register();
    const refused = await dev('POST', '/dev/approve', { phone: NEW_PHONE });
    expect(refused.status).toBe(409);
    expect(refused.body.message.text).toMatch(/belum mengirim foto KTP dan selfie/);
    expect(await status()).toBe('pending');
    await verify();
    expect((await dev('POST', '/dev/approve', { phone: NEW_PHONE })).status).toBe(200);
    expect(await status()).toBe('active');
  });

  test('a rejected verification is pending again and must be sent again before approval', async () => {
    await register();
    expect((await dev('POST', '/dev/reject', { phone: NEW_PHONE })).status).toBe(409);
    await verify();
    const r = await dev('POST', '/dev/reject', { phone: NEW_PHONE });
    expect(r.status).toBe(200);
    expect(r.body.data).toEqual({ phone: NEW_PHONE, status: 'pending' });
    expect(await status()).toBe('pending');
    expect((await dev('POST', '/dev/approve', { phone: NEW_PHONE })).status).toBe(409);
    await verify();
    expect(await status()).toBe('verify');
  });

  test('a banned seller’s store closes and the seller can neither verify nor open it', async () => {
    const r = await dev('POST', '/dev/ban', { phone: SARI });
    expect(r.status).toBe(200);
    const seller = (await call(t, 'GET', '/seller')).body.data;
    expect(seller.user[0].status).toBe('banned');
    expect(seller.toko[0].buka).toBe(0);
    const verifying = await call(t, 'PUT', '/seller/verifikasi', {
      body: form({ pin: '246810' }, { ktp: { data: png() }, selfie: { data: png() } }),
    });
    expect(verifying.status).toBe(403);
    expect(
      (await call(t, 'PATCH', '/toko/buka', { body: form({ id: String(SARI_TOKO), buka: '1' }) })).status,
    ).toBe(409);
  });

  test.each(['/dev/reject', '/dev/ban', '/dev/approve'])('%s of an unknown number gets 404', async (url) => {
    expect((await dev('POST', url, { phone: '+620000' })).status).toBe(404);
  });
});

describe('one courier job walks by itself while another is left to step calls', () => {
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  test.each([
    ['the global walk off', 0],
    ['the global walk on', 40],
  ])('with %s', async (_name, globalStep) => {
    const app = await makeApp({ courierStepMs: globalStep });
    try {
      const [walking, held] = (await list(app)).filter((o) => o.jadwal.yyyymmdd === TODAY);
      const status = async (id: number) => (await call(app, 'GET', `/delivery/status/${id}`)).body.data;
      const book = (id: number) =>
        call(app, 'POST', '/delivery/grab', { body: form({ id_order: String(id) }) });
      const auto = (id: number, step_ms: number) => dev('POST', `/dev/courier/${id}/auto`, { step_ms }, app);

      expect((await auto(held.id, 0)).body.data).toEqual({ id: held.id, step_ms: 0 });
      expect((await book(walking.id)).status).toBe(200);
      expect((await book(held.id)).status).toBe(200);
      // Set after booking: a job booked while the walk was off starts walking now.
      expect((await auto(walking.id, 30)).status).toBe(200);
      for (let i = 0; i < 100 && (await status(walking.id)).status !== 'done'; i += 1) await sleep(20);
      expect(await status(walking.id)).toMatchObject({ status: 'done', grab_status: 'COMPLETED' });
      expect((await status(held.id)).grab_status).toBe('QUEUEING');
      await dev('POST', `/dev/courier/${held.id}/next`, undefined, app);
      await sleep(150);
      expect((await status(held.id)).grab_status).toBe('ALLOCATING');
    } finally {
      await app.close();
    }
  });

  test.each([
    ['no step time', 1, {}, 400],
    ['a negative step time', 1, { step_ms: -5 }, 400],
    ['an unknown order', 999999, { step_ms: 10 }, 404],
  ])('%s is refused', async (_name, id, body, status) => {
    expect((await dev('POST', `/dev/courier/${id}/auto`, body)).status).toBe(status);
  });
});

test('none of these is there in production', async () => {
  const prod = await makeApp({ mode: 'production' });
  try {
    for (const url of [
      '/dev/clock',
      '/dev/clock/reset',
      '/dev/order/1/done',
      '/dev/reject',
      '/dev/ban',
      '/dev/courier/1/auto',
    ])
      expect((await dev('POST', url, {}, prod)).status).toBe(404);
  } finally {
    await prod.close();
  }
});

test('a moved clock leaves the envelope’s token times alone', async () => {
  const before = (await call(t, 'GET', '/common', { bearer: 'Bearer GUEST' })).body.auth.expired;
  await dev('POST', '/dev/clock', { offset_ms: 5 * 86400000 });
  expect((await call(t, 'GET', '/common', { bearer: 'Bearer GUEST' })).body.auth.expired).toBe(before);
});
