import {
  call,
  form,
  JOKO,
  type FilePart,
  makeApp,
  NEW_PHONE,
  png,
  pngOfSize,
  SARI,
  snapshot,
  type TestApp,
} from './helpers';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(() => t.close());

const tokoJson = {
  nama: 'Dapur Baru',
  alamat: 'Jl. Melati No. 3, Bandung',
  lokasi: '-6.9147,107.6098',
  keterangan: 'Rumah pojok, pagar kuning.',
};
const sellerJson = {
  nama: 'Dewi Lestari',
  nomorHP: '089876543210',
  bank_nama: '014',
  bank_an: 'Dewi Lestari',
  bank_rekening: '5550001112',
};

function registration(
  overrides: {
    toko?: unknown;
    seller?: unknown;
    logo?: Buffer | null;
    logoName?: string;
    raw?: Record<string, string>;
  } = {},
) {
  const fields: Record<string, string> = {
    toko: typeof overrides.toko === 'string' ? overrides.toko : JSON.stringify(overrides.toko ?? tokoJson),
    seller:
      typeof overrides.seller === 'string'
        ? overrides.seller
        : JSON.stringify(overrides.seller ?? sellerJson),
    ...overrides.raw,
  };
  const files: Record<string, FilePart> =
    overrides.logo === null
      ? {}
      : { toko_logo: { data: overrides.logo ?? png(), name: overrides.logoName ?? 'logo.png' } };
  return form(fields, files);
}

