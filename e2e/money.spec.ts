import { expect, test, type Page } from '@playwright/test';

import { apiGet, DEMO_SELLER, dev, idTokenFor, resetBackend, signIn } from './helpers';

const DEMO_PIN = '123456';

type Seller = { user: { id_toko_aktif: number }[]; toko: { id: number; pendapatan: number }[] };
type Entry = { group: string; deskripsi: string; catatan: string; nilai: number };

let token: string;
let idToko: number;
let balance: number;

test.beforeEach(async () => {
  await resetBackend();
  token = await idTokenFor(`+62${DEMO_SELLER}`);
  const seller = (await apiGet('/seller', token)) as Seller;
  idToko = seller.user[0].id_toko_aktif;
  balance = seller.toko[0].pendapatan;
  // The demo store starts with a withdrawal under way; the team transfers it first.
  const open = (await apiGet(`/toko/${idToko}/tarik-pendapatan`, token)) as { id: number }[];
  for (const request of open) await dev.post(`/dev/withdrawal/${request.id}/done`);
});

async function storeTab(page: Page) {
  await signIn(page, DEMO_SELLER);
  await expect(page.getByText('Tambah Produk')).toBeVisible();
  await page.getByRole('tab', { name: 'Toko' }).click();
  await expect(page.getByText('Pendapatan', { exact: true })).toBeVisible();
}

function rupiah(amount: number): string {
  return `Rp${new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 }).format(amount)}`;
}

test('the ledger opens from "Detail" with its headings, scrolled to its last entry', async ({ page }) => {
  const entries = (await apiGet(`/toko/${idToko}/cash`, token)) as Entry[];
  expect(new Set(entries.map((e) => e.group)).size).toBeGreaterThan(1);
  await storeTab(page);
  await page.getByRole('button', { name: 'Detail' }).click();
  await expect(page.getByText('Detail Pendapatan')).toBeVisible();
  const headings = page.getByTestId('cash-heading');
  await expect(headings).toHaveCount(new Set(entries.map((e) => e.group)).size);
  // The list is drawn from its end: the page holds its rows bottom first.
  const [firstWord] = entries[0].group.split(' ');
  await expect(headings.last()).toContainText(firstWord);
  const rows = page.getByTestId('cash-entry');
  await expect(rows).toHaveCount(entries.length);
  const last = entries[entries.length - 1];
  await expect(rows.first()).toContainText(last.deskripsi);
  await expect(rows.first()).toBeInViewport();
  const top = await headings.last().boundingBox();
  const bottom = await rows.first().boundingBox();
  expect(top && bottom && top.y < bottom.y).toBe(true);
  // A ledger shorter than the screen starts right under the title bar, not at the bottom:
  // the sales pictures first, then the rows right under them.
  const title = await page.getByText('Detail Pendapatan').boundingBox();
  const charts = await page.getByTestId('sales-charts').boundingBox();
  expect(charts!.y - (title!.y + title!.height)).toBeLessThan(60);
  expect(top!.y - (charts!.y + charts!.height)).toBeLessThan(60);

  await page.getByRole('button', { name: 'Tutup' }).click();
  await expect(page.getByRole('button', { name: 'Detail' })).toBeVisible();
});

