/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeUser } from '../../platform/testing';
import { allowConsole } from '../../testing/console-guard';
import { makeHarness, renderApp, type Harness } from '../../testing/app-harness';
import {
  envelopeBody,
  json,
  startScriptedServer,
  type RecordedRequest,
  type ScriptedServer,
} from '../../testing/scripted-server';

const PIN = '123456';
const BCA = 'Bank Central Asia (BCA)';
const seller = {
  nama: 'Sari',
  status: 'active',
  id_toko_aktif: 7,
  bank_nama: '014',
  bank_an: 'Sari Wulandari',
  bank_rekening: '1234567890',
  pin: PIN,
};
const toko = {
  id: 7,
  nama: 'Dapur Sari',
  buka: 1,
  status: 'active',
  pendapatan: 1250000,
  statistik: [{ pelanggan: 1, pesanan: 2 }],
  kuota: [],
  produksi: [],
};
const banks = [
  { kode: '008', nama: 'Bank Mandiri' },
  { kode: '014', nama: BCA },
];
const POST = 'POST /toko/7/tarik-pendapatan';
const ACCEPTED = 'Permintaan penarikan pendapatan sudah kami terima.';

let api: ScriptedServer;
let harness: Harness;

/** Field names and values of a multipart body, in order. */
function formFields(request: RecordedRequest): [string, string][] {
  const boundary = /boundary=(.+)$/.exec(String(request.headers['content-type']))?.[1];
  if (!boundary) throw new Error('not multipart');
  return request.body
    .toString('utf8')
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((part) => {
      const [head, ...rest] = part.replace(/^\r\n/, '').split('\r\n\r\n');
      return [/name="([^"]*)"/.exec(head)?.[1] ?? '', rest.join('\r\n\r\n').replace(/\r\n$/, '')];
    });
}

function posts(): RecordedRequest[] {
  return api.requests.filter((r) => `${r.method} ${r.url}` === POST);
}

function count(route: string): number {
  return api.requests.filter((r) => `${r.method} ${r.url}` === route).length;
}

async function start(record: Record<string, unknown> = toko, sellerRecord: Record<string, unknown> = seller) {
  api = await startScriptedServer();
  api.on('GET /common', json(200, envelopeBody({ unit: [], bank: banks, seller_produk_kategori: [] })));
  api.on('GET /produk/toko/7', json(200, envelopeBody({ produk: [] })));
  api.on('GET /order/toko/7/list', json(200, envelopeBody([])));
  api.on('GET /toko/7/tarik-pendapatan', json(200, envelopeBody([])));
  api.on('GET /seller', json(200, envelopeBody({ user: [sellerRecord], toko: [record] })));
  api.on(POST, json(200, envelopeBody(null, { text: ACCEPTED })));
  harness = makeHarness(api.url);
  harness.firebase.client.currentUser = new FakeUser('u1', '+6281234567890');
  await harness.factory.initialize();
  api.requests.length = 0;
}

afterEach(() => api.close());

/** From the store tab, as the seller gets there. */
async function openCashRequest() {
  renderApp(harness, 'Home');
  // The first screen of a test also loads the app's code: give it time on a busy machine.
  await screen.findByText('Tambah Produk', {}, { timeout: 5000 });
  await act(async () => {
    fireEvent.press(screen.getByRole('tab', { name: 'Toko' }));
  });
  const tarik = await screen.findByRole('button', { name: 'Tarik Pendapatan' });
  await act(async () => {
    fireEvent.press(tarik);
  });
  await screen.findByText('Hai kak!');
}

function amountShown(): string {
  return String(screen.getByTestId('cash-amount').props.children);
}

function tarikEnabled(): boolean {
  return !screen.getByRole('button', { name: 'Tarik' }).props.accessibilityState?.disabled;
}

async function slideTo(position: number) {
  await act(async () => {
    fireEvent(screen.getByTestId('cash-slider'), 'valueChange', position);
  });
}

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/** "Tarik", then "Ya" in the confirmation. */
async function tarikYa() {
  await press('Tarik');
  await screen.findByText(/^Yakin nih kak/);
  await press('Ya');
}

