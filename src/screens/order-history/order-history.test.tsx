/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { FakeUser } from '../../platform/testing';
import { makeHarness, renderApp, type Harness } from '../../testing/app-harness';
import { drawnIcon } from '../../testing/icons';
import { envelopeBody, json, startScriptedServer, type ScriptedServer } from '../../testing/scripted-server';
import { resetFeedback } from '../../ui/common';

const HISTORY = 'GET /order/toko/7/history';
const LIST = 'GET /order/toko/7/list';

let api: ScriptedServer;
let harness: Harness;

const past = (id: number, status: string, produk: number, day: string) => ({
  id,
  nomor: `KLM-${id}`,
  status,
  waktu: 'DELIVERY_PAGI',
  grab_status: status === 'done' ? 'COMPLETED' : '-',
  vip: 0,
  nama: 'Andi Wijaya',
  foto: 'produk/lapis.png',
  jumlah_pesanan: 2,
  jadwal: { yyyymmdd: `2026-11-${day}`, calendar: { month: 'Nov', day } },
  pesanan: [
    {
      id: 1,
      nama: 'Lapis Legit',
      foto: 'produk/lapis.png',
      qty: 1,
      harga: produk,
      unit: 'box',
      subtotal: produk,
      catatan: '-',
    },
  ],
  buyer: {
    nama: 'Andi Wijaya',
    vip: 0,
    id: '+6281333334444',
    nama_penerima: 'Andi Wijaya',
    hp_penerima: '+6281333334444',
    alamat: 'Jl. Bangka Raya No. 5',
    keterangan: '-',
  },
  biaya: { produk, pengiriman: { pakai: { nama: 'Grab Express' } } },
});

const history = [past(3, 'done', 125000, '13'), past(2, 'refunded', 40000, '11'), past(1, 'lost', 9000, '9')];

function count(route: string): number {
  return api.requests.filter((r) => `${r.method} ${r.url}` === route).length;
}

beforeEach(async () => {
  api = await startScriptedServer();
  api.on(
    'GET /common',
    json(200, envelopeBody({ unit: [{ id: 'porsi' }], bank: [], seller_produk_kategori: [] })),
  );
  api.on('GET /produk/toko/7', json(200, envelopeBody({ produk: [] })));
  api.on(LIST, json(200, envelopeBody([])));
  api.on('GET /toko/7/tarik-pendapatan', json(200, envelopeBody([])));
  api.on(
    'GET /seller',
    json(
      200,
      envelopeBody({
        user: [{ nama: 'Sari', status: 'active', id_toko_aktif: 7 }],
        toko: [{ id: 7, buka: 1 }],
      }),
    ),
  );
  api.on(HISTORY, json(200, envelopeBody(history)));
  harness = makeHarness(api.url);
  harness.firebase.client.currentUser = new FakeUser('u1', '+6281234567890');
  await harness.factory.initialize();
  api.requests.length = 0;
});

afterEach(async () => {
  resetFeedback();
  await api.close();
});

async function openHistory() {
  renderApp(harness, 'Home');
  const tab = await screen.findByRole('tab', { name: 'Pesanan' }, { timeout: 4000 });
  await act(async () => {
    fireEvent.press(tab);
  });
  const button = await screen.findByRole('button', { name: 'Sebelumnya' });
  await act(async () => {
    fireEvent.press(button);
  });
}

const colourOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as TextStyle).color;

