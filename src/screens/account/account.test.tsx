/**
 * @jest-environment node
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { formFieldsOf } from '../../testing/multipart';
import { envelopeBody, json, type ScriptedServer } from '../../testing/scripted-server';
import type { Harness } from '../../testing/app-harness';
import {
  BCA,
  MANDIRI,
  openAccount,
  PHONE,
  PIN,
  press,
  requestsOf,
  results,
  routes,
  seller,
  start,
  toko,
  typeInto,
} from './account.fixtures';

const SAVED = 'Data akun kamu berhasil disimpan kak.';
const PATCH = 'PATCH /seller';

let api: ScriptedServer;
let harness: Harness;

async function startWith(record: Record<string, unknown> = seller) {
  ({ api, harness } = await start(record));
  api.on(PATCH, json(200, envelopeBody(null, { text: SAVED })));
}

afterEach(() => api.close());

function fieldValue(label: string): string {
  return screen.getByLabelText(label).props.value;
}

describe('the account page', () => {
  it('shows the signed-in number and the form as the seller record has it', async () => {
    await startWith();
    await openAccount(harness);
    expect(screen.getByText('Akun Kelmo')).toBeTruthy();
    expect(screen.getByTestId('account-phone')).toHaveTextContent(PHONE);
    expect(fieldValue('Nama')).toBe('Sari Wulandari');
    expect(fieldValue('Nomor HP')).toBe('081234567890');
    expect(fieldValue('Nama Pemilik Rekening')).toBe('Sari Wulandari');
    expect(fieldValue('Nomor Rekening')).toBe('1234567890');
    expect(screen.getByTestId('account-bank')).toHaveTextContent(BCA);
    expect(api.requests).toEqual([]);
  });

  it("keeps only the digits of the account number, and phone characters of the owner's number", async () => {
    await startWith();
    await openAccount(harness);
    await typeInto('Nomor Rekening', '1234-5678 ab');
    expect(fieldValue('Nomor Rekening')).toBe('12345678');
    await typeInto('Nomor HP', '+62 812-3abc4');
    expect(fieldValue('Nomor HP')).toBe('+62 812-34');
    for (const label of ['Nomor Rekening', 'Nomor HP'])
      expect(screen.getByLabelText(label).props).toMatchObject({ autoCorrect: false, spellCheck: false });
  });

  it('shows "+62" when nobody is signed in', async () => {
    await startWith();
    harness.firebase.client.currentUser = null;
    await openAccount(harness);
    expect(screen.getByTestId('account-phone')).toHaveTextContent('+62');
  });

  it.each([
    ['active', 'Akun berhasil diverifikasi oleh tim Kelmo.'],
    ['verify', 'Akun kamu sedang dalam proses verifikasi.'],
    ['banned', 'Akun kamu dinonaktifkan karena alasan legalitas.'],
    ['pending', 'Akun kamu belum diverifikasi.'],
  ])('status %p: %p with the help text', async (status, line) => {
    await startWith({ ...seller, status });
    await openAccount(harness);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText(/^Jika kamu perlu bantuan terkait dengan status akun/)).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'Verifikasi Akun' })).toHaveLength(
      status === 'pending' ? 1 : 0,
    );
  });

  it('a status it does not know shows no status block', async () => {
    await startWith({ ...seller, status: 'review' });
    await openAccount(harness);
    expect(screen.queryByTestId('account-status')).toBeNull();
    expect(screen.getByText('Status Akun')).toBeTruthy();
  });

  it('the close icon closes it with false and sends nothing', async () => {
    await startWith();
    await openAccount(harness);
    await typeInto('Nama', 'Sari W');
    await press('Tutup');
    expect(await results()).toBe('false');
    expect(api.requests).toEqual([]);
  });
});

describe('"Simpan"', () => {
  it('under review ("verify") it only says so', async () => {
    await startWith({ ...seller, status: 'verify' });
    await openAccount(harness);
    await press('Simpan');
    expect(
      await screen.findByText(
        'Akun kamu dalam proses verifikasi. Tunggu sampai proses verifikasi selesai ya kak :)',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Input PIN')).toBeNull();
    expect(api.requests).toEqual([]);
  });

  it.each([['pending'], ['banned'], ['review']])(
    'status %p saves without a PIN: the five fields trimmed in order, then the record read again',
    async (status) => {
      const changed = { ...seller, status, nama: 'Sari W', bank_nama: '008' };
      await startWith({ ...seller, status });
      await openAccount(harness);
      api.on('GET /seller', json(200, envelopeBody({ user: [changed], toko: [toko] })));
      await typeInto('Nama', '  Sari W ');
      await typeInto('Nomor HP', ' 0812 3456 ');
      await act(async () => {
        fireEvent.press(screen.getByTestId('account-bank'));
      });
      await act(async () => {
        fireEvent.press(screen.getByRole('menuitem', { name: MANDIRI }));
      });
      await typeInto('Nama Pemilik Rekening', 'Sari Wulandari ');
      await typeInto('Nomor Rekening', ' 99887766');
      await press('Simpan');
      expect(await results()).toBe('true');
      expect(screen.queryByText('Input PIN')).toBeNull();
      expect(routes(api)).toEqual([PATCH, 'GET /seller']);
      expect(formFieldsOf(requestsOf(api, PATCH)[0])).toEqual([
        ['nama', 'Sari W'],
        ['nomorHP', '0812 3456'],
        ['bank_nama', '008'],
        ['bank_an', 'Sari Wulandari'],
        ['bank_rekening', '99887766'],
      ]);
      expect(await screen.findByText(SAVED)).toBeTruthy();
      // Stored by the one seller-reply rule.
      expect(harness.boxes.peek('seller', 'user')).toEqual(changed);
      expect(harness.boxes.peek('toko', 'id')).toBe(7);
      expect(harness.boxes.peek('toko', 'aktif')).toEqual(toko);
    },
  );

  it('for a verified account asks for the PIN first, and not again on the same screen', async () => {
    await startWith();
    api.on(PATCH, json(409, envelopeBody(null, { code: 'conflict', text: 'Bank tidak dikenal kak.' })));
    await openAccount(harness);
    await typeInto('Nama Pemilik Rekening', 'Sari Wulan');
    await press('Simpan');
    await screen.findByText('Input PIN');
    expect(api.requests).toEqual([]);
    fireEvent.changeText(screen.getByTestId('pin-input'), PIN);
    await press('Simpan');
    // Refused: the message, the page again with what was typed.
    expect(await screen.findByText('Bank tidak dikenal kak.')).toBeTruthy();
    expect(await screen.findByText('Nomor Terdaftar')).toBeTruthy();
    expect(fieldValue('Nama Pemilik Rekening')).toBe('Sari Wulan');
    expect(routes(api)).toEqual([PATCH]);

    api.on(PATCH, json(200, envelopeBody(null, { text: SAVED })));
    await press('Simpan');
    expect(await results()).toBe('true');
    expect(screen.queryByText('Input PIN')).toBeNull();
    expect(routes(api)).toEqual([PATCH, PATCH, 'GET /seller']);
    expect(formFieldsOf(requestsOf(api, PATCH)[1])).toContainEqual(['bank_an', 'Sari Wulan']);
  });

  it('"Batal" on the PIN page goes back to the page and sends nothing', async () => {
    await startWith();
    await openAccount(harness);
    await press('Simpan');
    await screen.findByText('Input PIN');
    await press('Batal');
    expect(await screen.findByText('Nomor Terdaftar')).toBeTruthy();
    expect(api.requests).toEqual([]);
  });

  it('closes with true after a save whose reading of the record failed', async () => {
    await startWith({ ...seller, status: 'pending' });
    api.on('GET /seller', json(500, envelopeBody(null, { code: 'error', text: 'Gangguan' })));
    await openAccount(harness);
    await press('Simpan');
    expect(await results()).toBe('true');
    expect(routes(api)).toEqual([PATCH, 'GET /seller']);
    expect(harness.boxes.peek('seller', 'user')).toEqual({ ...seller, status: 'pending' });
  });

  it('with the code word as the name, blanks around it, opens the console and saves nothing', async () => {
    await startWith();
    await openAccount(harness);
    await typeInto('Nama', '  k7m2 ');
    await press('Simpan');
    expect(await screen.findByText('User Token')).toBeTruthy();
    expect(screen.queryByText('Input PIN')).toBeNull();
    expect(screen.queryByText('Nomor Terdaftar')).toBeNull();
    expect(api.requests).toEqual([]);
  });

  it('with no code word set, the development word is saved as a name', async () => {
    await startWith({ ...seller, status: 'pending' });
    harness.factory.settings.debugCodeWord = '';
    await openAccount(harness);
    await typeInto('Nama', ' k7m2 ');
    await press('Simpan');
    expect(await results()).toBe('true');
    expect(screen.queryByText('User Token')).toBeNull();
    expect(formFieldsOf(requestsOf(api, PATCH)[0])[0]).toEqual(['nama', 'k7m2']);
  });

  it('"Verifikasi Akun" of a pending account shows the verification page; its close icon the page again', async () => {
    await startWith({ ...seller, status: 'pending' });
    await openAccount(harness);
    await typeInto('Nama', 'Sari Baru');
    await press('Verifikasi Akun');
    expect(await screen.findByText('Foto Selfie dengan KTP')).toBeTruthy();
    await press('Tutup');
    expect(await screen.findByText('Nomor Terdaftar')).toBeTruthy();
    expect(fieldValue('Nama')).toBe('Sari Baru');
  });
});
