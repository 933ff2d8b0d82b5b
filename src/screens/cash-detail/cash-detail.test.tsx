/**
 * @jest-environment node
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { FakeUser } from '../../platform/testing';
import { allowConsole } from '../../testing/console-guard';
import { makeHarness, renderApp, type Harness } from '../../testing/app-harness';
import { colors } from '../../ui/theme';
import {
  envelopeBody,
  json,
  startScriptedServer,
  type Handler,
  type ScriptedServer,
} from '../../testing/scripted-server';
import { SCROLL_TO_END_DELAY_MS } from './use-cash-detail';

const seller = { nama: 'Sari', status: 'active', id_toko_aktif: 7, pin: '123456' };
const toko = { id: 7, nama: 'Dapur Sari', buka: 1, status: 'active', pendapatan: 1250000, statistik: [] };
const LEDGER = 'GET /toko/7/cash';

function entry(group: string, deskripsi: string, more: Record<string, unknown> = {}) {
  return {
    group,
    added: '2026-11-15 10:30',
    status: 'done',
    deskripsi,
    catatan: '-',
    nilai: 850000,
    ...more,
  };
}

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

/** From the store tab's "Detail", as the seller gets there. */
async function openLedger(reply: unknown) {
  api.on(LEDGER, typeof reply === 'function' ? (reply as Handler) : json(200, envelopeBody(reply)));
  renderApp(harness, 'Home');
  // The first screen of a test also loads the app's code: give it time on a busy machine.
  await screen.findByText('Tambah Produk', {}, { timeout: 5000 });
  await act(async () => {
    fireEvent.press(screen.getByRole('tab', { name: 'Toko' }));
  });
  const detail = await screen.findByRole('button', { name: 'Detail' });
  await act(async () => {
    fireEvent.press(detail);
  });
  await screen.findByRole('button', { name: 'Tutup' });
}

/** Drawn parts of the list top to bottom, as the seller sees them: an inverted list holds them bottom first. */
function topToBottom<T>(drawn: T[]): T[] {
  return screen.getByTestId('cash-list').props.inverted ? [...drawn].reverse() : drawn;
}

/** Every drawn row as its texts, top to bottom, a heading starting with "#". */
function rowsShown(): string[] {
  const list = screen.getByTestId('cash-list');
  const rows = within(list)
    .queryAllByTestId(/^cash-(heading|entry)$/)
    .map((row) => {
      // The badge's icon is a glyph, not a text of the row.
      const texts = within(row)
        .queryAllByText(/.+/)
        .map((node) => node.props.children)
        .filter((children): children is string => typeof children === 'string');
      return row.props.testID === 'cash-heading' ? `# ${texts.join(' ')}` : texts.join(' | ');
    });
  return topToBottom(rows);
}

describe('the ledger', () => {
  it('heads the entries by group, again when it changes back, with notes only over one character', async () => {
    await openLedger([
      entry('November 2026', 'Pesanan selesai', { catatan: '-' }),
      entry('November 2026', 'Pesanan lagi', { catatan: 'ok', nilai: 300000, status: 'pending' }),
      entry('Desember 2026', 'Penarikan pendapatan', { nilai: -400000, status: 'booked', catatan: 'x' }),
      entry('November 2026', 'Koreksi', { nilai: 1250000, status: 'requested' }),
    ]);
    expect(rowsShown()).toEqual([
      '# November 2026',
      '2026-11-15 10:30 | Pesanan selesai | 850.000',
      '2026-11-15 10:30 | Pesanan lagi | ok | 300.000',
      '# Desember 2026',
      '2026-11-15 10:30 | Penarikan pendapatan | -400.000',
      '# November 2026',
      '2026-11-15 10:30 | Koreksi | 1.250.000',
    ]);
    const badges = screen.getAllByTestId('cash-badge').map((badge) => badge.props.accessibilityLabel);
    expect(topToBottom(badges)).toEqual(['Selesai', 'Menunggu', 'Dipesan', 'Diajukan']);
    expect(api.requests.filter((r) => `${r.method} ${r.url}` === LEDGER)).toHaveLength(1);
  });

  it('shows a group without a blank whole, in the heading colour', async () => {
    await openLedger([entry('Pendapatan', 'Pesanan selesai'), entry('Desember 2026', 'Lagi')]);
    expect(rowsShown()[0]).toBe('# Pendapatan');
    const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(colour('Pendapatan')).toBe(colors.primary);
    expect(colour('Desember')).toBe(colors.primary);
    expect(colour('2026')).toBe(colors.grey);
  });

  it('says "Belum ada detail." for an empty ledger', async () => {
    await openLedger([]);
    expect(screen.getByText('Belum ada detail.')).toBeTruthy();
  });

  it('shows a failed fetch in its failure view, not as "Belum ada detail."; "Coba lagi" loads it', async () => {
    allowConsole(/err cash-detail/);
    await openLedger(json(500, envelopeBody(null, { code: 'x', text: 'Server sedang gangguan kak.' })));
    const failure = await screen.findByTestId('cash-failure');
    expect(within(failure).getByText('Server sedang gangguan kak.')).toBeTruthy();
    expect(screen.queryByText('Belum ada detail.')).toBeNull();

    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    api.on(LEDGER, (req, res, body) => {
      void answered.then(() =>
        json(200, envelopeBody([entry('November 2026', 'Pesanan KLM-1')]))(req, res, body),
      );
    });
    await act(async () => {
      fireEvent.press(within(failure).getByRole('button', { name: 'Coba lagi' }));
    });
    expect(screen.getByTestId('failure-retry-busy')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Coba lagi' })).toBeNull();
    answer();
    expect(await screen.findByText('Pesanan KLM-1')).toBeTruthy();
    expect(screen.queryByTestId('cash-failure')).toBeNull();
  });

  it('takes a reply without a list for a failure, not for an empty ledger', async () => {
    allowConsole(/err cash-detail/);
    await openLedger({ rows: [] });
    const failure = await screen.findByTestId('cash-failure');
    expect(within(failure).getByText('Server Kelmo lagi sibuk kak, coba lagi sebentar ya')).toBeTruthy();
    expect(screen.queryByText('Belum ada detail.')).toBeNull();
  });

  it('draws a long ledger from its last entry, and jumps there again half a second after loading', async () => {
    const scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    try {
      await openLedger(Array.from({ length: 300 }, (_, i) => entry('November 2026', `Pesanan ${i}`)));
      const first = rowsShown();
      expect(first[first.length - 1]).toBe('2026-11-15 10:30 | Pesanan 299 | 850.000');
      expect(first.length).toBeLessThan(300);
      expect(screen.getByTestId('cash-list').props.inverted).toBe(true);
      expect(scrollToOffset).not.toHaveBeenCalled();
      await act(() => new Promise((resolve) => setTimeout(resolve, SCROLL_TO_END_DELAY_MS + 100)));
      // The end of an inverted list is its offset 0.
      expect(scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: false });
    } finally {
      scrollToOffset.mockRestore();
    }
  });

  it('closes with its close icon back to the store tab', async () => {
    await openLedger([]);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
    });
    expect(await screen.findByRole('button', { name: 'Detail' })).toBeTruthy();
    expect(screen.queryByText('Detail Pendapatan')).toBeNull();
  });
});