test('a ledger longer than the screen is shown from its last entry', async ({ page }) => {
  // A long statement, so that its end lies far below the first screen.
  const long = Array.from({ length: 300 }, (_, i) => ({
    group: i < 150 ? 'Oktober 2026' : 'November 2026',
    added: `2026-11-01 10:${String(i % 60).padStart(2, '0')}`,
    status: 'done',
    deskripsi: `Pesanan ke-${i + 1}`,
    catatan: '-',
    nilai: 10000 + i,
  }));
  const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' };
  await page.route(`**/toko/${idToko}/cash`, (route) =>
    route.request().method() === 'OPTIONS'
      ? route.fulfill({ status: 204, headers: cors })
      : route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: cors,
          body: JSON.stringify({ auth: { expired: 0 }, message: { code: 'ok', text: 'ok' }, data: long }),
        }),
  );
  await storeTab(page);
  await page.getByRole('button', { name: 'Detail' }).click();
  await expect(page.getByText('Pesanan ke-300', { exact: true })).toBeInViewport();
  await expect(page.getByText('Pesanan ke-1', { exact: true })).not.toBeInViewport();

  // The seller scrolls up through the statement with the wheel, to its first entry, and back down.
  const inView = async (text: string) => {
    const found = page.getByText(text, { exact: true });
    const box = (await found.count()) > 0 ? await found.first().boundingBox() : null;
    const viewport = page.viewportSize();
    return !!box && !!viewport && box.y >= 0 && box.y + box.height <= viewport.height;
  };
  const wheelUntil = async (deltaY: number, text: string) => {
    for (let i = 0; i < 100 && !(await inView(text)); i += 1) {
      await page.mouse.wheel(0, deltaY);
      await page.waitForTimeout(50);
    }
  };
  const list = await page.getByTestId('cash-list').boundingBox();
  await page.mouse.move(list!.x + list!.width / 2, list!.y + list!.height / 2);
  await wheelUntil(-1500, 'Pesanan ke-1');
  await expect(page.getByText('Pesanan ke-1', { exact: true })).toBeInViewport();
  await expect(page.getByText('Pesanan ke-300', { exact: true })).not.toBeInViewport();
  await wheelUntil(1500, 'Pesanan ke-300');
  await expect(page.getByText('Pesanan ke-300', { exact: true })).toBeInViewport();
});

test('a withdrawal through the PIN gate, a wrong PIN first; the store tab then refuses another', async ({
  page,
}) => {
  expect(balance).toBeGreaterThanOrEqual(250000);
  await storeTab(page);
  await page.getByRole('button', { name: 'Tarik Pendapatan' }).click();
  await expect(page.getByText('Hai kak!')).toBeVisible();
  await expect(page.getByTestId('cash-balance')).toHaveText(rupiah(balance));
  const amount = page.getByTestId('cash-amount');
  await expect(amount).toHaveText('Rp0');
  await expect(page.getByRole('button', { name: 'Tarik' })).toBeDisabled();

  // Two tenths of the way along the slider.
  const slider = page.getByTestId('cash-slider');
  const box = (await slider.boundingBox())!;
  await page.mouse.click(box.x + box.width * 0.2, box.y + box.height / 2);
  const chosen = Math.round((balance * 2) / 10);
  await expect(amount).toHaveText(rupiah(chosen));
  await page.getByRole('button', { name: 'Tarik' }).click();
  await expect(
    page.getByText(
      `Yakin nih kak mau minta penarikan pendapatan toko senilai ${rupiah(chosen)}?\nNilai ini sudah termasuk biaya transfer bank Rp6.500`,
    ),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Ya' }).click();

  await expect(page.getByText('Input PIN')).toBeVisible();
  const pin = page.getByTestId('pin-input');
  await expect(pin).toBeFocused();
  await expect(pin).toHaveAttribute('type', 'password');
  await pin.pressSequentially('111111');
  await page.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.getByText('Kode PIN salah!')).toBeVisible();
  await expect(pin).toHaveValue('111111');
  await pin.click();
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(DEMO_PIN);
  await page.getByRole('button', { name: 'Simpan' }).click();

  await expect(page.getByText(/Permintaan penarikan pendapatan sudah kami terima/)).toBeVisible();
  await expect(page.getByText(/Penarikan pendapatan senilai/)).toContainText(rupiah(chosen));
  const sent = (await apiGet(`/toko/${idToko}/tarik-pendapatan`, token)) as { nilai: number }[];
  expect(sent.map((request) => request.nilai)).toEqual([chosen]);

  await page.getByRole('button', { name: 'Tarik Pendapatan' }).click();
  await expect(
    page.getByText(
      'Permintaan pendapatan kamu sedang diproses.\nMohon ditunggu konfirmasi dari tim Kelmo ya kak :)',
    ),
  ).toBeVisible();
});
