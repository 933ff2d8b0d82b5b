import { expect, test, type Page, type Route } from '@playwright/test';

import { API_URL, apiGet, DEMO_SELLER, idTokenFor, resetBackend, signIn } from './helpers';

const APP_DATABASE = 'kelmo-boxes';
// Firebase keeps its own sign-in state in its own database; that is not ours to change.
const FIREBASE_DATABASE = 'firebaseLocalStorageDb';

type Records = { key: string; value: string }[];
interface BrowserStorage {
  local: Record<string, string>;
  session: Record<string, string>;
  /** Every record of every database, as text; bytes read as Latin-1, so plain text shows. */
  databases: Record<string, Record<string, Records>>;
}

/** Everything the page's origin keeps in localStorage, sessionStorage and IndexedDB. */
function browserStorage(page: Page): Promise<BrowserStorage> {
  return page.evaluate(async () => {
    const asText = (value: unknown) =>
      JSON.stringify(value, (_key, v: unknown) => {
        if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
          const bytes =
            v instanceof ArrayBuffer
              ? new Uint8Array(v)
              : new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
          let text = '';
          for (const b of bytes) text += String.fromCharCode(b);
          return text;
        }
        if (v instanceof CryptoKey) return `[CryptoKey ${v.algorithm.name} extractable=${v.extractable}]`;
        return v;
      });
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const entries = (storage: Storage) =>
      Object.fromEntries(Object.keys(storage).map((key) => [key, storage.getItem(key) ?? '']));
    const databases: Record<string, Record<string, { key: string; value: string }[]>> = {};
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await request(indexedDB.open(info.name));
      const stores: Record<string, { key: string; value: string }[]> = {};
      for (const name of Array.from(db.objectStoreNames)) {
        const objects = db.transaction(name).objectStore(name);
        const [keys, values] = await Promise.all([request(objects.getAllKeys()), request(objects.getAll())]);
        stores[name] = keys.map((key, i) => ({ key: asText(key), value: asText(values[i]) }));
      }
      db.close();
      databases[info.name] = stores;
    }
    return { local: entries(localStorage), session: entries(sessionStorage), databases };
  });
}

/** What the app itself keeps, as one text: the storages and its own databases. */
function appStorageText(stored: BrowserStorage): string {
  const ours = Object.entries(stored.databases).filter(([name]) => name !== FIREBASE_DATABASE);
  return JSON.stringify([stored.local, stored.session, ours]);
}

/** The storage once the box store has written the secret boxes. */
async function storedWithSecrets(page: Page): Promise<BrowserStorage> {
  await expect
    .poll(async () => {
      const boxes = (await browserStorage(page)).databases[APP_DATABASE];
      return (boxes?.auth?.length ?? 0) > 0 && (boxes?.seller?.length ?? 0) > 0;
    })
    .toBe(true);
  return browserStorage(page);
}

/** Lines the box store logged (write, read or key failures). */
function watchBoxErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('err box')) errors.push(message.text());
  });
  return errors;
}

test.beforeEach(async () => {
  await resetBackend();
});

test('after sign-in neither the ID token nor the PIN is readable in the browser storage', async ({
  page,
}) => {
  const boxErrors = watchBoxErrors(page);
  const tokens = new Set<string>();
  const sellerReplies: Promise<string>[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(API_URL)) return;
    const bearer = request.headers().authorization?.replace(/^Bearer /, '');
    if (bearer && bearer !== 'GUEST') tokens.add(bearer);
  });
  page.on('response', (response) => {
    if (response.url() === `${API_URL}/seller`) sellerReplies.push(response.text());
  });

  await signIn(page, DEMO_SELLER);
  await expect(page.getByText('Tambah Produk')).toBeVisible();
  await page.getByRole('tab', { name: 'Toko' }).click();
  await expect(page.getByText('Pendapatan', { exact: true })).toBeVisible();
  // The app did get both: a real token went out, and the seller record came with its PIN.
  expect(tokens.size).toBeGreaterThan(0);
  expect((await Promise.all(sellerReplies)).join('')).toContain('"pin"');

  for (const start of ['after sign-in', 'after a reload'] as const) {
    const stored = await storedWithSecrets(page);
    const text = appStorageText(stored);
    for (const token of tokens) expect(text, `${start}: the ID token`).not.toContain(token);
    expect(text, `${start}: the PIN`).not.toContain('"pin"');
    expect(Object.keys(stored.session), start).toEqual([]);
    // Only the browser's device id is in localStorage; no box entry (`kelmo.<box>\\<key>`).
    expect(
      Object.keys(stored.local).filter((key) => key.includes('\\')),
      start,
    ).toEqual([]);
    // The scan reads what is there: the plain boxes show their text, Firebase's database its token.
    const boxes = stored.databases[APP_DATABASE];
    expect(boxes.common.map((r) => r.key)).toEqual(expect.arrayContaining(['"bank"', '"unit"']));
    expect(boxes.toko.map((r) => r.key)).toEqual(expect.arrayContaining(['"aktif"', '"id"']));
    expect(JSON.stringify(boxes.toko)).toContain('buka');
    expect(boxes.keys.map((r) => r.value)).toEqual(['"[CryptoKey AES-GCM extractable=false]"']);
    const firebase = JSON.stringify(stored.databases[FIREBASE_DATABASE] ?? {});
    expect([...tokens].some((token) => firebase.includes(token))).toBe(true);

    if (start === 'after sign-in') {
      await page.reload();
      await expect(page.getByText('Tambah Produk')).toBeVisible();
      await page.getByRole('tab', { name: 'Toko' }).click();
      await expect(page.getByText('Pendapatan', { exact: true })).toBeVisible();
    }
  }
  // Reading the sealed boxes after the reload worked: the key outlived the page.
  expect(boxErrors).toEqual([]);
});

