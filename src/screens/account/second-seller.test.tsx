/**
 * @jest-environment node
 */
// Two sellers on one phone: A signs out while her lists are still loading, B signs in next.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type http from 'node:http';

import { refreshSeller } from '../../core/seller';
import { FakeUser } from '../../platform/testing';
import { makeHarness, renderApp, type Harness } from '../../testing/app-harness';
import {
  envelopeBody,
  held,
  json,
  startScriptedServer,
  type Handler,
  type HeldReply,
  type ScriptedServer,
} from '../../testing/scripted-server';
import { yyyymmdd } from '../../ui/format';

let api: ScriptedServer;
let harness: Harness;

const today = yyyymmdd();

/** Everything of one seller, each text marked with the seller's letter. */
function sellerData(who: 'A' | 'B', idToko: number) {
  return {
    seller: {
      nama: `Penjual ${who}`,
      status: 'active',
      id_toko_aktif: idToko,
      pin: who === 'A' ? '111111' : '222222',
    },
    toko: {
      id: idToko,
      nama: `Dapur ${who}`,
      buka: 1,
      status: 'active',
      pendapatan: who === 'A' ? 1_111_000 : 2_222_000,
      statistik: [{ pelanggan: 1, pesanan: 1 }],
      kuota: [{ porsi: 10 }],
      produksi: [{ d: 1, dddd: 'Senin' }],
    },
    produk: [
      {
        id: idToko * 10,
        nama: `Nasi ${who}`,
        harga: 25000,
        id_unit: 'porsi',
        favorit: 0,
        status: 'active',
        foto: 'a.jpg',
      },
    ],
    orders: [
      {
        id: idToko * 100,
        nomor: `K-${who}`,
        nama: `Pembeli ${who}`,
        vip: 0,
        jumlah_pesanan: 0,
        waktu: 'DELIVERY_PAGI',
        grab_status: '-',
        jadwal: { yyyymmdd: today, calendar: { month: 'Des', day: '19' } },
        pesanan: [{ nama: `Nasi ${who}`, qty: 2, unit: 'porsi', subtotal: 50000, foto: 'a.jpg' }],
      },
    ],
    requested: [{ nilai: who === 'A' ? 777_000 : 888_000, added: `tanggal ${who}` }],
  };
}

const A = sellerData('A', 7);
const B = sellerData('B', 8);

/** Answers by the bearer token: A's token gets A's record, B's gets B's. */
function bySeller(a: Handler, b: Handler): Handler {
  return (req: http.IncomingMessage, res, body) =>
    (req.headers.authorization === 'Bearer token-of-b' ? b : a)(req, res, body);
}

let heldForA: HeldReply[];

beforeEach(async () => {
  api = await startScriptedServer();
  api.on(
    'GET /common',
    json(200, envelopeBody({ unit: [{ id: 'porsi' }], bank: [], seller_produk_kategori: [] })),
  );
  api.on(
    'GET /seller',
    bySeller(
      json(200, envelopeBody({ user: [A.seller], toko: [A.toko] })),
      json(200, envelopeBody({ user: [B.seller], toko: [B.toko] })),
    ),
  );
  for (const s of [B]) {
    api.on(`GET /produk/toko/${s.toko.id}`, json(200, envelopeBody({ produk: s.produk })));
    api.on(`GET /order/toko/${s.toko.id}/list`, json(200, envelopeBody(s.orders)));
    api.on(`GET /toko/${s.toko.id}/tarik-pendapatan`, json(200, envelopeBody(s.requested)));
  }
  harness = makeHarness(api.url);
  harness.firebase.client.currentUser = new FakeUser('a', '+6281111111111');
  await harness.factory.initialize();
  // From here on A's product and order lists and A's seller record wait on a slow link.
  heldForA = [
    held(json(200, envelopeBody({ produk: A.produk }))),
    held(json(200, envelopeBody(A.orders))),
    held(json(200, envelopeBody({ user: [A.seller], toko: [A.toko] }))),
  ];
  api.on('GET /produk/toko/7', heldForA[0].handler);
  api.on('GET /order/toko/7/list', heldForA[1].handler);
  api.on('GET /toko/7/tarik-pendapatan', json(200, envelopeBody(A.requested)));
  api.on(
    'GET /seller',
    bySeller(heldForA[2].handler, json(200, envelopeBody({ user: [B.seller], toko: [B.toko] }))),
  );
});

