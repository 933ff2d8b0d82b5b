// What the order screen's tests share: a seller with one store on the scripted server, a
// clock of their own, orders shaped like the seller API's, and the way from Home to an order.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeUser } from '../../platform/testing';
import { makeHarness, renderApp, type Harness } from '../../testing/app-harness';
import {
  envelopeBody,
  json,
  startScriptedServer,
  type RecordedRequest,
  type ScriptedServer,
} from '../../testing/scripted-server';

/** Saturday 19 December 2026, local time; the tests' clock starts here unless they set another. */
export const TODAY = '2026-12-19';
export const at = (hours: number, minutes = 0, seconds = 0) =>
  new Date(2026, 11, 19, hours, minutes, seconds);

export const day = (offset: number) => `2026-12-${String(19 + offset).padStart(2, '0')}`;

/**
 * The test's clock: the date stands still at `now` unless a test moves it. With `poll`, the
 * interval timers are faked as well, so the 5-second poll ticks only when a test says so;
 * RNTL's waitFor and findBy* run on intervals, so such tests wait with `until` instead.
 */
export function setClock(now: Date, { poll = false }: { poll?: boolean } = {}) {
  const real = [
    'hrtime',
    'nextTick',
    'performance',
    'queueMicrotask',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
    'setImmediate',
    'clearImmediate',
    'setTimeout',
    'clearTimeout',
  ] as const;
  jest.useFakeTimers({ now, doNotFake: poll ? [...real] : [...real, 'setInterval', 'clearInterval'] });
}

/** Waits (on real time) until `expectation` stops throwing, and returns what it returned. */
export async function until<T>(expectation: () => T, timeoutMs = 4000): Promise<T> {
  // Date stands still in these tests; performance.now is never faked.
  const started = performance.now();
  for (;;) {
    try {
      return expectation();
    } catch (error) {
      if (performance.now() - started > timeoutMs) throw error;
    }
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
}

export const seller = { nama: 'Sari', status: 'active', id_toko_aktif: 7 };
export const toko = {
  id: 7,
  nama: 'Dapur Sari',
  buka: 1,
  status: 'active',
  pendapatan: 0,
  statistik: [{ pelanggan: 1, pesanan: 1 }],
  kuota: [{ porsi: 10 }],
  produksi: [{ d: 6, dddd: 'Sabtu' }],
};

export const line = (nama: string, harga: number, qty: number, catatan = '-') => ({
  id: nama.length,
  nama,
  foto: `produk/${nama.toLowerCase().replace(/ /g, '-')}.png`,
  qty,
  harga,
  unit: 'porsi',
  subtotal: harga * qty,
  catatan,
});

export type TestOrder = ReturnType<typeof order>;

export const order = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  nomor: 'KLM-0001',
  status: 'production',
  waktu: 'DELIVERY_PAGI',
  grab_status: '-',
  vip: 0,
  nama: 'Rina Kartika',
  foto: 'produk/nasi-kuning.png',
  jumlah_pesanan: 1,
  jadwal: { yyyymmdd: TODAY, calendar: { month: 'Des', day: '19' } },
  pesanan: [line('Nasi Kuning', 12000, 1, 'Sambal dipisah'), line('Es Teh', 8500, 1)],
  buyer: {
    nama: 'Rina Kartika',
    vip: 0,
    id: '+6281322223333',
    nama_penerima: 'Rina Kartika',
    hp_penerima: '+6281322223333',
    alamat: 'Jl. Bangka Raya No. 5, Jakarta Selatan',
    keterangan: 'Rumah cat putih, pagar hitam.',
  },
  biaya: { produk: 20500, pengiriman: { pakai: { nama: 'Grab Express' } } },
  ...extra,
});

export const LIST = 'GET /order/toko/7/list';

export interface OrderTest {
  api: ScriptedServer;
  harness: Harness;
}

/** A signed-in seller whose store lists the given orders. */
export async function startOrderTest(orders: unknown[]): Promise<OrderTest> {
  const api = await startScriptedServer();
  api.on(
    'GET /common',
    json(200, envelopeBody({ unit: [{ id: 'porsi' }], bank: [], seller_produk_kategori: [] })),
  );
  api.on('GET /produk/toko/7', json(200, envelopeBody({ produk: [] })));
  api.on(LIST, json(200, envelopeBody(orders)));
  api.on('GET /toko/7/tarik-pendapatan', json(200, envelopeBody([])));
  api.on('GET /seller', json(200, envelopeBody({ user: [seller], toko: [toko] })));
  const harness = makeHarness(api.url);
  harness.firebase.client.currentUser = new FakeUser('u1', '+6281234567890');
  await harness.factory.initialize();
  api.requests.length = 0;
  return { api, harness };
}

export function requestsOf(api: ScriptedServer, route: string): RecordedRequest[] {
  return api.requests.filter((r) => `${r.method} ${r.url}` === route);
}

export function count(api: ScriptedServer, route: string): number {
  return requestsOf(api, route).length;
}

/** Home, its order tab, and a tap on the order's card, as the seller opens an order. */
export async function openOrder(t: OrderTest, id = 1) {
  renderApp(t.harness, 'Home');
  await until(() => screen.getByRole('tab', { name: 'Pesanan' }));
  await act(async () => {
    fireEvent.press(screen.getByRole('tab', { name: 'Pesanan' }));
  });
  const card = await until(() => screen.getByTestId(`order-${id}`));
  await act(async () => {
    fireEvent.press(card);
  });
  await until(() => screen.getByTestId('order-page'));
}

/** Back on Home's order tab, with its lists loaded. */
export async function backOnOrderTab() {
  await until(() => {
    screen.getByTestId('order-list');
    expect(screen.queryAllByTestId(/^loading-/)).toHaveLength(0);
  });
}

/** The close button of the order screen. */
export async function closeOrder() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Tutup' }));
  });
  await backOnOrderTab();
}

/** How many list fetches followed `before`, once any refresh that closing started is done. */
export async function listFetchesAfter(t: OrderTest, before: number): Promise<number> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 150));
  });
  await backOnOrderTab();
  return count(t.api, LIST) - before;
}

/** The names and texts of the fields of a recorded multipart form, in the order sent. */
export function formFields(request: RecordedRequest): [string, string][] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(String(request.headers['content-type']));
  if (!boundary) throw new Error('not a multipart form');
  return request.body
    .toString('utf8')
    .split(`--${boundary[1] ?? boundary[2]}`)
    .slice(1, -1)
    .map((part) => {
      const [head, ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
      return [/name="([^"]*)"/.exec(head)?.[1] ?? '', rest.join('\r\n\r\n').replace(/\r\n$/, '')];
    });
}

/** Lets the 5-second poll tick `times` times. */
export async function tick(times = 1) {
  for (let i = 0; i < times; i += 1) {
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
  }
}
