/**
 * @jest-environment node
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FakeUser } from '../../platform/testing';
import { allowConsole } from '../../testing/console-guard';
import { makeHarness, renderApp, type Harness } from '../../testing/app-harness';
import {
  envelopeBody,
  json,
  startScriptedServer,
  type Handler,
  type ScriptedServer,
} from '../../testing/scripted-server';

const seller = { nama: 'Sari', status: 'active', id_toko_aktif: 7, pin: '123456' };
const toko = { id: 7, nama: 'Dapur Sari', buka: 1, status: 'active', pendapatan: 1250000, statistik: [] };
const LEDGER = 'GET /toko/7/cash';
const HISTORY = 'GET /order/toko/7/history';

const DAY_MS = 86_400_000;
/** Today in Jakarta as a UTC date at midnight, and this week's Monday. */
const today = new Date(Math.floor((Date.now() + 7 * 3_600_000) / DAY_MS) * DAY_MS);
const monday = new Date(today.getTime() - ((today.getUTCDay() + 6) % 7) * DAY_MS);
const ymd = (d: Date) => d.toISOString().slice(0, 10);
/** A date this many days from this week's Monday. */
const fromMonday = (days: number) => ymd(new Date(monday.getTime() + days * DAY_MS));

function entry(added: string, nilai: number, status = 'done') {
  return {
    group: 'Januari 2027',
    added: `${added} 10:00`,
    status,
    deskripsi: `Pesanan ${nilai}`,
    catatan: '-',
    nilai,
  };
}

function pastOrder(daysAgo: number, lines: [string, number, string][], status = 'done') {
  return {
    id: daysAgo,
    nomor: `KLM-${daysAgo}`,
    status,
    jadwal: {
      yyyymmdd: ymd(new Date(today.getTime() - daysAgo * DAY_MS)),
      calendar: { month: 'Jan', day: '1' },
    },
    pesanan: lines.map(([nama, qty, unit], i) => ({ id: i, nama, qty, unit, harga: 1000, catatan: '-' })),
    biaya: { produk: 1000 },
  };
}

const LEDGER_OK = [
  entry(fromMonday(-63), 500000), // in the 8 weeks before
  entry(fromMonday(-14), 300000),
  entry(fromMonday(-14), 200000, 'pending'),
  entry(fromMonday(-13), -400000, 'booked'),
  entry(fromMonday(0), 100000),
  entry(fromMonday(0), -500000, 'requested'),
];

const HISTORY_OK = [
  pastOrder(1, [
    ['Nasi Kuning', 3, 'porsi'],
    ['Lapis Legit', 1, 'box'],
  ]),
  pastOrder(5, [['Nasi Kuning', 2, 'porsi']]),
  pastOrder(2, [['Lontong Sayur', 9, 'porsi']], 'refunded'),
  pastOrder(40, [['Lontong Sayur', 9, 'porsi']]),
];

let api: ScriptedServer;
let harness: Harness;

beforeEach(async () => {
  api = await startScriptedServer();
  api.on('GET /common', json(200, envelopeBody({ unit: [], bank: [], seller_produk_kategori: [] })));
  api.on('GET /produk/toko/7', json(200, envelopeBody({ produk: [] })));
  api.on('GET /order/toko/7/list', json(200, envelopeBody([])));
  api.on('GET /toko/7/tarik-pendapatan', json(200, envelopeBody([])));
  api.on('GET /seller', json(200, envelopeBody({ user: [seller], toko: [toko] })));
  harness = makeHarness(api.url);
  harness.firebase.client.currentUser = new FakeUser('u1', '+6281234567890');
  await harness.factory.initialize();
  api.requests.length = 0;
});

afterEach(() => api.close());

