// What the editor's screen tests share: a signed-in seller whose Home shows two products,
// a scripted seller API that accepts every editor call, and the seller's moves.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fakeImage, FakeUser } from '../../platform/testing';
import { makeHarness, renderApp, type Harness } from '../../testing/app-harness';
import { envelopeBody, json, startScriptedServer, type ScriptedServer } from '../../testing/scripted-server';

export const nasiUduk = {
  id: 1,
  nama: 'Nasi Uduk',
  deskripsi: 'Gurih.',
  harga: 25000,
  berat_gr: 450,
  minimum_order: 2,
  id_unit: 'porsi',
  id_kategori: 18,
  favorit: 0,
  status: 'active',
  foto: 'produk/uduk.png',
};
export const kueLapis = {
  ...nasiUduk,
  id: 2,
  nama: 'Kue Lapis',
  id_unit: 'box',
  id_kategori: 21,
  status: 'inactive',
};

const seller = { nama: 'Sari', status: 'active', id_toko_aktif: 7 };
const toko = { id: 7, nama: 'Dapur Sari', buka: 1, status: 'active', kuota: [], produksi: [] };
const common = {
  unit: [{ id: 'porsi' }, { id: 'box' }, { id: 'pack' }],
  bank: [],
  seller_produk_kategori: [
    { id: 18, nama: 'Makanan Berat', image: '' },
    { id: 21, nama: 'Kue & Jajanan', image: '' },
  ],
};

export interface Fixture {
  api: ScriptedServer;
  harness: Harness;
}

/** Registers the set-up and tear-down; the returned object holds each test's server and harness. */
export function editorFixture(): Fixture {
  const fixture = {} as Fixture;
  beforeEach(async () => {
    const api = await startScriptedServer();
    api.on('GET /common', json(200, envelopeBody(common)));
    api.on('GET /produk/toko/7', json(200, envelopeBody({ produk: [nasiUduk, kueLapis] })));
    api.on('GET /order/toko/7/list', json(200, envelopeBody([])));
    api.on('GET /toko/7/tarik-pendapatan', json(200, envelopeBody([])));
    api.on('GET /seller', json(200, envelopeBody({ user: [seller], toko: [toko] })));
    const ok = (text: string) => json(200, envelopeBody(null, { text }));
    api.on('POST /produk', ok('Produk berhasil ditambahkan kak.'));
    api.on('PATCH /produk', ok('Produk berhasil diubah kak.'));
    api.on('PATCH /produk/status/1', ok('Produk sudah tidak aktif kak.'));
    api.on('PATCH /produk/status/2', ok('Produk sudah aktif dan bisa dipesan kak.'));
    api.on('DELETE /produk/1', ok('Produk berhasil dihapus kak.'));
    const harness = makeHarness(api.url);
    harness.firebase.client.currentUser = new FakeUser('u1', '+6281234567890');
    await harness.factory.initialize();
    Object.assign(fixture, { api, harness });
  });
  afterEach(() => fixture.api.close());
  return fixture;
}

export function requestsTo(fixture: Fixture, route: string) {
  return fixture.api.requests.filter((r) => `${r.method} ${r.url}` === route);
}

export async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}

/** Home, then the editor as the seller opens it: "Tambah Produk", or a product's card. */
export async function openEditor(fixture: Fixture, produkId?: number) {
  renderApp(fixture.harness, 'Home');
  await screen.findByTestId('produk-1');
  fixture.api.requests.length = 0;
  // A product's card holds its own button beside the share button.
  await press(
    produkId
      ? within(screen.getByTestId(`produk-${produkId}`)).getAllByRole('button')[0]
      : screen.getByText('Tambah Produk'),
  );
  await screen.findByText('Foto Produk');
}

export function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

export function fillForm() {
  type('nama-input', '  Bubur Ayam ');
  type('deskripsi-input', 'Bubur dengan cakwe.  ');
  type('harga-input', '18000');
  type('berat-input', '350');
  type('minimum-order-input', '1');
}

export async function choose(dropdown: string, label: string) {
  await press(screen.getByTestId(dropdown));
  await press(screen.getByRole('menuitem', { name: label }));
}

export async function pickPhoto(fixture: Fixture, size: number, name = 'foto.png') {
  fixture.harness.imagePicker.willPick(fakeImage(size, name));
  await press(screen.getByText('Pilih foto'));
}

/** The picture the preview shows: a URI, or undefined for the bundled placeholder. */
export function previewUri(): unknown {
  return [screen.getByTestId('foto-preview').props.source].flat()[0]?.uri;
}

export async function editorClosed() {
  await waitFor(() => expect(screen.queryByText('Foto Produk')).toBeNull());
}
