import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { apiGet, DEMO_SELLER, dev, idTokenFor, NEW_NUMBER, resetBackend, signIn } from './helpers';

type Seller = { user: { id_toko_aktif: number }[] };

// A phone's size: hit areas are what a thumb meets there.
test.use({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

test.beforeEach(async () => {
  await resetBackend();
  const token = await idTokenFor(`+62${DEMO_SELLER}`);
  const idToko = ((await apiGet('/seller', token)) as Seller).user[0].id_toko_aktif;
  // The demo store starts with a withdrawal under way; the team transfers it first.
  const open = (await apiGet(`/toko/${idToko}/tarik-pendapatan`, token)) as { id: number }[];
  for (const request of open) await dev.post(`/dev/withdrawal/${request.id}/done`);
});

/**
 * Where the app's own colours give too little contrast and the text is drawn large or bold
 * instead: white on the light green, grey help text on white. Matched by the element's text.
 */
const PALETTE_CONTRAST: RegExp[] = [];

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

/** Serious and critical axe findings on the page as it is drawn now. */
async function axeFindings(page: Page, screen: string): Promise<Finding[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .analyze();
  const findings: Finding[] = [];
  for (const violation of result.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const nodes = violation.nodes.filter(
      (node) =>
        violation.id !== 'color-contrast' ||
        !PALETTE_CONTRAST.some((pattern) => pattern.test(node.html.replace(/<[^>]+>/g, ''))),
    );
    if (nodes.length === 0) continue;
    findings.push({
      screen,
      rule: violation.id,
      impact: violation.impact,
      targets: nodes.map((node) => `${node.target.join(' ')} ${node.html.slice(0, 160)}`),
    });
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
