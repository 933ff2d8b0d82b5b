import zlib from 'node:zlib';
import { readImageHeader } from '../src/images';
import { imageKind } from '../src/files';
import { call, form, makeApp, NEW_PHONE, png, pngOfSize, SARI_TOKO, snapshot, type TestApp } from './helpers';

// Small hand-made pictures: only their headers say how large they are.

function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(zlib.crc32(body), 8 + data.length);
  return out;
}

const PNG_SIG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngOf(width: number, height: number, depth = 8, colour = 2): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = depth;
  ihdr[9] = colour;
  return Buffer.concat([
    PNG_SIG,
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', zlib.deflateSync(Buffer.alloc(64))),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

function jpegOf(width: number, height: number): Buffer {
  const u16 = (n: number) => [n >> 8, n & 0xff];
  return Buffer.from([
    0xff,
    0xd8,
    0xff,
    0xe0,
    0x00,
    0x10,
    0x4a,
    0x46,
    0x49,
    0x46,
    0x00,
    0x01,
    0x01,
    0x00,
    0x00,
    0x01,
    0x00,
    0x01,
    0x00,
    0x00,
    0xff,
    0xc0,
    0x00,
    0x11,
    0x08,
    ...u16(height),
    ...u16(width),
    0x03,
    0x01,
    0x22,
    0x00,
    0x02,
    0x11,
    0x01,
    0x03,
    0x11,
    0x01,
    0xff,
    0xda,
    0x00,
    0x0c,
    0x03,
    0x01,
    0x00,
    0x02,
    0x11,
    0x03,
    0x11,
    0x00,
    0x3f,
    0x00,
    0x12,
    0x34,
    0x56,
    0xff,
    0xd9,
  ]);
}

function gifOf(width: number, height: number): Buffer {
  const u16 = (n: number) => [n & 0xff, n >> 8];
  return Buffer.from([
    ...Buffer.from('GIF89a'),
    ...u16(width),
    ...u16(height),
    0x80,
    0,
    0,
    0,
    0,
    0,
    255,
    255,
    255,
    0x2c,
    0,
    0,
    0,
    0,
    ...u16(1),
    ...u16(1),
    0,
    0x02,
    0x02,
    0x4c,
    0x01,
    0x00,
    0x3b,
  ]);
}

function webpOf(kind: 'VP8 ' | 'VP8L' | 'VP8X', width: number, height: number): Buffer {
  let chunk: Buffer;
  if (kind === 'VP8 ') {
    chunk = Buffer.alloc(10);
    chunk.set([0x50, 0x01, 0x00, 0x9d, 0x01, 0x2a]);
    chunk.writeUInt16LE(width, 6);
    chunk.writeUInt16LE(height, 8);
  } else if (kind === 'VP8L') {
    chunk = Buffer.alloc(6);
    chunk[0] = 0x2f;
    chunk.writeUInt32LE(((width - 1) | ((height - 1) << 14)) >>> 0, 1);
  } else {
    chunk = Buffer.alloc(10);
    chunk.writeUIntLE(width - 1, 4, 3);
    chunk.writeUIntLE(height - 1, 7, 3);
  }
  const head = Buffer.alloc(20);
  head.write('RIFF', 0, 'latin1');
  head.writeUInt32LE(12 + chunk.length, 4);
  head.write('WEBP', 8, 'latin1');
  head.write(kind, 12, 'latin1');
  head.writeUInt32LE(chunk.length, 16);
  return Buffer.concat([head, chunk]);
}

const HTML = Buffer.from('<html><script>alert(document.cookie)</script></html>');
const withCrcBroken = (b: Buffer) => {
  const c = Buffer.from(b);
  c[c.length - 20] ^= 0xff; // inside the IDAT data
  return c;
};

describe('reading picture headers', () => {
  test.each([
    ['PNG', pngOf(640, 480), 640, 480],
    ['PNG, palette', pngOf(3, 2, 4, 3), 3, 2],
    ['PNG of the seeded kind', png(32), 32, 32],
    ['JPEG', jpegOf(1200, 900), 1200, 900],
    ['GIF', gifOf(16, 9), 16, 9],
    ['GIF without its trailer, as some encoders write it', gifOf(16, 9).subarray(0, -1), 16, 9],
    ['WebP, lossy', webpOf('VP8 ', 300, 200), 300, 200],
    ['WebP, lossless', webpOf('VP8L', 300, 200), 300, 200],
    ['WebP, extended', webpOf('VP8X', 9000, 7000), 9000, 7000],
  ])('%s: its size is read', (_name, data, width, height) => {
    const kind = imageKind(data)!;
    expect(readImageHeader(kind, data)).toEqual({ width, height });
  });

  test.each([
    ['a PNG signature followed by HTML', Buffer.concat([PNG_SIG, HTML])],
    ['a PNG with a broken checksum', withCrcBroken(pngOf(10, 10))],
    ['a PNG cut after its header', pngOf(10, 10).subarray(0, 40)],
    [
      'a PNG without picture data',
      Buffer.concat([PNG_SIG, pngOf(4, 4).subarray(8, 33), pngChunk('IEND', Buffer.alloc(0))]),
    ],
    ['a PNG of bit depth 3', pngOf(4, 4, 3, 2)],
    ['a PNG of width 0', pngOf(0, 4)],
    ['a JPEG start followed by HTML', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), HTML])],
    [
      'a JPEG without a frame header',
      Buffer.concat([jpegOf(4, 4).subarray(0, 20), jpegOf(4, 4).subarray(39)]),
    ],
    ['a JPEG cut in its frame header', jpegOf(4, 4).subarray(0, 30)],
    ['a GIF start followed by HTML', Buffer.concat([Buffer.from('GIF89a'), HTML])],
    ['a GIF cut inside its frame', gifOf(4, 4).subarray(0, -3)],
    ['a GIF without a frame', gifOf(4, 4).subarray(0, 19)],
    ['a GIF whose frame lies off the canvas', Buffer.from(gifOf(1, 1)).fill(9, 23, 24)],
    [
      'a WebP container holding HTML',
      Buffer.concat([Buffer.from('RIFF\x40\x00\x00\x00WEBPVP8 ', 'latin1'), HTML]),
    ],
    [
      'a WebP longer than its container says',
      Buffer.concat([
        webpOf('VP8L', 4, 4).subarray(0, 4),
        Buffer.from([0xff, 0, 0, 0]),
        webpOf('VP8L', 4, 4).subarray(8),
      ]),
    ],
  ])('%s does not parse', (_name, data) => {
    const kind = imageKind(data);
    expect(kind).not.toBeNull();
    expect(readImageHeader(kind!, data)).toEqual({ error: expect.any(String) });
  });
});

