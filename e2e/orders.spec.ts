import { expect, test, type Page } from '@playwright/test';

import { apiGet, DEMO_SELLER, dev, idTokenFor, requestCounts, resetBackend, signIn } from './helpers';

type Order = {
  id: number;
  nomor: string;
  nama: string;
  status: string;
  grab_status: string;
  jadwal: { yyyymmdd: string };
  biaya: { produk: number };
};
type Seller = { user: { id_toko_aktif: number }[] };
type CourierStatus = { driver: { name: string; phone: string; licensePlate: string } | null };

const INSIDE_NOTICE =
  'Segera lakukan pengiriman jika pesanan sudah siap. Grab tidak bisa dipanggil setelah jam 4 sore.';
const OUTSIDE_NOTICE =
  'Pengiriman otomatis hanya bisa dilakukan antara jam 9 pagi sampai jam 4 sore. Silakan lakukan pengiriman secara manual.';
const COURIER = 'Pesanan siap. Panggil Grab sekarang!';

let token: string;
let idToko: number;
let orders: Order[];
let today: string;

/** The date dev-api counts as today: its own local date, the same machine's clock. */
function serverToday(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

test.beforeEach(async () => {
  await resetBackend();
  // Jobs move only when a journey says so; each test below drives its courier step by step.
  await dev.post('/dev/courier/auto', { step_ms: '0' });
  token = await idTokenFor(`+62${DEMO_SELLER}`);
  idToko = ((await apiGet('/seller', token)) as Seller).user[0].id_toko_aktif;
  orders = (await apiGet(`/order/toko/${idToko}/list`, token)) as Order[];
  today = serverToday();
  await dev.post('/dev/requests/reset');
});

test.afterEach(async () => {
  await dev.post('/dev/courier/auto', { step_ms: '4000' });
});

/** Today's order that no courier has been called for yet. */
function todaysOrder(): Order {
  const found = orders.find((o) => o.jadwal.yyyymmdd === today && o.grab_status === '-');
  if (!found) throw new Error(`no order for ${today} in the demo data`);
  return found;
}

/**
 * The browser's clock starts on the server's date at the given time in Jakarta (the journeys'
 * time zone) and runs on from there.
 */
async function startClockAt(page: Page, hhmm: string) {
  await page.clock.install({ time: new Date(`${today}T${hhmm}:00+07:00`) });
}

async function orderTab(page: Page) {
  await signIn(page, DEMO_SELLER);
  await expect(page.getByText('Tambah Produk')).toBeVisible();
  await page.getByRole('tab', { name: 'Pesanan' }).click();
  await expect(page.getByTestId('order-list')).toBeVisible();
}

async function openOrder(page: Page, order: Order) {
  await page.getByTestId(`order-${order.id}`).click();
  await expect(page.getByTestId('order-page')).toBeVisible();
}

async function bookCourier(page: Page) {
  await page.getByRole('button', { name: COURIER }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Panggil driver Grab sekarang?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Ya' }).click();
  await expect(page.getByText('Pengiriman dalam antrian.')).toBeVisible();
}

const statusRoute = (order: Order) => `GET /delivery/status/${order.id}`;
const listRoute = () => `GET /order/toko/${idToko}/list`;
const countOf = async (route: string) => (await requestCounts())[route] ?? 0;

test('today\u2019s order opened at 08:59 tells to deliver by hand and offers no courier', async ({
  page,
}) => {
  await startClockAt(page, '08:59');
  await orderTab(page);
  await openOrder(page, todaysOrder());
  await expect(page.getByText(OUTSIDE_NOTICE)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Batalkan pesanan' })).toBeVisible();
  await expect(page.getByRole('button', { name: COURIER })).toHaveCount(0);
});

test('today\u2019s order opened at 09:00 offers the courier', async ({ page }) => {
  await startClockAt(page, '09:00');
  await orderTab(page);
  await openOrder(page, todaysOrder());
  await expect(page.getByText(INSIDE_NOTICE)).toBeVisible();
  await expect(page.getByRole('button', { name: COURIER })).toBeVisible();
  await expect(page.getByTestId('status-text')).toHaveText('Hari ini adalah hari pengiriman pesanan.');
});

test('a booked courier is followed step by step to the end; the order tab reloads on return', async ({
  page,
}) => {
  const order = todaysOrder();
  await startClockAt(page, '10:00');
  await orderTab(page);
  await openOrder(page, order);
  await bookCourier(page);
  expect(await countOf('POST /delivery/grab')).toBe(1);

  await dev.post(`/dev/courier/${order.id}/next`);
  await expect(page.getByText('Kelmo sedang mencari driver Grab.')).toBeVisible();

  await dev.post(`/dev/courier/${order.id}/next`);
  await expect(page.getByText('Driver Grab sedang dalam perjalanan ke tokomu.')).toBeVisible();
  const { driver } = (await apiGet(`/delivery/status/${order.id}`, token)) as CourierStatus;
  expect(driver).not.toBeNull();
  await expect(page.getByText(`${driver!.name} (${driver!.phone})`)).toBeVisible();
  await expect(page.getByText(driver!.licensePlate)).toBeVisible();

  await dev.post(`/dev/courier/${order.id}/next`);
  await expect(page.getByText('Pesanan sedang diantar.')).toBeVisible();
  await expect(page.getByText('Driver Grab sedang dalam perjalanan ke pelanggan.')).toBeVisible();
  await expect(page.getByText(`${driver!.name} (${driver!.phone})`)).toBeVisible();

  await dev.post(`/dev/courier/${order.id}/next`);
  await expect(page.getByTestId('status-text')).toHaveText('Pesanan selesai.');
  await expect(page.getByRole('button', { name: 'Batalkan pesanan' })).toHaveCount(0);

  const listed = await countOf(listRoute());
  await page.getByRole('button', { name: 'Tutup' }).click();
  await expect(page.getByTestId('order-list')).toBeVisible();
  await expect.poll(() => countOf(listRoute())).toBe(listed + 1);
});

test('a job that fails goes back to production and tells why when the order is opened again', async ({
  page,
}) => {
  const order = todaysOrder();
  await startClockAt(page, '10:00');
  await orderTab(page);
  await openOrder(page, order);
  await bookCourier(page);
  await dev.post(`/dev/courier/${order.id}/fail`);
  // The job left its delivery state: the page shows the order's status text again.
  await expect(page.getByTestId('status-text')).toHaveText('Hari ini adalah hari pengiriman pesanan.');
  await page.getByRole('button', { name: 'Tutup' }).click();
  await expect(page.getByTestId('order-list')).toBeVisible();
  await openOrder(page, order);
  await expect(page.getByTestId('status-text')).toHaveText(
    'Tampaknya tidak ada driver Grab disekitar sini. Silahkan coba pesan Grab lagi ya kak :)',
  );
  await expect(page.getByRole('button', { name: COURIER })).toBeVisible();
});

test('leaving the order while its courier is followed stops the status calls', async ({ page }) => {
  const order = todaysOrder();
  await startClockAt(page, '10:00');
  await orderTab(page);
  await openOrder(page, order);
  await bookCourier(page);
  await page.getByRole('button', { name: 'Tutup' }).click();
  await expect(page.getByTestId('order-list')).toBeVisible();
  await dev.post('/dev/requests/reset');
  await page.waitForTimeout(12_000);
  expect(await countOf(statusRoute(order))).toBe(0);
});

test('while following a courier: one status call per 5 s, none while the page is hidden', async ({
  page,
}) => {
  const order = todaysOrder();
  await startClockAt(page, '10:00');
  await orderTab(page);
  await openOrder(page, order);
  await bookCourier(page);

  await dev.post('/dev/requests/reset');
  await page.waitForTimeout(30_000);
  const inThirty = await countOf(statusRoute(order));
  expect(inThirty).toBeGreaterThanOrEqual(5);
  expect(inThirty).toBeLessThanOrEqual(7);

  // The browser hides the page (another tab, a minimised window).
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await dev.post('/dev/requests/reset');
  await page.waitForTimeout(12_000);
  expect(await countOf(statusRoute(order))).toBe(0);

  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // Back in front: a call at once, then the cadence again.
  await expect.poll(() => countOf(statusRoute(order)), { timeout: 2_000 }).toBe(1);
  await expect.poll(() => countOf(statusRoute(order)), { timeout: 7_000 }).toBe(2);
});

test('cancelling yesterday\u2019s order removes it from the order tab and puts it in the history', async ({
  page,
}) => {
  const yesterday = orders.find((o) => o.jadwal.yyyymmdd < today && o.status === 'production');
  if (!yesterday) throw new Error('no order in its grace period in the demo data');
  await startClockAt(page, '10:00');
  await orderTab(page);
  await openOrder(page, yesterday);
  await expect(page.getByTestId('status-text')).toHaveText('Pesanan dalam masa tenggang.');
  await page.getByRole('button', { name: 'Batalkan pesanan' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Batalkan Pesanan', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: 'Ya' }).click();

  await expect(page.getByTestId('order-list')).toBeVisible();
  await expect(page.getByTestId(`order-${yesterday.id}`)).toHaveCount(0);
  expect(await countOf(`DELETE /order/${yesterday.id}`)).toBe(1);

  await page.getByRole('button', { name: 'Sebelumnya' }).click();
  await expect(page.getByText('Pesanan Sebelumnya')).toBeVisible();
  await expect(page.getByTestId(`history-${yesterday.id}`)).toContainText('Dibatalkan');
});

test('the history shows done amounts and cancelled orders, and opens an order', async ({ page }) => {
  const history = (await apiGet(`/order/toko/${idToko}/history`, token)) as Order[];
  const done = history.find((o) => o.status === 'done')!;
  const refunded = history.find((o) => o.status === 'refunded')!;
  await startClockAt(page, '10:00');
  await orderTab(page);
  await page.getByRole('button', { name: 'Sebelumnya' }).click();
  await expect(page.getByText('Pesanan Sebelumnya')).toBeVisible();
  const cards = page.getByTestId(/^history-\d+$/);
  await expect(cards).toHaveCount(history.length);
  const amount = `Rp${new Intl.NumberFormat('id-ID').format(done.biaya.produk)}`;
  await expect(page.getByTestId(`history-${done.id}`)).toContainText(done.nomor);
  await expect(page.getByTestId(`history-${done.id}`)).toContainText(amount);
  await expect(page.getByTestId(`history-${refunded.id}`)).toContainText('Dibatalkan');

  const fetched = await countOf(`GET /order/toko/${idToko}/history`);
  await page.getByTestId(`history-${done.id}`).click();
  await expect(page.getByTestId('order-page')).toBeVisible();
  await expect(page.getByTestId('status-text')).toHaveText('Pesanan selesai.');
  await page.getByRole('button', { name: 'Tutup' }).click();
  await expect(page.getByText('Pesanan Sebelumnya')).toBeVisible();
  // Back from the order, the history is shown as it was, not fetched again.
  expect(await countOf(`GET /order/toko/${idToko}/history`)).toBe(fetched);
});
