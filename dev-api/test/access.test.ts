import {
  call,
  form,
  JOKO,
  JOKO_TOKO,
  makeApp,
  NEW_PHONE,
  png,
  SARI,
  snapshot,
  type TestApp,
} from './helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

// Joko's store, product and order, reached with Sari's token.
const JOKO_PRODUK = 5;
type Case = [string, 'GET' | 'POST' | 'PATCH' | 'DELETE', string, (() => FormData) | null];
const otherStoreCases: Case[] = [
  ['product list', 'GET', `/produk/toko/${JOKO_TOKO}`, null],
  ['order list', 'GET', `/order/toko/${JOKO_TOKO}/list`, null],
  ['order list (console)', 'GET', `/order/toko/${JOKO_TOKO}`, null],
  ['order history', 'GET', `/order/toko/${JOKO_TOKO}/history`, null],
  ['ledger', 'GET', `/toko/${JOKO_TOKO}/cash`, null],
  ['withdrawal list', 'GET', `/toko/${JOKO_TOKO}/tarik-pendapatan`, null],
  [
    'withdrawal request',
    'POST',
    `/toko/${JOKO_TOKO}/tarik-pendapatan`,
    () =>
      form({
        nilai: '260000',
        bank_kode: '008',
        bank_nama: 'Bank Mandiri',
        bank_an: 'X',
        bank_rekening: '1',
      }),
  ],
  [
    'store information',
    'PATCH',
    '/toko',
    () => form({ nama: 'x', alamat: 'x', lokasi: '-6.1,106.8', keterangan: 'x', id: String(JOKO_TOKO) }),
  ],
  ['store logo', 'PATCH', '/toko/logo', () => form({ id: String(JOKO_TOKO) }, { logo: { data: png() } })],
  ['open or close', 'PATCH', '/toko/buka', () => form({ buka: '1', id: String(JOKO_TOKO) })],
  ['voucher', 'PATCH', '/toko/voucher', () => form({ id: String(JOKO_TOKO) })],
  [
    'delivery days and quotas',
    'PATCH',
    '/toko/produksi-kuota',
    () => form({ id: String(JOKO_TOKO), produksi: '[{"d":1,"dddd":"Senin"}]', kuota: '[{"porsi":5}]' }),
  ],
  [
    'new product in that store',
    'POST',
    '/produk',
    () =>
      form(
        {
          id_toko: String(JOKO_TOKO),
          id_unit: 'porsi',
          id_kategori: '18',
          nama: 'x',
          deskripsi: 'x',
          harga: '1',
          berat_gr: '1',
          minimum_order: '1',
        },
        { foto: { data: png() } },
      ),
  ],
  [
    'change of its product',
    'PATCH',
    '/produk',
    () =>
      form({
        id_produk: String(JOKO_PRODUK),
        id_unit: 'porsi',
        id_kategori: '18',
        nama: 'x',
        deskripsi: 'x',
        harga: '1',
        berat_gr: '1',
        minimum_order: '1',
      }),
  ],
  ['status of its product', 'PATCH', `/produk/status/${JOKO_PRODUK}`, () => form({ status: 'active' })],
  ['deletion of its product', 'DELETE', `/produk/${JOKO_PRODUK}`, null],
];

test.each(otherStoreCases)(
  'another seller\u2019s %s answers 403 and changes nothing',
  async (_name, method, url, body) => {
    const before = snapshot(t);
    const r = await call(t, method, url, { phone: SARI, body: body ? body() : undefined });
    expect(r.status).toBe(403);
    expect(r.body.message.code).toBe('forbidden');
    expect(r.body.message.text).toMatch(/kak/);
    expect(r.body.data).toBeNull();
    expect(snapshot(t)).toBe(before);
  },
);

test('orders of another store are refused for cancelling, status and courier booking', async () => {
  // Joko has no orders in the demo data; place one for him first.
  await call(t, 'PATCH', '/toko/buka', { phone: JOKO, body: form({ buka: '1', id: String(JOKO_TOKO) }) });
  const placed = await call(t, 'POST', '/dev/order', {
    phone: null,
    body: { toko_id: JOKO_TOKO, items: [{ id_produk: JOKO_PRODUK, qty: 1 }] },
  });
  expect(placed.status).toBe(200);
  const id = placed.body.data.id;
  const before = snapshot(t);
  for (const [method, url, body] of [
    ['DELETE', `/order/${id}`, undefined],
    ['GET', `/delivery/status/${id}`, undefined],
    ['POST', '/delivery/grab', form({ id_order: String(id) })],
  ] as const) {
    const r = await call(t, method, url, { phone: SARI, body });
    expect(r.status).toBe(403);
  }
  expect(snapshot(t)).toBe(before);
  // The owner reaches it.
  expect((await call(t, 'GET', `/delivery/status/${id}`, { phone: JOKO })).status).toBe(200);
});

test('a user without a seller record reaches no store', async () => {
  const r = await call(t, 'GET', `/produk/toko/${JOKO_TOKO}`, { phone: NEW_PHONE });
  expect(r.status).toBe(404);
  expect(r.body.message.text).toMatch(/Daftar dulu/);
});

test.each([
  ['an unknown store id', '/produk/toko/999', 404],
  ['a store id that is not a number', '/produk/toko/abc', 400],
])('%s is answered with an envelope', async (_name, url, status) => {
  const r = await call(t, 'GET', url, { phone: SARI });
  expect(r.status).toBe(status);
  expect(r.body.message.text).toMatch(/kak/);
});
