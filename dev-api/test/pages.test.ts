import { call, form, makeApp, png, SARI_TOKO, type TestApp } from './helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

test('the terms page is public HTML in Indonesian', async () => {
  const res = await fetch(`${t.url}/syarat-ketentuan`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/text\/html/);
  expect(await res.text()).toMatch(/Syarat dan Ketentuan/);
});

test('a shared product link shows the product, with its text escaped', async () => {
  const nama = '<script>alert(1)</script> Kue';
  const added = await call(t, 'POST', '/produk', {
    body: form(
      {
        id_toko: String(SARI_TOKO),
        id_unit: 'box',
        id_kategori: '21',
        nama,
        deskripsi: 'Enak',
        harga: '25000',
        berat_gr: '100',
        minimum_order: '1',
      },
      { foto: { data: png() } },
    ),
  });
  const res = await fetch(`${t.url}/p/${added.body.data.id}`);
  expect(res.status).toBe(200);
  const html = await res.text();
  expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt; Kue');
  expect(html).not.toContain('<script>');
  expect(html).toContain('Rp25.000/box');
  expect(html).toContain('Dapur Sari');
});

test.each([
  ['an inactive product', '/p/4'],
  ['an unknown product', '/p/999'],
  ['a product id that is not a number', '/p/abc'],
])('%s has no share page', async (_name, url) => {
  const res = await fetch(t.url + url);
  expect(res.status).toBe(404);
});
