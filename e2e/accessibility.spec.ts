import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { apiGet, DEMO_SELLER, dev, idTokenFor, NEW_NUMBER, resetBackend, signIn } from './helpers';

type Seller = { user: { id_toko_aktif: number }[]; toko: { pendapatan: number }[] };

// A phone's size: hit areas are what a thumb meets there.
test.use({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  permissions: ['geolocation'],
  geolocation: { latitude: -6.2, longitude: 106.8166 },
});

let balance: number;

test.beforeEach(async () => {
  await resetBackend();
  const token = await idTokenFor(`+62${DEMO_SELLER}`);
  const seller = (await apiGet('/seller', token)) as Seller;
  const idToko = seller.user[0].id_toko_aktif;
  balance = seller.toko[0].pendapatan;
  // The demo store starts with a withdrawal under way; the team transfers it first.
  const open = (await apiGet(`/toko/${idToko}/tarik-pendapatan`, token)) as { id: number }[];
  for (const request of open) await dev.post(`/dev/withdrawal/${request.id}/done`);
});

/**
 * Text and background pairs of the app's own palette that stay below AA at the sizes the
 * screens draw them; the closing note of the change lists them. Everything else must pass.
 */
const PALETTE_PAIRS = new Set([
  // grey help text on white, 2.7:1
  '#9e9e9e on #ffffff',
  // white on the light green (buttons, tags), and the light green as text, 2.1:1
  '#ffffff on #8bc34a',
  '#8bc34a on #ffffff',
  // the ok green: the BUKA badge, "Berhasil diverifikasi", 2.8:1
  '#ffffff on #4caf50',
  '#4caf50 on #ffffff',
  // white on the red of danger buttons, 3.7:1: enough only for large text
  '#ffffff on #f44336',
  // the month of a date badge for another day than today, on its faded black
  '#ffffff on #e6e6e6',
  '#ffffff on #a6a6a6',
  '#ffffff on #dcdcdc',
]);

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  fontSize?: string;
  fontWeight?: string;
}

/** Serious and critical axe findings on the page as it is drawn now. */
async function axeFindings(page: Page, screen: string): Promise<Finding[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const findings: Finding[] = [];
  for (const violation of result.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const nodes = violation.nodes.flatMap((node) => {
      const data = (node.any[0]?.data ?? {}) as ContrastData;
      const pair = `${data.fgColor} on ${data.bgColor}`;
      if (violation.id === 'color-contrast' && PALETTE_PAIRS.has(pair)) return [];
      const text = node.html.replace(/<[^>]+>/g, '').slice(0, 40);
      const look =
        violation.id === 'color-contrast'
          ? ` ${pair} ${data.contrastRatio}:1 ${data.fontSize} ${data.fontWeight}`
          : '';
      return [`${node.target.join(' ').slice(-60)} "${text}"${look}`];
    });
    if (nodes.length === 0) continue;
    findings.push({ screen, rule: violation.id, impact: violation.impact, targets: nodes });
  }
  return findings;
}

const TAPPABLE =
  '[role="button"], [role="switch"], [role="tab"], [role="link"], [role="menuitem"], [role="checkbox"], ' +
  '[role="slider"], a[href], button, input:not([type="file"]), textarea';

/** Every visible tappable element smaller than 44 × 44, with its name and size. */
async function smallHitAreas(page: Page, screen: string): Promise<string[]> {
  const small = await page.locator(TAPPABLE).evaluateAll((elements) =>
    elements.flatMap((element) => {
      const rect = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (rect.width === 0 || rect.height === 0 || style.visibility === 'hidden') return [];
      if (element.closest('[aria-hidden="true"]')) return [];
      if (rect.width >= 44 && rect.height >= 44) return [];
      const name =
        element.getAttribute('aria-label') ||
        (element.textContent ?? '').trim().slice(0, 40) ||
        element.tagName;
      return [`${name} (${Math.round(rect.width)} × ${Math.round(rect.height)})`];
    }),
  );
  return small.map((entry) => `${screen}: ${entry}`);
}

/** Nothing reaches past the viewport's right edge. */
async function documentWidth(page: Page): Promise<number> {
  return page.evaluate(() => document.documentElement.scrollWidth);
}

async function check(
  page: Page,
  screen: string,
  results: { axe: Finding[]; small: string[]; wide: string[] },
) {
  // Fades and the first layout settle before measuring.
  await page.waitForTimeout(400);
  results.axe.push(...(await axeFindings(page, screen)));
  results.small.push(...(await smallHitAreas(page, screen)));
  const width = await documentWidth(page);
  if (width > 390) results.wide.push(`${screen}: ${width}`);
}

function report(results: { axe: Finding[]; small: string[]; wide: string[] }) {
  expect.soft(results.axe, JSON.stringify(results.axe, null, 1)).toEqual([]);
  expect.soft(results.small).toEqual([]);
  expect.soft(results.wide).toEqual([]);
}

test('the Intro picture covers the page, centred, and the page is no wider than the phone', async ({
  page,
}) => {
  await page.goto('/');
  const picture = page.getByTestId('intro-picture');
  await expect(picture).toBeVisible();
  const box = (await picture.boundingBox())!;
  expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  // The file's own centre is what shows in the middle of the page.
  const background = await picture.evaluate((element) => {
    const drawn = element.querySelector('div') ?? element;
    const style = getComputedStyle(drawn);
    return { size: style.backgroundSize, position: style.backgroundPosition };
  });
  expect(background).toEqual({ size: 'cover', position: '50% 50%' });
  expect(await documentWidth(page)).toBe(390);
  await expect(page.getByRole('button', { name: 'Mulai sekarang' })).toBeInViewport();
});

