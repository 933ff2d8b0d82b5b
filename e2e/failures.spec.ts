import { expect, test, type Locator, type Page } from '@playwright/test';

import { makePng } from '../dev-api/src/png';
import {
  apiGet,
  DEMO_SELLER,
  dev,
  idTokenFor,
  NEW_NUMBER,
  requestCounts,
  resetBackend,
  signIn,
} from './helpers';

type Order = {
  id: number;
  nomor: string;
  status: string;
  grab_status: string;
  jadwal: { yyyymmdd: string };
};
type Seller = { user: { id_toko_aktif: number }[] };
type CourierStatus = { driver: { name: string; phone: string; licensePlate: string } | null };

const COURIER = 'Pesanan siap. Panggil Grab sekarang!';
const LOST = 'Koneksi terputus, mencoba lagi…';

let token: string;
let idToko: number;
let orders: Order[];
let today: string;

function serverToday(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

test.beforeEach(async () => {
  await resetBackend();
  await dev.post('/dev/courier/auto', { step_ms: '0' });
  token = await idTokenFor(`+62${DEMO_SELLER}`);
  idToko = ((await apiGet('/seller', token)) as Seller).user[0].id_toko_aktif;
  orders = (await apiGet(`/order/toko/${idToko}/list`, token)) as Order[];
  today = serverToday();
});

test.afterEach(async () => {
  await dev.post('/dev/courier/auto', { step_ms: '4000' });
});

const countOf = async (route: string) => (await requestCounts())[route] ?? 0;

async function failNext(method: string, path: string, times = 1, status = 500) {
  await dev.post('/dev/fail', { method, path, status: String(status), times: String(times) });
}

async function orderTab(page: Page, at = '10:00') {
  await page.clock.install({ time: new Date(`${today}T${at}:00+07:00`) });
  await signIn(page, DEMO_SELLER);
  await expect(page.getByText('Tambah Produk')).toBeVisible();
  await page.getByRole('tab', { name: 'Pesanan' }).click();
  await expect(page.getByTestId('order-list')).toBeVisible();
}

async function openOrder(page: Page, order: Order) {
  await page.getByTestId(`order-${order.id}`).click();
  await expect(page.getByTestId('order-page')).toBeVisible();
}

function overlaps(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The toast stands clear of every button of the action bar. */
async function expectToastClearOfBar(page: Page) {
  const toast = (await page.getByTestId('toast').boundingBox())!;
  const buttons = page.getByTestId('action-bar').getByRole('button');
  for (let i = 0; i < (await buttons.count()); i += 1) {
    const box = (await buttons.nth(i).boundingBox())!;
    expect(overlaps(toast, box), `toast over "${await buttons.nth(i).innerText()}"`).toBe(false);
  }
}

test('a cancel the server answers with 500 shows its text above the action bar and keeps the order', async ({
  page,
}) => {
  const order = orders.find((o) => o.jadwal.yyyymmdd === today && o.grab_status === '-')!;
  await orderTab(page);
  await openOrder(page, order);
  await failNext('DELETE', `/order/${order.id}`);
  await page.getByRole('button', { name: 'Batalkan pesanan' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ya' }).click();

  const toast = page.getByTestId('toast');
  await expect(toast).toBeVisible();
  await expect(toast).not.toHaveText('');
  await expect(page.getByTestId('order-page')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Batalkan pesanan' })).toBeVisible();
  await expect(page.getByRole('button', { name: COURIER })).toBeVisible();
  await expectToastClearOfBar(page);
  const listed = (await apiGet(`/order/toko/${idToko}/list`, token)) as Order[];
  expect(listed.find((o) => o.id === order.id)?.status).toBe('production');
});

test("a toast raised on one order's page is gone on the next order's page", async ({ page }) => {
  const first = orders.find((o) => o.jadwal.yyyymmdd === today && o.grab_status === '-')!;
  const next = orders.find((o) => o.jadwal.yyyymmdd > today)!;
  await orderTab(page);
  await openOrder(page, first);
  await expect(page.getByTestId('toast')).toContainText('Segera lakukan pengiriman');
  await expectToastClearOfBar(page);
  await page.getByRole('button', { name: 'Tutup' }).click();
  await expect(page.getByTestId('order-list')).toBeVisible();
  await openOrder(page, next);
  await expect(page.getByTestId('status-text')).toHaveText('Pesanan menunggu hari pengiriman.');
  await expect(page.getByTestId('toast')).toHaveCount(0);
});

test('the history and the ledger show a failed call as a failure, and "Coba lagi" loads them', async ({
  page,
}) => {
  await orderTab(page);
  await failNext('GET', `/order/toko/${idToko}/history`);
  await page.getByRole('button', { name: 'Sebelumnya' }).click();
  const history = page.getByTestId('history-failure');
  await expect(history).toBeVisible();
  await expect(page.getByText('Disini masih kosong.', { exact: false })).toHaveCount(0);
  await history.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(page.getByTestId(/^history-\d+$/).first()).toBeVisible();
  await expect(history).toHaveCount(0);
  await page.getByRole('button', { name: 'Tutup' }).click();

  await page.getByRole('tab', { name: 'Toko' }).click();
  await failNext('GET', `/toko/${idToko}/cash`);
  await page.getByRole('button', { name: 'Detail' }).click();
  const ledger = page.getByTestId('cash-failure');
  await expect(ledger).toBeVisible();
  await expect(page.getByText('Belum ada detail.')).toHaveCount(0);
  await ledger.getByRole('button', { name: 'Coba lagi' }).click();
  await expect(page.getByTestId('cash-entry').first()).toBeVisible();
  await expect(ledger).toHaveCount(0);
});

test('while following a courier, three failed status calls keep the driver and plate on screen', async ({
  page,
}) => {
  const order = orders.find((o) => o.jadwal.yyyymmdd === today && o.grab_status === '-')!;
  await orderTab(page);
  await openOrder(page, order);
  await page.getByRole('button', { name: COURIER }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ya' }).click();
  await expect(page.getByText('Pengiriman dalam antrian.')).toBeVisible();
  await dev.post(`/dev/courier/${order.id}/next`);
  await dev.post(`/dev/courier/${order.id}/next`);
  await expect(page.getByText('Driver Grab sedang dalam perjalanan ke tokomu.')).toBeVisible();
  const { driver } = (await apiGet(`/delivery/status/${order.id}`, token)) as CourierStatus;
  const who = page.getByText(`${driver!.name} (${driver!.phone})`);
  const plate = page.getByText(driver!.licensePlate);
  await expect(who).toBeVisible();

  const route = `GET /delivery/status/${order.id}`;
  const before = await countOf(route);
  await failNext('GET', `/delivery/status/${order.id}`, 3);
  await expect(page.getByText(LOST)).toBeVisible({ timeout: 8_000 });
  await expect.poll(() => countOf(route), { timeout: 20_000 }).toBeGreaterThanOrEqual(before + 3);
  await expect(who).toBeVisible();
  await expect(plate).toBeVisible();
  await expect(page.getByText('Mengambil status pesanan')).toHaveCount(0);
  // The calls answer again: the line goes.
  await expect(page.getByText(LOST)).toHaveCount(0, { timeout: 8_000 });
  await expect(who).toBeVisible();
});

/** Clicks into a field, clears it with the keyboard and types the text. */
async function typeInto(field: Locator, text: string) {
  await field.click();
  await field.page().keyboard.press('ControlOrMeta+A');
  await field.page().keyboard.press('Backspace');
  await field.pressSequentially(text);
}

async function choosePicture(page: Page, button: string, name: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: makePng([40, 120, 214], 64) });
}

const PHOTO_AGAIN = 'Isian kamu sudah kembali kak, tapi fotonya perlu dipilih lagi ya.';

/** The draft is written once typing rests for a moment. */
async function letTheDraftSettle(page: Page) {
  await page.waitForTimeout(1_000);
}

test('a reload in the middle of registration brings the typed fields back and asks for the logo again', async ({
  page,
}) => {
  await signIn(page, NEW_NUMBER);
  await expect(page.getByText('Hai!', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Isi formulir' }).click();
  await choosePicture(page, 'Pilih logo', 'logo-dapur.png');
  await typeInto(page.getByLabel('Nama Toko', { exact: true }), 'Dapur Rina');
  await typeInto(page.getByLabel('Alamat', { exact: true }), 'Jl. Cempaka 12, Jakarta');
  await typeInto(page.getByLabel('Nomor Rekening', { exact: true }), '5550001234');
  await letTheDraftSettle(page);

  await page.reload();
  await expect(page.getByText('Hai!', { exact: true })).toBeVisible();
  await expect(page.getByText(PHOTO_AGAIN)).toBeVisible();
  await expect(page.getByLabel('Nama Toko', { exact: true })).toHaveValue('Dapur Rina');
  await expect(page.getByLabel('Alamat', { exact: true })).toHaveValue('Jl. Cempaka 12, Jakarta');
  await expect(page.getByLabel('Nomor Rekening', { exact: true })).toHaveValue('5550001234');
  await expect(page.getByTestId('signup-logo').locator('img[src^="blob:"]')).toHaveCount(0);
});

test('a reload in the middle of a new product brings its fields back; saving it removes the draft', async ({
  page,
}) => {
  await signIn(page, DEMO_SELLER);
  await page.getByRole('button', { name: 'Tambah Produk' }).click();
  await expect(page.getByText('Foto Produk', { exact: true })).toBeVisible();
  await choosePicture(page, 'Pilih foto', 'bubur.png');
  await typeInto(page.getByTestId('nama-input'), 'Bubur Ayam Spesial');
  await typeInto(page.getByTestId('deskripsi-input'), 'Bubur ayam dengan cakwe dan telur.');
  await typeInto(page.getByTestId('harga-input'), '18000');
  await letTheDraftSettle(page);

  await page.reload();
  await page.getByRole('button', { name: 'Tambah Produk' }).click();
  await expect(page.getByText(PHOTO_AGAIN)).toBeVisible();
  await expect(page.getByTestId('nama-input')).toHaveValue('Bubur Ayam Spesial');
  await expect(page.getByTestId('deskripsi-input')).toHaveValue('Bubur ayam dengan cakwe dan telur.');
  await expect(page.getByTestId('harga-input')).toHaveValue('18000');

  await choosePicture(page, 'Pilih foto', 'bubur.png');
  await typeInto(page.getByTestId('berat-input'), '350');
  await typeInto(page.getByTestId('minimum-order-input'), '1');
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Produk berhasil ditambahkan kak.', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Bubur Ayam Spesial/ })).toBeVisible();

  await page.reload();
  await page.getByRole('button', { name: 'Tambah Produk' }).click();
  await expect(page.getByText('Foto Produk', { exact: true })).toBeVisible();
  await letTheDraftSettle(page);
  await expect(page.getByTestId('nama-input')).toHaveValue('');
  await expect(page.getByText(PHOTO_AGAIN)).toHaveCount(0);
});
