// What the operations screen tests share: a signed-in seller with a store and products as
// the seller API sends them, the screen opened from Home's store tab, and the seller's moves.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FakeUser } from '../../platform/testing';
import { makeHarness, renderApp, type Harness } from '../../testing/app-harness';
import { envelopeBody, json, startScriptedServer, type ScriptedServer } from '../../testing/scripted-server';

export const toko = {
  id: 7,
  nama: 'Dapur Sari',
  buka: 1,
  status: 'active',
  pendapatan: 0,
  statistik: [{ pelanggan: 1, pesanan: 2 }],
  voucher: { kode: 'SARI8K2M' },
  kuota: [{ porsi: 20 }],
  produksi: [{ d: 1, dddd: 'Senin' }],
};
export const produk = [
  { id: 1, nama: 'Nasi Kuning', id_unit: 'porsi', harga: 25000, status: 'active', foto: 'a.png', favorit: 0 },
  { id: 2, nama: 'Kue Lapis', id_unit: 'box', harga: 60000, status: 'active', foto: 'b.png', favorit: 0 },
];

export interface Fixture {
  api: ScriptedServer;
  harness: Harness;
}

export interface Seed {
  sellerStatus?: string;
  toko?: object;
  produk?: object[];
}

/** Registers the set-up and tear-down; `start` signs the seller in with what the test seeds. */
export function operasionalFixture() {
  const fixture = {} as Fixture;
  const start = async ({ sellerStatus = 'active', toko: store = toko, produk: list = produk }: Seed = {}) => {
    const api = await startScriptedServer();
    const seller = { nama: 'Sari', status: sellerStatus, id_toko_aktif: 7 };
    api.on(
      'GET /common',
      json(
        200,
        envelopeBody({ unit: [{ id: 'porsi' }, { id: 'box' }], bank: [], seller_produk_kategori: [] }),
      ),
    );
    api.on('GET /produk/toko/7', json(200, envelopeBody({ produk: list })));
    api.on('GET /order/toko/7/list', json(200, envelopeBody([])));
    api.on('GET /toko/7/tarik-pendapatan', json(200, envelopeBody([])));
    api.on('GET /seller', json(200, envelopeBody({ user: [seller], toko: [store] })));
    const ok = (text: string, data: unknown = null) => json(200, envelopeBody(data, { text }));
    api.on('PATCH /toko/buka', ok('Toko kamu sudah tutup kak.'));
    api.on('PATCH /toko/voucher', ok('Kode voucher baru kamu BARU1234 kak.', 'BARU1234'));
    api.on('PATCH /toko/produksi-kuota', ok('Jadwal pengiriman dan kuota produksi berhasil disimpan kak.'));
    const harness = makeHarness(api.url);
    harness.firebase.client.currentUser = new FakeUser('u1', '+6281234567890');
    await harness.factory.initialize();
    Object.assign(fixture, { api, harness });
    return fixture;
  };
  afterEach(() => fixture.api?.close());
  return { fixture, start };
}

export function requestsTo(fixture: Fixture, route: string) {
  return fixture.api.requests.filter((r) => `${r.method} ${r.url}` === route);
}

export async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
}

/** Home's store tab, then "Operasional Toko", as the seller opens it. */
export async function openOperasional(fixture: Fixture) {
  renderApp(fixture.harness, 'Home');
  await press(await screen.findByRole('tab', { name: 'Toko' }));
  await press(await screen.findByRole('button', { name: 'Operasional Toko' }));
  await screen.findByText('Jadwal Pengiriman');
  // Home has done its loading; what follows is the screen's own.
  fixture.api.requests.length = 0;
}

export async function toggle(testID: string, to: boolean) {
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'valueChange', to);
  });
}

export function switchValue(testID: string): unknown {
  return screen.getByTestId(testID).props.value;
}

/** Presses "+" or "-" in the quota block of a unit. */
export async function step(unit: string, label: '+' | '-') {
  await press(within(screen.getByTestId(`kuota-${unit}`)).getByText(label));
}

export async function operasionalClosed() {
  await waitFor(() => expect(screen.queryByText('Jadwal Pengiriman')).toBeNull());
}
