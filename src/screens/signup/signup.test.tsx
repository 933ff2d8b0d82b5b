/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { fakeImage, FakeUser, FAKE_DEVICE_POSITION } from '../../platform/testing';
import { findScreen, makeHarness, renderApp, type Harness } from '../../testing/app-harness';
import { allowConsole } from '../../testing/console-guard';
import { formFieldsOf } from '../../testing/multipart';
import { envelopeBody, json, startScriptedServer, type ScriptedServer } from '../../testing/scripted-server';
import { resetFeedback } from '../../ui/common';
import { INCOMPLETE_TEXT } from './use-signup';

let api: ScriptedServer;
let harness: Harness;

const banks = [
  { kode: '008', nama: 'Bank Mandiri' },
  { kode: '014', nama: 'Bank Central Asia (BCA)' },
];
const seller = { nama: 'Ani', nomorHP: '0812', id_toko_aktif: 9, pin: '', status: 'pending' };
const toko = { id: 9, nama: 'Dapur Ani', buka: 0, lokasi: '-6.2,106.8166', logo: 'toko/x.png' };
const noSeller = envelopeBody({ user: [], toko: [] }, { text: 'Akun seller belum terdaftar kak.' });

beforeEach(async () => {
  api = await startScriptedServer();
  api.on('GET /common', json(200, envelopeBody({ unit: [], bank: banks, seller_produk_kategori: [] })));
  api.on('GET /seller', json(200, noSeller));
  api.on('POST /seller', (_req, res) => {
    // From now on the number has a seller.
    api.on('GET /seller', json(200, envelopeBody({ user: [seller], toko: [toko] })));
    json(200, envelopeBody(null, { text: 'Toko kamu berhasil dibuat kak. Selamat berjualan!' }))(
      _req,
      res,
      Buffer.alloc(0),
    );
  });
  harness = makeHarness(api.url);
  harness.firebase.client.currentUser = new FakeUser('u9', '+6289876543210');
  await harness.factory.initialize();
  api.requests.length = 0;
});

afterEach(async () => {
  // No toast timer outlives the test.
  resetFeedback();
  await api.close();
});

function requests(route: string) {
  return api.requests.filter((r) => `${r.method} ${r.url.split('?')[0]}` === route);
}

async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

async function openSignUp() {
  renderApp(harness, 'SignUp');
  await screen.findByText('Hai!', {}, { timeout: 5000 });
}

const typed = {
  'Nama Toko': '  Dapur Ani ',
  Alamat: ' Jl. Melati 3 ',
  Keterangan: ' Pagar hijau ',
  Nama: ' Ani Wijaya ',
  'Nomor HP': ' 08123456789 ',
  'Nama Pemilik Rekening': ' Ani W ',
  'Nomor Rekening': ' 0012345 ',
};

function typeAll(values: Record<string, string> = typed) {
  for (const [label, text] of Object.entries(values))
    fireEvent.changeText(screen.getByLabelText(label), text);
}

async function pickLogo() {
  harness.imagePicker.willPick(fakeImage(321, 'logo-ani.png'));
  await press('Pilih logo');
}

/** "Pilih lokasi" with the permission held: the picker, then "Ini lokasi toko saya" at once. */
async function pickLocation() {
  await press('Pilih lokasi');
  await screen.findByTestId('toko-lokasi-map');
  await press('Ini lokasi toko saya');
  await screen.findByText('Hai!');
}

function previewCenter() {
  return screen.getByTestId('preview-map').props.center;
}

async function fillEverything() {
  await openSignUp();
  await pickLogo();
  await pickLocation();
  typeAll();
}

it('sends the logo, the store and the seller in order, stores the reply and opens Home', async () => {
  await fillEverything();
  await press('Simpan');
  await findScreen('Home');
  const [post] = requests('POST /seller');
  expect(formFieldsOf(post)).toEqual([
    ['toko_logo', '<logo-ani.png, 321 bytes>'],
    [
      'toko',
      '{"nama":"Dapur Ani","alamat":"Jl. Melati 3","lokasi":"-6.2,106.8166","keterangan":"Pagar hijau"}',
    ],
    [
      'seller',
      '{"nama":"Ani Wijaya","nomorHP":"08123456789","bank_nama":"014","bank_an":"Ani W","bank_rekening":"0012345"}',
    ],
  ]);
  expect(harness.boxes.peek('seller', 'user')).toEqual(seller);
  expect(harness.boxes.peek('toko', 'id')).toBe(9);
  expect(harness.boxes.peek('toko', 'aktif')).toEqual(toko);
  // The common box is fetched again after the seller record.
  const order = api.requests.map((r) => `${r.method} ${r.url}`).filter((r) => /\/(seller|common)$/.test(r));
  expect(order.slice(0, 3)).toEqual(['POST /seller', 'GET /seller', 'GET /common']);
});

