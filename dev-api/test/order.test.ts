import { addBulkOrders } from '../src/bulk';
import { CourierSimulator } from '../src/courier';
import { openDatabase, type DB } from '../src/db';
import { calendar } from '../src/time';
import { call, form, makeApp, NOW, SARI, SARI_TOKO, snapshot, TODAY, type TestApp } from './helpers';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(() => t.close());

const list = async () => (await call(t, 'GET', `/order/toko/${SARI_TOKO}/list`)).body.data as any[];
const history = async () => (await call(t, 'GET', `/order/toko/${SARI_TOKO}/history`)).body.data as any[];
const todayOrder = async () =>
  (await list()).find((o) => o.jadwal.yyyymmdd === TODAY && o.grab_status === '-');

describe('order list and history', () => {
  test('the list holds current orders from yesterday on, with every record key', async () => {
    const orders = await list();
    const days = orders.map((o) => o.jadwal.yyyymmdd);
    expect(days).toEqual(['2026-12-15', '2026-12-16', '2026-12-16', '2026-12-17', '2026-12-18']);
    const o = orders.find((x) => x.buyer.hp_penerima !== x.buyer.id);
    expect(o).toEqual({
      id: expect.any(Number),
      nomor: expect.stringMatching(/^KLM-/),
      status: 'production',
      waktu: 'DELIVERY_SIANG',
      grab_status: 'FAILED',
      vip: 2,
      nama: 'Andi Wijaya',
      foto: expect.stringMatching(/^produk\//),
      jumlah_pesanan: 1,
      jadwal: { yyyymmdd: TODAY, calendar: { month: 'Des', day: '16' } },
      pesanan: [
        {
          id: expect.any(Number),
          nama: 'Lapis Legit Original',
          foto: expect.any(String),
          qty: 1,
          harga: 85000,
          unit: 'box',
          subtotal: 85000,
          catatan: expect.not.stringMatching(/^-$/),
        },
      ],
      buyer: {
        nama: 'Andi Wijaya',
        vip: 2,
        id: '+6281333334444',
        nama_penerima: 'Ibu Sri Handayani',
        hp_penerima: '+6281399990000',
        alamat: expect.any(String),
        keterangan: expect.any(String),
      },
      biaya: { produk: 85000, pengiriman: { pakai: { nama: expect.any(String) } } },
    });
    const multi = orders.find((x) => x.pesanan.length === 2);
    expect(multi.biaya.produk).toBe(multi.pesanan[0].subtotal + multi.pesanan[1].subtotal);
    expect(orders.some((x) => x.jumlah_pesanan === 0)).toBe(true);
    expect(new Set(orders.map((x) => x.vip))).toEqual(new Set([0, 1, 2, 3]));
  });

  test('the history holds past finished orders, newest first', async () => {
    const past = await history();
    expect(past.map((o) => o.status)).toEqual(['done', 'refunded', 'done']);
    expect(past.map((o) => o.jadwal.yyyymmdd)).toEqual(['2026-12-13', '2026-12-11', '2026-12-09']);
    expect(past[0].biaya.produk).toBe(50000);
  });

  test('the reply is a whole envelope around the list', async () => {
    const res = await fetch(`${t.url}/order/toko/${SARI_TOKO}/list`, {
      headers: { App: 'Seller 1.0', authorization: `Bearer test:${SARI}` },
    });
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const { auth, message, data, ...rest } = await res.json();
    expect(auth).toEqual({ expired: expect.any(Number) });
    expect(message).toEqual({ code: 'ok', text: 'Berhasil kak.' });
    expect(data).toHaveLength(5);
    expect(rest).toEqual({});
  });

  test.each([
    ['2027-01-05', { month: 'Jan', day: '5' }],
    ['2027-08-31', { month: 'Agu', day: '31' }],
    ['2027-12-01', { month: 'Des', day: '1' }],
    ['2027-02-30', { month: '', day: '' }],
    ['2027-1-5', { month: '', day: '' }],
    ['besok', { month: '', day: '' }],
  ])('a delivery day of %s shows the calendar %o', async (jadwal, expected) => {
    const [first] = await list();
    const db = openDatabase(t.dataDir);
    db.prepare('UPDATE pesanan SET jadwal = ?, status = ? WHERE id = ?').run(jadwal, 'production', first.id);
    db.close();
    const got = (await list()).find((o) => o.id === first.id);
    expect(got.jadwal).toEqual({ yyyymmdd: jadwal, calendar: expected });
    expect(calendar(jadwal)).toEqual(expected);
  });

  test('the console path answers the same current orders', async () => {
    const r = await call(t, 'GET', `/order/toko/${SARI_TOKO}`);
    expect(r.status).toBe(200);
    expect(r.body.data).toEqual(await list());
  });
});

describe('a store with many orders', () => {
  /** One order's record read the plain way, row by row: its lines, its customer, the customer's earlier orders. */
  function plainRecord(db: DB, o: any) {
    const lines = db
      .prepare('SELECT * FROM pesanan_baris WHERE pesanan_id = ? ORDER BY id')
      .all(o.id)
      .map((l: any) => ({
        id: l.produk_id,
        nama: l.nama,
        foto: l.foto,
        qty: l.qty,
        harga: l.harga,
        unit: l.unit,
        subtotal: l.qty * l.harga,
        catatan: l.catatan,
      }));
    const c = db.prepare('SELECT * FROM pelanggan WHERE id = ?').get(o.pelanggan_id) as any;
    const earlier = db
      .prepare('SELECT COUNT(*) AS n FROM pesanan WHERE toko_id = ? AND pelanggan_id = ? AND id < ?')
      .get(o.toko_id, o.pelanggan_id, o.id) as { n: number };
    return {
      id: o.id,
      nomor: o.nomor,
      status: o.status,
      waktu: o.waktu,
      grab_status: o.grab_status,
      vip: o.vip,
      nama: c.nama,
      foto: lines[0]?.foto ?? '',
      jumlah_pesanan: earlier.n,
      jadwal: { yyyymmdd: o.jadwal, calendar: calendar(o.jadwal) },
      pesanan: lines,
      buyer: {
        nama: c.nama,
        vip: c.vip,
        id: o.pelanggan_id,
        nama_penerima: o.nama_penerima,
        hp_penerima: o.hp_penerima,
        alamat: o.alamat,
        keterangan: o.keterangan,
      },
      biaya: { produk: lines.reduce((sum, l) => sum + l.subtotal, 0), pengiriman: JSON.parse(o.pengiriman) },
    };
  }

  test('answers every current and past order with the same record as order by order', async () => {
    const db = openDatabase(t.dataDir);
    // Few customers, so that most orders are a returning customer's; one order of them is on its way.
    addBulkOrders(db, { tokoId: SARI_TOKO, current: 600, past: 200, customers: 7, today: NOW });
    db.prepare(
      "UPDATE pesanan SET status = 'delivery', grab_status = 'PICKING_UP' WHERE id = (SELECT MAX(id) FROM pesanan)",
    ).run();
    const all = db.prepare('SELECT * FROM pesanan WHERE toko_id = ?').all(SARI_TOKO) as any[];
    const open = (o: any) => o.status === 'production' || o.status === 'delivery';
    const byDay = (a: any, b: any) => a.jadwal.localeCompare(b.jadwal) || a.id - b.id;
    const current = all.filter((o) => open(o) || o.jadwal >= TODAY).sort(byDay);
    const past = all.filter((o) => !open(o) && o.jadwal < TODAY).sort((a, b) => byDay(b, a));
    const expected = {
      current: current.map((o) => plainRecord(db, o)),
      past: past.map((o) => plainRecord(db, o)),
    };
    db.close();

    const got = await list();
    expect(got).toHaveLength(605);
    expect(got).toEqual(expected.current);
    expect(got.some((o) => o.jumlah_pesanan > 50)).toBe(true);
    expect(await history()).toEqual(expected.past);
    expect((await call(t, 'GET', `/order/toko/${SARI_TOKO}`)).body.data).toEqual(expected.current);
  });
});

describe('DELETE /order/<id>', () => {
  test('cancels an order in production; it stays listed as refunded today', async () => {
    const o = await todayOrder();
    const r = await call(t, 'DELETE', `/order/${o.id}`);
    expect(r.status).toBe(200);
    expect(r.body.message.text).toMatch(/dibatalkan/);
    expect((await list()).find((x) => x.id === o.id).status).toBe('refunded');
  });

  test.each([
    ['an order being delivered', 'delivery', /sedang diantar/],
    ['a finished order', 'done', /sudah selesai/],
  ])('%s cannot be cancelled', async (_name, status, text) => {
    const o = await todayOrder();
    const db = openDatabase(t.dataDir);
    db.prepare('UPDATE pesanan SET status = ? WHERE id = ?').run(status, o.id);
    db.close();
    const before = snapshot(t);
    const r = await call(t, 'DELETE', `/order/${o.id}`);
    expect(r.status).toBe(409);
    expect(r.body.message.text).toMatch(text);
    expect(snapshot(t)).toBe(before);
  });

  test('an unknown order gets 404', async () => {
    expect((await call(t, 'DELETE', '/order/9999')).status).toBe(404);
  });
});

describe('courier booking and status', () => {
  test('booking today\u2019s order puts it in delivery; the dev steps walk it to done', async () => {
    const o = await todayOrder();
    const booked = await call(t, 'POST', '/delivery/grab', { body: form({ id_order: String(o.id) }) });
    expect(booked.status).toBe(200);
    expect(booked.body.message.text).toMatch(/kak/);
    const status = async () => (await call(t, 'GET', `/delivery/status/${o.id}`)).body.data;
    expect(await status()).toEqual({ status: 'delivery', grab_status: 'QUEUEING', driver: null });

    const seen: string[] = [];
    for (let i = 0; i < 4; i++) {
      const step = await call(t, 'POST', `/dev/courier/${o.id}/next`, { phone: null });
      expect(step.status).toBe(200);
      seen.push(step.body.data.grab_status);
      if (step.body.data.grab_status === 'PICKING_UP') {
        expect((await status()).driver).toEqual({
          name: expect.any(String),
          phone: expect.any(String),
          licensePlate: expect.any(String),
        });
      }
    }
    expect(seen).toEqual(['ALLOCATING', 'PICKING_UP', 'IN_DELIVERY', 'COMPLETED']);
    expect((await status()).status).toBe('done');
    // The finished order's income waits in the ledger.
    const cash = (await call(t, 'GET', `/toko/${SARI_TOKO}/cash`)).body.data as any[];
    expect(cash[cash.length - 1]).toMatchObject({
      status: 'pending',
      nilai: o.biaya.produk,
      catatan: `Pesanan ${o.nomor}`,
    });
    expect((await call(t, 'POST', `/dev/courier/${o.id}/next`, { phone: null })).status).toBe(409);
  });

  test.each([
    ['fail', 'FAILED'],
    ['cancel', 'CANCELLED'],
  ])('a job ended by %s returns the order to production with that courier state', async (action, state) => {
    const o = await todayOrder();
    await call(t, 'POST', '/delivery/grab', { body: form({ id_order: String(o.id) }) });
    expect((await call(t, 'POST', `/dev/courier/${o.id}/${action}`, { phone: null })).status).toBe(200);
    expect((await call(t, 'GET', `/delivery/status/${o.id}`)).body.data).toEqual({
      status: 'production',
      grab_status: state,
      driver: null,
    });
    // And a courier can be called again.
    expect((await call(t, 'POST', '/delivery/grab', { body: form({ id_order: String(o.id) }) })).status).toBe(
      200,
    );
  });

  test('a returned job goes through IN_RETURN to RETURNED', async () => {
    const o = await todayOrder();
    await call(t, 'POST', '/delivery/grab', { body: form({ id_order: String(o.id) }) });
    expect((await call(t, 'POST', `/dev/courier/${o.id}/return`, { phone: null })).status).toBe(409);
    await call(t, 'POST', `/dev/courier/${o.id}/next`, { phone: null });
    await call(t, 'POST', `/dev/courier/${o.id}/next`, { phone: null });
    expect((await call(t, 'POST', `/dev/courier/${o.id}/return`, { phone: null })).status).toBe(200);
    expect((await call(t, 'GET', `/delivery/status/${o.id}`)).body.data.grab_status).toBe('IN_RETURN');
    await call(t, 'POST', `/dev/courier/${o.id}/next`, { phone: null });
    expect((await call(t, 'GET', `/delivery/status/${o.id}`)).body.data).toEqual({
      status: 'production',
      grab_status: 'RETURNED',
      driver: null,
    });
  });

  test.each([
    [
      'an order of another day',
      (o: any[]) => o.find((x) => x.jadwal.yyyymmdd === '2026-12-17'),
      /hari pengiriman/,
    ],
    [
      'yesterday\u2019s order',
      (o: any[]) => o.find((x) => x.jadwal.yyyymmdd === '2026-12-15'),
      /hari pengiriman/,
    ],
  ])('%s cannot get a courier', async (_name, pick, text) => {
    const o = pick(await list());
    const before = snapshot(t);
    const r = await call(t, 'POST', '/delivery/grab', { body: form({ id_order: String(o.id) }) });
    expect(r.status).toBe(409);
    expect(r.body.message.text).toMatch(text);
    expect(snapshot(t)).toBe(before);
  });

  test('an order already in delivery or cancelled cannot be booked again', async () => {
    const o = await todayOrder();
    await call(t, 'POST', '/delivery/grab', { body: form({ id_order: String(o.id) }) });
    const twice = await call(t, 'POST', '/delivery/grab', { body: form({ id_order: String(o.id) }) });
    expect(twice.status).toBe(409);
    expect(twice.body.message.text).toMatch(/sudah dipanggil/);
    const other = (await list()).find((x) => x.jadwal.yyyymmdd === TODAY && x.id !== o.id);
    await call(t, 'DELETE', `/order/${other.id}`);
    expect(
      (await call(t, 'POST', '/delivery/grab', { body: form({ id_order: String(other.id) }) })).status,
    ).toBe(409);
  });

  test.each([
    ['no order id', {}, 400],
    ['an order id that is not a number', { id_order: 'x' }, 400],
    ['an unknown order', { id_order: '9999' }, 404],
  ])('%s is refused', async (_name, fields, status) => {
    const r = await call(t, 'POST', '/delivery/grab', { body: form(fields as Record<string, string>) });
    expect(r.status).toBe(status);
    expect(r.body.message.text).toMatch(/kak/);
  });
});

describe('automatic courier simulation', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  test('walks a booked job one state per step until it is done, and leaves ended jobs alone', () => {
    const db = openDatabase(t.dataDir);
    const sim = new CourierSimulator(db, 3000, () => NOW);
    const [a, b] = db.prepare('SELECT id FROM pesanan WHERE jadwal = ? ORDER BY id').all(TODAY) as {
      id: number;
    }[];
    const state = (id: number) => db.prepare('SELECT status, grab_status FROM pesanan WHERE id = ?').get(id);
    for (const id of [a.id, b.id]) {
      db.prepare("UPDATE pesanan SET status = 'delivery', grab_status = 'QUEUEING' WHERE id = ?").run(id);
      sim.start(id);
    }
    jest.advanceTimersByTime(3000);
    expect(state(a.id)).toEqual({ status: 'delivery', grab_status: 'ALLOCATING' });
    // The second job fails by hand; the simulation must not resurrect it.
    db.prepare("UPDATE pesanan SET status = 'production', grab_status = 'FAILED' WHERE id = ?").run(b.id);
    jest.advanceTimersByTime(3000 * 3);
    expect(state(a.id)).toEqual({ status: 'done', grab_status: 'COMPLETED' });
    expect(state(b.id)).toEqual({ status: 'production', grab_status: 'FAILED' });
    jest.advanceTimersByTime(3000 * 5);
    expect(state(a.id)).toEqual({ status: 'done', grab_status: 'COMPLETED' });
    sim.stopAll();
    db.close();
  });

  test('with no step time nothing moves by itself', () => {
    const db = openDatabase(t.dataDir);
    const sim = new CourierSimulator(db, 0, () => NOW);
    const { id } = db.prepare('SELECT id FROM pesanan WHERE jadwal = ? ORDER BY id').get(TODAY) as {
      id: number;
    };
    db.prepare("UPDATE pesanan SET status = 'delivery', grab_status = 'QUEUEING' WHERE id = ?").run(id);
    sim.start(id);
    jest.advanceTimersByTime(60000);
    expect(db.prepare('SELECT grab_status FROM pesanan WHERE id = ?').get(id)).toEqual({
      grab_status: 'QUEUEING',
    });
    db.close();
  });
});