test('Intro, login and registration: no serious finding, every control at least 44 × 44', async ({
  page,
}) => {
  const results = { axe: [] as Finding[], small: [] as string[], wide: [] as string[] };
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Mulai sekarang' })).toBeVisible();
  await check(page, 'Intro', results);
  await page.getByRole('button', { name: 'Mulai sekarang' }).click();
  await expect(page.getByText('Pakai nomor HP kamu untuk masuk.')).toBeVisible();
  await check(page, 'Login', results);

  await page.goto('/');
  await signIn(page, NEW_NUMBER);
  await expect(page.getByText('Hai!', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Isi formulir' }).click();
  await expect(page.getByText('Informasi Toko', { exact: true })).toBeVisible();
  await check(page, 'Registration', results);
  await page.getByRole('button', { name: 'Pilih lokasi' }).click();
  await expect(page.getByTestId('toko-lokasi-map').locator('.leaflet-tile-loaded').first()).toBeVisible();
  await check(page, 'Location picker', results);
  report(results);
});

test('the signed-in screens: no serious finding, every control at least 44 × 44', async ({ page }) => {
  const results = { axe: [] as Finding[], small: [] as string[], wide: [] as string[] };
  await signIn(page, DEMO_SELLER);
  await expect(page.getByText('Tambah Produk', { exact: true })).toBeVisible();
  await check(page, 'Home: Produk', results);

  await page.getByRole('button', { name: 'Tambah Produk' }).click();
  await expect(page.getByLabel('Harga', { exact: true })).toBeVisible();
  await check(page, 'Product editor', results);
  await page.getByRole('button', { name: 'Tutup' }).click();

  await page.getByRole('tab', { name: 'Pesanan' }).click();
  await expect(page.getByTestId('order-list')).toBeVisible();
  await check(page, 'Home: Pesanan', results);
  await page
    .getByTestId(/^order-\d+$/)
    .first()
    .click();
  await expect(page.getByTestId('order-page')).toBeVisible();
  await check(page, 'Order detail', results);
  await page.getByRole('button', { name: 'Tutup' }).click();

  await page.getByRole('tab', { name: 'Toko' }).click();
  await expect(page.getByText('Pendapatan', { exact: true })).toBeVisible();
  await check(page, 'Home: Toko', results);

  await page.getByRole('button', { name: 'Operasional Toko' }).click();
  await expect(page.getByRole('switch', { name: 'Status toko' })).toBeVisible();
  await check(page, 'Store operations', results);
  await page.getByTestId('operasional').getByRole('button', { name: 'Tutup', exact: true }).click();

  await page.getByRole('button', { name: 'Tarik Pendapatan' }).click();
  await expect(page.getByText('Hai kak!')).toBeVisible();
  await check(page, 'Withdrawal', results);
  await page.getByRole('button', { name: 'Tutup' }).click();

  await page.getByRole('button', { name: 'Akun', exact: true }).click();
  await expect(page.getByText('Nomor Terdaftar')).toBeVisible();
  await check(page, 'Account', results);
  report(results);
});

function rupiah(amount: number): string {
  return `Rp${new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 }).format(Math.round(amount))}`;
}

test('the withdrawal slider follows four drags in a row, and the arrow keys one step each', async ({
  page,
}) => {
  expect(balance).toBeGreaterThan(0);
  await signIn(page, DEMO_SELLER);
  await expect(page.getByText('Tambah Produk', { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Toko' }).click();
  await page.getByRole('button', { name: 'Tarik Pendapatan' }).click();
  const slider = page.getByRole('slider', { name: 'Nilai penarikan' });
  const amount = page.getByTestId('cash-amount');
  await expect(slider).toHaveAttribute('aria-valuenow', '0');
  await expect(slider).toHaveAttribute('aria-valuetext', 'Rp0');

  // The thumb (20 wide) travels from half a thumb in from the left to half a thumb in from the right.
  const box = (await slider.boundingBox())!;
  const xOf = (step: number) => box.x + 10 + ((box.width - 20) * step) / 10;
  const y = box.y + box.height / 2;
  let at = 0;
  for (const step of [3, 7, 5, 9]) {
    // What an earlier drag can leave behind: a text selection around the slider, which the
    // browser would start to drag away at the next press.
    await slider.evaluate((element) => window.getSelection()?.selectAllChildren(element.parentElement!));
    await page.mouse.move(xOf(at), y);
    await page.mouse.down();
    // A hand drifts off the track on the way, over the texts above and below it.
    await page.mouse.move((xOf(at) + xOf(step)) / 2, y + (step % 2 ? 60 : -60), { steps: 6 });
    await page.mouse.move(xOf(step), y, { steps: 6 });
    await page.mouse.up();
    await expect(amount).toHaveText(rupiah((balance * step) / 10));
    await expect(slider).toHaveAttribute('aria-valuenow', String(step));
    at = step;
  }

  await slider.focus();
  await page.keyboard.press('ArrowLeft');
  await expect(slider).toHaveAttribute('aria-valuenow', '8');
  await expect(amount).toHaveText(rupiah((balance * 8) / 10));
  await expect(slider).toHaveAttribute('aria-valuetext', rupiah((balance * 8) / 10));
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  // The last step is the whole balance, and there is none after it.
  await expect(slider).toHaveAttribute('aria-valuenow', '10');
  await expect(amount).toHaveText(rupiah(balance));
  await page.keyboard.press('Home');
  await expect(amount).toHaveText('Rp0');
});
