import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { firebaseVerifier, type Mode, type TokenVerifier } from '../src/auth';
import {
  call,
  form,
  JOKO,
  makeApp,
  NEW_PHONE,
  png,
  NOW,
  SARI,
  SARI_TOKO,
  snapshot,
  TOKEN_EXP,
  type TestApp,
} from './helpers';
import {
  claims,
  NoNetworkAgent,
  nowSeconds as realNow,
  PROJECT,
  serviceAccountFile,
  signedToken,
  standInEmulator,
  tempDir,
  unsignedToken,
  type StandInUser,
} from './identity';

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

// Firebase accounts of the demo sellers, as the Auth emulator (or Firebase) holds them.
const SARI_UID = 'uid-sari';
const JOKO_UID = 'uid-joko';
const USERS = new Map<string, StandInUser>([
  [SARI_UID, { phoneNumber: SARI }],
  [JOKO_UID, { phoneNumber: JOKO }],
  ['uid-email', {}],
  ['uid-disabled', { phoneNumber: NEW_PHONE, disabled: true }],
]);

/** dev-api with the real firebase-admin verifier of the mode; production gets no network at all. */
async function tokenApp(mode: Mode) {
  const agent = new NoNetworkAgent();
  const dir = tempDir();
  const emulator = mode === 'development' ? await standInEmulator(USERS) : null;
  let verifier: TokenVerifier;
  if (emulator) {
    verifier = firebaseVerifier({ mode, projectId: PROJECT, emulatorHost: emulator.host });
  } else {
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    verifier = firebaseVerifier({
      mode,
      projectId: PROJECT,
      credentialsFile: serviceAccountFile(dir),
      httpAgent: agent,
    });
  }
  const app = await makeApp({ mode, verifier });
  return {
    app,
    agent,
    emulator,
    async close() {
      await app.close();
      await emulator?.close();
      delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

describe.each(['development', 'production'] as const)('ID tokens in %s mode', (mode) => {
  let ta: Awaited<ReturnType<typeof tokenApp>>;
  beforeAll(async () => {
    ta = await tokenApp(mode);
  });
  afterAll(() => ta.close());

  // Tokens shaped like the mode's own: unsigned from the emulator, signed (by a key of ours) in production.
  const own = (body: Record<string, unknown>) =>
    mode === 'production' ? signedToken(body) : unsignedToken(body);
  const now = realNow();

  test.each([
    [
      'a none-algorithm token carrying another seller\u2019s phone number',
      () => unsignedToken(claims(JOKO_UID, SARI)),
    ],
    [
      'a token of another Firebase project',
      () => own(claims(SARI_UID, SARI, { aud: 'lain', iss: 'https://securetoken.google.com/lain' })),
    ],
    [
      'a token from another issuer',
      () => own(claims(SARI_UID, SARI, { iss: `https://evil.example/${PROJECT}` })),
    ],
    ['an expired token', () => own(claims(SARI_UID, SARI, { iat: now - 4000, exp: now - 400 }))],
    [
      'a token living longer than an hour',
      () => own(claims(SARI_UID, SARI, { iat: now - 60, exp: now + 3541 })),
    ],
    ['a token issued in the future', () => own(claims(SARI_UID, SARI, { iat: now + 3600, exp: now + 4000 }))],
    ['a token without issue time', () => own(claims(SARI_UID, SARI, { iat: undefined }))],
    ['a token without a subject', () => own(claims('', SARI))],
    ['a bearer that is no JWT', () => 'bukan.sebuah.token'],
  ])('%s is refused with 401 and reaches nothing', async (_name, token) => {
    const before = snapshot(ta.app);
    const attempts = ta.agent.attempts;
    const bearer = `Bearer ${token()}`;
    const read = await call(ta.app, 'GET', '/seller', { bearer });
    expect(read.status).toBe(401);
    expect(read.body.message.code).toBe('unauthorized');
    expect(read.body.data).toBeNull();
    const write = await call(ta.app, 'PATCH', '/seller/device-token', {
      bearer,
      body: form({ device_token: 'perangkat-penyusup' }),
    });
    expect(write.status).toBe(401);
    expect(snapshot(ta.app)).toBe(before);
    // Production refused these before asking Firebase anything.
    expect(ta.agent.attempts).toBe(attempts);
  });
});

describe('ID tokens checked against the Auth emulator (development)', () => {
  let ta: Awaited<ReturnType<typeof tokenApp>>;
  beforeAll(async () => {
    ta = await tokenApp('development');
  });
  afterAll(() => ta.close());

  const sellerUid = (phone: string) => {
    const db = new Database(path.join(ta.app.dataDir, 'kelmo.sqlite'), { readonly: true });
    const row = db.prepare('SELECT uid FROM seller WHERE phone = ?').get(phone) as { uid: string | null };
    db.close();
    return row.uid;
  };

  test.each([
    ['a token the emulator issued', SARI_UID, SARI, 'Sari Wulandari'],
    ['a token without a phone claim, by its user record', SARI_UID, undefined, 'Sari Wulandari'],
    ['another seller\u2019s own token', JOKO_UID, JOKO, 'Joko Prasetyo'],
  ])('%s reaches the seller of its uid', async (_name, uid, phone, nama) => {
    const body = claims(uid, phone);
    const r = await call(ta.app, 'GET', '/seller', { bearer: `Bearer ${unsignedToken(body)}` });
    expect(r.status).toBe(200);
    expect(r.body.data.user[0].nama).toBe(nama);
    expect(r.body.auth.expired).toBe(body.exp);
  });

  test.each([
    ['a uid the emulator does not know, carrying Sari\u2019s number', 'uid-siapa', SARI, 401],
    ['a disabled account', 'uid-disabled', NEW_PHONE, 401],
    ['an account without a phone number', 'uid-email', undefined, 403],
  ])('%s is refused', async (_name, uid, phone, status) => {
    const r = await call(ta.app, 'GET', '/seller', { bearer: `Bearer ${unsignedToken(claims(uid, phone))}` });
    expect(r.status).toBe(status);
    expect(r.body.data).toBeNull();
  });

  test('a forged phone claim is refused even as the first request after the demo data is reset', async () => {
    expect((await call(ta.app, 'POST', '/dev/reset', { phone: null })).status).toBe(200);
    expect(sellerUid(SARI)).toBeNull();
    const forged = `Bearer ${unsignedToken(claims(JOKO_UID, SARI))}`;
    expect((await call(ta.app, 'GET', '/seller', { bearer: forged })).status).toBe(401);
    expect(sellerUid(SARI)).toBeNull();
    const own = await call(ta.app, 'GET', '/seller', {
      bearer: `Bearer ${unsignedToken(claims(SARI_UID, SARI))}`,
    });
    expect(own.body.data.user[0].nama).toBe('Sari Wulandari');
    expect(sellerUid(SARI)).toBe(SARI_UID);
    // Joko's uid did not become Sari's, and Joko still reaches only his own store.
    const joko = await call(ta.app, 'GET', '/seller', {
      bearer: `Bearer ${unsignedToken(claims(JOKO_UID, JOKO))}`,
    });
    expect(joko.body.data.toko[0].nama).toBe('Warung Joko');
  });

  test('when the emulator does not answer, a token is neither accepted nor called invalid', async () => {
    await ta.emulator!.close();
    const r = await call(ta.app, 'GET', '/seller', {
      bearer: `Bearer ${unsignedToken(claims(SARI_UID, SARI))}`,
    });
    expect(r.status).toBe(503);
    expect(r.body.message.text).toMatch(/tidak bisa dihubungi.*kak/);
    expect(r.body.data).toBeNull();
  });
});
