/**
 * @jest-environment node
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeImage, type FakeImagePicker } from '../../platform/testing';
import type { Harness } from '../../testing/app-harness';
import { formFieldsOf } from '../../testing/multipart';
import { envelopeBody, json, type ScriptedServer } from '../../testing/scripted-server';
import { openAccount, press, requestsOf, results, routes, seller, start, toko } from './account.fixtures';

const PUT = 'PUT /seller/verifikasi';
const RECEIVED = 'Data verifikasi sudah kami terima. Tunggu info dari tim Kelmo ya kak!';
const pending = { ...seller, status: 'pending', pin: '' };

let api: ScriptedServer;
let harness: Harness;
let picker: FakeImagePicker;

beforeEach(async () => {
  ({ api, harness } = await start(pending));
  picker = harness.imagePicker;
  api.on(PUT, json(200, envelopeBody(null, { text: RECEIVED })));
});

afterEach(() => api.close());

/** What a photo box shows: the taken photo's uri, or the sample picture (a bundled asset). */
function shown(label: string): unknown {
  const source = [screen.getByTestId(`${label}-picture`).props.source].flat()[0];
  return typeof source === 'object' && source !== null && 'uri' in source ? source.uri : 'sample';
}

async function takePhoto(label: 'Foto KTP' | 'Foto Selfie dengan KTP', fileName?: string) {
  if (fileName) picker.willPick(fakeImage(64, fileName, 'image/jpeg'));
  await press(label);
}

/** The new PIN, and its repetition (the same unless given). */
function typePin(text: string, again = text) {
  fireEvent.changeText(screen.getByTestId('verify-pin-input'), text);
  fireEvent.changeText(screen.getByTestId('verify-pin-again-input'), again);
}

function pinField() {
  return screen.getByTestId('verify-pin-input');
}

describe('the verification page', () => {
  it('opened on it: both sample pictures, the masked PIN field; its close icon shows the account page', async () => {
    await openAccount(harness, 2);
    expect(screen.getByText('Verifikasi Akun')).toBeTruthy();
    expect(shown('Foto KTP')).toBe('sample');
    expect(shown('Foto Selfie dengan KTP')).toBe('sample');
    expect(pinField().props).toMatchObject({ secureTextEntry: true, keyboardType: 'number-pad' });
    expect(screen.getByLabelText('Ulangi PIN baru').props).toMatchObject({
      secureTextEntry: true,
      keyboardType: 'number-pad',
    });
    await press('Tutup');
    expect(await screen.findByText('Nomor Terdaftar')).toBeTruthy();
    expect(screen.getByText('Akun kamu belum diverifikasi.')).toBeTruthy();
  });

  it('takes the ID card with the rear camera and the selfie with the front one; cancelling keeps the photo', async () => {
    await openAccount(harness, 2);
    await takePhoto('Foto KTP', 'ktp.jpg');
    await takePhoto('Foto Selfie dengan KTP', 'selfie.jpg');
    expect(picker.calls).toEqual(['camera back', 'camera front']);
    expect(shown('Foto KTP')).toBe('file:///fake/ktp.jpg');
    expect(shown('Foto Selfie dengan KTP')).toBe('file:///fake/selfie.jpg');
    await takePhoto('Foto KTP');
    expect(shown('Foto KTP')).toBe('file:///fake/ktp.jpg');
  });

  it('says so when the camera fails, and keeps the page', async () => {
    picker.next.push(new Error('camera busy'));
    await openAccount(harness, 2);
    await takePhoto('Foto KTP');
    expect(await screen.findByText('Foto belum bisa diambil. Coba lagi ya kak :)')).toBeTruthy();
    expect(shown('Foto KTP')).toBe('sample');
  });

  it('takes digits only into the PIN, at most six', async () => {
    await openAccount(harness, 2);
    typePin('1a2 3');
    expect(pinField().props.value).toBe('123');
    typePin('12345678');
    expect(pinField().props.value).toBe('123456');
    typePin('1', '9x8-7');
    expect(screen.getByTestId('verify-pin-again-input').props.value).toBe('987');
  });
});

