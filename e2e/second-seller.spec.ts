import { expect, test, type Page, type Route } from '@playwright/test';

import { API_URL, apiGet, DEMO_SELLER, dev, idTokenFor, resetBackend, signIn } from './helpers';

// The demo data's second seller, who hands the phone back and forth with the first.
const SECOND_SELLER = '81111111111';

interface SellerView {
  idToko: number;
  produkIds: number[];
  names: string[];
  buyers: string[];
  texts: string[];
}

async function sellerView(phone: string): Promise<SellerView> {
  const token = await idTokenFor(`+62${phone}`);
  const seller = (await apiGet('/seller', token)) as {
    user: { id_toko_aktif: number; nama: string; pin: string }[];
    toko: { nama: string }[];
  };
  const idToko = seller.user[0].id_toko_aktif;
  const produk = (
    (await apiGet(`/produk/toko/${idToko}`, token)) as { produk: { id: number; nama: string }[] }
  ).produk;
  const orders = (await apiGet(`/order/toko/${idToko}/list`, token)) as { nama: string }[];
  return {
    idToko,
    produkIds: produk.map((p) => p.id),
    names: produk.map((p) => p.nama),
    buyers: orders.map((o) => o.nama),
    texts: [seller.user[0].nama, seller.toko[0].nama, seller.user[0].pin],
  };
}

/** Everything the page's origin keeps in localStorage, sessionStorage and IndexedDB, as text. */
function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    const parts: unknown[] = [{ ...localStorage }, { ...sessionStorage }];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await request(indexedDB.open(info.name));
      for (const name of Array.from(db.objectStoreNames)) {
        const objects = db.transaction(name).objectStore(name);
        parts.push(await request(objects.getAllKeys()), await request(objects.getAll()));
      }
      db.close();
    }
    return JSON.stringify(parts, (_key, v: unknown) =>
      v instanceof ArrayBuffer || ArrayBuffer.isView(v) ? '[bytes]' : v,
    );
  });
}

async function openAccount(page: Page) {
  await page.getByRole('tab', { name: 'Toko' }).click();
  await page.getByRole('button', { name: 'Akun', exact: true }).click();
}

async function signOut(page: Page) {
  await page.getByRole('button', { name: 'Keluar', exact: true }).click();
  await page.getByRole('button', { name: 'Ya', exact: true }).click();
  await expect(page.getByText('Mulai sekarang')).toBeVisible();
}

test.beforeEach(async () => {
  await resetBackend();
});

test('a second seller signing in after the first signed out mid-load sees, stores and hears nothing of the first', async ({
  page,
}) => {
  await page.addInitScript(() => {
    (globalThis as { __kelmoNotificationPermission?: string }).__kelmoNotificationPermission = 'granted';
  });
  const a = await sellerView(DEMO_SELLER);
  const b = await sellerView(SECOND_SELLER);
  await dev.post('/dev/requests/reset');

  // A's device is registered for her new-order messages in an earlier session.
  await signIn(page, DEMO_SELLER);
  await openAccount(page);
  await page.getByRole('button', { name: 'Perbaiki Notifikasi' }).click();
  await expect(page.getByText('Notifikasi berhasil diperbaiki.')).toBeVisible();
  await signOut(page);

  // A signs in again on a slow link: her product and order lists answer only after she signed out.
  const heldRoutes: Route[] = [];
  const ofA = (url: URL) =>
    url.href.startsWith(API_URL) &&
    (url.pathname === `/produk/toko/${a.idToko}` || url.pathname === `/order/toko/${a.idToko}/list`);
  await page.route(ofA, async (route) => {
    if (route.request().method() === 'GET') heldRoutes.push(route);
    else await route.continue();
  });
  await signIn(page, DEMO_SELLER);
  await expect.poll(() => heldRoutes.length).toBe(2);
  await openAccount(page);
  await signOut(page);
  for (const route of heldRoutes) await route.fulfill({ response: await route.fetch() });
  await page.unroute(ofA);
  // Let the page take them in before the next seller comes.
  await page.waitForTimeout(500);

  await signIn(page, SECOND_SELLER);
  await expect(page.getByText(b.names[0]).first()).toBeVisible();
  for (const name of a.names) await expect(page.getByText(name, { exact: true })).toHaveCount(0);

  await page.getByRole('tab', { name: 'Pesanan' }).click();
  for (const buyer of b.buyers.slice(0, 3)) await expect(page.getByText(buyer).first()).toBeVisible();
  if (b.buyers.length === 0) await expect(page.getByText(/belum ada pesanan/)).toBeVisible();
  for (const buyer of a.buyers) await expect(page.getByText(buyer, { exact: true })).toHaveCount(0);

  await page.getByRole('tab', { name: 'Toko' }).click();
  await expect(page.getByText(b.texts[1]).first()).toBeVisible();
  await expect(page.getByText(a.texts[1])).toHaveCount(0);

  // B's device is registered for B's messages.
  await page.getByRole('button', { name: 'Akun', exact: true }).click();
  await page.getByRole('button', { name: 'Perbaiki Notifikasi' }).click();
  await expect(page.getByText('Notifikasi berhasil diperbaiki.')).toBeVisible();
  await page.getByRole('button', { name: 'Tutup', exact: true }).click();
  const token = await page.evaluate(() => localStorage.getItem('kelmo.web-device-token'));
  await expect
    .poll(async () => {
      const devices = (await dev.get('/dev/push/devices')) as { token: string; streams: number }[];
      return devices.find((d) => d.token === token)?.streams ?? 0;
    })
    .toBe(1);

  // A customer orders from A's store: A's device token no longer reaches this page.
  const order = (await dev.post('/dev/order', {
    toko_id: String(a.idToko),
    items: [{ id_produk: 2, qty: 1 }],
    nama: 'Pembeli Untuk A',
  } as never)) as { nomor: string };
  expect(order.nomor).toBeTruthy();
  // The banner would show within a moment and stay 9 s: look once, after the moment.
  await page.waitForTimeout(2_000);
  expect(await page.getByTestId('notification').count()).toBe(0);
  // A message to this device does reach the page.
  await dev.post('/dev/push', { token: token!, title: 'Ada pesanan baru kak!', body: 'Untuk B.' });
  await expect(page.getByTestId('notification').getByText('Ada pesanan baru kak!')).toBeVisible();

  const text = await storedText(page);
  for (const trace of [...a.names, ...a.buyers, ...a.texts]) {
    expect(text, trace).not.toContain(trace);
  }
});