describe('GET /seller', () => {
  test('the demo seller gets its seller record and active store record', async () => {
    const r = await call(t, 'GET', '/seller', { phone: SARI });
    expect(r.status).toBe(200);
    const [seller] = r.body.data.user;
    const [toko] = r.body.data.toko;
    expect(seller).toEqual({
      id: expect.any(Number),
      nama: 'Sari Wulandari',
      nomorHP: '081234567890',
      bank_nama: '014',
      bank_an: 'Sari Wulandari',
      bank_rekening: '1234567890',
      status: 'active',
      pin: '123456',
      id_toko_aktif: toko.id,
    });
    expect(toko).toEqual({
      id: expect.any(Number),
      nama: 'Dapur Sari',
      alamat: expect.any(String),
      keterangan: expect.any(String),
      lokasi: '-6.2607,106.8137',
      logo: expect.stringMatching(/^toko\//),
      buka: 1,
      status: 'active',
      pendapatan: 1250000,
      statistik: [{ pelanggan: expect.any(Number), pesanan: expect.any(Number) }],
      kuota: [{ porsi: 20 }, { box: 10 }],
      produksi: expect.arrayContaining([{ d: 1, dddd: 'Senin' }]),
      voucher: { kode: expect.stringMatching(/^[A-Z0-9]{8}$/) },
    });
    expect(toko.statistik[0].pesanan).toBeGreaterThan(0);
  });

  test('a phone number without a seller gets empty lists', async () => {
    const r = await call(t, 'GET', '/seller', { phone: NEW_PHONE });
    expect(r.status).toBe(200);
    expect(r.body.data).toEqual({ user: [], toko: [] });
  });
});

describe('POST /seller (registration)', () => {
  test('creates a pending seller with a pending, closed store', async () => {
    const r = await call(t, 'POST', '/seller', { phone: NEW_PHONE, body: registration() });
    expect(r.status).toBe(200);
    expect(r.body.message.text).toMatch(/kak/);
    const again = await call(t, 'GET', '/seller', { phone: NEW_PHONE });
    const [seller] = again.body.data.user;
    const [toko] = again.body.data.toko;
    expect(seller).toMatchObject({ ...sellerJson, status: 'pending', id_toko_aktif: toko.id });
    expect(seller).not.toHaveProperty('pin');
    expect(toko).toMatchObject({
      ...tokoJson,
      buka: 0,
      status: 'pending',
      pendapatan: 0,
      kuota: [],
      produksi: [],
    });
    expect(toko.logo).toMatch(/^toko\/[0-9a-f]{24}\.png$/);
    expect(toko.statistik).toEqual([{ pelanggan: 0, pesanan: 0 }]);
  });

  test('values are stored exactly as sent, SQL-looking text included', async () => {
    const nama = "'; DROP TABLE toko;--";
    const r = await call(t, 'POST', '/seller', {
      phone: NEW_PHONE,
      body: registration({ toko: { ...tokoJson, nama } }),
    });
    expect(r.status).toBe(200);
    expect(r.body.data.toko[0].nama).toBe(nama);
    const other = await call(t, 'GET', '/seller', { phone: SARI });
    expect(other.body.data.toko[0].nama).toBe('Dapur Sari');
  });

  test('a phone number that already has a seller cannot register again', async () => {
    const before = snapshot(t);
    const r = await call(t, 'POST', '/seller', { phone: SARI, body: registration() });
    expect(r.status).toBe(409);
    expect(r.body.message.text).toMatch(/sudah punya toko/);
    expect(snapshot(t)).toBe(before);
  });

  const { nama: _n, ...tokoWithoutNama } = tokoJson;
  test.each([
    ['no logo', { logo: null }, 400, /Logo toko/],
    ['a logo that is not a picture', { logo: Buffer.from('hello, not a picture') }, 415, /gambar/],
    ['a logo over 10000000 bytes', { logo: pngOfSize(10000001) }, 413, /10MB/],
    ['a logo name leaving the upload folder', { logoName: '../../etc/passwd.png' }, 400, /Nama file/],
    ['malformed JSON in toko', { toko: '{"nama": "Dapur' }, 400, /tidak valid/],
    ['malformed JSON in seller', { seller: 'not json' }, 400, /tidak valid/],
    ['toko as a JSON list', { toko: '[1,2]' }, 400, /tidak valid/],
    ['a missing store name', { toko: tokoWithoutNama }, 400, /Nama toko wajib/],
    ['a blank store name', { toko: { ...tokoJson, nama: '   ' } }, 400, /Nama toko tidak boleh kosong/],
    ['a number where text belongs', { seller: { ...sellerJson, bank_rekening: 12345 } }, 400, /teks/],
    ['an unknown bank code', { seller: { ...sellerJson, bank_nama: '999' } }, 400, /Bank/],
    ['a location that is not lat,lng', { toko: { ...tokoJson, lokasi: 'Bandung' } }, 400, /Lokasi/],
    ['a location out of range', { toko: { ...tokoJson, lokasi: '-96.1,107.6' } }, 400, /Lokasi/],
  ] as const)('%s is refused and nothing is stored', async (_name, overrides, status, text) => {
    const before = snapshot(t);
    const r = await call(t, 'POST', '/seller', { phone: NEW_PHONE, body: registration(overrides as never) });
    expect(r.status).toBe(status);
    expect(r.body.message.text).toMatch(text);
    expect(r.body.message.text).toMatch(/kak/);
    expect(r.body.data).toBeNull();
    expect(snapshot(t)).toBe(before);
  });

  test('a missing toko field is refused', async () => {
    const fd = new FormData();
    fd.append('seller', JSON.stringify(sellerJson));
    fd.append('toko_logo', new Blob([new Uint8Array(png())], { type: 'image/png' }), 'logo.png');
    const r = await call(t, 'POST', '/seller', { phone: NEW_PHONE, body: fd });
    expect(r.status).toBe(400);
    expect(r.body.message.text).toMatch(/Toko wajib diisi/);
  });

  test('a logo of exactly 10000000 bytes is accepted', async () => {
    const r = await call(t, 'POST', '/seller', {
      phone: NEW_PHONE,
      body: registration({ logo: pngOfSize(10000000) }),
    });
    expect(r.status).toBe(200);
  });
});

describe('PATCH /seller', () => {
  const account = {
    nama: 'Sari W.',
    nomorHP: '0812000111',
    bank_nama: '008',
    bank_an: 'Sari W.',
    bank_rekening: '777',
  };

  test('saves owner and bank data and answers the new records', async () => {
    const r = await call(t, 'PATCH', '/seller', { body: form(account) });
    expect(r.status).toBe(200);
    expect(r.body.message.text).toMatch(/berhasil/);
    const again = await call(t, 'GET', '/seller');
    expect(again.body.data.user[0]).toMatchObject(account);
  });

  test.each([
    ['an empty name', { ...account, nama: '' }, /Nama pemilik/],
    ['a missing account number', (({ bank_rekening: _b, ...rest }) => rest)(account), /Nomor rekening wajib/],
    ['an unknown bank', { ...account, bank_nama: 'XYZ' }, /Bank/],
  ])('%s is refused and nothing changes', async (_name, fields, text) => {
    const before = snapshot(t);
    const r = await call(t, 'PATCH', '/seller', { body: form(fields as Record<string, string>) });
    expect(r.status).toBe(400);
    expect(r.body.message.text).toMatch(text);
    expect(snapshot(t)).toBe(before);
  });

  test('a seller under verification review cannot change the account', async () => {
    await call(t, 'POST', '/seller', { phone: NEW_PHONE, body: registration() });
    const verify = form({ pin: '112233' }, { ktp: { data: png() }, selfie: { data: png() } });
    expect((await call(t, 'PUT', '/seller/verifikasi', { phone: NEW_PHONE, body: verify })).status).toBe(200);
    const r = await call(t, 'PATCH', '/seller', { phone: NEW_PHONE, body: form(account) });
    expect(r.status).toBe(409);
    expect(r.body.message.text).toMatch(/proses verifikasi/);
  });

  test('a user without a seller record gets 404', async () => {
    const r = await call(t, 'PATCH', '/seller', { phone: NEW_PHONE, body: form(account) });
    expect(r.status).toBe(404);
    expect(r.body.message.text).toMatch(/Daftar dulu/);
  });
});

describe('PUT /seller/verifikasi', () => {
  beforeEach(async () => {
    expect((await call(t, 'POST', '/seller', { phone: NEW_PHONE, body: registration() })).status).toBe(200);
  });

  test('moves a pending seller to "verify" and keeps the PIN for the PIN gate', async () => {
    const r = await call(t, 'PUT', '/seller/verifikasi', {
      phone: NEW_PHONE,
      body: form({ pin: '246810' }, { ktp: { data: png() }, selfie: { data: png() } }),
    });
    expect(r.status).toBe(200);
    expect(r.body.message.text).toMatch(/kak/);
    const again = await call(t, 'GET', '/seller', { phone: NEW_PHONE });
    expect(again.body.data.user[0]).toMatchObject({ status: 'verify', pin: '246810' });
  });

  test('identity photos are kept out of the served files', async () => {
    await call(t, 'PUT', '/seller/verifikasi', {
      phone: NEW_PHONE,
      body: form({ pin: '246810' }, { ktp: { data: png() }, selfie: { data: png() } }),
    });
    const files = snapshot(t)
      .split('\n')
      .filter((l) => l.includes('/ktp/') || l.includes('/selfie/'));
    expect(files).toHaveLength(2);
    for (const f of files) expect(f).toMatch(/\/private\//);
  });

  test.each([
    ['a PIN of 5 digits', { pin: '12345' }, { ktp: true, selfie: true }, 400, /PIN/],
    ['a PIN with letters', { pin: '12a456' }, { ktp: true, selfie: true }, 400, /PIN/],
    ['no PIN', {}, { ktp: true, selfie: true }, 400, /PIN wajib/],
    ['no identity card photo', { pin: '123456' }, { ktp: false, selfie: true }, 400, /Foto KTP/],
    ['no selfie', { pin: '123456' }, { ktp: true, selfie: false }, 400, /Foto selfie/],
  ])('%s is refused and the seller stays pending', async (_name, fields, which, status, text) => {
    const before = snapshot(t);
    const files: Record<string, { data: Buffer }> = {};
    if (which.ktp) files.ktp = { data: png() };
    if (which.selfie) files.selfie = { data: png() };
    const r = await call(t, 'PUT', '/seller/verifikasi', {
      phone: NEW_PHONE,
      body: form(fields as Record<string, string>, files),
    });
    expect(r.status).toBe(status);
    expect(r.body.message.text).toMatch(text);
    expect(snapshot(t)).toBe(before);
  });

  test('an already verified seller is told so', async () => {
    const r = await call(t, 'PUT', '/seller/verifikasi', {
      phone: JOKO,
      body: form({ pin: '246810' }, { ktp: { data: png() }, selfie: { data: png() } }),
    });
    expect(r.status).toBe(409);
    expect(r.body.message.text).toMatch(/sudah terverifikasi/);
  });
});

describe('PATCH /seller/device-token', () => {
  test('stores the token; a blank one is refused', async () => {
    expect(
      (await call(t, 'PATCH', '/seller/device-token', { body: form({ device_token: 'web-abc' }) })).status,
    ).toBe(200);
    const blank = await call(t, 'PATCH', '/seller/device-token', { body: form({ device_token: ' ' }) });
    expect(blank.status).toBe(400);
    expect(blank.body.message.text).toMatch(/Token perangkat/);
  });
});
