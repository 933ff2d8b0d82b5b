import Database from 'better-sqlite3';
import path from 'node:path';
import {
  call,
  form,
  JOKO,
  JOKO_TOKO,
  makeApp,
  NEW_PHONE,
  png,
  SARI,
  SARI_TOKO,
  snapshot,
  type TestApp,
} from './helpers';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(() => t.close());

const toko = async (phone = SARI) => (await call(t, 'GET', '/seller', { phone })).body.data.toko[0];
const id = String(SARI_TOKO);

describe('PATCH /toko/buka', () => {
  test('closes and opens a verified store that has delivery days and quotas', async () => {
    const closed = await call(t, 'PATCH', '/toko/buka', { body: form({ buka: '0', id }) });
    expect(closed.status).toBe(200);
    expect(closed.body.message.text).toMatch(/tutup/);
    expect((await toko()).buka).toBe(0);
    const opened = await call(t, 'PATCH', '/toko/buka', { body: form({ buka: '1', id }) });
    expect(opened.status).toBe(200);
    expect((await toko()).buka).toBe(1);
  });

  test('opening needs at least one delivery day', async () => {
    // A new seller, approved, with a product and a quota but no delivery day.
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
    expect((await call(t, 'POST', '/seller', { phone: NEW_PHONE, body: reg })).status).toBe(200);
    const newId = String((await toko(NEW_PHONE)).id);
    const pending = await call(t, 'PATCH', '/toko/buka', {
      phone: NEW_PHONE,
      body: form({ buka: '1', id: newId }),
    });
    expect(pending.status).toBe(409);
    expect(pending.body.message.text).toMatch(/verifikasi/);
    await call(t, 'PUT', '/seller/verifikasi', {
      phone: NEW_PHONE,
      body: form({ pin: '246810' }, { ktp: { data: png() }, selfie: { data: png() } }),
    });
    expect((await call(t, 'POST', '/dev/approve', { phone: null, body: { phone: NEW_PHONE } })).status).toBe(
      200,
    );
    const noDays = await call(t, 'PATCH', '/toko/buka', {
      phone: NEW_PHONE,
      body: form({ buka: '1', id: newId }),
    });
    expect(noDays.status).toBe(409);
    expect(noDays.body.message.text).toMatch(/jadwal pengiriman/);
    expect((await toko(NEW_PHONE)).buka).toBe(0);
  });

  test('opening needs a quota for every unit its products use', async () => {
    await call(t, 'PATCH', '/toko/buka', { body: form({ buka: '0', id }) });
    // Only porsi has a quota now, while the store also sells boxes.
    const saved = await call(t, 'PATCH', '/toko/produksi-kuota', {
      body: form({ id, produksi: '[{"d":1,"dddd":"Senin"}]', kuota: '[{"porsi":20}]' }),
    });
    expect(saved.status).toBe(200);
    const r = await call(t, 'PATCH', '/toko/buka', { body: form({ buka: '1', id }) });
    expect(r.status).toBe(409);
    expect(r.body.message.text).toMatch(/unit box/);
    expect((await toko()).buka).toBe(0);
  });

  test.each([
    ['buka other than 0 or 1', { buka: 'ya', id }, 400],
    ['no buka field', { id }, 400],
    ['no store id', { buka: '1' }, 400],
  ])('%s is refused', async (_name, fields, status) => {
    const before = snapshot(t);
    const r = await call(t, 'PATCH', '/toko/buka', { body: form(fields as Record<string, string>) });
    expect(r.status).toBe(status);
    expect(snapshot(t)).toBe(before);
  });
});

test('PATCH /toko/voucher answers a new code in data and stores it', async () => {
  const old = (await toko()).voucher.kode;
  const r = await call(t, 'PATCH', '/toko/voucher', { body: form({ id }) });
  expect(r.status).toBe(200);
  expect(typeof r.body.data).toBe('string');
  expect(r.body.data).not.toBe(old);
  expect(r.body.message.text).toContain(r.body.data);
  expect((await toko()).voucher.kode).toBe(r.body.data);
});

