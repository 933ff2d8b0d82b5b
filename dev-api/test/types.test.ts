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
  TODAY,
  type TestApp,
} from './helpers';

// Every form field of the seller API is text, as the app sends it: a boolean, number, list, object or null
// where text is due is refused whether it comes in a JSON body or in a multipart part typed JSON.

let t: TestApp;

/** A multipart form whose non-text values go as parts typed application/json. */
function multipart(
  fields: Record<string, unknown>,
  files: Record<string, Buffer>,
): { body: Buffer; type: string } {
  const boundary = 'kelmo-jenis-isian';
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    const typed = typeof value === 'string' ? '' : 'Content-Type: application/json\r\n';
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n${typed}\r\n${text}\r\n`,
      ),
    );
  }
  for (const [name, data] of Object.entries(files)) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      data,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}

async function send(
  route: Route,
  fields: Record<string, unknown>,
  how: 'json' | 'multipart',
): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = { authorization: `Bearer test:${route.phone ?? SARI}` };
  let body: Buffer | string;
  if (how === 'json') {
    headers['content-type'] = 'application/json';
    body = JSON.stringify(fields);
  } else {
    const m = multipart(fields, Object.fromEntries(Object.keys(route.files ?? {}).map((k) => [k, png()])));
    headers['content-type'] = m.type;
    body = m.body;
  }
  const res = await fetch(t.url + route.path, {
    method: route.method,
    headers,
    body: new Uint8Array(Buffer.from(body)),
  });
  return { status: res.status, body: await res.json() };
}

interface Route {
  method: 'POST' | 'PATCH' | 'PUT';
  path: string;
  fields: () => Promise<Record<string, string>> | Record<string, string>;
  files?: Record<string, true>;
  phone?: string;
  /** Fields whose JSON value itself (a list or object) is documented as accepted. */
  jsonText?: string[];
}

const produk = {
  id_unit: 'porsi',
  id_kategori: '18',
  nama: 'Bubur Ayam',
  deskripsi: 'Bubur ayam dengan cakwe.',
  harga: '18000',
  berat_gr: '350',
  minimum_order: '1',
};

// In this order: registration first (the new number), its verification after it.
const routes: Route[] = [
  {
    method: 'POST',
    path: '/seller',
    phone: NEW_PHONE,
    files: { toko_logo: true },
    jsonText: ['toko', 'seller'],
    fields: () => ({
      toko: JSON.stringify({
        nama: 'Dapur Dewi',
        alamat: 'Jl. Melati 3',
        lokasi: '-6.9,107.6',
        keterangan: 'Pojok',
      }),
      seller: JSON.stringify({
        nama: 'Dewi',
        nomorHP: '0898',
        bank_nama: '014',
        bank_an: 'Dewi',
        bank_rekening: '555',
      }),
    }),
  },
  {
    method: 'PUT',
    path: '/seller/verifikasi',
    phone: NEW_PHONE,
    files: { ktp: true, selfie: true },
    fields: () => ({ pin: '246810' }),
  },
  {
    method: 'PATCH',
    path: '/seller',
    fields: () => ({
      nama: 'Sari',
      nomorHP: '0812',
      bank_nama: '014',
      bank_an: 'Sari Wulandari',
      bank_rekening: '1234567890',
    }),
  },
  { method: 'PATCH', path: '/seller/device-token', fields: () => ({ device_token: 'web-jenis' }) },
  {
    method: 'PATCH',
    path: '/toko',
    fields: () => ({
      id: String(SARI_TOKO),
      nama: 'Dapur Sari',
      alamat: 'Jl. Kemang 12',
      lokasi: '-6.26,106.81',
      keterangan: 'Pagar hijau',
    }),
  },
  { method: 'PATCH', path: '/toko/logo', files: { logo: true }, fields: () => ({ id: String(SARI_TOKO) }) },
  { method: 'PATCH', path: '/toko/buka', fields: () => ({ id: String(SARI_TOKO), buka: '1' }) },
  { method: 'PATCH', path: '/toko/voucher', fields: () => ({ id: String(SARI_TOKO) }) },
  {
    method: 'PATCH',
    path: '/toko/produksi-kuota',
    jsonText: ['produksi', 'kuota'],
    fields: () => ({
      id: String(SARI_TOKO),
      produksi: JSON.stringify([{ d: 1, dddd: 'Senin' }]),
      kuota: JSON.stringify([{ porsi: 20 }, { box: 10 }]),
    }),
  },
  {
    method: 'POST',
    path: '/produk',
    files: { foto: true },
    fields: () => ({ id_toko: String(SARI_TOKO), ...produk }),
  },
  { method: 'PATCH', path: '/produk', fields: () => ({ id_produk: '1', ...produk }) },
  { method: 'PATCH', path: '/produk/status/1', fields: () => ({ status: 'active' }) },
  {
    method: 'POST',
    path: `/toko/${JOKO_TOKO}/tarik-pendapatan`,
    phone: JOKO,
    fields: () => ({
      nilai: '260000',
      bank_kode: '008',
      bank_nama: 'Bank Mandiri',
      bank_an: 'Joko Prasetyo',
      bank_rekening: '9876543210',
    }),
  },
  {
    method: 'POST',
    path: '/delivery/grab',
    fields: async () => {
      const list = (await call(t, 'GET', `/order/toko/${SARI_TOKO}/list`)).body.data as any[];
      const today = list.find((o) => o.status === 'production' && o.jadwal.yyyymmdd === TODAY);
      return { id_order: String(today.id) };
    },
  },
  { method: 'POST', path: '/token', fields: () => ({ nama: 'Uji', status: 'ok' }) },
];

const NOT_TEXT: [string, unknown][] = [
  ['a boolean', true],
  ['a number', 5],
  ['a list', ['x']],
  ['an object', { a: 'x' }],
  ['null', null],
];

// The seller API's rules are the same in both modes.
describe.each(['development', 'production'] as const)('in %s mode', (mode) => {
  beforeAll(async () => {
    t = await makeApp({ mode });
  });
  afterAll(() => t.close());

  test.each(routes.map((r) => [`${r.method} ${r.path}`, r] as const))(
    '%s: every field refuses what is not text, and the request with text goes through',
    async (_name, route) => {
      const fields = await route.fields();
      const hows: ('json' | 'multipart')[] = route.files ? ['multipart'] : ['json', 'multipart'];
      for (const name of Object.keys(fields)) {
        for (const [kind, value] of NOT_TEXT) {
          if (route.jsonText?.includes(name) && typeof value === 'object' && value !== null) continue;
          for (const how of hows) {
            const before = snapshot(t);
            const r = await send(route, { ...fields, [name]: value }, how);
            const seen = `${name} as ${kind} (${how}): ${r.status} ${r.body.message?.text}`;
            expect(seen).toMatch(/: 400 .*kak/);
            expect(r.body.data).toBeNull();
            expect(snapshot(t)).toBe(before);
          }
        }
      }
      const ok = await send(route, fields, 'multipart');
      expect(`${ok.status} ${ok.body.message.text}`).toMatch(/^200 /);
    },
  );

  test('PATCH /toko with a boolean in keterangan stores nothing, not the text "true"', async () => {
    const r = await call(t, 'PATCH', '/toko', {
      body: {
        id: String(SARI_TOKO),
        nama: 'Dapur Sari',
        alamat: 'Jl',
        lokasi: '-6.2,106.8',
        keterangan: true,
      },
    });
    expect(r.status).toBe(400);
    expect(r.body.message.text).toBe('Keterangan lokasi harus berupa teks ya kak.');
    const toko = (await call(t, 'GET', '/seller')).body.data.toko[0];
    expect(toko.keterangan).not.toBe('true');
  });

  test.each([
    ['2^53 + 1', '9007199254740993'],
    ['2^64', '18446744073709551616'],
  ])('a withdrawal of %s gets the too-large text', async (_name, nilai) => {
    const r = await call(t, 'POST', `/toko/${JOKO_TOKO}/tarik-pendapatan`, {
      phone: JOKO,
      body: form({
        nilai,
        bank_kode: '008',
        bank_nama: 'Bank Mandiri',
        bank_an: 'Joko Prasetyo',
        bank_rekening: '9876543210',
      }),
    });
    expect(r.status).toBe(400);
    expect(r.body.message.text).toBe('Nilai penarikan melebihi saldo pendapatan kamu kak.');
  });

  test('a product id of 2^53 + 1 is too large, not too small', async () => {
    const r = await call(t, 'PATCH', '/produk', { body: form({ id_produk: '9007199254740993', ...produk }) });
    expect(r.status).toBe(400);
    expect(r.body.message.text).toBe('Id produk terlalu besar ya kak.');
  });
});

describe('the development tools', () => {
  beforeAll(async () => {
    t = await makeApp();
  });
  afterAll(() => t.close());

  test('the development tools still read a script’s numbers as written', async () => {
    const r = await call(t, 'POST', '/dev/fail', {
      phone: null,
      body: { path: '/seller', status: 503, times: 1 },
    });
    expect(r.status).toBe(200);
    expect(r.body.data).toMatchObject({ status: 503, times: 1 });
    await call(t, 'POST', '/dev/fail/clear', { phone: null });
  });
});
