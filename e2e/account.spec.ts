import fs from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { API_URL, apiGet, DEMO_SELLER, idTokenFor, NEW_NUMBER, resetBackend, signIn } from './helpers';

const DEMO_PIN = '123456';
const APP_DATABASE = 'kelmo-boxes';
const FIREBASE_DATABASE = 'firebaseLocalStorageDb';
const BOXES = ['auth', 'common', 'user', 'seller', 'toko', 'order'];
const picture = (name: string) => path.join(__dirname, '..', 'assets', 'images', name);

type Seller = { user: Record<string, unknown>[]; toko: Record<string, unknown>[] };

test.beforeEach(async () => {
  await resetBackend();
});

/** A seller who registered and has not asked for verification yet (status "pending"). */
async function registerPendingSeller(phone: string): Promise<string> {
  const token = await idTokenFor(`+62${phone}`);
  const form = new FormData();
  form.append(
    'toko_logo',
    new Blob([fs.readFileSync(picture('store-logo.png'))], { type: 'image/png' }),
    'logo.png',
  );
  form.append(
    'toko',
    JSON.stringify({
      nama: 'Kedai Rina',
      alamat: 'Jl. Melati 5, Bandung',
      lokasi: '-6.9147,107.6098',
      keterangan: 'Pagar hijau',
    }),
  );
  form.append(
    'seller',
    JSON.stringify({
      nama: 'Rina Lestari',
      nomorHP: `0${phone}`,
      bank_nama: '014',
      bank_an: 'Rina Lestari',
      bank_rekening: '5550001234',
    }),
  );
  const response = await fetch(`${API_URL}/seller`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  expect(response.status).toBe(200);
  return token;
}

async function storeTab(page: Page, phone: string) {
  await signIn(page, phone);
  await page.getByRole('tab', { name: 'Toko' }).click();
  await expect(page.getByText('Pendapatan', { exact: true })).toBeVisible();
}

/** Taps a photo box and picks the file in the chooser the camera stands for in a browser. */
async function takePhoto(page: Page, box: string, file: string): Promise<string | null> {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: box }).click(),
  ]);
  const capture = await chooser.element().getAttribute('capture');
  await chooser.setFiles(picture(file));
  // The picture fades over the placeholder, so both may be drawn for a moment.
  await expect(page.getByTestId(`${box}-picture`).locator('img[src^="blob:"]')).toBeVisible();
  return capture;
}

test('a pending seller sends the two photos and a PIN from the store tab and is then under review', async ({
  page,
}) => {
  const token = await registerPendingSeller(NEW_NUMBER);
  await storeTab(page, NEW_NUMBER);
  await page.getByRole('button', { name: 'Verifikasi Akun' }).click();
  await expect(page.getByText('Foto Selfie dengan KTP', { exact: true })).toBeVisible();

  // The rear camera for the card, the front one for the face.
  expect(await takePhoto(page, 'Foto KTP', 'product-photo.png')).toBe('environment');
  expect(await takePhoto(page, 'Foto Selfie dengan KTP', 'intro.png')).toBe('user');
  const pin = page.getByTestId('verify-pin-input');
  await pin.click();
  await page.keyboard.type('24a68 10');
  await expect(pin).toHaveValue('246810');
  await expect(pin).toHaveAttribute('type', 'password');
  // A typo in the repetition is refused, and both are typed again.
  const again = page.getByLabel('Ulangi PIN baru', { exact: true });
  await again.click();
  await page.keyboard.type('246801');
  await page.getByRole('button', { name: 'Simpan', exact: true }).click();
  await expect(page.getByText('Kode PIN tidak sama, ketik ulang ya kak.')).toBeVisible();
  await expect(pin).toHaveValue('');
  await pin.click();
  await page.keyboard.type('246810');
  await again.click();
  await page.keyboard.type('246810');
  await page.getByRole('button', { name: 'Simpan', exact: true }).click();

  await expect(
    page.getByText('Data verifikasi sudah kami terima. Tunggu info dari tim Kelmo ya kak!'),
  ).toBeVisible();
  await expect(page.getByText('Dalam proses verifikasi.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Verifikasi Akun' })).toHaveCount(0);
  const seller = (await apiGet('/seller', token)) as Seller;
  expect(seller.user[0]).toMatchObject({ status: 'verify', pin: '246810' });

  await page.getByRole('button', { name: 'Akun', exact: true }).click();
  await expect(page.getByText('Akun kamu sedang dalam proses verifikasi.')).toBeVisible();
});