describe('PATCH /toko/produksi-kuota', () => {
  test('stores the delivery days and quotas as sent', async () => {
    const produksi = '[{"d":1,"dddd":"Senin"},{"d":4,"dddd":"Kamis"}]';
    const kuota = '[{"porsi":-1},{"box":5}]';
    const r = await call(t, 'PATCH', '/toko/produksi-kuota', { body: form({ id, produksi, kuota }) });
    expect(r.status).toBe(200);
    const after = await toko();
    expect(after.produksi).toEqual(JSON.parse(produksi));
    expect(after.kuota).toEqual(JSON.parse(kuota));
  });

  test('the quota bounds -1 (unlimited) and 100000 are stored', async () => {
    const kuota = '[{"porsi":100000},{"box":-1}]';
    const r = await call(t, 'PATCH', '/toko/produksi-kuota', {
      body: form({ id, produksi: '[{"d":0,"dddd":"Minggu"},{"d":6,"dddd":"Sabtu"}]', kuota }),
    });
    expect(r.status).toBe(200);
    expect((await toko()).kuota).toEqual(JSON.parse(kuota));
  });

  test.each([
    ['malformed JSON in produksi', '[{"d":1', '[{"porsi":5}]', /tidak valid/],
    ['malformed JSON in kuota', '[{"d":1,"dddd":"Senin"}]', '{porsi:5}', /tidak valid/],
    ['no delivery day', '[]', '[{"porsi":5}]', /Minimal satu hari/],
    ['a weekday outside 0..6', '[{"d":7,"dddd":"?"}]', '[{"porsi":5}]', /tidak valid/],
    ['a weekday given as text', '[{"d":"1","dddd":"Senin"}]', '[{"porsi":5}]', /tidak valid/],
    [
      'the same weekday twice',
      '[{"d":1,"dddd":"Senin"},{"d":1,"dddd":"Senin"}]',
      '[{"porsi":5}]',
      /dua kali/,
    ],
    ['a quota of 0', '[{"d":1,"dddd":"Senin"}]', '[{"porsi":0}]', /belum lengkap/],
    ['a quota below -1', '[{"d":1,"dddd":"Senin"}]', '[{"porsi":-2}]', /angka bulat/],
    ['a quota as text', '[{"d":1,"dddd":"Senin"}]', '[{"porsi":"5"}]', /angka bulat/],
    ['an entry with two units', '[{"d":1,"dddd":"Senin"}]', '[{"porsi":5,"box":2}]', /tidak valid/],
    ['an unknown unit', '[{"d":1,"dddd":"Senin"}]', '[{"ember":5}]', /tidak dikenal/],
    ['no quota at all', '[{"d":1,"dddd":"Senin"}]', '[]', /Buat dulu produknya/],
    ['a quota above 100000', '[{"d":1,"dddd":"Senin"}]', '[{"porsi":100001}]', /paling banyak 100000/],
    ['a fractional quota', '[{"d":1,"dddd":"Senin"}]', '[{"porsi":2.5}]', /angka bulat/],
    ['a huge quota', '[{"d":1,"dddd":"Senin"}]', '[{"porsi":1e300}]', /paling banyak/],
    ['the same unit twice', '[{"d":1,"dddd":"Senin"}]', '[{"porsi":5},{"porsi":7}]', /dua kali/],
    ['a day name of another weekday', '[{"d":1,"dddd":"Selasa"}]', '[{"porsi":5}]', /harus "Senin"/],
    ['a day name in other letters', '[{"d":5,"dddd":"jumat"}]', '[{"porsi":5}]', /harus "Jumat"/],
    ['quotas given as one object', '[{"d":1,"dddd":"Senin"}]', '{"porsi":5}', /tidak valid/],
  ])('%s is refused and nothing changes', async (_name, produksi, kuota, text) => {
    const before = snapshot(t);
    const r = await call(t, 'PATCH', '/toko/produksi-kuota', { body: form({ id, produksi, kuota }) });
    expect(r.status).toBe(400);
    expect(r.body.message.text).toMatch(text);
    expect(r.body.message.text).toMatch(/kak/);
    expect(snapshot(t)).toBe(before);
  });
});

describe('PATCH /toko and /toko/logo', () => {
  const info = {
    nama: 'Dapur Sari Baru',
    alamat: 'Jl. Baru 1',
    lokasi: '-6.2,106.0',
    keterangan: 'Dekat masjid',
    id,
  };

  test('saves the store information', async () => {
    const r = await call(t, 'PATCH', '/toko', { body: form(info) });
    expect(r.status).toBe(200);
    expect(r.body.message.text).toMatch(/berhasil/);
    expect(await toko()).toMatchObject({
      nama: 'Dapur Sari Baru',
      alamat: 'Jl. Baru 1',
      lokasi: '-6.2,106.0',
      keterangan: 'Dekat masjid',
    });
  });

  test.each([
    ['an emptied name', { ...info, nama: '' }, /Nama toko/],
    ['an emptied address', { ...info, alamat: '  ' }, /Alamat/],
    ['a location that is not two numbers', { ...info, lokasi: '-6.2;106.0' }, /Lokasi/],
  ])('%s is refused and nothing changes', async (_name, fields, text) => {
    const before = snapshot(t);
    const r = await call(t, 'PATCH', '/toko', { body: form(fields) });
    expect(r.status).toBe(400);
    expect(r.body.message.text).toMatch(text);
    expect(snapshot(t)).toBe(before);
  });

  test('a new logo answers its path in data.logo', async () => {
    const r = await call(t, 'PATCH', '/toko/logo', {
      body: form({ id }, { logo: { data: png(50), name: 'logo.png' } }),
    });
    expect(r.status).toBe(200);
    expect((await toko()).logo).toBe(r.body.data.logo);
  });

  test('a logo that is not a picture is refused', async () => {
    const before = snapshot(t);
    const r = await call(t, 'PATCH', '/toko/logo', {
      body: form({ id }, { logo: { data: Buffer.from('GIF7 nope'), name: 'x.gif' } }),
    });
    expect(r.status).toBe(415);
    expect(snapshot(t)).toBe(before);
  });
});