async function openLedger(ledger: unknown[], history: unknown[] | Handler) {
  api.on(LEDGER, json(200, envelopeBody(ledger)));
  api.on(HISTORY, typeof history === 'function' ? history : json(200, envelopeBody(history)));
  renderApp(harness, 'Home');
  await screen.findByText('Tambah Produk', {}, { timeout: 5000 });
  await act(async () => {
    fireEvent.press(screen.getByRole('tab', { name: 'Toko' }));
  });
  const detail = await screen.findByRole('button', { name: 'Detail' });
  await act(async () => {
    fireEvent.press(detail);
  });
  await screen.findByTestId('sales-charts');
}

const text = (testID: string) => String(screen.getByTestId(testID).props.children);
const historyCalls = () => api.requests.filter((r) => `${r.method} ${r.url}` === HISTORY).length;

describe('sales at a glance', () => {
  it('draws the weeks with income only, shows a tapped bar in rupiah, and the best sellers', async () => {
    await openLedger(LEDGER_OK, HISTORY_OK);
    await screen.findAllByTestId('sales-product');

    const chart = screen.getByTestId('sales-week-chart');
    expect(chart.props.accessibilityLabel).toMatch(/^Pendapatan per minggu\. .+: Rp0; /);
    expect(chart.props.accessibilityLabel).toMatch(/\(minggu ini\): Rp100\.000\.$/);
    expect(text('sales-week-amount')).toMatch(/\(minggu ini\): Rp100\.000$/);
    await act(async () => {
      fireEvent.press(screen.getByTestId('sales-bar-5'));
    });
    expect(text('sales-week-amount')).toMatch(/^\d+ \w+ – \d+ \w+: Rp500\.000$/);
    await act(async () => {
      fireEvent.press(screen.getByTestId('sales-bar-0'));
    });
    expect(text('sales-week-amount')).toMatch(/: Rp0$/);
    // 600.000 against 500.000 before.
    expect(text('sales-summary')).toBe('Rp600.000 dalam 8 minggu, naik 20% dari 8 minggu sebelumnya');

    expect(screen.getAllByTestId('sales-product').map((row) => row.props.accessibilityLabel)).toEqual([
      'Nasi Kuning: 5 porsi',
      'Lapis Legit: 1 box',
    ]);
    // The ledger is there under it.
    expect(screen.getAllByTestId('cash-entry')).toHaveLength(LEDGER_OK.length);
  });

  it('says so instead of drawing when only one week has sales', async () => {
    await openLedger([entry(fromMonday(0), 100000), entry(fromMonday(-3), -50000, 'requested')], []);
    expect(screen.getByText('Grafik muncul setelah dua minggu penjualan.')).toBeTruthy();
    expect(screen.queryByTestId('sales-week-chart')).toBeNull();
    expect(await screen.findByText('Belum ada produk terjual dalam 30 hari terakhir.')).toBeTruthy();
  });

  it('shows a failed history in its own block; the ledger and the weeks stay, "Coba lagi" loads it', async () => {
    allowConsole(/err cash-detail history/);
    await openLedger(
      LEDGER_OK,
      json(500, envelopeBody(null, { code: 'x', text: 'Riwayat sedang gangguan kak.' })),
    );
    const failure = await screen.findByTestId('sales-history-failure');
    expect(within(failure).getByText('Riwayat sedang gangguan kak.')).toBeTruthy();
    expect(screen.getByTestId('sales-week-chart')).toBeTruthy();
    expect(screen.getAllByTestId('cash-entry')).toHaveLength(LEDGER_OK.length);
    expect(screen.queryByTestId('cash-failure')).toBeNull();

    api.on(HISTORY, json(200, envelopeBody(HISTORY_OK)));
    await act(async () => {
      fireEvent.press(within(failure).getByRole('button', { name: 'Coba lagi' }));
    });
    expect(await screen.findAllByTestId('sales-product')).toHaveLength(2);
    expect(screen.queryByTestId('sales-history-failure')).toBeNull();
  });

  it('asks for the history once while it is fresh', async () => {
    await openLedger(LEDGER_OK, HISTORY_OK);
    await screen.findAllByTestId('sales-product');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    });
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Detail' }));
    });
    expect(await screen.findAllByTestId('sales-product')).toHaveLength(2);
    expect(historyCalls()).toBe(1);
  });
});
