/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FakeUser } from '../../platform/testing';
import { makeHarness, renderApp, type Harness } from '../../testing/app-harness';
import { allowConsole } from '../../testing/console-guard';
import { envelopeBody, json, startScriptedServer, type ScriptedServer } from '../../testing/scripted-server';
import { resetFeedback } from '../../ui/common';

const LIST = 'GET /order/toko/7/list';
const INTRO =
  'Dibawah ini adalah total seluruh pesanan yang harus diproduksi sesuai dengan pilihan tanggal diatas:';

const order = {
  id: 41,
  nomor: 'KLM-41',
  status: 'production',
  waktu: 'DELIVERY_PAGI',
  grab_status: '-',
  vip: 0,
  nama: 'Andi',
  foto: 'produk/rendang.jpg',
  jumlah_pesanan: 2,
  jadwal: { yyyymmdd: '2099-01-05', calendar: { month: 'Jan', day: '05' } },
  pesanan: [{ nama: 'Rendang', foto: 'produk/rendang.jpg', qty: 2, unit: 'porsi', subtotal: 50000 }],
  buyer: { nama: 'Andi', vip: 0, id: '+62811', nama_penerima: 'Andi', hp_penerima: '+62811' },
};

let api: ScriptedServer;
let harness: Harness;

const count = (route: string) => api.requests.filter((r) => `${r.method} ${r.url}` === route).length;

beforeEach(async () => {
  api = await startScriptedServer();
  api.on('GET /common', json(200, envelopeBody({ unit: [], bank: [], seller_produk_kategori: [] })));
  api.on('GET /produk/toko/7', json(200, envelopeBody({ produk: [] })));
  api.on(LIST, json(200, envelopeBody([order])));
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
  harness = makeHarness(api.url);
  harness.firebase.client.currentUser = new FakeUser('u1', '+6281234567890');
  await harness.factory.initialize();
  api.requests.length = 0;
});

afterEach(async () => {
  resetFeedback();
  await api.close();
});

it('a failed load for the summary opens the production list on its failure view; "Coba lagi" loads the figures', async () => {
  allowConsole(/err /);
  renderApp(harness, 'Home');
  const tab = await screen.findByRole('tab', { name: 'Pesanan' }, { timeout: 5000 });
  await act(async () => {
    fireEvent.press(tab);
  });
  await screen.findByTestId('order-41');
  api.on(LIST, json(500, envelopeBody(null, { code: 'x', text: 'Pesanan belum bisa dimuat kak.' })));
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Ringkasan' }));
  });

  const failure = await screen.findByTestId('produksi-failure');
  expect(within(failure).getByText('Pesanan belum bisa dimuat kak.')).toBeTruthy();
  expect(screen.queryByText(INTRO)).toBeNull();
  // The failure view tells it; no toast repeats it.
  expect(screen.queryByTestId('toast')).toBeNull();

  let answer!: () => void;
  const answered = new Promise<void>((resolve) => (answer = resolve));
  api.on(LIST, (req, res, body) => {
    void answered.then(() => json(200, envelopeBody([order]))(req, res, body));
  });
  const before = count(LIST);
  await act(async () => {
    fireEvent.press(within(failure).getByRole('button', { name: 'Coba lagi' }));
  });
  await waitFor(() => expect(count(LIST)).toBe(before + 1));
  expect(screen.getByTestId('failure-retry-busy')).toBeTruthy();
  answer();
  expect(await screen.findByText(INTRO)).toBeTruthy();
  const row = await screen.findByTestId('produksi-row');
  expect(within(row).getByText('Rendang')).toBeTruthy();
  expect(within(row).getByText('2')).toBeTruthy();
  expect(screen.queryByTestId('produksi-failure')).toBeNull();
});