test('GET /toko/<id>/cash lists ledger entries in order, under several headings', async () => {
  const r = await call(t, 'GET', `/toko/${id}/cash`);
  expect(r.status).toBe(200);
  const entries = r.body.data as any[];
  expect(entries[0]).toEqual({
    group: expect.stringMatching(/^\S+ \d{4}$/),
    added: expect.any(String),
    status: expect.any(String),
    deskripsi: expect.any(String),
    catatan: expect.any(String),
    nilai: expect.any(Number),
  });
  expect(new Set(entries.map((e) => e.group))).toEqual(new Set(['November 2026', 'Desember 2026']));
  // Oldest first, so each month's entries come together under one heading.
  const headings = entries.map((e) => e.group).filter((g, i, all) => i === 0 || g !== all[i - 1]);
  expect(headings).toEqual(['November 2026', 'Desember 2026']);
  expect(new Set(entries.map((e) => e.status))).toEqual(new Set(['done', 'pending', 'booked', 'requested']));
});

describe('withdrawals', () => {
  const request = (nilai: string) =>
    form({
      nilai,
      bank_kode: '008',
      bank_nama: 'Bank Mandiri',
      bank_an: 'Joko Prasetyo',
      bank_rekening: '9876543210',
    });

  test.each([
    ['another bank', { bank_kode: '014', bank_nama: 'Bank Central Asia (BCA)' }],
    ['another bank name', { bank_nama: 'Bank Lain' }],
    ['another holder', { bank_an: 'Orang Lain' }],
    ['another account number', { bank_rekening: '1111111111' }],
    ['the account number with a space', { bank_rekening: '9876543210 ' }],
  ])(
    'a payout to %s than the seller’s own account is refused and nothing is booked',
    async (_name, change) => {
      const fields = {
        nilai: '260000',
        bank_kode: '008',
        bank_nama: 'Bank Mandiri',
        bank_an: 'Joko Prasetyo',
        bank_rekening: '9876543210',
        ...change,
      };
      const before = snapshot(t);
      const r = await call(t, 'POST', `/toko/${JOKO_TOKO}/tarik-pendapatan`, {
        phone: JOKO,
        body: form(fields),
      });
      expect(r.status).toBe(409);
      expect(r.body.message.text).toMatch(/rekening yang terdaftar di akun kamu/);
      expect(snapshot(t)).toBe(before);
    },
  );

  test('after the seller changes her account, only the new one is paid', async () => {
    const account = {
      nama: 'Joko Prasetyo',
      nomorHP: '081111111111',
      bank_nama: '009',
      bank_an: 'Joko P',
      bank_rekening: '555',
    };
    expect((await call(t, 'PATCH', '/seller', { phone: JOKO, body: form(account) })).status).toBe(200);
    expect(
      (await call(t, 'POST', `/toko/${JOKO_TOKO}/tarik-pendapatan`, { phone: JOKO, body: request('260000') }))
        .status,
    ).toBe(409);
    const r = await call(t, 'POST', `/toko/${JOKO_TOKO}/tarik-pendapatan`, {
      phone: JOKO,
      body: form({
        nilai: '260000',
        bank_kode: '009',
        bank_nama: 'Bank Negara Indonesia (BNI)',
        bank_an: 'Joko P',
        bank_rekening: '555',
      }),
    });
    expect(r.status).toBe(200);
    const cash = await call(t, 'GET', `/toko/${JOKO_TOKO}/cash`, { phone: JOKO });
    expect(cash.body.data).toContainEqual(
      expect.objectContaining({ status: 'requested', catatan: 'Ke Bank Negara Indonesia (BNI) 555' }),
    );
  });

  test('the demo store has one pending request', async () => {
    const r = await call(t, 'GET', `/toko/${id}/tarik-pendapatan`);
    expect(r.status).toBe(200);
    expect(r.body.data).toEqual([
      { id: expect.any(Number), nilai: 500000, added: expect.any(String), status: 'requested' },
    ]);
  });

  test('a store with enough balance and nothing pending gets its request recorded', async () => {
    const r = await call(t, 'POST', `/toko/${JOKO_TOKO}/tarik-pendapatan`, {
      phone: JOKO,
      body: request('260000'),
    });
    expect(r.status).toBe(200);
    expect(r.body.message.text).toMatch(/kak/);
    const pending = await call(t, 'GET', `/toko/${JOKO_TOKO}/tarik-pendapatan`, { phone: JOKO });
    expect(pending.body.data).toEqual([expect.objectContaining({ nilai: 260000 })]);
    expect((await toko(JOKO)).pendapatan).toBe(40000);
    const cash = await call(t, 'GET', `/toko/${JOKO_TOKO}/cash`, { phone: JOKO });
    expect(cash.body.data).toContainEqual(expect.objectContaining({ status: 'requested', nilai: -260000 }));
    // A second one waits for the first.
    const again = await call(t, 'POST', `/toko/${JOKO_TOKO}/tarik-pendapatan`, {
      phone: JOKO,
      body: request('20000'),
    });
    expect(again.status).toBe(409);
    expect(again.body.message.text).toMatch(/sedang diproses/);
  });

  test.each([
    ['10000', 400, /lebih dari Rp10.000/],
    ['1', 400, /lebih dari Rp10.000/],
    ['10001', 200, /kak/],
  ])('a request of %s answers %i', async (nilai, status, text) => {
    const r = await call(t, 'POST', `/toko/${JOKO_TOKO}/tarik-pendapatan`, {
      phone: JOKO,
      body: request(nilai),
    });
    expect(r.status).toBe(status);
    expect(r.body.message.text).toMatch(text);
  });

  test('of 20 requests at once, one is booked and the balance never goes below zero', async () => {
    const before = (await toko(JOKO)).pendapatan;
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        call(t, 'POST', `/toko/${JOKO_TOKO}/tarik-pendapatan`, {
          phone: JOKO,
          body: request(String(before)),
        }),
      ),
    );
    expect(replies.filter((r) => r.status === 200)).toHaveLength(1);
    for (const refused of replies.filter((r) => r.status !== 200)) {
      expect(refused.status).toBe(409);
      expect(refused.body.message.text).toMatch(/sedang diproses/);
    }
    expect((await toko(JOKO)).pendapatan).toBe(0);
    const pending = await call(t, 'GET', `/toko/${JOKO_TOKO}/tarik-pendapatan`, { phone: JOKO });
    expect(pending.body.data).toHaveLength(1);
  });

  test('a pending request blocks a new one', async () => {
    const before = snapshot(t);
    const r = await call(t, 'POST', `/toko/${id}/tarik-pendapatan`, { body: request('300000') });
    expect(r.status).toBe(409);
    expect(r.body.message.text).toMatch(/sedang diproses/);
    expect(snapshot(t)).toBe(before);
  });

  test('a balance under 250000 is refused; exactly 250000 is allowed', async () => {
    const db = new Database(path.join(t.dataDir, 'kelmo.sqlite'));
    db.prepare('UPDATE toko SET pendapatan = 249999 WHERE id = ?').run(JOKO_TOKO);
    const low = await call(t, 'POST', `/toko/${JOKO_TOKO}/tarik-pendapatan`, {
      phone: JOKO,
      body: request('200000'),
    });
    expect(low.status).toBe(409);
    expect(low.body.message.text).toMatch(/250ribu/);
    db.prepare('UPDATE toko SET pendapatan = 250000 WHERE id = ?').run(JOKO_TOKO);
    db.close();
    const exact = await call(t, 'POST', `/toko/${JOKO_TOKO}/tarik-pendapatan`, {
      phone: JOKO,
      body: request('250000'),
    });
    expect(exact.status).toBe(200);
  });

  test.each([
    ['more than the balance', '300001', 400, /melebihi saldo/],
    ['a fractional amount', '260000.5', 400, /angka bulat/],
    ['an amount of 0', '0', 400, /Nilai penarikan/],
  ])('%s is refused and nothing changes', async (_name, nilai, status, text) => {
    const before = snapshot(t);
    const r = await call(t, 'POST', `/toko/${JOKO_TOKO}/tarik-pendapatan`, {
      phone: JOKO,
      body: request(nilai),
    });
    expect(r.status).toBe(status);
    expect(r.body.message.text).toMatch(text);
    expect(snapshot(t)).toBe(before);
  });
});
