/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { yyyymmdd } from '../../core/clock';
import { FakeUser } from '../../platform/testing';
import { makeHarness, renderApp, type Harness } from '../../testing/app-harness';
import { envelopeBody, json, startScriptedServer, type ScriptedServer } from '../../testing/scripted-server';

let api: ScriptedServer;
let harness: Harness;

const seller = { nama: 'Sari', status: 'active', id_toko_aktif: 7 };
const toko = {
  id: 7,
  nama: 'Dapur Sari',
  buka: 1,
  status: 'active',
  pendapatan: 1250000,
  statistik: [{ pelanggan: 12, pesanan: 40 }],
  kuota: [{ porsi: 10 }],
  produksi: [{ d: 1, dddd: 'Senin' }],
};
const produk = (id: number, extra: object = {}) => ({
  id,
  nama: `Menu ${id}`,
  harga: 25000,
  id_unit: 'porsi',
  favorit: 0,
  status: 'active',
  foto: `${id}.jpg`,
  ...extra,
});
// "box" has no quota: the production warning shows, with its "Perbaiki sekarang".
const produkList = [produk(1), produk(2, { status: 'inactive', id_unit: 'box' }), produk(3)];

const dayFromToday = (days: number) => {
  const date = new Date();
  date.setDate(date.getDate() + days);
  return yyyymmdd(date);
};
const line = (nama: string, subtotal: number) => ({ nama, qty: 1, unit: 'porsi', subtotal, foto: 'a.jpg' });
const order = (id: number, extra: object = {}) => ({
  id,
  nomor: `K-${id}`,
  nama: `Pelanggan ${id}`,
  vip: 0,
  jumlah_pesanan: 0,
  waktu: 'DELIVERY_PAGI',
  grab_status: '-',
  jadwal: { yyyymmdd: dayFromToday(0), calendar: { month: 'Des', day: '19' } },
  pesanan: [line('Nasi Uduk', 50000)],
  ...extra,
});

function count(route: string): number {
  return api.requests.filter((r) => `${r.method} ${r.url}` === route).length;
}

beforeEach(async () => {
  api = await startScriptedServer();
  api.on(
    'GET /common',
    json(200, envelopeBody({ unit: [{ id: 'porsi' }], bank: [], seller_produk_kategori: [] })),
  );
  api.on('GET /produk/toko/7', json(200, envelopeBody({ produk: produkList })));
  api.on('GET /order/toko/7/list', json(200, envelopeBody([order(1)])));
  api.on('GET /toko/7/tarik-pendapatan', json(200, envelopeBody([])));
  api.on('GET /seller', json(200, envelopeBody({ user: [seller], toko: [toko] })));
  harness = makeHarness(api.url);
  harness.firebase.client.currentUser = new FakeUser('u1', '+6281234567890');
  await harness.factory.initialize();
  api.requests.length = 0;
});

afterEach(() => api.close());

async function openHome() {
  renderApp(harness, 'Home', { placeholdersForOthers: true });
  await screen.findByText('Tambah Produk');
  await settled();
}

async function settled() {
  await waitFor(() => expect(screen.queryAllByTestId(/^loading-/)).toHaveLength(0));
}

async function tab(label: 'Produk' | 'Pesanan' | 'Toko') {
  await act(async () => {
    fireEvent.press(screen.getByRole('tab', { name: label }));
  });
  await settled();
}

const flex = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as ViewStyle).flex;

describe('product grid', () => {
  it('keeps two columns, and the lone third card one column wide', async () => {
    await openHome();
    const cells = screen.getAllByTestId('product-list-cell');
    const fillers = screen.getAllByTestId('product-list-filler');
    expect(cells.map((cell) => within(cell).getByText(/^Menu \d$/).props.children)).toEqual([
      'Menu 1',
      'Menu 2',
      'Menu 3',
    ]);
    // The third card's row holds an empty cell beside it, as wide as every other cell.
    expect(fillers).toHaveLength(1);
    expect([...cells, ...fillers].map(flex)).toEqual([1, 1, 1, 1]);
    const card = StyleSheet.flatten(screen.getByTestId('produk-3').props.style as ViewStyle);
    expect(card.flex).toBeUndefined();
    expect(card.aspectRatio).toBe(0.7);
  });

  it.each([
    ['copied to the clipboard (a browser)', 'copied', 'Teks produk sudah disalin'],
    ['handed to the share sheet (a phone)', 'shared', null],
  ] as const)('a share %s tells %p', async (_how, outcome, toast) => {
    harness.share.outcome = outcome;
    await openHome();
    await act(async () => {
      fireEvent.press(screen.getAllByLabelText(/^Bagikan /)[0]);
    });
    expect(harness.share.texts).toHaveLength(1);
    if (toast) expect(within(await screen.findByTestId('toast')).getByText(toast)).toBeTruthy();
    else expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('does nothing on a tap of the red not-for-sale marker, while a tap on the card opens the editor', async () => {
    await openHome();
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('produk-2')).getByLabelText('Tidak dijual'));
    });
    expect(screen.queryByText('ProdukEdit')).toBeNull();
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('produk-2')).getByRole('button', { name: /^Menu 2/ }));
    });
    expect(await screen.findByText('ProdukEdit')).toBeTruthy();
  });
});

