/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FakeUser } from '../../platform/testing';
import { makeHarness, renderApp, type Harness } from '../../testing/app-harness';
import { envelopeBody, json, startScriptedServer, type ScriptedServer } from '../../testing/scripted-server';
import { getSecondsSinceEpoch, yyyymmdd } from '../../ui/format';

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
const produk = [
  { id: 1, nama: 'Nasi Uduk', harga: 25000, id_unit: 'porsi', favorit: 9, status: 'active', foto: 'a.jpg' },
  { id: 2, nama: 'Kue Lapis', harga: 60000, id_unit: 'box', favorit: 0, status: 'inactive', foto: 'b.jpg' },
];
const today = yyyymmdd();
const order = (id: number, nama: string) => ({
  id,
  nomor: `K-${id}`,
  nama,
  vip: 0,
  jumlah_pesanan: 0,
  waktu: 'DELIVERY_PAGI',
  grab_status: '-',
  jadwal: { yyyymmdd: today, calendar: { month: 'Des', day: '19' } },
  pesanan: [{ nama: 'Nasi Uduk', qty: 2, unit: 'porsi', subtotal: 50000, foto: 'a.jpg' }],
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
  api.on('GET /produk/toko/7', json(200, envelopeBody({ produk })));
  api.on('GET /order/toko/7/list', json(200, envelopeBody([order(1, 'Budi Santoso')])));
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
}

async function tab(label: 'Produk' | 'Pesanan' | 'Toko') {
  await act(async () => {
    fireEvent.press(screen.getByRole('tab', { name: label }));
  });
}

describe('loading and caches', () => {
  it('fetches each list once and serves tab switches from the local store', async () => {
    await openHome();
    await tab('Pesanan');
    expect(await screen.findByText('Budi Santoso')).toBeTruthy();
    await tab('Toko');
    expect(await screen.findByText('Rp1.250.000')).toBeTruthy();
    await tab('Produk');
    await tab('Pesanan');
    await screen.findByText('Budi Santoso');
    expect(count('GET /produk/toko/7')).toBe(1);
    expect(count('GET /order/toko/7/list')).toBe(1);
    expect(count('GET /toko/7/tarik-pendapatan')).toBe(1);
    const expiry = harness.boxes.peek('order', 'expired_epoch') as number;
    expect(Math.abs(expiry - (getSecondsSinceEpoch() + 300))).toBeLessThanOrEqual(2);
  });

  it.each([
    ['an order list 5 s from expiry is fetched again', 'order', 5, 1],
    ['an order list 300 s from expiry is used', 'order', 300, 0],
    ['a withdrawal list expiring at now + 60 is fetched again', 'requested', 60, 1],
    // The exact boundaries are the pure rules' tests; here the clock moves on meanwhile.
    ['a withdrawal list expiring in 5 minutes is used', 'requested', 300, 0],
  ])('%s', async (_name, which, secondsAhead, fetches) => {
    const expiry = getSecondsSinceEpoch() + secondsAhead;
    if (which === 'order') {
      harness.boxes.seed('order', 'lines', [order(9, 'Dari Cache')]);
      harness.boxes.seed('order', 'expired_epoch', expiry);
    } else {
      harness.boxes.seed('toko', 'requested', []);
      harness.boxes.seed('toko', 'requested_expired', expiry);
    }
    await openHome();
    await waitFor(() => expect(screen.queryAllByTestId(/^loading-/)).toHaveLength(0));
    const route = which === 'order' ? 'GET /order/toko/7/list' : 'GET /toko/7/tarik-pendapatan';
    expect(count(route)).toBe(fetches);
  });

  it('shows a failed fetch as a toast and still leaves the loading view', async () => {
    api.on(
      'GET /order/toko/7/list',
      json(500, envelopeBody(null, { code: 'x', text: 'Pesanan gagal dimuat kak' })),
    );
    await openHome();
    expect(await screen.findByText('Pesanan gagal dimuat kak')).toBeTruthy();
    await tab('Pesanan');
    expect(await screen.findByText(/Disini masih sepi/)).toBeTruthy();
  });

  it('a failed product refresh leaves no cached list, shows the toast and ends the busy state', async () => {
    await openHome();
    api.on(
      'GET /produk/toko/7',
      json(503, envelopeBody(null, { code: 'x', text: 'Produk gagal dimuat kak' })),
    );
    await act(async () => {
      await screen.UNSAFE_getByProps({ testID: 'product-list' }).props.onRefresh();
    });
    expect(await screen.findByText('Produk gagal dimuat kak')).toBeTruthy();
    expect(harness.boxes.peek('toko', 'produk')).toBeUndefined();
    await waitFor(() => expect(screen.queryAllByTestId(/^loading-/)).toHaveLength(0));
  });
});

describe('tab switches', () => {
  function press(label: string) {
    act(() => {
      fireEvent.press(screen.getByRole('tab', { name: label }));
    });
  }

  it('served from the local store never show the loading view', async () => {
    await openHome();
    await waitFor(() => expect(screen.queryAllByTestId(/^loading-/)).toHaveLength(0));
    for (const label of ['Pesanan', 'Toko', 'Produk']) {
      press(label);
      expect(screen.queryAllByTestId(/^loading-/)).toHaveLength(0);
      await waitFor(() => expect(count('GET /produk/toko/7')).toBe(1));
    }
  });

  it('show the loading view of a tab while its list is fetched again', async () => {
    await openHome();
    await waitFor(() => expect(screen.queryAllByTestId(/^loading-/)).toHaveLength(0));
    harness.boxes.seed('order', 'expired_epoch', getSecondsSinceEpoch() + 5);
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    api.on('GET /order/toko/7/list', (req, res, body) => {
      void answered.then(() => json(200, envelopeBody([order(1, 'Budi Santoso')]))(req, res, body));
    });
    press('Pesanan');
    expect(await screen.findByTestId('loading-Pesanan')).toBeTruthy();
    expect(screen.queryByTestId('loading-Toko')).toBeNull();
    answer();
    expect(await screen.findByText('Budi Santoso')).toBeTruthy();
    expect(count('GET /order/toko/7/list')).toBe(2);
  });
});

describe('failed pulls', () => {
  async function pull(testID: string) {
    await act(async () => {
      await screen.UNSAFE_getByProps({ testID }).props.onRefresh();
    });
  }

  it.each([
    ['product', 'Produk', 'product-list', 'GET /produk/toko/7'],
    ['order', 'Pesanan', 'order-list', 'GET /order/toko/7/list'],
  ] as const)(
    'a failed %s pull asks once and toasts once; the next preparation asks again',
    async (_n, label, list, route) => {
      await openHome();
      await tab(label);
      await waitFor(() => expect(screen.queryAllByTestId(/^loading-/)).toHaveLength(0));
      api.requests.length = 0;
      const [method, path] = route.split(' ');
      api.on(`${method} ${path}`, json(500, envelopeBody(null, { code: 'x', text: 'Gagal dimuat kak' })));
      await pull(list);
      await waitFor(() => expect(screen.queryAllByTestId(/^loading-/)).toHaveLength(0));
      expect(await screen.findAllByText('Gagal dimuat kak')).toHaveLength(1);
      expect(count(route)).toBe(1);
      // The cached list stays deleted, so the next preparation (a tab switch) asks again.
      await tab('Toko');
      await waitFor(() => expect(count(route)).toBe(2));
    },
  );
});

describe('store refresh', () => {
  it('stores the seller, the store and the withdrawal list with its expiry', async () => {
    await openHome();
    await tab('Toko');
    await waitFor(() => expect(screen.queryAllByTestId(/^loading-/)).toHaveLength(0));
    const newer = { ...toko, nama: 'Dapur Sari Baru', pendapatan: 300000 };
    const requested = [{ id: 3, nominal: 50000, status: 'requested' }];
    api.on('GET /seller', json(200, envelopeBody({ user: [{ ...seller, nama: 'Sari W' }], toko: [newer] })));
    api.on('GET /toko/7/tarik-pendapatan', json(200, envelopeBody(requested)));
    await act(async () => {
      await screen.UNSAFE_getByProps({ testID: 'store-page' }).props.onRefresh();
    });
    expect(await screen.findByText('Rp300.000')).toBeTruthy();
    expect(harness.boxes.peek('seller', 'user')).toEqual({ ...seller, nama: 'Sari W' });
    expect(harness.boxes.peek('toko', 'id')).toBe(7);
    expect(harness.boxes.peek('toko', 'aktif')).toEqual(newer);
    expect(harness.boxes.peek('toko', 'requested')).toEqual(requested);
    const expiry = harness.boxes.peek('toko', 'requested_expired') as number;
    expect(Math.abs(expiry - (getSecondsSinceEpoch() + 3600))).toBeLessThanOrEqual(2);
  });

  it('keeps showing the stored store when a reply brings a seller without a store', async () => {
    await openHome();
    await tab('Toko');
    await screen.findByText('Rp1.250.000');
    api.on('GET /seller', json(200, envelopeBody({ user: [seller], toko: [] })));
    await act(async () => {
      await screen.UNSAFE_getByProps({ testID: 'store-page' }).props.onRefresh();
    });
    // The refresh ends with a new round of preparations; let it settle.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    await waitFor(() => expect(screen.queryAllByTestId(/^loading-/)).toHaveLength(0));
    expect(screen.getByText('Rp1.250.000')).toBeTruthy();
    expect(harness.boxes.peek('toko', 'aktif')).toEqual(toko);
  });
});

describe('product tab', () => {
  it('shows cards with at most five stars, the price per unit and the production warning', async () => {
    await openHome();
    const first = screen.getByTestId('produk-1');
    expect(within(first).getAllByTestId('star-icon').length).toBe(5);
    expect(within(first).getByText('Rp25.000/porsi')).toBeTruthy();
    expect(within(screen.getByTestId('produk-2')).queryAllByTestId('star-icon')).toHaveLength(0);
    expect(within(screen.getByTestId('produk-2')).getByLabelText('Tidak dijual')).toBeTruthy();
    // "box" has no quota: the store is not ready.
    expect(screen.getByText('Perbaiki sekarang')).toBeTruthy();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('closing the product editor with %p refreshes the list %p times', async (result, refreshes) => {
    await openHome();
    fireEvent.press(screen.getByText('Tambah Produk'));
    await screen.findByText('ProdukEdit');
    await act(async () => {
      fireEvent.press(screen.getByText(result ? 'Simpan perubahan' : 'Tutup tanpa perubahan'));
    });
    await screen.findByText('Tambah Produk');
    await waitFor(() => expect(count('GET /produk/toko/7')).toBe(1 + refreshes));
  });
});

describe('store tab', () => {
  it.each([
    ['an open store', toko, 'BUKA'],
    ['a closed store', { ...toko, buka: 0 }, 'TUTUP'],
    ['no stored store record', undefined, 'TUTUP'],
  ])('%s shows %s', async (_name, record, badge) => {
    if (record) harness.boxes.seed('toko', 'aktif', record);
    else harness.boxes.files.get('toko')?.remove('aktif');
    await openHome();
    await tab('Toko');
    expect(await screen.findByText(badge)).toBeTruthy();
  });

  it('refuses a withdrawal while one is pending, before looking at the balance', async () => {
    api.on(
      'GET /toko/7/tarik-pendapatan',
      json(200, envelopeBody([{ nilai: 300000, added: '2026-12-01 10:00' }])),
    );
    harness.boxes.seed('toko', 'aktif', { ...toko, pendapatan: 1000 });
    await openHome();
    await tab('Toko');
    expect(await screen.findByText('2026-12-01 10:00')).toBeTruthy();
    fireEvent.press(screen.getByText('Tarik Pendapatan'));
    expect(
      await screen.findByText(
        'Permintaan pendapatan kamu sedang diproses.\nMohon ditunggu konfirmasi dari tim Kelmo ya kak :)',
      ),
    ).toBeTruthy();
  });

  it('opens the withdrawal request at exactly 250000 and refreshes the store when it closes with true', async () => {
    harness.boxes.seed('toko', 'aktif', { ...toko, pendapatan: 250000 });
    await openHome();
    await tab('Toko');
    await screen.findByText('Rp250.000');
    fireEvent.press(screen.getByText('Tarik Pendapatan'));
    await screen.findByText('CashRequest');
    await act(async () => {
      fireEvent.press(screen.getByText('Simpan perubahan'));
    });
    await waitFor(() => expect(count('GET /seller')).toBe(1));
  });

  it('cuts a long store name in the title bar', async () => {
    harness.boxes.seed('toko', 'aktif', { ...toko, nama: 'Dapur Sari Rasa Nusantara Jaya' });
    await openHome();
    await tab('Toko');
    expect(await screen.findByText('Dapur Sari Rasa Nus...')).toBeTruthy();
  });
});
