import { expect, test } from '@playwright/test';

import { DEMO_SELLER, issuedCodes, openLogin, resetBackend, smsCode } from './helpers';

test.beforeEach(async () => {
  await resetBackend();
});

test('after a tap beside the fields, clicking into each field and typing fills it', async ({ page }) => {
  await openLogin(page);
  const phone = page.getByTestId('phone-input');

  await page.getByText('Pakai nomor HP kamu untuk masuk.').click();
  await expect(phone).not.toBeFocused();
  await phone.click();
  await expect(phone).toBeFocused();
  await page.keyboard.type(DEMO_SELLER);
  await expect(phone).toHaveValue(DEMO_SELLER);

  // A second tap beside the field takes the keyboard away; the next click brings it back.
  await page.getByText('Pakai nomor HP kamu untuk masuk.').click();
  await expect(phone).not.toBeFocused();
  await phone.click();
  await page.keyboard.press('End');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(DEMO_SELLER.slice(-1));
  await expect(phone).toHaveValue(DEMO_SELLER);

  const before = await issuedCodes();
  await page.getByRole('button', { name: 'Masuk' }).click();
  const codeHint = page.getByText('Cek pesan SMS yang masuk dan temukan kode Kelmo disana.');
  await expect(codeHint).toBeVisible();
  const code = await smsCode(`+62${DEMO_SELLER}`, before);

  const codeField = page.getByTestId('code-input');
  await codeHint.click();
  await expect(codeField).not.toBeFocused();
  await codeField.click();
  await page.keyboard.type(code);
  await expect(codeField).toHaveValue(code);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.getByRole('tab', { name: 'Toko' })).toBeVisible();
});
