import { expect, test, type Locator, type Page } from '@playwright/test';

import { makePng } from '../dev-api/src/png';
import { apiGet, DEMO_SELLER, idTokenFor, NEW_NUMBER, resetBackend, signIn } from './helpers';

type Seller = {
  user: { nama: string; nomorHP: string; bank_nama: string; id_toko_aktif: number }[];
  toko: { id: number; nama: string; alamat: string; lokasi: string; keterangan: string; logo: string }[];
};

const DEVICE = { latitude: -6.2, longitude: 106.8166 };
const FORM_CENTRE = '-6.100055,106.801618';

test.beforeEach(async () => {
  await resetBackend();
});

async function sellerOf(phone: string): Promise<Seller> {
  return (await apiGet('/seller', await idTokenFor(`+62${phone}`))) as Seller;
}

/** Clicks into a field, clears it with the keyboard and types the text. */
async function typeInto(field: Locator, text: string) {
  await field.click();
  await field.page().keyboard.press('ControlOrMeta+A');
  await field.page().keyboard.press('Backspace');
  await field.pressSequentially(text);
}

async function chooseLogo(page: Page, button: string, name: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: makePng([40, 120, 214], 64) });
}

/** The Leaflet map of the picker, once its tiles are drawn. */
async function pickerMap(page: Page): Promise<Locator> {
  const map = page.getByTestId('toko-lokasi-map');
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
  return map;
}

/** Drags the map with the mouse by (dx, dy) pixels. */
async function dragMap(page: Page, map: Locator, dx: number, dy: number) {
  const box = (await map.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 15 });
  await page.mouse.up();
}

/** The landmark note, the owner and the bank account, typed on the keyboard. */
async function typeTheRest(page: Page) {
  await typeInto(page.getByLabel('Keterangan', { exact: true }), 'Pagar biru, sebelah warung');
  await typeInto(page.getByLabel('Nama', { exact: true }), 'Rina Kusuma');
  await typeInto(page.getByLabel('Nomor HP', { exact: true }), '089876543210');
  await typeInto(page.getByLabel('Nama Pemilik Rekening', { exact: true }), 'Rina Kusuma');
  await typeInto(page.getByLabel('Nomor Rekening', { exact: true }), '5550001234');
}

async function signedInToRegistration(page: Page) {
  await signIn(page, NEW_NUMBER);
  await expect(page.getByText('Hai!', { exact: true })).toBeVisible();
}

test.describe('with the location allowed', () => {
  test.use({ permissions: ['geolocation'], geolocation: DEVICE });

  test('a new number registers a store with a logo and a position dragged on the map', async ({ page }) => {
    await signedInToRegistration(page);
    await page.getByRole('button', { name: 'Isi formulir' }).click();
    await expect(page.getByText('Informasi Toko', { exact: true })).toBeInViewport();

    // "Simpan" before the form is complete names what is missing.
    await page.getByRole('button', { name: 'Simpan' }).click();
    await expect(page.getByText(/Pastikan semua informasi sudah terisi/)).toBeVisible();

    await chooseLogo(page, 'Pilih logo', 'logo-dapur.png');
    // The logo fades over the placeholder, so both may be drawn for a moment.
    await expect(page.getByTestId('signup-logo').locator('img[src^="blob:"]')).toBeVisible();
    await typeInto(page.getByLabel('Nama Toko', { exact: true }), 'Dapur Rina');
    await typeInto(page.getByLabel('Alamat', { exact: true }), 'Jl. Cempaka 12, Jakarta');

    await page.getByRole('button', { name: 'Pilih lokasi' }).click();
    const map = await pickerMap(page);
    // Dragging the map left and down brings the ground east and north under the pin.
    await dragMap(page, map, -120, 90);
    await page.getByRole('button', { name: 'Ini lokasi toko saya' }).click();
    await expect(page.getByText('Hai!', { exact: true })).toBeAttached();

    await typeTheRest(page);
    await expect(page.getByRole('button', { name: 'Bank Central Asia (BCA)' })).toBeVisible();
    await page.getByRole('button', { name: 'Simpan' }).click();

    await expect(page.getByRole('tab', { name: 'Toko' })).toBeVisible();
    await page.getByRole('tab', { name: 'Toko' }).click();
    await expect(page.getByText('Dapur Rina', { exact: true })).toBeVisible();

    const seller = await sellerOf(NEW_NUMBER);
    expect(seller.user[0]).toMatchObject({ nama: 'Rina Kusuma', nomorHP: '089876543210', bank_nama: '014' });
    const toko = seller.toko[0];
    expect(toko).toMatchObject({
      nama: 'Dapur Rina',
      alamat: 'Jl. Cempaka 12, Jakarta',
      keterangan: 'Pagar biru, sebelah warung',
    });
    expect(toko.logo).toMatch(/\.png$/);
    const [latitude, longitude] = toko.lokasi.split(',').map(Number);
    expect(toko.lokasi).toMatch(/^-?\d+\.\d+,-?\d+\.\d+$/);
    expect(latitude).toBeGreaterThan(DEVICE.latitude);
    expect(longitude).toBeGreaterThan(DEVICE.longitude);
    expect(latitude - DEVICE.latitude).toBeLessThan(0.05);
  });

  test('store information: the name changed behind the PIN shows on the store tab; a new logo', async ({
    page,
  }) => {
    await signIn(page, DEMO_SELLER);
    await page.getByRole('tab', { name: 'Toko' }).click();
    await page.getByRole('button', { name: 'Informasi Toko' }).click();
    const nama = page.getByLabel('Nama Toko', { exact: true });
    await expect(nama).toHaveValue('Dapur Sari');

    const before = (await sellerOf(DEMO_SELLER)).toko[0].logo;
    await chooseLogo(page, 'Ganti logo', 'logo-baru.png');
    await expect(page.getByRole('button', { name: 'Ganti logo' })).toBeVisible();
    await expect.poll(async () => (await sellerOf(DEMO_SELLER)).toko[0].logo).not.toBe(before);

    await typeInto(nama, 'Dapur Sari Baru');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await expect(page.getByText('Input PIN', { exact: true })).toBeVisible();
    await page.getByTestId('pin-input').click();
    await page.keyboard.type('123456');
    await page.getByRole('button', { name: 'Simpan' }).click();

    await expect(page.getByText('Informasi toko berhasil disimpan kak.')).toBeVisible();
    await expect(page.getByText('Dapur Sari Baru', { exact: true })).toBeVisible();
    const toko = (await sellerOf(DEMO_SELLER)).toko[0];
    expect(toko.nama).toBe('Dapur Sari Baru');
    expect(toko.logo).not.toBe(before);
  });
});