test('the verified demo seller changes the account holder behind the PIN and sees it after reopening', async ({
  page,
}) => {
  await storeTab(page, DEMO_SELLER);
  await page.getByRole('button', { name: 'Akun', exact: true }).click();
  await expect(page.getByText('Akun berhasil diverifikasi oleh tim Kelmo.')).toBeVisible();
  const holder = page.getByLabel('Nama Pemilik Rekening', { exact: true });
  await expect(holder).toHaveValue('Sari Wulandari');
  await holder.click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('Sari W. Kusuma ');
  await page.getByRole('button', { name: 'Simpan', exact: true }).click();

  await expect(page.getByText('Input PIN')).toBeVisible();
  const pin = page.getByTestId('pin-input');
  await expect(pin).toBeFocused();
  await page.keyboard.type(DEMO_PIN);
  await page.getByRole('button', { name: 'Simpan', exact: true }).click();
  await expect(page.getByText('Data akun kamu berhasil disimpan kak.')).toBeVisible();
  await expect(page.getByText('Pendapatan', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Akun', exact: true }).click();
  await expect(page.getByLabel('Nama Pemilik Rekening', { exact: true })).toHaveValue('Sari W. Kusuma');
  const token = await idTokenFor(`+62${DEMO_SELLER}`);
  expect(((await apiGet('/seller', token)) as Seller).user[0].bank_an).toBe('Sari W. Kusuma');
});

interface Stored {
  local: Record<string, string>;
  session: Record<string, string>;
  /** Per database and object store, every record's key and value as text. */
  databases: Record<string, Record<string, string[]>>;
}

/** What the page's origin keeps in localStorage, sessionStorage and IndexedDB, as text. */
function browserStorage(page: Page): Promise<Stored> {
  return page.evaluate(async () => {
    const asText = (value: unknown) =>
      JSON.stringify(value, (_key, v: unknown) => {
        if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
          const view =
            v instanceof ArrayBuffer
              ? new Uint8Array(v)
              : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
          return Array.from(view, (b) => String.fromCharCode(b)).join('');
        }
        if (v instanceof CryptoKey) return `[CryptoKey ${v.algorithm.name}]`;
        return v;
      });
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const entries = (storage: Storage) =>
      Object.fromEntries(Object.keys(storage).map((key) => [key, storage.getItem(key) ?? '']));
    const databases: Record<string, Record<string, string[]>> = {};
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await request(indexedDB.open(info.name));
      const stores: Record<string, string[]> = {};
      for (const name of Array.from(db.objectStoreNames)) {
        const objects = db.transaction(name).objectStore(name);
        const [keys, values] = await Promise.all([request(objects.getAllKeys()), request(objects.getAll())]);
        stores[name] = keys.map((key, i) => `${asText(key)}=${asText(values[i])}`);
      }
      db.close();
      databases[info.name] = stores;
    }
    return { local: entries(localStorage), session: entries(sessionStorage), databases };
  });
}

/** The keys each of the app's boxes holds, sorted. */
function boxKeys(stored: Stored): Record<string, string[]> {
  const boxes = stored.databases[APP_DATABASE] ?? {};
  return Object.fromEntries(
    BOXES.map((box) => [
      box,
      (boxes[box] ?? []).map((record) => record.slice(0, record.indexOf('='))).sort(),
    ]),
  );
}

test('sign-out returns to Intro and leaves none of the seller in the browser storage, also after a reload', async ({
  page,
}) => {
  const tokens = new Set<string>();
  page.on('request', (request) => {
    if (!request.url().startsWith(API_URL)) return;
    const bearer = request.headers().authorization?.replace(/^Bearer /, '');
    if (bearer && bearer !== 'GUEST') tokens.add(bearer);
  });
  await storeTab(page, DEMO_SELLER);
  // The session did keep the seller: the boxes hold records and caches before sign-out.
  await expect
    .poll(async () => {
      const boxes = (await browserStorage(page)).databases[APP_DATABASE] ?? {};
      return ['auth', 'seller', 'toko', 'common'].every((box) => (boxes[box]?.length ?? 0) > 0);
    })
    .toBe(true);
  expect(tokens.size).toBeGreaterThan(0);
  const signedIn = JSON.stringify((await browserStorage(page)).databases[FIREBASE_DATABASE] ?? {});
  expect(signedIn).toContain('firebase:authUser');

  await page.getByRole('button', { name: 'Akun', exact: true }).click();
  await page.getByRole('button', { name: 'Keluar', exact: true }).click();
  await expect(page.getByText('Keluar dari Kelmo?')).toBeVisible();
  await page.getByRole('button', { name: 'Ya', exact: true }).click();
  await expect(page.getByText('Mulai sekarang')).toBeVisible();
  await expect(page.getByText('Aku akan merindukanmu kak :(')).toBeVisible();

  for (const moment of ['after sign-out', 'after a reload'] as const) {
    // A new start fetches the reference data as a guest, and keeps that reply's expiry.
    const fresh: Record<string, string[]> =
      moment === 'after sign-out'
        ? {}
        : { auth: ['"expired"'], common: ['"bank"', '"produk-kategori"', '"unit"'] };
    await expect
      .poll(async () => boxKeys(await browserStorage(page)), { message: `${moment}: the boxes` })
      .toEqual(Object.fromEntries(BOXES.map((box) => [box, fresh[box] ?? []])));
    const stored = await browserStorage(page);
    expect(stored.session, moment).toEqual({});
    // The browser's own device id may stay; no box entry and nothing of the seller.
    expect(
      Object.keys(stored.local).filter((key) => key !== 'kelmo.web-device-token'),
      moment,
    ).toEqual([]);
    const text = JSON.stringify([stored.local, stored.session, stored.databases]);
    for (const token of tokens) expect(text, `${moment}: an ID token`).not.toContain(token);
    for (const trace of ['"pin"', DEMO_PIN, 'Sari Wulandari', 'Dapur Sari', DEMO_SELLER]) {
      expect(text, `${moment}: ${trace}`).not.toContain(trace);
    }
    // Firebase keeps no signed-in user either.
    const firebase = JSON.stringify(stored.databases[FIREBASE_DATABASE] ?? {});
    expect(firebase, moment).not.toContain('firebase:authUser');

    if (moment === 'after sign-out') {
      await page.reload();
      await expect(page.getByText('Mulai sekarang')).toBeVisible();
    }
  }
  await expect(page.getByText('Tambah Produk')).toHaveCount(0);
});
