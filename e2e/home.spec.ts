import { expect, test, type Page } from '@playwright/test';

import { apiGet, DEMO_SELLER, dev, idTokenFor, requestCounts, resetBackend, signIn } from './helpers';

type Order = {
  nama: string;
  jadwal: { yyyymmdd: string };
  pesanan: { nama: string; qty: number; unit: string }[];
};
type Seller = { user: { id_toko_aktif: number }[]; toko: { id: number; nama: string }[] };

const SECOND_SELLER = '81111111111';

let idToko: number;
let orders: Order[];
let produk: { id: number; nama: string; deskripsi: string; status: string }[];
let produkNames: string[];
let tokoNama: string;

test.beforeEach(async () => {
  await resetBackend();
  const token = await idTokenFor(`+62${DEMO_SELLER}`);
  const seller = (await apiGet('/seller', token)) as Seller;
  idToko = seller.user[0].id_toko_aktif;
  tokoNama = seller.toko[0].nama;
  orders = (await apiGet(`/order/toko/${idToko}/list`, token)) as Order[];
  produk = ((await apiGet(`/produk/toko/${idToko}`, token)) as { produk: typeof produk }).produk;
  produkNames = produk.map((p) => p.nama);
  await dev.post('/dev/requests/reset');
});

async function openTab(page: Page, label: 'Produk' | 'Pesanan' | 'Toko') {
  await page.getByRole('tab', { name: label }).click();
}

async function signedInHome(page: Page, phone = DEMO_SELLER) {
  await signIn(page, phone);
  await expect(page.getByText('Tambah Produk')).toBeVisible();
}

test('the demo seller sees the three tabs filled from the seller API', async ({ page }) => {
  expect(orders.length).toBeGreaterThan(0);
  await signedInHome(page);
  await expect(page.getByText(produkNames[0], { exact: true }).first()).toBeVisible();
  await openTab(page, 'Pesanan');
  await expect(page.getByText(orders[0].nama.slice(0, 20)).first()).toBeVisible();
  await openTab(page, 'Toko');
  await expect(page.getByText('BUKA')).toBeVisible();
  await expect(page.getByText('Pendapatan', { exact: true })).toBeVisible();
});

test('switching tabs within the cache lifetime asks the server for no list again', async ({ page }) => {
  await signedInHome(page);
  await openTab(page, 'Pesanan');
  await expect(page.getByText(orders[0].nama.slice(0, 20)).first()).toBeVisible();
  await openTab(page, 'Toko');
  await expect(page.getByText('Pendapatan', { exact: true })).toBeVisible();
  const before = await requestCounts();
  for (const label of ['Produk', 'Pesanan', 'Toko', 'Pesanan', 'Produk'] as const) {
    await openTab(page, label);
    await expect(page.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
  }
  await expect(page.getByText('Tambah Produk')).toBeVisible();
  expect(await requestCounts()).toEqual(before);
});

test('a pull on the order tab fetches the orders again', async ({ page }) => {
  await signedInHome(page);
  await openTab(page, 'Pesanan');
  const first = page.getByText(orders[0].nama.slice(0, 20)).first();
  await expect(first).toBeVisible();
  const listRoute = `GET /order/toko/${idToko}/list`;
  const before = (await requestCounts())[listRoute] ?? 0;
  const box = (await first.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 5);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 12 });
  await page.mouse.up();
  await expect.poll(async () => (await requestCounts())[listRoute] ?? 0).toBe(before + 1);
  await expect(page.getByText(orders[0].nama.slice(0, 20)).first()).toBeVisible();
});

test('"Ringkasan" opens the production list with the totals of each delivery day', async ({ page }) => {
  // The totals a kitchen needs, worked out here from the same orders.
  const firstDay = orders[0].jadwal.yyyymmdd;
  const totals = new Map<string, number>();
  for (const order of orders.filter((o) => o.jadwal.yyyymmdd === firstDay)) {
    for (const line of order.pesanan) totals.set(line.nama, (totals.get(line.nama) ?? 0) + line.qty);
  }
  await signedInHome(page);
  await openTab(page, 'Pesanan');
  await page.getByRole('button', { name: 'Ringkasan' }).click();
  await expect(
    page.getByText(
      'Dibawah ini adalah total seluruh pesanan yang harus diproduksi sesuai dengan pilihan tanggal diatas:',
    ),
  ).toBeVisible();
  const rows = page.getByTestId('produksi-row');
  await expect(rows).toHaveCount(totals.size);
  for (const [menu, qty] of totals) {
    await expect(rows.filter({ hasText: menu })).toContainText(String(qty));
  }
});

test('a store that is not open shows TUTUP', async ({ page }) => {
  await signedInHome(page, SECOND_SELLER);
  await openTab(page, 'Toko');
  await expect(page.getByText('TUTUP')).toBeVisible();
});

test('a failed order fetch shows its text and the tab still leaves its loading view', async ({ page }) => {
  await dev.post('/dev/fail', {
    path: `/order/toko/${idToko}/list`,
    method: 'GET',
    status: '500',
    // The list asked for early at sign-in, Home's own request when it did not join that one,
    // and the switch's.
    times: '3',
  });
  await signedInHome(page);
  await expect(page.getByText('Server sedang gangguan (simulasi). Coba lagi nanti ya kak.')).toBeVisible();
  // The tab prepares again on the switch, which fails once more.
  await openTab(page, 'Pesanan');
  await expect(page.getByTestId('loading-Pesanan')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Coba cek lagi' })).toBeVisible();
});

test('sharing an active product hands the share sheet its text', async ({ page }) => {
  const item = produk.find((p) => p.status === 'active')!;
  await signedInHome(page);
  await page.getByRole('button', { name: `Bagikan ${item.nama}`, exact: true }).click();
  const shared = await page.evaluate(() => (globalThis as { __kelmoShared?: string[] }).__kelmoShared);
  expect(shared).toEqual([
    `Enak banget nih!\n${item.nama} by ${tokoNama}.\n${item.deskripsi}\n\n${process.env.E2E_API_URL}/p/${item.id}`,
  ]);
});

test('without notification permission the banner asks for it, and goes once it is given', async ({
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
  await signedInHome(page);
  const banner = page.getByText(
    'Aktifkan fitur notifikasi agar Kelmo dapat memberi info saat ada pesanan masuk!',
  );
  await expect(banner).toBeVisible();
  await page.getByRole('button', { name: 'Aktifkan sekarang' }).click();
  await expect(banner).toHaveCount(0);
});
