import net from 'node:net';
import { call, form, makeApp, png, pngOfSize, SARI, SARI_TOKO, snapshot, type TestApp } from './helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

const AUTH = `Bearer test:${SARI}`;

/** One request written by hand, for bodies no HTTP client would produce; resolves with status and envelope. */
function raw(app: TestApp, head: string, body: string): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(new URL(app.url).port), '127.0.0.1');
    let out = '';
    socket.on('data', (c) => (out += c));
    socket.on('error', reject);
    socket.on('close', () => {
      const status = Number(out.split(' ')[1]);
      resolve({ status, body: JSON.parse(out.slice(out.indexOf('\r\n\r\n') + 4)) });
    });
    socket.write(
      `${head}\r\nHost: 127.0.0.1\r\nAuthorization: ${AUTH}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  });
}

const part = (name: string, value: string, type?: string) =>
  `--b\r\nContent-Disposition: form-data; name="${name}"\r\n${type ? `Content-Type: ${type}\r\n` : ''}\r\n${value}\r\n`;
const buka = `${part('id', String(SARI_TOKO))}${part('buka', '0')}`;

describe('a malformed multipart form', () => {
  test.each([
    ['without a boundary', 'multipart/form-data', `${buka}--b--\r\n`],
    ['whose boundary never comes', 'multipart/form-data; boundary=b', 'hanya teks biasa'],
    [
      'cut off inside a part',
      'multipart/form-data; boundary=b',
      `${buka}--b\r\nContent-Disposition: form-data; name="x"\r\n\r\n1`,
    ],
    ['without its closing boundary', 'multipart/form-data; boundary=b', buka],
  ])('%s gets 400 with a clear text and changes nothing', async (_name, type, body) => {
    const before = snapshot(t);
    const r = await raw(t, `PATCH /toko/buka HTTP/1.1\r\nContent-Type: ${type}`, body);
    expect(r.status).toBe(400);
    expect(r.body.message.text).toBe(
      'Formulir yang dikirim rusak atau tidak lengkap. Coba kirim lagi ya kak.',
    );
    expect(r.body.data).toBeNull();
    expect(snapshot(t)).toBe(before);
  });

  test('a part declared JSON that is not JSON gets 400', async () => {
    const r = await raw(
      t,
      'PATCH /toko/buka HTTP/1.1\r\nContent-Type: multipart/form-data; boundary=b',
      `${part('id', '{1', 'application/json')}${part('buka', '0')}--b--\r\n`,
    );
    expect(r.status).toBe(400);
    expect(r.body.message.text).toMatch(/JSON.*tidak valid kak/);
  });
});

const account = { nama: 'Sari', nomorHP: '0812', bank_nama: '014', bank_an: 'Sari', bank_rekening: '1' };

describe('text fields', () => {
  test.each([
    ['an object in a JSON body', () => call(t, 'PATCH', '/seller', { body: { ...account, nama: { a: 1 } } })],
    ['a list in a JSON body', () => call(t, 'PATCH', '/seller', { body: { ...account, bank_an: ['Sari'] } })],
    [
      'a part typed JSON holding an object',
      () =>
        raw(
          t,
          'PATCH /toko/buka HTTP/1.1\r\nContent-Type: multipart/form-data; boundary=b',
          `${part('id', '{"id":1}', 'application/json')}${part('buka', '0')}--b--\r\n`,
        ),
    ],
  ])('%s is refused, not stored as JSON text', async (_name, send) => {
    const before = snapshot(t);
    const r = await send();
    expect(r.status).toBe(400);
    expect(r.body.message.text).toMatch(/harus berupa teks.*kak/);
    expect(snapshot(t)).toBe(before);
  });

  test.each([
    [
      'a lone high surrogate in a JSON body',
      () => call(t, 'PATCH', '/seller', { body: { ...account, nama: 'Sari \ud800' } }),
    ],
    [
      'a lone surrogate inside a JSON text field',
      () =>
        call(t, 'PATCH', '/toko/produksi-kuota', {
          body: form({
            id: String(SARI_TOKO),
            produksi: '[{"d":1,"dddd":"Senin"}]',
            kuota: '[{"porsi\\ud83d":5}]',
          }),
        }),
    ],
    [
      'a lone surrogate in a registration member',
      () =>
        call(t, 'POST', '/seller', {
          phone: '+6289876543210',
          body: form(
            {
              toko: '{"nama":"Dapur \\udfff","alamat":"A","lokasi":"-6.2,106.8","keterangan":"K"}',
              seller: JSON.stringify(account),
            },
            { toko_logo: { data: png() } },
          ),
        }),
    ],
  ])('%s is refused', async (_name, send) => {
    const before = snapshot(t);
    const r = await send();
    expect(r.status).toBe(400);
    expect(r.body.message.text).toMatch(/karakter yang tidak valid ya kak/);
    expect(snapshot(t)).toBe(before);
  });

  test('a whole surrogate pair (an emoji) is stored exactly as sent', async () => {
    const nama = 'Sari \ud83d\ude00';
    expect((await call(t, 'PATCH', '/seller', { body: form({ ...account, nama }) })).status).toBe(200);
    expect((await call(t, 'GET', '/seller')).body.data.user[0].nama).toBe(nama);
  });
});

describe('what is too large is named', () => {
  const many = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`f${i}`, 'x']));
  test.each([
    [
      'a JSON body over 1MB',
      () => call(t, 'PATCH', '/seller', { body: { ...account, x: 'a'.repeat(1024 * 1024) } }),
      /Isi kiriman lebih dari 1MB/,
    ],
    [
      'a form field over 100KB',
      () => call(t, 'PATCH', '/seller', { body: form({ ...account, nama: 'a'.repeat(100 * 1024 + 1) }) }),
      /Isian nama lebih dari 100KB/,
    ],
    [
      'a form with 41 fields',
      () => call(t, 'PATCH', '/seller', { body: form({ ...account, ...many(36) }) }),
      /terlalu banyak isian \(maksimal 40\)/,
    ],
    [
      'a form with 5 files',
      () =>
        call(t, 'PATCH', '/toko/logo', {
          body: form(
            { id: String(SARI_TOKO) },
            Object.fromEntries(['logo', 'a', 'b', 'c', 'd'].map((k) => [k, { data: png() }])),
          ),
        }),
      /terlalu banyak file \(maksimal 4\)/,
    ],
    [
      'a logo over 10MB',
      () =>
        call(t, 'PATCH', '/toko/logo', {
          body: form({ id: String(SARI_TOKO) }, { logo: { data: pngOfSize(10000001) } }),
        }),
      /^Ukuran logo toko tidak boleh lebih dari 10MB ya kak\.$/,
    ],
  ])('%s gets 413 saying so', async (_name, send, text) => {
    const before = snapshot(t);
    const r = await send();
    expect(r.status).toBe(413);
    expect(r.body.message.text).toMatch(text);
    expect(r.body.data).toBeNull();
    expect(snapshot(t)).toBe(before);
  });
});

describe('a body that stops arriving', () => {
  test('is closed after the configured silence', async () => {
    const quick = await makeApp({ connectionTimeoutMs: 300 });
    try {
      const socket = net.connect(Number(new URL(quick.url).port), '127.0.0.1');
      const closed = new Promise<string>((resolve) => {
        let out = '';
        socket.on('data', (c) => (out += c));
        socket.on('close', () => resolve(out));
      });
      // The headers promise 1000 bytes; 40 come, then nothing.
      socket.write(
        `PATCH /toko/buka HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${AUTH}\r\n` +
          'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 1000\r\n\r\n' +
          part('id', String(SARI_TOKO)),
      );
      const guard = new Promise<string>((resolve) => setTimeout(() => resolve('still open'), 10000).unref());
      expect(await Promise.race([closed, guard])).not.toBe('still open');
      socket.destroy();
    } finally {
      await quick.close();
    }
  });

  test('is closed after 30 s of silence by default', () => {
    expect(t.app.server.timeout).toBe(30000);
  });
});