describe('switching the automatic walk', () => {
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  test('step 0 stops running walks, leaving jobs to /dev/courier; a step time walks new bookings again', async () => {
    const auto = await makeApp({ courierStepMs: 40 });
    try {
      const orders = (await call(auto, 'GET', `/order/toko/${SARI_TOKO}/list`)).body.data as any[];
      const [first, second] = orders.filter((o) => o.jadwal.yyyymmdd === TODAY);
      const status = async (id: number) => (await call(auto, 'GET', `/delivery/status/${id}`)).body.data;
      const book = (id: number) =>
        call(auto, 'POST', '/delivery/grab', { body: form({ id_order: String(id) }) });

      expect((await book(first.id)).status).toBe(200);
      const off = await call(auto, 'POST', '/dev/courier/auto', { phone: null, body: { step_ms: 0 } });
      expect(off.status).toBe(200);
      expect(off.body.data).toEqual({ step_ms: 0 });
      await sleep(200);
      expect((await status(first.id)).grab_status).toBe('QUEUEING');
      await call(auto, 'POST', `/dev/courier/${first.id}/next`, { phone: null });
      expect((await status(first.id)).grab_status).toBe('ALLOCATING');
      await sleep(200);
      expect((await status(first.id)).grab_status).toBe('ALLOCATING');

      await call(auto, 'POST', '/dev/courier/auto', { phone: null, body: { step_ms: 40 } });
      expect((await book(second.id)).status).toBe(200);
      for (let i = 0; i < 100 && (await status(second.id)).status !== 'done'; i += 1) await sleep(30);
      expect(await status(second.id)).toMatchObject({ status: 'done', grab_status: 'COMPLETED' });
    } finally {
      await auto.close();
    }
  });

  test.each([
    ['no step time', {}],
    ['a negative one', { step_ms: -1 }],
    ['one that is not a number', { step_ms: 'soon' }],
  ])('%s is refused', async (_name, body) => {
    const r = await call(t, 'POST', '/dev/courier/auto', { phone: null, body });
    expect(r.status).toBe(400);
    expect(r.body.message.text).toMatch(/kak/);
  });

  test('is not there in production', async () => {
    const prod = await makeApp({ mode: 'production' });
    try {
      const r = await call(prod, 'POST', '/dev/courier/auto', { phone: null, body: { step_ms: 0 } });
      expect(r.status).toBe(404);
    } finally {
      await prod.close();
    }
  });
});
