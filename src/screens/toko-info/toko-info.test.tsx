/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { screens } from '../../app/main';
import { fakeImage, FakeUser, FAKE_DEVICE_POSITION } from '../../platform/testing';
import { makeHarness, renderApp, type Harness } from '../../testing/app-harness';
import { allowConsole } from '../../testing/console-guard';
import { formFieldsOf } from '../../testing/multipart';
import {
  envelopeBody,
  held,
  json,
  startScriptedServer,
  type ScriptedServer,
} from '../../testing/scripted-server';
import { resetFeedback } from '../../ui/common';

let api: ScriptedServer;
let harness: Harness;

const PIN = '123456';
const seller = { nama: 'Sari', status: 'active', id_toko_aktif: 7, pin: PIN };
const toko = {
  id: 7,
  nama: 'Dapur Sari',
  alamat: 'Jl. Kenanga 1',
  keterangan: 'Dekat masjid',
  lokasi: '-6.2,106.8',
  logo: 'toko/lama.png',
  buka: 1,
  status: 'active',
  pendapatan: 0,
  statistik: [{ pelanggan: 1, pesanan: 2 }],
  kuota: [],
  produksi: [],
};

function requests(route: string) {
  return api.requests.filter((r) => `${r.method} ${r.url.split('?')[0]}` === route);
}

beforeEach(async () => {
  api = await startScriptedServer();
  api.on('GET /common', json(200, envelopeBody({ unit: [], bank: [], seller_produk_kategori: [] })));
  api.on('GET /produk/toko/7', json(200, envelopeBody({ produk: [] })));
  api.on('GET /order/toko/7/list', json(200, envelopeBody([])));
  api.on('GET /toko/7/tarik-pendapatan', json(200, envelopeBody([])));
  api.on('GET /seller', json(200, envelopeBody({ user: [seller], toko: [toko] })));
  api.on('PATCH /toko', json(200, envelopeBody(toko, { text: 'Informasi toko berhasil disimpan kak.' })));
  api.on(
    'PATCH /toko/logo',
    json(200, envelopeBody({ ...toko, logo: 'toko/baru.png' }, { text: 'Logo toko berhasil diganti kak.' })),
  );
  harness = makeHarness(api.url);
  harness.firebase.client.currentUser = new FakeUser('u1', '+6281234567890');
  await harness.factory.initialize();
  api.requests.length = 0;
});

afterEach(async () => {
  resetFeedback();
  await api.close();
});

async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

/** Home's store tab, then "Informasi Toko". */
async function openTokoInfo() {
  renderApp(harness, 'Home');
  await screen.findByText('Tambah Produk', {}, { timeout: 5000 });
  await act(async () => {
    fireEvent.press(screen.getByRole('tab', { name: 'Toko' }));
  });
  await press('Informasi Toko');
  await screen.findByLabelText('Nama Toko', {}, { timeout: 5000 });
}

function logoUri(): string {
  return [
    screen.getByTestId('toko-info-logo').findByProps({ accessibilityLabel: 'Logo toko' }).props.source,
  ].flat()[0]?.uri;
}

async function typePin(pin: string) {
  fireEvent.changeText(await screen.findByTestId('pin-input'), pin);
  await act(async () => {
    fireEvent.press(screen.getAllByText('Simpan').at(-1)!);
  });
}

async function backOnHome() {
  await waitFor(() => expect(screen.queryByLabelText('Nama Toko')).toBeNull());
}

/** Store refreshes Home ran (GET /seller) since the screen opened. */
function storeRefreshes() {
  return requests('GET /seller').length;
}

it('fills the form from the stored store and centres the small map on its lokasi', async () => {
  await openTokoInfo();
  expect(screen.getByText('Informasi Toko')).toBeTruthy();
  expect(screen.getByLabelText('Nama Toko').props.value).toBe('Dapur Sari');
  expect(screen.getByLabelText('Alamat').props.value).toBe('Jl. Kenanga 1');
  expect(screen.getByLabelText('Keterangan').props.value).toBe('Dekat masjid');
  expect(screen.getByTestId('preview-map').props.center).toEqual({ latitude: -6.2, longitude: 106.8 });
  expect(logoUri()).toBe(`${harness.factory.settings.fileBaseUrl}toko/lama.png`);
});

