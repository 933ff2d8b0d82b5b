import { expect, test, type Page } from '@playwright/test';

import { apiGet, DEMO_SELLER, idTokenFor, resetBackend, signIn } from './helpers';

type Seller = { user: { id_toko_aktif: number }[] };

const DAY_MS = 86_400_000;
// Today in Jakarta, and the Monday of its week.
const today = new Date(Math.floor((Date.now() + 7 * 3_600_000) / DAY_MS) * DAY_MS);
const monday = new Date(today.getTime() - ((today.getUTCDay() + 6) % 7) * DAY_MS);
const ymd = (d: Date) => d.toISOString().slice(0, 10);
const fromMonday = (days: number) => ymd(new Date(monday.getTime() + days * DAY_MS));
const daysAgo = (days: number) => ymd(new Date(today.getTime() - days * DAY_MS));

function entry(date: string, time: string, status: string, nilai: number) {
  const deskripsi = nilai < 0 ? 'Penarikan pendapatan' : 'Pesanan selesai';
  return { group: 'Pendapatan toko', added: `${date} ${time}`, status, deskripsi, catatan: '-', nilai };
}

// Three weeks with income, a withdrawal that does not count, and 8 weeks before at 400.000.
const LEDGER = [
  entry(fromMonday(-60), '09:00', 'done', 400000),
  entry(fromMonday(-43), '10:00', 'done', 150000), // the Sunday of the first week shown
  entry(fromMonday(-8), '23:59', 'done', 250000), // a Sunday, still the week before last
  entry(fromMonday(-7), '00:00', 'done', 100000), // Monday: last week
  entry(fromMonday(-6), '12:00', 'booked', -300000),
  entry(fromMonday(0), '08:00', 'pending', 60000),
];

function order(id: number, ago: number, status: string, lines: [string, number, string][]) {
  return {
    id,
    nomor: `KLM-${id}`,
    status,
    jadwal: { yyyymmdd: daysAgo(ago), calendar: { month: 'Jan', day: '1' } },
    pesanan: lines.map(([nama, qty, unit], i) => ({
      id: i + 1,
      nama,
      qty,
      unit,
      harga: 10000,
      catatan: '-',
    })),
    biaya: { produk: 10000 },
  };
}

const HISTORY = [
  order(1, 2, 'done', [
    ['Nasi Kuning Komplit', 4, 'porsi'],
    ['Lapis Legit', 1, 'box'],
  ]),
  order(2, 10, 'done', [['Nasi Kuning Komplit', 3, 'porsi']]),
  order(3, 4, 'refunded', [['Lontong Sayur', 20, 'porsi']]),
];

async function answer(page: Page, path: string, data: unknown) {
  const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*' };
  await page.route(`**${path}`, (route) =>
    route.request().method() === 'OPTIONS'
      ? route.fulfill({ status: 204, headers: cors })
      : route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: cors,
          body: JSON.stringify({ auth: { expired: 0 }, message: { code: 'ok', text: 'ok' }, data }),
        }),
  );
}

test.beforeEach(async () => {
  await resetBackend();
});

test('the income page pictures the weeks and the best sellers above the ledger', async ({ page }) => {
  const token = await idTokenFor(`+62${DEMO_SELLER}`);
  const idToko = ((await apiGet('/seller', token)) as Seller).user[0].id_toko_aktif;
  await answer(page, `/toko/${idToko}/cash`, LEDGER);
  await answer(page, `/order/toko/${idToko}/history`, HISTORY);

  await signIn(page, DEMO_SELLER);
  await page.getByRole('tab', { name: 'Toko' }).click();
  await page.getByRole('button', { name: 'Detail' }).click();
  await expect(page.getByText('Detail Pendapatan')).toBeVisible();

  const chart = page.getByTestId('sales-week-chart');
  await expect(chart).toBeVisible();
  const shown = page.getByTestId('sales-week-amount');
  // The current week is chosen at first.
  await expect(shown).toHaveText(/\(minggu ini\): Rp60\.000$/);

  const expected = ['Rp150.000', 'Rp0', 'Rp0', 'Rp0', 'Rp0', 'Rp250.000', 'Rp100.000', 'Rp60.000'];
  const read: string[] = [];
  for (let i = 0; i < 7; i += 1) {
    await page.getByTestId(`sales-bar-${i}`).click();
    await expect(shown).toHaveText(new RegExp(`: ${expected[i].replace('.', '\\.')}$`));
    read.push((await shown.textContent())!.split(': ')[1]);
  }
  expect(read).toEqual(expected.slice(0, 7));

  // 560.000 against 400.000: 40% up.
  await expect(page.getByTestId('sales-summary')).toHaveText(
    'Rp560.000 dalam 8 minggu, naik 40% dari 8 minggu sebelumnya',
  );
  // One stop for a screen reader, with every week in its text; the bars take no focus.
  await expect(chart).toHaveAttribute(
    'aria-label',
    /^Pendapatan per minggu\. .*: Rp150\.000; .*\(minggu ini\): Rp60\.000\.$/,
  );
  expect(await page.getByTestId('sales-bar-0').evaluate((el) => (el as HTMLElement).tabIndex)).toBeLessThan(
    0,
  );

  const products = page.getByTestId('sales-product');
  await expect(products).toHaveCount(2);
  await expect(products.nth(0)).toContainText('Nasi Kuning Komplit');
  await expect(products.nth(0)).toContainText('7 porsi');
  await expect(products.nth(1)).toContainText('1 box');
  // A refunded order sold nothing.
  await expect(page.getByTestId('sales-charts').getByText('Lontong Sayur')).toHaveCount(0);

  // The ledger under it is whole.
  await expect(page.getByTestId('cash-entry')).toHaveCount(LEDGER.length);
});