afterEach(() => api.close());

async function press(label: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

async function tab(label: 'Produk' | 'Pesanan' | 'Toko') {
  await act(async () => {
    fireEvent.press(screen.getByRole('tab', { name: label }));
  });
}

/** Every text stored in any box. */
function storedText(): string {
  return [...harness.boxes.files.values()].flatMap((file) => [...file.values.values()]).join('\n');
}

async function signInAsB() {
  await press('Mulai sekarang');
  fireEvent.changeText(await screen.findByTestId('phone-input'), '82222222222');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
  });
  harness.firebase.client.acceptCode('vid-b', '123456', new FakeUser('b', '+6282222222222'));
  act(() => harness.firebase.client.lastVerification.codeSent('vid-b', 1));
  fireEvent.changeText(await screen.findByTestId('code-input'), '123456');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Masuk' }));
  });
}

it("shows the next seller none of the first one's products, orders, withdrawals or records", async () => {
  renderApp(harness, 'Home');
  await screen.findByRole('tab', { name: 'Toko' });
  await act(() => Promise.all([heldForA[0].arrived, heldForA[1].arrived]));
  await tab('Toko');
  expect(await screen.findByText('Rp777.000')).toBeTruthy();
  // A store refresh on its way too (as after a change on another screen).
  void refreshSeller(harness.factory.server, harness.factory.store);
  await act(() => heldForA[2].arrived);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Akun' }));
  });
  await press('Keluar');
  await within(await screen.findByTestId('dialog')).findByText('Keluar dari Kelmo?');
  await press('Ya');
  await screen.findByText('Mulai sekarang');
  const afterSignOut = api.requests.length;

  // A's replies land now, after the sign-out.
  await act(async () => {
    for (const reply of heldForA) reply.release();
    await new Promise((resolve) => setTimeout(resolve, 200));
  });
  expect(storedText()).not.toMatch(/\b(A|Penjual A|Dapur A|Nasi A|Pembeli A)\b|111111|777/);
  expect(storedText()).toBe('');

  await signInAsB();
  expect(await screen.findByText('Nasi B')).toBeTruthy();
  expect(screen.queryByText('Nasi A')).toBeNull();
  await tab('Pesanan');
  expect(await screen.findByText('Pembeli B')).toBeTruthy();
  expect(screen.queryByText('Pembeli A')).toBeNull();
  await tab('Toko');
  expect(await screen.findByText('Rp888.000')).toBeTruthy();
  expect(screen.queryByText('Rp777.000')).toBeNull();
  expect(screen.queryByText('Rp1.111.000')).toBeNull();

  await waitFor(() => expect(harness.boxes.peek('toko', 'produk')).toEqual(B.produk));
  expect(harness.boxes.peek('order', 'lines')).toEqual(B.orders);
  expect(harness.boxes.peek('toko', 'requested')).toEqual(B.requested);
  expect(harness.boxes.peek('seller', 'user')).toEqual(B.seller);
  expect(storedText()).not.toMatch(/Penjual A|Dapur A|Nasi A|Pembeli A|111111|777000|token-of-a/);
  // Nothing B's session asked went to A's store or carried A's token.
  const sinceSignOut = api.requests.slice(afterSignOut);
  expect(sinceSignOut.filter((r) => /\/7(\/|$)/.test(r.url.split('?')[0]))).toEqual([]);
  expect(sinceSignOut.map((r) => r.headers.authorization)).not.toContain('Bearer token-of-a');
});
