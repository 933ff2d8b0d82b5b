import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { DEMO_SELLER, resetBackend, signIn } from './helpers';

// The app as `npm run dev` serves it: from Metro, in development mode, with fast refresh.
// scripts/e2e.js starts Metro with the export's settings when this file is part of the run.
const METRO_URL = process.env.E2E_METRO_URL;
const SCREEN = path.join(__dirname, '..', 'src', 'screens', 'login', 'index.tsx');
const TEXT = 'Pakai nomor HP kamu untuk masuk.';
const EDITED = 'Pakai nomor HP kamu untuk masuk ya.';

test.skip(!METRO_URL, 'needs Metro, which scripts/e2e.js starts for this file');
test.use({ baseURL: METRO_URL });

test('the app from Metro shows a screen edit without a reload, and the demo seller signs in', async ({
  page,
}) => {
  // The first page load bundles the whole app in development mode.
  test.setTimeout(360_000);
  await resetBackend();
  await page.goto('/');
  await expect(page.getByText('Mulai sekarang')).toBeVisible({ timeout: 240_000 });
  await page.getByText('Mulai sekarang').click();
  await expect(page.getByText(TEXT)).toBeVisible();

  await page.evaluate(() => ((globalThis as { __sameDocument?: boolean }).__sameDocument = true));
  const source = fs.readFileSync(SCREEN, 'utf8');
  expect(source).toContain(`'${TEXT}'`);
  try {
    fs.writeFileSync(SCREEN, source.replace(`'${TEXT}'`, `'${EDITED}'`));
    await expect(page.getByText(EDITED)).toBeVisible({ timeout: 60_000 });
  } finally {
    fs.writeFileSync(SCREEN, source);
  }
  await expect(page.getByText(TEXT)).toBeVisible({ timeout: 60_000 });
  // Fast refresh swapped the module in the open page: no reload happened in between.
  expect(await page.evaluate(() => (globalThis as { __sameDocument?: boolean }).__sameDocument)).toBe(true);

  await signIn(page, DEMO_SELLER);
  await expect(page.getByRole('tab', { name: 'Toko' })).toBeVisible();
});
