import { expect, test, type Locator, type Page } from '@playwright/test';

import { makePng } from '../dev-api/src/png';
import { API_URL, apiGet, DEMO_SELLER, idTokenFor, resetBackend, signIn } from './helpers';

type Produk = { id: number; nama: string; foto: string; harga: number; status: string; id_unit: string };
type Seller = {
  user: { id_toko_aktif: number }[];
  toko: { id: number; buka: number; voucher: { kode: string } }[];
};

let token: string;
let idToko: number;

test.beforeEach(async () => {
  await resetBackend();
  token = await idTokenFor(`+62${DEMO_SELLER}`);
  idToko = ((await apiGet('/seller', token)) as Seller).user[0].id_toko_aktif;
});

/** A real picture of exactly `bytes` bytes: a PNG with zeros after its end. */
function pictureOf(bytes: number): Buffer {
  const png = makePng([214, 120, 40], 64);
  const out = Buffer.alloc(bytes, 0);
  png.copy(out);
  return out;
}

async function produkList(): Promise<Produk[]> {
  return ((await apiGet(`/produk/toko/${idToko}`, token)) as { produk: Produk[] }).produk;
}

async function signedInHome(page: Page) {
  await signIn(page, DEMO_SELLER);
  await expect(page.getByText('Tambah Produk', { exact: true })).toBeVisible();
}

/** Picks a picture through the browser's file chooser, opened by "Pilih foto". */
async function choosePicture(page: Page, name: string, bytes: number) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pilih foto' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: pictureOf(bytes) });
}

/** Clicks into a field, clears it with the keyboard and types the text. */
async function typeInto(field: Locator, text: string) {
  await field.click();
  await field.page().keyboard.press('ControlOrMeta+A');
  await field.page().keyboard.press('Backspace');
  await field.pressSequentially(text);
}

/** A product's card on the product tab, found by its name. */
function card(page: Page, nama: string): Locator {
  return page.getByTestId(/^produk-\d+$/).filter({ has: page.getByText(nama, { exact: true }) });
}