describe('Simpan', () => {
  it('asks for the PIN first, then sends the five fields in order and closes with true', async () => {
    await openTokoInfo();
    const before = storeRefreshes();
    fireEvent.changeText(screen.getByLabelText('Nama Toko'), '  Dapur Sari Baru ');
    fireEvent.changeText(screen.getByLabelText('Keterangan'), '');
    await press('Simpan');
    expect(await screen.findByText('Input PIN')).toBeTruthy();
    expect(requests('PATCH /toko')).toHaveLength(0);
    await typePin('111111');
    expect(await screen.findByText('Kode PIN salah!')).toBeTruthy();
    expect(requests('PATCH /toko')).toHaveLength(0);
    await typePin(PIN);
    await backOnHome();
    expect(formFieldsOf(requests('PATCH /toko')[0])).toEqual([
      ['nama', 'Dapur Sari Baru'],
      ['alamat', 'Jl. Kenanga 1'],
      ['lokasi', '-6.2,106.8'],
      ['keterangan', ''],
      ['id', '7'],
    ]);
    expect(await screen.findByText('Informasi toko berhasil disimpan kak.')).toBeTruthy();
    await waitFor(() => expect(storeRefreshes()).toBe(before + 1));
  });

  it('sends the position chosen on the picker', async () => {
    await openTokoInfo();
    await press('Pilih lokasi');
    await screen.findByTestId('toko-lokasi-map');
    await press('Ini lokasi toko saya');
    await screen.findByLabelText('Nama Toko');
    expect(screen.getByTestId('preview-map').props.center).toEqual(FAKE_DEVICE_POSITION);
    await press('Simpan');
    await typePin(PIN);
    await backOnHome();
    expect(Object.fromEntries(formFieldsOf(requests('PATCH /toko')[0])).lokasi).toBe('-6.2,106.8166');
  });

  it('after a refusal keeps the edits and does not ask for the PIN again', async () => {
    allowConsole(/err \/toko toko-info/);
    api.on(
      'PATCH /toko',
      json(400, envelopeBody(null, { code: 'bad-request', text: 'Nama toko kosong kak.' })),
    );
    await openTokoInfo();
    fireEvent.changeText(screen.getByLabelText('Nama Toko'), '');
    await press('Simpan');
    await typePin(PIN);
    expect(await screen.findByText('Nama toko kosong kak.')).toBeTruthy();
    expect(screen.getByLabelText('Nama Toko').props.value).toBe('');
    api.on('PATCH /toko', json(200, envelopeBody(toko, { text: 'Informasi toko berhasil disimpan kak.' })));
    await press('Simpan');
    expect(screen.queryByText('Input PIN')).toBeNull();
    await backOnHome();
    expect(requests('PATCH /toko')).toHaveLength(2);
  });
});

describe('the logo', () => {
  it('uploads the picked file at once, without the PIN, and returns true on close', async () => {
    await openTokoInfo();
    const before = storeRefreshes();
    let answer: () => void = () => {};
    api.on('PATCH /toko/logo', (req, res, body) => {
      answer = () =>
        json(
          200,
          envelopeBody({ ...toko, logo: 'toko/baru.png' }, { text: 'Logo toko berhasil diganti kak.' }),
        )(req, res, body);
    });
    harness.imagePicker.willPick(fakeImage(77, 'logo-baru.jpg', 'image/jpeg'));
    await press('Ganti logo');
    // While it uploads: the picked file shows and the bar replaces the button.
    await waitFor(() => expect(requests('PATCH /toko/logo')).toHaveLength(1));
    expect(logoUri()).toBe('file:///fake/logo-baru.jpg');
    expect(screen.queryByText('Ganti logo')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => answer());
    await waitFor(() => expect(logoUri()).toBe(`${harness.factory.settings.fileBaseUrl}toko/baru.png`));
    expect(screen.getByText('Ganti logo')).toBeTruthy();
    expect(formFieldsOf(requests('PATCH /toko/logo')[0])).toEqual([
      ['logo', '<logo-baru.jpg, 77 bytes>'],
      ['id', '7'],
    ]);
    expect(screen.queryByText('Input PIN')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Tutup'));
    });
    await backOnHome();
    await waitFor(() => expect(storeRefreshes()).toBe(before + 1));
  });

  it('a failed upload shows the reason and brings the old logo back', async () => {
    allowConsole(/err \/toko\/logo toko-info/);
    api.on(
      'PATCH /toko/logo',
      json(413, envelopeBody(null, { code: 'too-large', text: 'Logo terlalu besar kak.' })),
    );
    await openTokoInfo();
    harness.imagePicker.willPick(fakeImage(77, 'logo-baru.jpg'));
    await press('Ganti logo');
    expect(await screen.findByText('Logo terlalu besar kak.')).toBeTruthy();
    await waitFor(() => expect(logoUri()).toBe(`${harness.factory.settings.fileBaseUrl}toko/lama.png`));
    expect(screen.getByText('Ganti logo')).toBeTruthy();
  });
});