describe('order card', () => {
  it('shows the line count, the total of the subtotals and whether the customer is new', async () => {
    api.on(
      'GET /order/toko/7/list',
      json(
        200,
        envelopeBody([
          order(1, { pesanan: [line('Nasi Uduk', 50000), line('Es Teh', 7500), line('Kerupuk', 1250000)] }),
          order(2, { jumlah_pesanan: 1, pesanan: [] }),
        ]),
      ),
    );
    await openHome();
    await tab('Pesanan');
    const first = screen.getByTestId('order-1');
    expect(within(first).getByText('3 menu')).toBeTruthy();
    expect(within(first).getByText('Rp1.307.500')).toBeTruthy();
    expect(within(first).getByText('Pelanggan Baru')).toBeTruthy();
    const second = screen.getByTestId('order-2');
    expect(within(second).getByText('0 menu')).toBeTruthy();
    expect(within(second).getByText('Rp0')).toBeTruthy();
    expect(within(second).getByText('Pelanggan Setia')).toBeTruthy();
  });

  it.each([
    ['today, no courier called', null, 0, '-'],
    ['today, courier being found', 'courier-timer', 0, 'ALLOCATING'],
    ['today, courier failed', 'courier-error', 0, 'FAILED'],
    ['today, courier on the way', 'courier-courier', 0, 'IN_DELIVERY'],
    ['today, any other state', 'courier-check', 0, 'IN_RETURN'],
    ['tomorrow, courier on the way', null, 1, 'IN_DELIVERY'],
    ['yesterday, courier done', null, -1, 'COMPLETED'],
  ])('for an order %s shows the courier icon %p', async (_name, icon, days, grabStatus) => {
    api.on(
      'GET /order/toko/7/list',
      json(
        200,
        envelopeBody([
          order(1, {
            grab_status: grabStatus,
            jadwal: { yyyymmdd: dayFromToday(days), calendar: { month: 'Des', day: '19' } },
          }),
        ]),
      ),
    );
    await openHome();
    await tab('Pesanan');
    const shown = within(screen.getByTestId('order-1')).queryAllByTestId(/^courier-/);
    expect(shown.map((node) => node.props.testID)).toEqual(icon ? [icon] : []);
  });
});

type Tab = 'Produk' | 'Pesanan' | 'Toko';
type Refresh = 'store' | 'product' | 'order';
const refreshRoutes: Record<Refresh, string> = {
  store: 'GET /seller',
  product: 'GET /produk/toko/7',
  order: 'GET /order/toko/7/list',
};

interface Row {
  tab: Tab;
  /** What the seller taps: a button's name, or a test id after "#". */
  control: string;
  opens: string;
  refreshes: Refresh[];
  /** The seller record for rows that only show for some sellers. */
  sellerStatus?: string;
}

// Every navigation row of the dashboard that opens a screen closing with true or false.
const rows: Row[] = [
  { tab: 'Produk', control: 'Tambah Produk', opens: 'ProdukEdit', refreshes: ['product'] },
  { tab: 'Produk', control: '#produk-1', opens: 'ProdukEdit', refreshes: ['product'] },
  { tab: 'Produk', control: 'Perbaiki sekarang', opens: 'TokoOperasional', refreshes: ['store', 'product'] },
  { tab: 'Pesanan', control: 'Sebelumnya', opens: 'OrderHistory', refreshes: [] },
  { tab: 'Pesanan', control: '#order-1', opens: 'OrderEdit', refreshes: ['order'] },
  { tab: 'Toko', control: 'Akun', opens: 'Account', refreshes: ['store'] },
  { tab: 'Toko', control: 'Logo toko BUKA', opens: 'TokoOperasional', refreshes: ['store'] },
  { tab: 'Toko', control: 'Informasi Toko', opens: 'TokoInfo', refreshes: ['store'] },
  { tab: 'Toko', control: 'Operasional Toko', opens: 'TokoOperasional', refreshes: ['store'] },
  {
    tab: 'Toko',
    control: 'Verifikasi Akun',
    opens: 'Account',
    refreshes: ['store'],
    sellerStatus: 'pending',
  },
  { tab: 'Toko', control: 'Detail', opens: 'CashDetail', refreshes: [] },
  { tab: 'Toko', control: 'Tarik Pendapatan', opens: 'CashRequest', refreshes: ['store'] },
];

/** A card's own button: an order card is one; a product card holds one, beside its share button. */
function cardButton(card: ReturnType<typeof screen.getByTestId>) {
  return within(card).queryAllByRole('button')[0] ?? card;
}

const cases = rows.flatMap((row) => [
  { ...row, result: true, expected: row.refreshes },
  { ...row, result: false, expected: [] as Refresh[] },
]);

describe('navigation rows', () => {
  it.each(cases)(
    '$tab "$control" opens $opens; closing with $result refreshes $expected',
    async ({ tab: tabLabel, control, opens, result, expected, sellerStatus }) => {
      if (sellerStatus) harness.boxes.seed('seller', 'user', { ...seller, status: sellerStatus });
      await openHome();
      if (tabLabel !== 'Produk') await tab(tabLabel);
      const before = Object.fromEntries(
        Object.entries(refreshRoutes).map(([key, route]) => [key, count(route)]),
      );
      await act(async () => {
        fireEvent.press(
          control.startsWith('#')
            ? cardButton(screen.getByTestId(control.slice(1)))
            : screen.getByRole('button', { name: control }),
        );
      });
      expect(await screen.findByText(opens)).toBeTruthy();
      await act(async () => {
        fireEvent.press(screen.getByText(result ? 'Simpan perubahan' : 'Tutup tanpa perubahan'));
      });
      await screen.findByRole('tab', { name: 'Toko' });
      for (const refresh of Object.keys(refreshRoutes) as Refresh[]) {
        const times = expected.includes(refresh) ? 1 : 0;
        await waitFor(() => expect(count(refreshRoutes[refresh]) - before[refresh]).toBe(times));
      }
      await settled();
      for (const refresh of Object.keys(refreshRoutes) as Refresh[]) {
        expect(count(refreshRoutes[refresh]) - before[refresh]).toBe(expected.includes(refresh) ? 1 : 0);
      }
    },
  );
});
