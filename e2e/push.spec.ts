import { expect, test, type Page } from '@playwright/test';

import { apiGet, DEMO_SELLER, dev, idTokenFor, requestCounts, resetBackend, signIn } from './helpers';

type Device = { token: string; topics: string[]; streams: number; sellers: string[] };

const BANNER_TEXT = 'Aktifkan fitur notifikasi agar Kelmo dapat memberi info saat ada pesanan masuk!';

let idToko: number;
let firstOrderName: string;

test.beforeEach(async () => {
  await resetBackend();
  const token = await idTokenFor(`+62${DEMO_SELLER}`);
  idToko = ((await apiGet('/seller', token)) as { user: { id_toko_aktif: number }[] }).user[0].id_toko_aktif;
  const orders = (await apiGet(`/order/toko/${idToko}/list`, token)) as { nama: string }[];
  firstOrderName = orders[0].nama.slice(0, 20);
  await dev.post('/dev/requests/reset');
});

async function devices(): Promise<Device[]> {
  return (await dev.get('/dev/push/devices')) as Device[];
}

/** This browser's device token, once its push stream is connected. */
async function connectedToken(page: Page): Promise<string> {
  const token = await page.evaluate(() => localStorage.getItem('kelmo.web-device-token'));
  expect(token).toBeTruthy();
  await expect.poll(async () => (await devices()).find((d) => d.token === token)?.streams ?? 0).toBe(1);
  return token!;
}

async function push(target: Record<string, string>, title: string, body: string, platform?: 'ios') {
  const sent = (await dev.post('/dev/push', {
    ...target,
    title,
    body,
    ...(platform ? { platform } : {}),
  })) as {
    delivered: number;
  };
  expect(sent.delivered).toBe(1);
}

async function pullDown(page: Page, from: ReturnType<Page['getByText']>) {
  const box = (await from.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 5);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 12 });
  await page.mouse.up();
}

test('a message sent through the push endpoint shows at the top for 9 s; the orders wait for a pull', async ({
  page,
}) => {
  await signIn(page, DEMO_SELLER);
  await expect(page.getByText('Tambah Produk')).toBeVisible();
  await page.getByRole('tab', { name: 'Pesanan' }).click();
  const listRoute = `GET /order/toko/${idToko}/list`;
  await expect.poll(async () => (await requestCounts())[listRoute] ?? 0).toBe(1);
  const token = await connectedToken(page);

  // A customer orders; the seller's device is not registered, so the message comes separately.
  await dev.post('/dev/order', { items: [{ id_produk: 2, qty: 1 }], nama: 'Wulan Pertiwi' } as never);
  await push({ token }, 'Ada pesanan baru kak!', 'Cek daftar pesanan kamu ya.');

  const banner = page.getByTestId('notification');
  await expect(banner).toBeVisible();
  await expect(banner.getByText('Ada pesanan baru kak!')).toBeVisible();
  await expect(banner.getByText('Cek daftar pesanan kamu ya.')).toBeVisible();
  const box = (await banner.boundingBox())!;
  expect(box.y).toBeLessThan(60);
  const shownAt = Date.now();

  await expect(page.getByText('Wulan Pertiwi')).toHaveCount(0);
  expect((await requestCounts())[listRoute]).toBe(1);

  await expect(banner).toHaveCount(0, { timeout: 15_000 });
  const shownFor = Date.now() - shownAt;
  expect(shownFor).toBeGreaterThan(7_000);

  await pullDown(page, page.getByText(firstOrderName).first());
  await expect.poll(async () => (await requestCounts())[listRoute] ?? 0).toBeGreaterThan(1);
  await expect(page.getByText('Wulan Pertiwi').first()).toBeVisible();
});

test('with permission granted the banner button registers the token and both topics; an iOS-shaped message shows', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const g = globalThis as {
      __kelmoNotificationPermission?: string;
      __kelmoNotificationPermissionAnswer?: string;
    };
    g.__kelmoNotificationPermission = 'denied';
    g.__kelmoNotificationPermissionAnswer = 'granted';
  });
  await signIn(page, DEMO_SELLER);
  await expect(page.getByText(BANNER_TEXT)).toBeVisible();
  const token = await connectedToken(page);
  expect((await requestCounts())['PATCH /seller/device-token']).toBeUndefined();

  await page.getByRole('button', { name: 'Aktifkan sekarang' }).click();
  await expect(page.getByText(BANNER_TEXT)).toHaveCount(0);
  expect((await requestCounts())['PATCH /seller/device-token']).toBe(1);
  expect((await devices()).find((d) => d.token === token)).toEqual({
    token,
    topics: ['info', 'info-seller'],
    streams: 1,
    sellers: [`+62${DEMO_SELLER}`],
  });

  await push({ topic: 'info-seller' }, 'Info Kelmo', 'Ongkir gratis minggu ini, kak!', 'ios');
  const banner = page.getByTestId('notification');
  await expect(banner.getByText('Info Kelmo')).toBeVisible();
  await expect(banner.getByText('Ongkir gratis minggu ini, kak!')).toBeVisible();

  // The seller API now announces a customer's order to this device itself.
  await dev.post('/dev/order', { items: [{ id_produk: 2, qty: 1 }], nama: 'Wulan Pertiwi' } as never);
  await expect(banner.getByText('Ada pesanan baru kak!')).toBeVisible();
});

test('the console opens from the account screen through the code word and talks to the development API', async ({
  page,
}) => {
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await signIn(page, DEMO_SELLER);
  await page.getByRole('tab', { name: 'Toko' }).click();
  await page.getByRole('button', { name: 'Akun' }).click();
  await page.getByLabel('Nama', { exact: true }).click();
  // The field holds the owner's name; the code word replaces it.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('k7m2');
  await page.getByRole('button', { name: 'Simpan', exact: true }).click();
  await expect(page.getByText('Debug', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Test Server Object' }).click();
  await expect.poll(() => logged.find((line) => line.startsWith('/user '))).toBeTruthy();
  const toko = logged.find((line) => line.startsWith('/toko '))!;
  expect(toko).toContain('"responseCode":200');
  expect(toko).toContain('"message":{"code":"ok"');

  await page.getByRole('button', { name: 'User Token' }).click();
  await expect.poll(() => logged.find((line) => line.startsWith('token '))).toBeTruthy();
  for (const line of logged) expect(line).not.toMatch(/eyJ[\w-]{10,}\.[\w-]{10,}\./);

  await page.getByRole('button', { name: 'Test Message' }).click();
  await expect(page.getByText('Sorry this is just a test!')).toBeVisible();

  await page.getByRole('button', { name: 'Tutup' }).click();
  await expect(page.getByRole('tab', { name: 'Toko' })).toBeVisible();
});