/** Back on the store tab once its refresh after an accepted request has ended. */
async function backOnStoreTab() {
  await screen.findByRole('button', { name: 'Tarik Pendapatan' });
  await waitFor(() => expect(count('GET /seller')).toBe(1));
  // The first came with the store tab itself.
  await waitFor(() => expect(count('GET /toko/7/tarik-pendapatan')).toBe(2));
  await waitFor(() => expect(screen.queryAllByTestId(/^loading-/)).toHaveLength(0));
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

async function typePin(pin: string) {
  await screen.findByText('Input PIN');
  fireEvent.changeText(screen.getByTestId('pin-input'), pin);
  await press('Simpan');
}

describe('the form', () => {
  beforeEach(() => start());

  it('opens at Rp0 with "Tarik" off, the balance and the bank of the seller record', async () => {
    await openCashRequest();
    expect(screen.getByTestId('cash-balance')).toHaveTextContent('Rp1.250.000');
    expect(amountShown()).toBe('Rp0');
    expect(tarikEnabled()).toBe(false);
    expect(screen.getByText(BCA)).toBeTruthy();
    expect(screen.getByText('Sari Wulandari')).toBeTruthy();
    expect(screen.getByText('1234567890')).toBeTruthy();
  });

  it('follows the slider in tenths of the balance and enables "Tarik" above Rp10.000', async () => {
    await openCashRequest();
    await slideTo(3);
    expect(amountShown()).toBe('Rp375.000');
    expect(tarikEnabled()).toBe(true);
    await slideTo(10);
    expect(amountShown()).toBe('Rp1.250.000');
    await slideTo(0);
    expect(tarikEnabled()).toBe(false);
  });

  it('tells a screen reader the amount, and its increment and decrement move one step, not past the ends', async () => {
    await openCashRequest();
    const slider = () => screen.getByTestId('cash-slider');
    const act_ = async (actionName: 'increment' | 'decrement') => {
      await act(async () => {
        fireEvent(slider(), 'accessibilityAction', { nativeEvent: { actionName } });
      });
    };
    expect(slider().props.accessibilityValue).toEqual({ min: 0, max: 10, now: 0, text: 'Rp0' });
    await act_('decrement');
    expect(amountShown()).toBe('Rp0');
    await act_('increment');
    await act_('increment');
    expect(amountShown()).toBe('Rp250.000');
    expect(slider().props.accessibilityValue).toMatchObject({ now: 2, text: 'Rp250.000' });
    await slideTo(10);
    await act_('increment');
    expect(slider().props.accessibilityValue).toMatchObject({ now: 10, text: 'Rp1.250.000' });
    await act_('decrement');
    expect(amountShown()).toBe('Rp1.125.000');
  });

  it('"Tidak" in the confirmation sends nothing', async () => {
    await openCashRequest();
    await slideTo(2);
    await press('Tarik');
    expect(
      await screen.findByText(
        'Yakin nih kak mau minta penarikan pendapatan toko senilai Rp250.000?\nNilai ini sudah termasuk biaya transfer bank Rp6.500',
      ),
    ).toBeTruthy();
    await press('Tidak');
    expect(screen.queryByText(/^Yakin nih kak/)).toBeNull();
    expect(screen.queryByText('Input PIN')).toBeNull();
    expect(posts()).toHaveLength(0);
  });

  it('closes with the close icon and the store tab refreshes nothing', async () => {
    await openCashRequest();
    await press('Tutup');
    await screen.findByRole('button', { name: 'Tarik Pendapatan' });
    expect(count('GET /seller')).toBe(0);
  });
});

describe('sending', () => {
  beforeEach(() => start());

  it('asks for the PIN, keeps the page after a wrong one, then sends the five fields in order', async () => {
    await openCashRequest();
    await slideTo(2);
    await tarikYa();
    await typePin('654321');
    expect(await screen.findByText('Kode PIN salah!')).toBeTruthy();
    expect(posts()).toHaveLength(0);
    await typePin(PIN);
    expect(await screen.findByText(ACCEPTED)).toBeTruthy();
    expect(posts()).toHaveLength(1);
    expect(formFields(posts()[0])).toEqual([
      ['nilai', '250000'],
      ['bank_kode', '014'],
      ['bank_nama', BCA],
      ['bank_an', 'Sari Wulandari'],
      ['bank_rekening', '1234567890'],
    ]);
    // Back on the store tab, which refreshes the store.
    await backOnStoreTab();
  });

  it('"Batal" on the PIN page goes back to the form with the amount, and sends nothing', async () => {
    await openCashRequest();
    await slideTo(4);
    await tarikYa();
    await screen.findByText('Input PIN');
    await press('Batal');
    expect(await screen.findByText('Hai kak!')).toBeTruthy();
    expect(amountShown()).toBe('Rp500.000');
    expect(posts()).toHaveLength(0);
  });

  it('after a refusal shows its text, keeps the amount, and the second try goes straight to sending', async () => {
    allowConsole(/err cash-request/);
    api.on(POST, json(409, envelopeBody(null, { code: 'x', text: 'Saldo kamu belum cukup kak.' })));
    await openCashRequest();
    await slideTo(1);
    await tarikYa();
    await typePin(PIN);
    expect(await screen.findByText('Saldo kamu belum cukup kak.')).toBeTruthy();
    expect(await screen.findByText('Hai kak!')).toBeTruthy();
    expect(amountShown()).toBe('Rp125.000');

    api.on(POST, json(200, envelopeBody(null, { text: ACCEPTED })));
    await tarikYa();
    expect(screen.queryByText('Input PIN')).toBeNull();
    expect(await screen.findByText(ACCEPTED)).toBeTruthy();
    await backOnStoreTab();
    expect(posts().map((request) => formFields(request)[0])).toEqual([
      ['nilai', '125000'],
      ['nilai', '125000'],
    ]);
  });
});

describe('amounts that are not whole', () => {
  it('shows, confirms and sends the same whole rupiah', async () => {
    await start({ ...toko, pendapatan: 250005 });
    await openCashRequest();
    await slideTo(1);
    expect(amountShown()).toBe('Rp25.001');
    await press('Tarik');
    expect(await screen.findByText(/senilai Rp25\.001\?/)).toBeTruthy();
    await press('Ya');
    await typePin(PIN);
    await screen.findByText(ACCEPTED);
    await backOnStoreTab();
    expect(formFields(posts()[0])[0]).toEqual(['nilai', '25001']);
  });
});

describe('the bank', () => {
  it('names a bank the list does not know by its code, and sends that', async () => {
    await start(toko, { ...seller, bank_nama: '999' });
    await openCashRequest();
    expect(screen.getByText('999')).toBeTruthy();
    await slideTo(10);
    await tarikYa();
    await typePin(PIN);
    await screen.findByText(ACCEPTED);
    await backOnStoreTab();
    expect(formFields(posts()[0]).slice(0, 3)).toEqual([
      ['nilai', '1250000'],
      ['bank_kode', '999'],
      ['bank_nama', '999'],
    ]);
  });
});