it('sends the bank chosen in the drop-down, which starts on code 014', async () => {
  await fillEverything();
  expect(screen.getByRole('button', { name: 'Bank Central Asia (BCA)' })).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('signup-bank'));
  });
  await act(async () => {
    fireEvent.press(screen.getByRole('menuitem', { name: 'Bank Mandiri' }));
  });
  await press('Simpan');
  await findScreen('Home');
  const parts = Object.fromEntries(formFieldsOf(requests('POST /seller')[0]));
  expect(JSON.parse(parts.seller).bank_nama).toBe('008');
});

describe('an incomplete form', () => {
  it.each([
    ['without a logo', async () => pickLocation(), typed],
    ['without a location', async () => pickLogo(), typed],
    ['with a field of blanks only', async () => (await pickLogo(), await pickLocation()), { Nama: '   ' }],
  ])('%s shows the toast and sends nothing', async (_name, prepare, values) => {
    await openSignUp();
    await prepare();
    typeAll({ ...typed, ...values });
    await press('Simpan');
    expect(await screen.findByText(INCOMPLETE_TEXT)).toBeTruthy();
    expect(requests('POST /seller')).toHaveLength(0);
  });
});

describe('the small map', () => {
  it('is centred on -6.100055, 106.801618 until a position is chosen, then on it, without gestures', async () => {
    await openSignUp();
    expect(previewCenter()).toEqual({ latitude: -6.100055, longitude: 106.801618 });
    expect(screen.getByTestId('preview-map').props.gestures).toBe(false);
    await pickLocation();
    expect(previewCenter()).toEqual(FAKE_DEVICE_POSITION);
  });

  it('takes the centre the seller moved the picker to', async () => {
    await openSignUp();
    await press('Pilih lokasi');
    const map = await screen.findByTestId('toko-lokasi-map');
    act(() => fireEvent(map, 'cameraMove', { latitude: -6.25, longitude: 106 }));
    await press('Ini lokasi toko saya');
    await screen.findByText('Hai!');
    expect(previewCenter()).toEqual({ latitude: -6.25, longitude: 106 });
    typeAll();
    await pickLogo();
    await press('Simpan');
    await findScreen('Home');
    const parts = Object.fromEntries(formFieldsOf(requests('POST /seller')[0]));
    expect(JSON.parse(parts.toko).lokasi).toBe('-6.25,106.0');
  });
});

it('"Isi formulir" scrolls the form by one screen height', async () => {
  const scrollTo = ScrollView.prototype.scrollTo as jest.Mock;
  scrollTo.mockClear();
  await openSignUp();
  const height = screen.getByTestId('signup-welcome').props.style.find((s: { height?: number }) => s?.height)
    .height as number;
  expect(height).toBeGreaterThan(0);
  await press('Isi formulir');
  await waitFor(() => expect(scrollTo).toHaveBeenLastCalledWith({ y: height, animated: false }));
});

describe('a refused registration', () => {
  it('shows the reason and keeps everything typed and picked', async () => {
    allowConsole(/err \/seller signup/);
    api.on(
      'POST /seller',
      json(400, envelopeBody(null, { code: 'bad-request', text: 'Nama toko terlalu panjang kak.' })),
    );
    await fillEverything();
    await press('Simpan');
    expect(await screen.findByText('Nama toko terlalu panjang kak.')).toBeTruthy();
    expect(screen.getByLabelText('Nama Toko').props.value).toBe(typed['Nama Toko']);
    expect(screen.getByTestId('signup-logo')).toBeTruthy();
    expect(previewCenter()).toEqual(FAKE_DEVICE_POSITION);
    // A second try sends the same form again.
    api.on('POST /seller', json(200, envelopeBody(null)));
    api.on('GET /seller', json(200, envelopeBody({ user: [seller], toko: [toko] })));
    await press('Simpan');
    await findScreen('Home');
    expect(requests('POST /seller')).toHaveLength(2);
  });

  it('for a number that already has a seller fetches the records and opens Home', async () => {
    allowConsole(/err \/seller signup/);
    api.on('POST /seller', (req, res, body) => {
      api.on('GET /seller', json(200, envelopeBody({ user: [seller], toko: [toko] })));
      json(
        409,
        envelopeBody(null, { code: 'conflict', text: 'Nomor HP ini sudah punya toko di Kelmo kak.' }),
      )(req, res, body);
    });
    await fillEverything();
    await press('Simpan');
    await findScreen('Home');
    expect(requests('POST /seller')).toHaveLength(1);
    expect(harness.boxes.peek('toko', 'aktif')).toEqual(toko);
  });
});

