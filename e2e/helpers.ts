import { expect, type Page } from '@playwright/test';

export const API_URL = process.env.E2E_API_URL ?? 'http://127.0.0.1:8787';
export const AUTH_HOST = process.env.E2E_AUTH_HOST ?? '127.0.0.1:9099';

export const DEMO_SELLER = '81234567890';
export const NEW_NUMBER = '89876543210';

async function devCall(method: 'GET' | 'POST', path: string, form?: Record<string, string>) {
  const response = await fetch(`${API_URL}${path}`, {
    method,
    ...(method === 'POST'
      ? { body: JSON.stringify(form ?? {}), headers: { 'Content-Type': 'application/json' } }
      : {}),
  });
  const json = (await response.json()) as { data: unknown; message: { text: string } };
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${json.message?.text}`);
  return json.data;
}

export const dev = {
  get: (path: string) => devCall('GET', path),
  post: (path: string, form: Record<string, string> = {}) => devCall('POST', path, form),
};

/** Demo data as seeded, no simulated failures, and no Firebase accounts left from other tests. */
export async function resetBackend(): Promise<void> {
  await dev.post('/dev/reset');
  await dev.post('/dev/fail/clear');
  await dev.post('/dev/requests/reset');
  await fetch(`http://${AUTH_HOST}/emulator/v1/projects/demo-kelmo/accounts`, { method: 'DELETE' });
}

/** The last SMS code the Auth emulator issued for a number, waiting until there is one. */
export async function smsCode(phone: string, after: Set<string> = new Set()): Promise<string> {
  for (let i = 0; i < 50; i += 1) {
    try {
      const data = (await dev.get(`/dev/sms-code?phone=${encodeURIComponent(phone)}`)) as { code: string };
      if (!after.has(data.code)) return data.code;
    } catch {
      // not issued yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`no SMS code for ${phone}`);
}

/** The emulator's codes so far, to tell a new one from an old one. */
export async function issuedCodes(): Promise<Set<string>> {
  const response = await fetch(`http://${AUTH_HOST}/emulator/v1/projects/demo-kelmo/verificationCodes`);
  const json = (await response.json()) as { verificationCodes?: { code: string }[] };
  return new Set((json.verificationCodes ?? []).map((c) => c.code));
}

export async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByText('Mulai sekarang').click();
  await expect(page.getByText('Pakai nomor HP kamu untuk masuk.')).toBeVisible();
}

/** The phone step up to the code view; returns the SMS code the emulator issued. */
export async function sendPhone(page: Page, typed: string): Promise<string> {
  const before = await issuedCodes();
  await page.getByTestId('phone-input').fill(typed);
  await page.getByRole('button', { name: 'Masuk' }).click();
  await expect(page.getByText(`Masukkan kode yang kamu terima via SMS di +62${typed}.`)).toBeVisible();
  return smsCode(`+62${typed}`, before);
}

export async function sendCode(page: Page, code: string): Promise<void> {
  await page.getByTestId('code-input').fill(code);
  await page.getByRole('button', { name: 'Masuk' }).click();
}

export async function signIn(page: Page, typed: string): Promise<void> {
  await openLogin(page);
  const code = await sendPhone(page, typed);
  await sendCode(page, code);
}

/** A real ID token for a phone number, signed in through the emulator's REST API. */
export async function idTokenFor(phone: string): Promise<string> {
  const identity = async (method: string, body: unknown) => {
    const response = await fetch(
      `http://${AUTH_HOST}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=fake-api-key`,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
    );
    if (!response.ok) throw new Error(`${method}: ${response.status}`);
    return response.json() as Promise<Record<string, string>>;
  };
  const before = await issuedCodes();
  const { sessionInfo } = await identity('sendVerificationCode', { phoneNumber: phone, recaptchaToken: 'x' });
  const code = await smsCode(phone, before);
  return (await identity('signInWithPhoneNumber', { sessionInfo, code })).idToken;
}

/** A seller API read with a seller's own token, as the app would make it. */
export async function apiGet(path: string, token: string): Promise<unknown> {
  const response = await fetch(`${API_URL}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  if (!response.ok) throw new Error(`GET ${path}: ${response.status}`);
  return ((await response.json()) as { data: unknown }).data;
}

/** Requests per "METHOD path" that reached the seller API since the last reset. */
export async function requestCounts(): Promise<Record<string, number>> {
  return (await dev.get('/dev/requests')) as Record<string, number>;
}