it('while loading shows its title without a close button, then one card per order in reply order', async () => {
  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  api.on(HISTORY, (req, res, body) => {
    void answered.then(() => json(200, envelopeBody(history))(req, res, body));
  });
  await openHistory();
  expect(await screen.findByTestId('history-loading')).toBeTruthy();
  expect(screen.getByText('Pesanan Sebelumnya')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Tutup' })).toBeNull();
  answer();
  await screen.findByTestId('history-3');
  expect(screen.getAllByTestId(/^history-\d+$/).map((card) => card.props.testID)).toEqual([
    'history-3',
    'history-2',
    'history-1',
  ]);
  expect(screen.getByRole('button', { name: 'Tutup' })).toBeTruthy();
  expect(count(HISTORY)).toBe(1);
});

it('shows a done order with its amount and arrow, a cancelled one in red, any other with the dot alone', async () => {
  await openHistory();
  const done = await screen.findByTestId('history-3');
  expect(within(done).getByText('KLM-3')).toBeTruthy();
  expect(within(done).getByText('Rp125.000')).toBeTruthy();
  expect(drawnIcon(within(done).getByTestId('history-arrow'))?.name).toBe('arrow-right');
  expect(within(done).getByText('Nov')).toBeTruthy();
  expect(within(done).getByText('13')).toBeTruthy();

  const refunded = screen.getByTestId('history-2');
  expect(drawnIcon(within(refunded).getByTestId('history-dot'))?.name).toBe('circle');
  expect(colourOf(within(refunded).getByText('Dibatalkan'))).toBe('#F44336');
  expect(within(refunded).queryByText('Rp40.000')).toBeNull();

  const other = screen.getByTestId('history-1');
  expect(within(other).getByTestId('history-dot')).toBeTruthy();
  expect(within(other).queryByText(/Rp|Selesai|Dibatalkan/)).toBeNull();
});

it('with no past orders shows the ghost and its text', async () => {
  api.on(HISTORY, json(200, envelopeBody([])));
  await openHistory();
  expect(await screen.findByText('👻')).toBeTruthy();
  expect(screen.getByText('Disini masih kosong.\nAyo selesaikan pesananmu kak! :)')).toBeTruthy();
});

it('a failed call shows its reason and "Coba lagi", never the empty view; a retry stays busy until the reply', async () => {
  api.on(HISTORY, json(500, envelopeBody(null, { code: 'x', text: 'Riwayat gagal dimuat kak.' })));
  await openHistory();
  const failure = await screen.findByTestId('history-failure');
  expect(within(failure).getByText('Riwayat gagal dimuat kak.')).toBeTruthy();
  expect(screen.queryByText('👻')).toBeNull();
  expect(screen.queryByText('Disini masih kosong.\nAyo selesaikan pesananmu kak! :)')).toBeNull();
  expect(screen.getByRole('button', { name: 'Tutup' })).toBeTruthy();

  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  api.on(HISTORY, (req, res, body) => {
    void answered.then(() => json(200, envelopeBody(history))(req, res, body));
  });
  await act(async () => {
    fireEvent.press(within(failure).getByRole('button', { name: 'Coba lagi' }));
  });
  await waitFor(() => expect(count(HISTORY)).toBe(2));
  expect(screen.getByTestId('failure-retry-busy')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Coba lagi' })).toBeNull();
  answer();
  expect(await screen.findByTestId('history-3')).toBeTruthy();
  expect(screen.queryByTestId('history-failure')).toBeNull();
});

it('a retry that fails again keeps the failure view with the new reason and a free button', async () => {
  api.on(HISTORY, json(500, envelopeBody(null, { code: 'x', text: 'Riwayat gagal dimuat kak.' })));
  await openHistory();
  await screen.findByTestId('history-failure');
  api.on(HISTORY, json(503, envelopeBody(null, { code: 'y', text: 'Server sedang penuh kak.' })));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
  });
  expect(await screen.findByText('Server sedang penuh kak.')).toBeTruthy();
  expect(await screen.findByRole('button', { name: 'Coba lagi' })).toBeTruthy();
  expect(screen.queryByText('👻')).toBeNull();
});

it('a tap opens the order; back from it, the history is as it was and not fetched again', async () => {
  await openHistory();
  const card = await screen.findByTestId('history-3');
  await act(async () => {
    fireEvent.press(card);
  });
  expect(await screen.findByTestId('order-page')).toBeTruthy();
  expect(screen.getByTestId('status-text')).toHaveTextContent('Pesanan selesai.');
  expect(screen.getByText('Lapis Legit')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
  });
  await screen.findByTestId('history-3');
  expect(screen.queryByTestId('order-page')).toBeNull();
  expect(count(HISTORY)).toBe(1);
});

it('its close button goes back to the order tab, which does not reload', async () => {
  await openHistory();
  await screen.findByTestId('history-3');
  const before = count(LIST);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
  });
  await screen.findByTestId('order-list');
  await waitFor(() => expect(screen.queryAllByTestId(/^loading-/)).toHaveLength(0));
  expect(count(LIST)).toBe(before);
});

it('adds the year to the badge of an order from another year only', async () => {
  const thisYear = new Date().getFullYear();
  const dated = (id: number, year: number, month: string, mm: string, day: string) => ({
    ...past(id, 'done', 10000, day),
    jadwal: { yyyymmdd: `${year}-${mm}-${day}`, calendar: { month, day } },
  });
  api.on(
    HISTORY,
    json(
      200,
      envelopeBody([dated(5, thisYear, 'Jan', '01', '02'), dated(4, thisYear - 1, 'Des', '12', '30')]),
    ),
  );
  await openHistory();
  const current = await screen.findByTestId('history-5');
  expect(within(current).getByText('Jan')).toBeTruthy();
  expect(within(current).queryByTestId('history-year')).toBeNull();
  const earlier = screen.getByTestId('history-4');
  expect(within(earlier).getByText('Des')).toBeTruthy();
  expect(within(earlier).getByText('30')).toBeTruthy();
  expect(within(earlier).getByTestId('history-year')).toHaveTextContent(String(thisYear - 1));
});