test('without the location permission the dialog comes first; allowing it opens the picker', async ({
  page,
  context,
}) => {
  await signedInToRegistration(page);
  await page.getByRole('button', { name: 'Isi formulir' }).click();
  await page.getByRole('button', { name: 'Pilih lokasi' }).click();
  await expect(page.getByText('Akses Lokasi', { exact: true })).toBeVisible();
  await expect(page.getByText(/Kelmo perlu akses lokasi untuk menentukan lokasi tokomu/)).toBeVisible();
  // A tap beside the dialog does not close it.
  await page.mouse.click(10, 10);
  await expect(page.getByText('Akses Lokasi', { exact: true })).toBeVisible();

  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(DEVICE);
  await page.getByRole('button', { name: 'Ijinkan akses lokasi' }).click();
  await pickerMap(page);
  await expect(page.getByText('Akses Lokasi', { exact: true })).toHaveCount(0);
});

test.describe('with a position that never comes', () => {
  test.use({ permissions: ['geolocation'] });

  test('the picker waits 15 s, then opens at the form position with a hint', async ({ page }) => {
    await page.addInitScript(() => {
      // A phone without a fix: the request is taken and never answered.
      navigator.geolocation.getCurrentPosition = () => {};
    });
    await signedInToRegistration(page);
    await page.getByRole('button', { name: 'Isi formulir' }).click();
    await page.getByRole('button', { name: 'Pilih lokasi' }).click();
    const started = Date.now();
    await expect(page.getByText('Memuat peta', { exact: true })).toBeVisible();
    await expect(page.getByText(/Lokasi kamu belum ketemu kak/)).toBeVisible({ timeout: 25_000 });
    expect(Date.now() - started).toBeGreaterThan(13_000);
    await pickerMap(page);
    await page.getByRole('button', { name: 'Ini lokasi toko saya' }).click();
    await expect(page.getByText('Hai!', { exact: true })).toBeAttached();

    // Confirmed without moving: the position is the one the form's small map was centred on.
    await chooseLogo(page, 'Pilih logo', 'logo.png');
    await typeInto(page.getByLabel('Nama Toko', { exact: true }), 'Dapur Tanpa Sinyal');
    await typeInto(page.getByLabel('Alamat', { exact: true }), 'Jl. Mawar 1');
    await typeTheRest(page);
    await page.getByRole('button', { name: 'Simpan' }).click();
    await expect(page.getByRole('tab', { name: 'Toko' })).toBeVisible();
    expect((await sellerOf(NEW_NUMBER)).toko[0].lokasi).toBe(FORM_CENTRE);
  });
});