describe('"Simpan"', () => {
  it.each([
    ['a PIN of five digits with both photos', '12345', ['ktp.jpg', 'selfie.jpg'], 'Kode PIN harus 6 digit.'],
    ['six digits and no photo', '123456', [], 'Foto KTP belum ada nih.'],
    ['six digits and the ID card only', '123456', ['ktp.jpg'], 'Foto Selfie dengan KTP belum ada nih.'],
  ])('with %s tells the first problem only and sends nothing', async (_case, pin, photos, told) => {
    await openAccount(harness, 2);
    if (photos[0]) await takePhoto('Foto KTP', photos[0]);
    if (photos[1]) await takePhoto('Foto Selfie dengan KTP', photos[1]);
    typePin(pin);
    await press('Simpan');
    expect(await screen.findByText(`${told} Perbaiki dulu ya kak :)`)).toBeTruthy();
    expect(screen.queryAllByText(/belum ada nih|harus 6 digit\. Perbaiki/)).toHaveLength(1);
    expect(api.requests).toEqual([]);
  });

  it.each([
    ['a different repetition', '135790', '135709'],
    ['no repetition', '135790', ''],
  ])(
    'with %s says so, empties both PIN fields, keeps the photos and sends nothing',
    async (_case, pin, again) => {
      await openAccount(harness, 2);
      await takePhoto('Foto KTP', 'ktp.jpg');
      await takePhoto('Foto Selfie dengan KTP', 'selfie.jpg');
      typePin(pin, again);
      await press('Simpan');
      expect(await screen.findByText('Kode PIN tidak sama, ketik ulang ya kak.')).toBeTruthy();
      expect(pinField().props.value).toBe('');
      expect(screen.getByTestId('verify-pin-again-input').props.value).toBe('');
      expect(shown('Foto KTP')).toBe('file:///fake/ktp.jpg');
      expect(api.requests).toEqual([]);
    },
  );

  it('sends the ID card, the selfie and the PIN in order, stores the record read again and closes with true', async () => {
    const verifying = { ...pending, status: 'verify', pin: '246810' };
    api.on('GET /seller', json(200, envelopeBody({ user: [verifying], toko: [toko] })));
    await openAccount(harness, 2);
    await takePhoto('Foto KTP', 'ktp.jpg');
    await takePhoto('Foto Selfie dengan KTP', 'selfie.jpg');
    typePin('246810');
    await press('Simpan');
    expect(await results()).toBe('true');
    expect(await screen.findByText(RECEIVED)).toBeTruthy();
    expect(routes(api)).toEqual([PUT, 'GET /seller']);
    expect(formFieldsOf(requestsOf(api, PUT)[0])).toEqual([
      ['ktp', '<ktp.jpg, 64 bytes>'],
      ['selfie', '<selfie.jpg, 64 bytes>'],
      ['pin', '246810'],
    ]);
    expect(harness.boxes.peek('seller', 'user')).toEqual(verifying);
  });

  it('after a refusal keeps both photos and the PIN, and a second try sends them again', async () => {
    api.on(PUT, json(415, envelopeBody(null, { code: 'type', text: 'Foto KTP harus berupa gambar kak.' })));
    await openAccount(harness, 2);
    await takePhoto('Foto KTP', 'ktp.jpg');
    await takePhoto('Foto Selfie dengan KTP', 'selfie.jpg');
    typePin('135790');
    await press('Simpan');
    expect(await screen.findByText('Foto KTP harus berupa gambar kak.')).toBeTruthy();
    expect(await screen.findByText('Foto Selfie dengan KTP')).toBeTruthy();
    expect(shown('Foto KTP')).toBe('file:///fake/ktp.jpg');
    expect(shown('Foto Selfie dengan KTP')).toBe('file:///fake/selfie.jpg');
    expect(pinField().props.value).toBe('135790');

    api.on(PUT, json(200, envelopeBody(null, { text: RECEIVED })));
    await press('Simpan');
    expect(await results()).toBe('true');
    expect(requestsOf(api, PUT)).toHaveLength(2);
    expect(formFieldsOf(requestsOf(api, PUT)[1])).toEqual(formFieldsOf(requestsOf(api, PUT)[0]));
  });

  it('the photos and the PIN stay while the seller goes to the account page and back', async () => {
    await openAccount(harness, 2);
    await takePhoto('Foto KTP', 'ktp.jpg');
    typePin('1357');
    await press('Tutup');
    await screen.findByText('Nomor Terdaftar');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Verifikasi Akun' }));
    });
    await screen.findByText('Foto Selfie dengan KTP');
    expect(shown('Foto KTP')).toBe('file:///fake/ktp.jpg');
    expect(pinField().props.value).toBe('1357');
  });
});
