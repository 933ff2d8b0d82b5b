import { call, form, JOKO_TOKO, makeApp, png, pngOfSize, SARI_TOKO, snapshot, type TestApp } from './helpers';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(() => t.close());

const fields = {
  id_toko: String(SARI_TOKO),
  id_unit: 'porsi',
  id_kategori: '18',
  nama: 'Bubur Ayam',
  deskripsi: 'Bubur ayam dengan cakwe dan kerupuk.',
  harga: '18000',
  berat_gr: '350',
  minimum_order: '1',
};

async function list(): Promise<any[]> {
  const r = await call(t, 'GET', `/produk/toko/${SARI_TOKO}`);
  expect(r.status).toBe(200);
  return r.body.data.produk;
}

test('GET /produk/toko/<id> lists the store products with every record key', async () => {
  const produk = await list();
  expect(produk.map((p) => p.id_unit)).toEqual(expect.arrayContaining(['porsi', 'box']));
  expect(produk[0]).toEqual({
    id: expect.any(Number),
    nama: 'Nasi Kuning Komplit',
    deskripsi: expect.any(String),
    foto: expect.stringMatching(/^produk\//),
    harga: 25000,
    id_unit: 'porsi',
    id_kategori: 18,
    berat_gr: 450,
    minimum_order: 1,
    favorit: 4,
    status: 'active',
  });
  expect(produk.some((p) => p.status === 'inactive')).toBe(true);
});

describe('POST /produk', () => {
  test('adds an active product with the photo under a generated name', async () => {
    const r = await call(t, 'POST', '/produk', {
      body: form(fields, { foto: { data: png(), name: 'IMG_0001.PNG' } }),
    });
    expect(r.status).toBe(200);
    expect(r.body.message.text).toBe('Produk berhasil ditambahkan kak.');
    const added = (await list()).find((p) => p.nama === 'Bubur Ayam');
    expect(added).toMatchObject({
      harga: 18000,
      berat_gr: 350,
      minimum_order: 1,
      favorit: 0,
      status: 'active',
      id_kategori: 18,
    });
    expect(added.foto).toMatch(/^produk\/[0-9a-f]{24}\.png$/);
  });

  test('a name that looks like SQL is stored as a name', async () => {
    const nama = "'; DROP TABLE produk;--";
    const r = await call(t, 'POST', '/produk', {
      body: form({ ...fields, nama }, { foto: { data: png() } }),
    });
    expect(r.status).toBe(200);
    const produk = await list();
    expect(produk.map((p) => p.nama)).toContain(nama);
    expect(produk.length).toBe(5);
  });

  test.each([
    ['no photo', fields, null, 400, /Foto produk belum dipilih/],
    [
      'a photo that is not a picture',
      fields,
      { data: Buffer.from('%PDF-1.4 not a picture'), name: 'menu.pdf' },
      415,
      /gambar/,
    ],
    ['a photo of 2000001 bytes', fields, { data: pngOfSize(2000001) }, 413, /2MB/],
    [
      'a photo name leaving the folder',
      fields,
      { data: png(), name: '..\\..\\produk.png' },
      400,
      /Nama file/,
    ],
    ['an empty name', { ...fields, nama: '' }, { data: png() }, 400, /Nama produk/],
    ['a name of blanks', { ...fields, nama: '   ' }, { data: png() }, 400, /Nama produk tidak boleh kosong/],
    ['a price with letters', { ...fields, harga: '18rb' }, { data: png() }, 400, /Harga harus berupa angka/],
    ['a price of 0', { ...fields, harga: '0' }, { data: png() }, 400, /Harga/],
    ['a price of seven digits', { ...fields, harga: '1000000' }, { data: png() }, 400, /Harga/],
    ['a fractional weight', { ...fields, berat_gr: '2.5' }, { data: png() }, 400, /Berat/],
    ['a minimum order of 0', { ...fields, minimum_order: '0' }, { data: png() }, 400, /Minimum order/],
    ['an unknown unit', { ...fields, id_unit: 'ember' }, { data: png() }, 400, /Unit/],
    ['an unknown category', { ...fields, id_kategori: '999' }, { data: png() }, 400, /Kategori/],
    ['an unknown store', { ...fields, id_toko: '999' }, { data: png() }, 404, /Toko tidak ditemukan/],
    [
      'another seller\u2019s store',
      { ...fields, id_toko: String(JOKO_TOKO) },
      { data: png() },
      403,
      /bukan milik/,
    ],
  ] as const)('%s is refused and nothing changes', async (_name, f, foto, status, text) => {
    const before = snapshot(t);
    const r = await call(t, 'POST', '/produk', { body: form(f, foto ? { foto } : {}) });
    expect(r.status).toBe(status);
    expect(r.body.message.text).toMatch(text);
    expect(r.body.data).toBeNull();
    expect(snapshot(t)).toBe(before);
  });

  test('a photo of exactly 2000000 bytes is accepted', async () => {
    const r = await call(t, 'POST', '/produk', {
      body: form(fields, { foto: { data: pngOfSize(2000000) } }),
    });
    expect(r.status).toBe(200);
  });
});

describe('PATCH /produk', () => {
  const change = {
    id_produk: '1',
    id_unit: 'box',
    id_kategori: '21',
    nama: 'Nasi Kuning Box',
    deskripsi: 'Isi 5.',
    harga: '120000',
    berat_gr: '2000',
    minimum_order: '2',
  };

  test('without a photo keeps the stored photo', async () => {
    const [first] = await list();
    const r = await call(t, 'PATCH', '/produk', { body: form(change) });
    expect(r.status).toBe(200);
    const [after] = await list();
    expect(after).toMatchObject({
      nama: 'Nasi Kuning Box',
      id_unit: 'box',
      harga: 120000,
      minimum_order: 2,
      foto: first.foto,
    });
  });

  test('with a photo replaces it', async () => {
    const [first] = await list();
    await call(t, 'PATCH', '/produk', { body: form(change, { foto: { data: png(20) } }) });
    const [after] = await list();
    expect(after.foto).not.toBe(first.foto);
    expect(after.foto).toMatch(/^produk\/[0-9a-f]{24}\.png$/);
  });

  test.each([
    ['a name of blanks (the editor sends modify forms untrimmed)', { ...change, nama: ' ' }, 400],
    ['an unknown product', { ...change, id_produk: '999' }, 404],
    ['another seller\u2019s product', { ...change, id_produk: '5' }, 403],
    ['a product id that is not a number', { ...change, id_produk: 'satu' }, 400],
  ])('%s is refused and nothing changes', async (_name, f, status) => {
    const before = snapshot(t);
    const r = await call(t, 'PATCH', '/produk', { body: form(f) });
    expect(r.status).toBe(status);
    expect(r.body.message.text).toMatch(/kak/);
    expect(snapshot(t)).toBe(before);
  });
});

describe('PATCH /produk/status/<id> and DELETE /produk/<id>', () => {
  test('the status shown by the editor is switched to the other one', async () => {
    const off = await call(t, 'PATCH', '/produk/status/1', { body: form({ status: 'active' }) });
    expect(off.status).toBe(200);
    expect((await list()).find((p) => p.id === 1).status).toBe('inactive');
    const on = await call(t, 'PATCH', '/produk/status/1', { body: form({ status: 'inactive' }) });
    expect(on.status).toBe(200);
    expect((await list()).find((p) => p.id === 1).status).toBe('active');
  });

  test('a status that no longer matches the product is refused', async () => {
    const r = await call(t, 'PATCH', '/produk/status/1', { body: form({ status: 'inactive' }) });
    expect(r.status).toBe(409);
    expect((await list()).find((p) => p.id === 1).status).toBe('active');
  });

  test('a deleted product leaves the list and cannot be deleted twice', async () => {
    const r = await call(t, 'DELETE', '/produk/2');
    expect(r.status).toBe(200);
    expect(r.body.message.text).toBe('Produk berhasil dihapus kak.');
    expect((await list()).map((p) => p.id)).not.toContain(2);
    expect((await call(t, 'DELETE', '/produk/2')).status).toBe(404);
  });
});