test('values the earlier browser store left in localStorage move into the boxes and leave it', async ({
  page,
}) => {
  const boxErrors = watchBoxErrors(page);
  await page.goto('/');
  await expect(page.getByText('Mulai sekarang')).toBeVisible();
  // One of the store's own products under a name the seller API does not have.
  const token = await idTokenFor(`+62${DEMO_SELLER}`);
  const seller = (await apiGet('/seller', token)) as { user: { id_toko_aktif: number }[] };
  const listed = (await apiGet(`/produk/toko/${seller.user[0].id_toko_aktif}`, token)) as {
    produk: Record<string, unknown>[];
  };
  const produk = { ...listed.produk[0], nama: 'Kue Lapis dari Simpanan Lama' };
  await page.evaluate(
    ({ produk }) => {
      localStorage.setItem('kelmo.toko\\produk', JSON.stringify([produk]));
      localStorage.setItem('kelmo.seller\\user', JSON.stringify({ nama: 'Lama', pin: '918273' }));
      localStorage.setItem('kelmo.auth\\token', JSON.stringify('token-from-the-old-store'));
    },
    { produk },
  );

  await page.reload();
  await expect(page.getByText('Mulai sekarang')).toBeVisible();
  await expect
    .poll(async () => Object.keys((await browserStorage(page)).local).filter((k) => k.includes('\\')))
    .toEqual([]);
  const moved = await browserStorage(page);
  const text = appStorageText(moved);
  expect(text).not.toContain('918273');
  expect(text).not.toContain('token-from-the-old-store');
  expect(JSON.stringify(moved.databases[APP_DATABASE].toko)).toContain(produk.nama);

  // The moved product list is the cache the product tab shows after sign-in.
  await signIn(page, DEMO_SELLER);
  await expect(page.getByText('Tambah Produk')).toBeVisible();
  await expect(page.getByText(produk.nama)).toBeVisible();
  expect(boxErrors).toEqual([]);
});

test('a 5.5 MB order list is kept: shown, and not downloaded again on a tab switch or a reload', async ({
  page,
}) => {
  const boxErrors = watchBoxErrors(page);
  let listRequests = 0;
  let firstName = '';
  await page.route(`${API_URL}/order/toko/*/list`, async (route: Route) => {
    listRequests += 1;
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: { id: number; nama: string }[] };
    const real = body.data;
    const orders = [...real];
    for (let i = 0, size = JSON.stringify(real).length; size < 5_600_000; i += 1) {
      const copy = { ...real[i % real.length], id: 100_000 + i };
      orders.push(copy);
      size += JSON.stringify(copy).length + 1;
    }
    firstName = real[0].nama;
    const headers = { ...reply.headers() };
    delete headers['content-length'];
    delete headers['content-encoding'];
    await route.fulfill({ status: reply.status(), headers, body: JSON.stringify({ ...body, data: orders }) });
  });

  await signIn(page, DEMO_SELLER);
  await expect(page.getByText('Tambah Produk')).toBeVisible();
  await page.getByRole('tab', { name: 'Pesanan' }).click();
  await expect(page.getByText(firstName.slice(0, 20)).first()).toBeVisible();
  expect(listRequests).toBe(1);

  await page.getByRole('tab', { name: 'Produk' }).click();
  await expect(page.getByText('Tambah Produk')).toBeVisible();
  await page.getByRole('tab', { name: 'Pesanan' }).click();
  await expect(page.getByText(firstName.slice(0, 20)).first()).toBeVisible();
  expect(listRequests).toBe(1);

  // Stored, not only held: a new start serves the list from the boxes.
  await expect
    .poll(async () => {
      const order = (await browserStorage(page)).databases[APP_DATABASE]?.order ?? [];
      return order.map((r) => r.key).sort();
    })
    .toEqual(['"expired_epoch"', '"lines"']);
  await page.reload();
  await expect(page.getByText('Tambah Produk')).toBeVisible();
  await page.getByRole('tab', { name: 'Pesanan' }).click();
  await expect(page.getByText(firstName.slice(0, 20)).first()).toBeVisible();
  expect(listRequests).toBe(1);
  expect(boxErrors).toEqual([]);
});
