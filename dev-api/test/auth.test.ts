import { call, form, makeApp, png, NOW, SARI_TOKO, TOKEN_EXP, type TestApp } from './helpers';

let t: TestApp;
beforeAll(async () => {
  t = await makeApp();
});
afterAll(() => t.close());

const nowSeconds = Math.floor(NOW.getTime() / 1000);

describe('envelope and authentication', () => {
  test('GET /common answers GUEST with the reference data and an expiry an hour ahead', async () => {
    const r = await call(t, 'GET', '/common', { bearer: 'Bearer GUEST' });
    expect(r.status).toBe(200);
    expect(r.body.auth.expired).toBe(nowSeconds + 3600);
    expect(r.body.message).toEqual({ code: 'ok', text: expect.any(String) });
    expect(r.body.data.unit).toEqual(expect.arrayContaining([{ id: 'porsi' }, { id: 'box' }]));
    expect(r.body.data.bank).toContainEqual({ kode: '014', nama: expect.any(String) });
    expect(r.body.data.seller_produk_kategori).toContainEqual({
      id: 18,
      nama: expect.any(String),
      image: expect.stringMatching(/^kategori\//),
    });
  });

  test('a signed-in reply carries the token expiry', async () => {
    const r = await call(t, 'GET', '/seller');
    expect(r.status).toBe(200);
    expect(r.body.auth.expired).toBe(TOKEN_EXP);
  });

  test.each([
    ['no Authorization header', undefined, 'GET', '/seller'],
    ['GUEST on a seller path', 'Bearer GUEST', 'GET', '/seller'],
    ['GUEST on a store path', 'Bearer GUEST', 'GET', `/produk/toko/${SARI_TOKO}`],
    ['GUEST writing the reference path', 'Bearer GUEST', 'POST', '/common'],
    ['a token the verifier refuses', 'Bearer not-a-firebase-token', 'GET', '/seller'],
    ['a header without the Bearer scheme', 'test:+6281234567890', 'GET', '/seller'],
  ] as const)('%s gets a 401 envelope', async (_name, bearer, method, url) => {
    const r =
      bearer === undefined
        ? await call(t, method, url, { phone: null })
        : await call(t, method, url, { bearer });
    expect(r.status).toBe(401);
    expect(r.body.data).toBeNull();
    expect(r.body.message.code).toBe('unauthorized');
    expect(r.body.message.text).toMatch(/kak/);
    expect(Number.isInteger(r.body.auth.expired)).toBe(true);
  });

  test('a token without a phone number is refused with 403', async () => {
    const r = await call(t, 'GET', '/seller', { bearer: 'Bearer test:' });
    expect(r.status).toBe(403);
    expect(r.body.message.text).toMatch(/nomor HP/);
  });

  test('an unknown path gets a 404 envelope', async () => {
    const r = await call(t, 'GET', '/tidak-ada');
    expect(r.status).toBe(404);
    expect(r.body.message.code).toBe('not-found');
  });

  test('malformed JSON in a JSON body gets a 400 envelope', async () => {
    const res = await fetch(`${t.url}/toko/buka`, {
      method: 'PATCH',
      headers: { authorization: 'Bearer test:+6281234567890', 'content-type': 'application/json' },
      body: '{"id": 1, "buka": ',
    });
    expect(res.status).toBe(400);
    expect((await res.json()).message.text).toMatch(/kak/);
  });
});

test('a DELETE that declares JSON but sends no body is served', async () => {
  const res = await fetch(`${t.url}/produk/4`, {
    method: 'DELETE',
    headers: { authorization: 'Bearer test:+6281234567890', 'content-type': 'application/json' },
  });
  expect(res.status).toBe(200);
});

describe('CORS for the web app on another loopback origin', () => {
  test('a preflight from a loopback origin is allowed with the app headers', async () => {
    const res = await fetch(`${t.url}/seller/device-token`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:8081', 'access-control-request-method': 'PATCH' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    expect(res.headers.get('access-control-allow-methods')).toMatch(/PATCH/);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/App/);
  });

  test('replies name the loopback origin, and not a foreign one', async () => {
    const local = await fetch(`${t.url}/common`, {
      headers: { authorization: 'Bearer GUEST', origin: 'http://localhost:19006' },
    });
    expect(local.headers.get('access-control-allow-origin')).toBe('http://localhost:19006');
    const foreign = await fetch(`${t.url}/common`, {
      headers: { authorization: 'Bearer GUEST', origin: 'https://example.com' },
    });
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    // Error replies too, or the browser hides their message from the app.
    const refused = await fetch(`${t.url}/seller`, { headers: { origin: 'http://127.0.0.1:8081' } });
    expect(refused.status).toBe(401);
    expect(refused.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
  });
});

describe('files', () => {
  test('seeded pictures are served under /files/ and paths leaving the folder are not', async () => {
    const common = await call(t, 'GET', '/common', { bearer: 'Bearer GUEST' });
    const image = common.body.data.seller_produk_kategori[0].image as string;
    const ok = await fetch(`${t.url}/files/${image}`);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toBe('image/png');
    for (const url of [
      '/files/..%2fkelmo.sqlite',
      '/files/%2e%2e/kelmo.sqlite',
      '/files/..%2f..%2fetc%2fpasswd',
      '/files/private/ktp',
    ]) {
      const bad = await fetch(t.url + url);
      // Either refused outright or not found: never the database file or anything outside the folder.
      expect([401, 404]).toContain(bad.status);
      expect((await bad.json()).data).toBeNull();
    }
  });

  test('an uploaded file is stored under a generated name and served back', async () => {
    const r = await call(t, 'PATCH', '/toko/logo', {
      body: form({ id: String(SARI_TOKO) }, { logo: { data: png(40), name: 'logo saya.png' } }),
    });
    expect(r.status).toBe(200);
    expect(r.body.data.logo).toMatch(/^toko\/[0-9a-f]{24}\.png$/);
    const res = await fetch(`${t.url}/files/${r.body.data.logo}`);
    expect(res.status).toBe(200);
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });
});