describe.each(['development', 'production'] as const)(
  'uploads in %s mode are decoded before they are stored',
  (mode) => {
    let t: TestApp;
    beforeEach(async () => {
      t = await makeApp({ mode });
    });
    afterEach(() => t.close());

    const registration = (logo: Buffer) =>
      form(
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
        { toko_logo: { data: logo } },
      );
    const produk = (foto: Buffer) =>
      form(
        {
          id_toko: String(SARI_TOKO),
          id_unit: 'porsi',
          id_kategori: '18',
          nama: 'Bubur',
          deskripsi: 'Bubur ayam.',
          harga: '18000',
          berat_gr: '350',
          minimum_order: '1',
        },
        { foto: { data: foto } },
      );
    const register = () => call(t, 'POST', '/seller', { phone: NEW_PHONE, body: registration(png()) });
    const verification = (ktp: Buffer, selfie = png()) =>
      form({ pin: '246810' }, { ktp: { data: ktp }, selfie: { data: selfie } });

    const uploads: [string, (picture: Buffer) => Promise<{ status: number; body: any }>, RegExp][] = [
      ['a product photo', (p) => call(t, 'POST', '/produk', { body: produk(p) }), /^Foto produk/],
      [
        'a store logo',
        (p) =>
          call(t, 'PATCH', '/toko/logo', { body: form({ id: String(SARI_TOKO) }, { logo: { data: p } }) }),
        /^Logo toko/,
      ],
      [
        'a registration logo',
        (p) => call(t, 'POST', '/seller', { phone: NEW_PHONE, body: registration(p) }),
        /^Logo toko/,
      ],
      [
        'an identity card photo',
        async (p) => {
          await register();
          return call(t, 'PUT', '/seller/verifikasi', { phone: NEW_PHONE, body: verification(p) });
        },
        /^Foto KTP/,
      ],
      [
        'a selfie',
        async (p) => {
          await register();
          return call(t, 'PUT', '/seller/verifikasi', { phone: NEW_PHONE, body: verification(png(), p) });
        },
        /^Foto selfie/,
      ],
    ];

    const refusals: [string, Buffer, RegExp][] = [
      ['HTML behind a PNG signature', Buffer.concat([PNG_SIG, HTML]), /tidak bisa dibuka/],
      ['a 30000 × 30000 PNG', pngOf(30000, 30000), /terlalu besar \(30000 × 30000 piksel\)/],
      ['a PNG 8001 pixels wide', pngOf(8001, 10), /terlalu besar/],
      ['a 7000 × 6000 JPEG (42 megapixels)', jpegOf(7000, 6000), /40 megapiksel/],
      ['a 9000 × 7000 WebP', webpOf('VP8X', 9000, 7000), /terlalu besar/],
    ];

    for (const [upload, send, label] of uploads) {
      test.each(refusals)(`${upload}: %s gets 400 and nothing is stored`, async (_name, picture, text) => {
        const before = upload.includes('identity') || upload.includes('selfie') ? null : snapshot(t);
        const r = await send(picture);
        expect(r.status).toBe(400);
        expect(r.body.message.text).toMatch(label);
        expect(r.body.message.text).toMatch(text);
        expect(r.body.data).toBeNull();
        if (before !== null) expect(snapshot(t)).toBe(before);
      });

      test(`${upload}: pictures at the limits are accepted`, async () => {
        expect((await send(pngOf(8000, 5000))).status).toBe(200);
      });
    }

    test('the identity card, selfie and logo may be up to 10MB; the product photo stays at 2MB', async () => {
      await register();
      const ok = await call(t, 'PUT', '/seller/verifikasi', {
        phone: NEW_PHONE,
        body: verification(pngOfSize(10000000), pngOfSize(6000000)),
      });
      expect(ok.status).toBe(200);
      const logo = await call(t, 'PATCH', '/toko/logo', {
        body: form({ id: String(SARI_TOKO) }, { logo: { data: pngOfSize(5000000) } }),
      });
      expect(logo.status).toBe(200);
      const photo = await call(t, 'POST', '/produk', { body: produk(pngOfSize(2000001)) });
      expect(photo.status).toBe(413);
      expect(photo.body.message.text).toBe('Ukuran foto produk tidak boleh lebih dari 2MB ya kak.');
    });

    test('an identity card over 10MB gets 413 and the seller stays pending', async () => {
      await register();
      const before = snapshot(t);
      const r = await call(t, 'PUT', '/seller/verifikasi', {
        phone: NEW_PHONE,
        body: verification(pngOfSize(10000001)),
      });
      expect(r.status).toBe(413);
      expect(r.body.message.text).toBe('Ukuran foto KTP tidak boleh lebih dari 10MB ya kak.');
      expect(snapshot(t)).toBe(before);
    });
  },
);
