import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Plain CommonJS start script, shared with `npm start`.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { freePorts, startBackend } = require('../../scripts/backend.js');

jest.setTimeout(180000);

const PHONE = '+6281234567890';
let backend: { stop(): Promise<void>; apiUrl: string; authHost: string };
let dataDir: string;
const lines: string[] = [];

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelmo-backend-test-'));
  const [apiPort, authPort] = await freePorts(2);
  backend = await startBackend({
    apiPort,
    authPort,
    dataDir,
    smsCodes: true,
    courierStepMs: 0,
    log: (line: string) => lines.push(line),
  });
});

afterAll(async () => {
  await backend?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function identity(method: string, body: unknown): Promise<any> {
  const res = await fetch(
    `http://${backend.authHost}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=fake-api-key`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    },
  );
  const json = await res.json();
  if (!res.ok) throw new Error(`${method}: ${JSON.stringify(json)}`);
  return json;
}

async function waitFor<T>(what: string, probe: () => Promise<T | undefined>): Promise<T> {
  for (let i = 0; i < 50; i++) {
    const v = await probe();
    if (v !== undefined) return v;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`gave up waiting for ${what}`);
}

test('signing in through the Auth emulator gives a token that GET /seller accepts', async () => {
  const { sessionInfo } = await identity('sendVerificationCode', {
    phoneNumber: PHONE,
    recaptchaToken: 'ignored',
  });

  const sms = await fetch(`${backend.apiUrl}/dev/sms-code?phone=${encodeURIComponent(PHONE)}`);
  expect(sms.status).toBe(200);
  const code = (await sms.json()).data.code as string;
  expect(code).toMatch(/^\d{6}$/);
  // The start script prints the code in its terminal as well.
  await waitFor('the printed code', async () => lines.find((l) => l === `SMS code for ${PHONE}: ${code}`));

  const { idToken } = await identity('signInWithPhoneNumber', { sessionInfo, code });
  const exp = JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString()).exp;

  const res = await fetch(`${backend.apiUrl}/seller`, {
    headers: { Authorization: `Bearer ${idToken}`, App: 'Seller 1.0' },
  });
  expect(res.status).toBe(200);
  const body = await res.json();
  expect(body.auth.expired).toBe(exp);
  expect(body.data.user[0]).toMatchObject({ nama: 'Sari Wulandari', status: 'active' });
  expect(body.data.toko[0]).toMatchObject({ nama: 'Dapur Sari', buka: 1 });

  const tampered =
    idToken.slice(0, idToken.lastIndexOf('.') - 4) + 'AAAA' + idToken.slice(idToken.lastIndexOf('.'));
  const refused = await fetch(`${backend.apiUrl}/seller`, {
    headers: { Authorization: `Bearer ${tampered}` },
  });
  expect(refused.status).toBe(401);
});

test('a wrong code is refused by the emulator, and an unknown phone has no code', async () => {
  const { sessionInfo } = await identity('sendVerificationCode', {
    phoneNumber: '+6289876543210',
    recaptchaToken: 'ignored',
  });
  await expect(identity('signInWithPhoneNumber', { sessionInfo, code: '000000' })).rejects.toThrow(
    /INVALID_CODE/,
  );
  const none = await fetch(`${backend.apiUrl}/dev/sms-code?phone=${encodeURIComponent('+6280000000000')}`);
  expect(none.status).toBe(404);
});

test('the emulator\u2019s own token with another seller\u2019s number written into it is refused', async () => {
  const { sessionInfo } = await identity('sendVerificationCode', { phoneNumber: PHONE, recaptchaToken: 'x' });
  const sms = await fetch(`${backend.apiUrl}/dev/sms-code?phone=${encodeURIComponent(PHONE)}`);
  const { idToken } = await identity('signInWithPhoneNumber', {
    sessionInfo,
    code: (await sms.json()).data.code,
  });
  const [head, payload] = (idToken as string).split('.');
  const claims = JSON.parse(Buffer.from(payload, 'base64url').toString());
  const forged = `${head}.${Buffer.from(JSON.stringify({ ...claims, phone_number: '+6281111111111' })).toString('base64url')}.`;
  const refused = await fetch(`${backend.apiUrl}/seller`, { headers: { Authorization: `Bearer ${forged}` } });
  expect(refused.status).toBe(401);
  const own = await fetch(`${backend.apiUrl}/seller`, { headers: { Authorization: `Bearer ${idToken}` } });
  expect((await own.json()).data.user[0].nama).toBe('Sari Wulandari');
});