test('a product from the file chooser is added, changed, deactivated and deleted', async ({ page }) => {
  await signedInHome(page);
  await page.getByRole('button', { name: 'Tambah Produk' }).click();
  await expect(page.getByText('Foto Produk', { exact: true })).toBeVisible();

  // One byte over the limit is refused; exactly 2,000,000 bytes is taken.
  await choosePicture(page, 'terlalu-besar.png', 2_000_001);
  await expect(page.getByText('Ukuran foto tidak boleh lebih dari 2MB.', { exact: true })).toBeVisible();
  await choosePicture(page, 'bubur.png', 2_000_000);

  await typeInto(page.getByTestId('nama-input'), 'Bubur Ayam Spesial');
  await typeInto(page.getByTestId('deskripsi-input'), 'Bubur ayam dengan cakwe dan telur.');
  await page.getByTestId('unit').click();
  await page.getByRole('menuitem', { name: 'pack' }).click();
  // Typing straight after the choice: the closing choices must not take the focus back.
  await expect(page.getByText('Masukkan harga satuan produk per pack.', { exact: true })).toBeVisible();
  await typeInto(page.getByTestId('harga-input'), '18000');
  await typeInto(page.getByTestId('berat-input'), '350');
  await typeInto(page.getByTestId('minimum-order-input'), '1');
  await page.getByRole('button', { name: 'Simpan' }).click();

  await expect(page.getByText('Produk berhasil ditambahkan kak.', { exact: true })).toBeVisible();
  await expect(card(page, 'Bubur Ayam Spesial')).toBeVisible();
  await expect(card(page, 'Bubur Ayam Spesial').getByText('Rp18.000/pack', { exact: true })).toBeVisible();
  const added = (await produkList()).find((p) => p.nama === 'Bubur Ayam Spesial');
  expect(added).toMatchObject({ harga: 18000, id_unit: 'pack', status: 'active' });
  const photo = await fetch(`${API_URL}/files/${added!.foto}`);
  expect((await photo.arrayBuffer()).byteLength).toBe(2_000_000);

  // A new price.
  await card(page, 'Bubur Ayam Spesial').click();
  await expect(page.getByText('Ubah Produk', { exact: true })).toBeVisible();
  await expect(page.getByTestId('harga-input')).toHaveValue('18000');
  await typeInto(page.getByTestId('harga-input'), '21000');
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Produk berhasil diubah kak.', { exact: true })).toBeVisible();
  await expect(card(page, 'Bubur Ayam Spesial').getByText('Rp21.000/pack', { exact: true })).toBeVisible();

  // Not for sale: the red marker, no share.
  await card(page, 'Bubur Ayam Spesial').click();
  await expect(page.getByText('AKTIF', { exact: true })).toBeVisible();
  await page.getByRole('switch', { name: 'Status Produk' }).click();
  await expect(page.getByText('Produk sudah tidak aktif kak.', { exact: true })).toBeVisible();
  await expect(card(page, 'Bubur Ayam Spesial').getByLabel('Tidak dijual')).toBeVisible();
  await expect(card(page, 'Bubur Ayam Spesial').getByRole('button', { name: 'Bagikan' })).toHaveCount(0);

  // Gone after "Ya".
  await card(page, 'Bubur Ayam Spesial').click();
  await expect(page.getByText('TIDAK AKTIF', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Hapus', exact: true }).click();
  await expect(page.getByText('Yakin mau hapus produk ini?', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Ya', exact: true }).click();
  await expect(page.getByText('Produk berhasil dihapus kak.', { exact: true })).toBeVisible();
  await expect(page.getByText('Tambah Produk', { exact: true })).toBeVisible();
  await expect(card(page, 'Bubur Ayam Spesial')).toHaveCount(0);
  expect((await produkList()).map((p) => p.nama)).not.toContain('Bubur Ayam Spesial');
});

test('store operations: days and quotas end the production warning, a new voucher code, a closed store', async ({
  page,
}) => {
  // A product in a unit the store has no quota for: Home warns.
  const form = new FormData();
  const fields = {
    id_toko: String(idToko),
    id_unit: 'toples',
    id_kategori: '22',
    nama: 'Sambal Bawang',
    deskripsi: 'Pedas.',
    harga: '30000',
    berat_gr: '250',
    minimum_order: '1',
  };
  form.append('foto', new Blob([new Uint8Array(pictureOf(2000))], { type: 'image/png' }), 'sambal.png');
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  const added = await fetch(`${API_URL}/produk`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  expect(added.status).toBe(200);

  await signedInHome(page);
  await page.getByRole('button', { name: 'Perbaiki sekarang' }).click();
  await expect(page.getByText('Jadwal Pengiriman', { exact: true })).toBeVisible();
  const toples = page.getByTestId('kuota-toples');
  await expect(toples.getByText('Total kuota untuk produk Sambal Bawang.', { exact: true })).toBeVisible();

  // Deliveries on Monday and Thursday only.
  for (const day of ['Minggu', 'Selasa', 'Rabu', 'Jumat', 'Sabtu']) {
    await page.getByRole('switch', { name: day }).click();
  }
  await expect(
    page.getByText('Pesanan hari Senin, Selasa, Rabu dikirim hari Kamis.', { exact: true }),
  ).toBeVisible();
  for (let i = 0; i < 3; i += 1) await toples.getByRole('button', { name: 'Tambah kuota toples' }).click();
  await expect(toples.getByText('3', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(
    page.getByText('Jadwal pengiriman dan kuota produksi berhasil disimpan kak.', { exact: true }),
  ).toBeVisible();
  await expect(page.getByText('Tambah Produk', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Perbaiki sekarang' })).toHaveCount(0);

  // A new voucher code, and the store closed, from the store tab.
  await page.getByRole('tab', { name: 'Toko' }).click();
  await page.getByRole('button', { name: 'Operasional Toko' }).click();
  await expect(page.getByText('SARI8K2M', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Kode Baru' }).click();
  await expect(
    page.getByText('Kode voucher lama SARI8K2M tidak akan berlaku lagi.', { exact: false }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Ya', exact: true }).click();
  await expect(page.getByText(/^Kode voucher baru kamu \S+ kak\.$/)).toBeVisible();
  const kode = ((await apiGet('/seller', token)) as Seller).toko[0].voucher.kode;
  expect(kode).not.toBe('SARI8K2M');
  await expect(page.getByText(kode, { exact: true })).toBeVisible();

  const operasional = page.getByTestId('operasional');
  await expect(operasional.getByText('BUKA', { exact: true })).toBeVisible();
  await page.getByRole('switch', { name: 'Status toko' }).click();
  await expect(page.getByText('Toko kamu sudah tutup kak.', { exact: true })).toBeVisible();
  await expect(operasional.getByText('TUTUP', { exact: true })).toBeVisible();
  await operasional.getByRole('button', { name: 'Tutup', exact: true }).click();

  // Home has reloaded the store: closed, and the new code is what the screen opens with.
  await expect(operasional).toHaveCount(0);
  await expect(page.getByTestId('store-page').getByText('TUTUP', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Operasional Toko' }).click();
  await expect(operasional.getByText(kode, { exact: true })).toBeVisible();
  await expect(page.getByRole('switch', { name: 'Status toko' })).not.toBeChecked();
});