describe('closing', () => {
  it.each([
    ['the close icon', () => fireEvent.press(screen.getByLabelText('Tutup'))],
    ['the system back action', () => screen.UNSAFE_getByType(screens.TokoInfo).props.navigation.goBack()],
  ])('without a change by %s returns false: no store refresh', async (_name, leave) => {
    await openTokoInfo();
    const before = storeRefreshes();
    await act(async () => leave());
    await backOnHome();
    await screen.findByText('Operasional Toko');
    expect(storeRefreshes()).toBe(before);
  });

  it('by the system back action after a new logo returns true', async () => {
    await openTokoInfo();
    const before = storeRefreshes();
    harness.imagePicker.willPick(fakeImage(5, 'l.png'));
    await press('Ganti logo');
    await waitFor(() => expect(screen.getByText('Ganti logo')).toBeTruthy());
    await waitFor(() => expect(logoUri()).toContain('toko/baru.png'));
    await act(async () => {
      screen.UNSAFE_getByType(screens.TokoInfo).props.navigation.goBack();
    });
    await backOnHome();
    await waitFor(() => expect(storeRefreshes()).toBe(before + 1));
  });
});

describe('leaving while a change is on its way', () => {
  const goBack = () => screen.UNSAFE_getByType(screens.TokoInfo).props.navigation.goBack();
  const closeIcon = () => fireEvent.press(screen.getByLabelText('Tutup'));

  it.each([
    ['the system back action', goBack],
    ['the close icon', closeIcon],
  ])('%s during a logo upload is refused; afterwards the screen closes with true', async (_name, leave) => {
    await openTokoInfo();
    const before = storeRefreshes();
    const reply = held(
      json(
        200,
        envelopeBody({ ...toko, logo: 'toko/baru.png' }, { text: 'Logo toko berhasil diganti kak.' }),
      ),
    );
    api.on('PATCH /toko/logo', reply.handler);
    harness.imagePicker.willPick(fakeImage(5, 'l.png'));
    await press('Ganti logo');
    await act(() => reply.arrived);
    await act(async () => leave());
    expect(screen.getByLabelText('Nama Toko')).toBeTruthy();
    await act(async () => reply.release());
    await waitFor(() => expect(logoUri()).toContain('toko/baru.png'));
    await act(async () => leave());
    await backOnHome();
    await waitFor(() => expect(storeRefreshes()).toBe(before + 1));
  });

  it('the system back action during a held save is refused; the saved store then refreshes Home', async () => {
    await openTokoInfo();
    const before = storeRefreshes();
    const reply = held(json(200, envelopeBody(toko, { text: 'Informasi toko berhasil disimpan kak.' })));
    api.on('PATCH /toko', reply.handler);
    fireEvent.changeText(screen.getByLabelText('Nama Toko'), 'Dapur Sari Baru');
    await press('Simpan');
    await typePin(PIN);
    await act(() => reply.arrived);
    await act(async () => goBack());
    expect(screen.getByText('Menyimpan data toko')).toBeTruthy();
    await act(async () => reply.release());
    await backOnHome();
    expect(await screen.findByText('Informasi toko berhasil disimpan kak.')).toBeTruthy();
    await waitFor(() => expect(storeRefreshes()).toBe(before + 1));
  });
});

describe('the draft', () => {
  async function pause(ms = 600) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, ms));
    });
  }

  it('brings the typed fields back after a restart, for the same user only', async () => {
    await openTokoInfo();
    fireEvent.changeText(screen.getByLabelText('Nama Toko'), 'Dapur Sari Baru');
    fireEvent.changeText(screen.getByLabelText('Keterangan'), 'Pagar hijau');
    await pause();
    screen.unmount();
    resetFeedback();

    await openTokoInfo();
    await waitFor(() => expect(screen.getByLabelText('Nama Toko').props.value).toBe('Dapur Sari Baru'));
    expect(screen.getByLabelText('Keterangan').props.value).toBe('Pagar hijau');
    expect(screen.getByLabelText('Alamat').props.value).toBe('Jl. Kenanga 1');
    screen.unmount();

    harness.firebase.client.currentUser = new FakeUser('u2', '+6281234567890');
    await openTokoInfo();
    await pause(100);
    expect(screen.getByLabelText('Nama Toko').props.value).toBe('Dapur Sari');
  });

  it.each([
    ['a successful save', true],
    ['the close button', false],
  ])('is deleted by %s', async (_how, save) => {
    await openTokoInfo();
    fireEvent.changeText(screen.getByLabelText('Nama Toko'), 'Dapur Sari Baru');
    await pause();
    expect(harness.boxes.peek('seller', 'draft-toko-info')).toMatchObject({ owner: 'u1', subject: '7' });
    if (save) {
      await press('Simpan');
      await typePin(PIN);
    } else {
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
      });
    }
    await backOnHome();
    expect(harness.boxes.peek('seller', 'draft-toko-info')).toBeUndefined();
  });
});