describe('when the new records cannot be fetched', () => {
  it('shows "Coba lagi", which fetches again without registering a second time', async () => {
    allowConsole(/err doLogin \/seller signup/);
    api.on('POST /seller', json(200, envelopeBody(null)));
    api.on('GET /seller', json(503, envelopeBody(null, { code: 'x', text: 'Server sibuk kak.' })));
    await fillEverything();
    await press('Simpan');
    expect(await screen.findByText('Server sibuk kak.')).toBeTruthy();
    expect(await screen.findByText('Coba lagi')).toBeTruthy();
    api.on('GET /seller', json(200, envelopeBody({ user: [seller], toko: [toko] })));
    await press('Coba lagi');
    await findScreen('Home');
    expect(requests('POST /seller')).toHaveLength(1);
    expect(requests('GET /seller')).toHaveLength(2);
  });

  it('a reply that still has no seller leads to "Coba lagi" as well', async () => {
    allowConsole(/err doLogin \/seller signup/);
    api.on('POST /seller', json(200, envelopeBody(null)));
    await fillEverything();
    await press('Simpan');
    expect(await screen.findByText('Coba lagi')).toBeTruthy();
    expect(harness.boxes.peek('seller', 'user')).toBeUndefined();
  });
});

describe('the draft', () => {
  /** As the phone's picker gives it: a file in its cache, no blob. */
  const phoneLogo = () => ({ ...fakeImage(321, 'logo-ani.png'), blob: undefined });

  function fieldValues(): Record<string, string> {
    return Object.fromEntries(
      Object.keys(typed).map((label) => [label, String(screen.getByLabelText(label).props.value)]),
    );
  }

  // What the fields hold after typing: the account number keeps its digits only.
  const shown = { ...typed, 'Nomor Rekening': '0012345' };

  const logoSource = () => within(screen.getByTestId('signup-logo')).getByLabelText('Logo toko').props.source;

  /** The app stopped and started again: the same boxes, a new screen. */
  async function restart() {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 600));
    });
    screen.unmount();
    resetFeedback();
    await openSignUp();
  }

  it("brings the typed fields, the bank, the position and the phone's logo back after a restart", async () => {
    await openSignUp();
    harness.imagePicker.willPick(phoneLogo());
    await press('Pilih logo');
    await pickLocation();
    typeAll();
    await restart();
    await waitFor(() => expect(fieldValues()).toEqual(shown));
    expect(logoSource()).toEqual([{ uri: 'file:///fake/logo-ani.png' }]);
    expect(previewCenter()).toEqual(FAKE_DEVICE_POSITION);
  });

  it('in a browser keeps the fields and asks for the logo again', async () => {
    await openSignUp();
    await pickLogo();
    typeAll();
    await restart();
    expect(
      await screen.findByText('Isian kamu sudah kembali kak, tapi fotonya perlu dipilih lagi ya.'),
    ).toBeTruthy();
    expect(fieldValues()).toEqual(shown);
    expect(logoSource()).not.toEqual([{ uri: 'file:///fake/logo-ani.png' }]);
  });

  it('is not given to another user', async () => {
    await openSignUp();
    typeAll();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 600));
    });
    screen.unmount();
    harness.firebase.client.currentUser = new FakeUser('u10', '+6281111111111');
    await openSignUp();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(screen.getByLabelText('Nama Toko').props.value).toBe('');
  });

  it('is deleted once the store is made', async () => {
    await fillEverything();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 600));
    });
    expect(harness.boxes.peek('seller', 'draft-signup')).toMatchObject({ owner: 'u9' });
    await press('Simpan');
    await findScreen('Home');
    expect(harness.boxes.peek('seller', 'draft-signup')).toBeUndefined();
  });
});
