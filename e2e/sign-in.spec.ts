import { expect, test } from '@playwright/test';

import {
  API_URL,
  DEMO_SELLER,
  NEW_NUMBER,
  issuedCodes,
  openLogin,
  resetBackend,
  sendCode,
  sendPhone,
  signIn,
} from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

test('nobody signed in: busy overlay, Intro, then Login with no way back to Intro', async ({ page }) => {
  // Hold /common back a moment so the overlay can be seen.
  await page.route(`${API_URL}/common`, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 700));
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByText('Membantu jualan makanan preorder kamu!')).toBeVisible();
  await page.getByText('Mulai sekarang').click();
  await expect(page.getByText('Pakai nomor HP kamu untuk masuk.')).toBeVisible();
  const screens = await page.evaluate(
    () => (globalThis as { __kelmoScreenViews?: string[] }).__kelmoScreenViews,
  );
  expect(screens).toEqual(['Startup', 'Intro', 'Login']);
  // Every step replaced the one before, so back leaves the app instead of showing Intro.
  await page.goBack();
  expect(page.url()).toBe('about:blank');
  await expect(page.getByText('Mulai sekarang')).toHaveCount(0);
});

test('the demo seller signs in to Home, and a reload goes straight back to Home', async ({ page }) => {
  await signIn(page, DEMO_SELLER);
  await expect(page.getByRole('tab', { name: 'Toko' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Toko' })).toBeVisible();
  await expect(page.getByText('Mulai sekarang')).toHaveCount(0);
});

test('a new number signs in to registration', async ({ page }) => {
  await signIn(page, NEW_NUMBER);
  await expect(page.getByText('Hai!', { exact: true })).toBeVisible();
});

test('a wrong code shows its text and the code view; the right code then works', async ({ page }) => {
  await openLogin(page);
  const code = await sendPhone(page, DEMO_SELLER);
  const wrong = code === '000000' ? '111111' : '000000';
  await sendCode(page, wrong);
  await expect(page.getByText('Kode verifikasi salah kak. Coba cek lagi ya!')).toBeVisible();
  await expect(page.getByTestId('code-input')).toBeVisible();
  await sendCode(page, code);
  await expect(page.getByRole('tab', { name: 'Toko' })).toBeVisible();
});

for (const typed of ['08123456789', '81234567']) {
  test(`an invalid number (${typed}) is refused and nothing is sent`, async ({ page }) => {
    await openLogin(page);
    const before = await issuedCodes();
    const verifications: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('sendVerificationCode')) verifications.push(request.url());
    });
    await page.getByTestId('phone-input').fill(typed);
    await page.getByRole('button', { name: 'Masuk' }).click();
    await expect(page.getByText('Nomor HP yang kamu ketik salah, baca petunjuknya ya kak :)')).toBeVisible();
    await expect(page.getByText('Pakai nomor HP kamu untuk masuk.')).toBeVisible();
    expect(verifications).toEqual([]);
    expect(await issuedCodes()).toEqual(before);
  });
}

test('backend down at start: maintenance page, then "Coba lagi" routes normally', async ({ page }) => {
  await page.route(`${API_URL}/**`, (route) => route.abort('connectionrefused'));
  await page.goto('/');
  await expect(
    page.getByText(
      'Kelmo sedang melakukan pemeliharaan sistem. Mohon dicoba beberapa saat lagi ya kak. Maaf untuk ketidaknyamanan ini :(',
    ),
  ).toBeVisible();
  await page.unroute(`${API_URL}/**`);
  await page.getByText('Coba lagi').click();
  await expect(page.getByText('Mulai sekarang')).toBeVisible();
});
