/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { FakeUser } from '../../platform/testing';
import { makeHarness, renderApp, type Harness } from '../../testing/app-harness';
import {
  envelopeBody,
  json,
  startScriptedServer,
  type RecordedRequest,
  type ScriptedServer,
} from '../../testing/scripted-server';
import { maskToken } from './debug.logic';
import { NO_DEV_API, TEST_TOKEN_NAME } from './use-debug';

// Shaped like the ID tokens of the Auth emulator.
const STORED = 'eyJhbGciOiJub25lIiwidHlwIjoiSldUIn0.eyJwaG9uZV9udW1iZXIiOiIrNjI4MTIzNDU2Nzg5MCJ9.';
const FRESH = 'eyJhbGciOiJub25lIiwidHlwIjoiSldUIn0.eyJwaG9uZV9udW1iZXIiOiIrNjI4ZnJlc2gifQ.';
const FUTURE = 4_000_000_000;

let api: ScriptedServer;
let harness: Harness;
let user: FakeUser;
let lines: string[];

const CONTROLS = [
  'User Token',
  'View Token in Storage',
  'Clear Token in Storage',
  'Request to Server',
  'Test Server Object',
  'Populate Dropdown Values',
  'bank-dropdown',
  'Clear Common Storage',
  'Send Token to Server',
  'Set Order Lines Epoch',
  'View Order Lines Epoch',
  'Test DT Locales ID',
  'quantity',
  'View Quantity',
  'qb0',
  'qb1',
  'qb2',
  'qb3',
  'qb4',
  'View Quantity by Key',
  'slider',
  'Print Slider Value from Provider',
  'order-status',
  'Print Token from Provider',
  'Refresh Order Lines using Provider',
  'View Order Lines from Provider',
  'Test Message',
  'category-grid',
  'Test Provider (Produk Kategori)',
];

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

const categories = Array.from({ length: 7 }, (_, i) => ({
  id: i + 1,
  nama: `Kategori ${i + 1}`,
  image: `k${i + 1}.png`,
}));

beforeEach(async () => {
  api = await startScriptedServer();
  api.on(
    'GET /common',
    json(
      200,
      envelopeBody({
        unit: [],
        bank: [
          { kode: '014', nama: 'BCA' },
          { kode: '008', nama: 'Mandiri' },
        ],
        seller_produk_kategori: categories,
      }),
    ),
  );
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
  api.on('GET /toko', json(200, envelopeBody([{ id: 7, nama: 'Dapur Sari' }], { expired: FUTURE })));
  api.on(
    'GET /user',
    json(
      200,
      envelopeBody({
        uid: 'u1',
        phone_number: '+6281234567890',
        seller: { nama: 'Sari Wulandari', pin: '918273' },
      }),
    ),
  );
  api.on('POST /token', json(200, envelopeBody({ id: 1 }, { text: 'Token uji sudah diterima kak.' })));
  harness = makeHarness(api.url);
  user = new FakeUser('u1', '+6281234567890', FRESH);
  harness.firebase.client.currentUser = user;
  await harness.factory.initialize();
  // What the start-up's calls left in box "auth" and on the user is not the console's doing.
  harness.boxes.files.get('auth')?.values.clear();
  user.tokenRequests = 0;
  api.requests.length = 0;
  lines = [];
  jest
    .spyOn(console, 'log')
    .mockImplementation((...parts: unknown[]) => void lines.push(parts.map(String).join(' ')));
});

afterEach(async () => {
  jest.restoreAllMocks();
  await api.close();
});

async function openDebug() {
  renderApp(harness, 'Debug');
  await screen.findByText('User Token');
}

async function tap(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(label));
  });
}

function requested(route: string) {
  return api.requests.filter((r) => `${r.method} ${r.url}` === route);
}

describe('opening', () => {
  async function typeOnAccount(name: string) {
    api.on('GET /produk/toko/7', json(200, envelopeBody({ produk: [] })));
    api.on('GET /order/toko/7/list', json(200, envelopeBody([])));
    api.on('GET /toko/7/tarik-pendapatan', json(200, envelopeBody([])));
    renderApp(harness, 'Home');
    const storeTab = await screen.findByRole('tab', { name: 'Toko' });
    await act(async () => {
      fireEvent.press(storeTab);
    });
    const account = await screen.findByLabelText('Akun');
    await act(async () => {
      fireEvent.press(account);
    });
    fireEvent.changeText(await screen.findByLabelText('Nama'), name);
    await act(async () => {
      fireEvent.press(screen.getByText('Simpan'));
    });
  }

  it('the code word as the owner’s name puts the console in the account screen’s place', async () => {
    await typeOnAccount('  k7m2 ');
    expect(await screen.findByText('User Token')).toBeTruthy();
    expect(screen.getByText('Debug')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Tutup'));
    });
    expect(await screen.findByRole('tab', { name: 'Toko' })).toBeTruthy();
    expect(screen.queryByText('Account')).toBeNull();
  });

  it('any other name does not open it', async () => {
    await typeOnAccount('Sari');
    await screen.findByText('Input PIN');
    expect(screen.queryByText('User Token')).toBeNull();
  });

  it('a build without a code word has no console, not even by the word of the development builds', async () => {
    harness.factory.settings.debugCodeWord = '';
    await typeOnAccount('k7m2');
    await screen.findByText('Input PIN');
    expect(screen.queryByText('User Token')).toBeNull();
  });
});

it('shows the controls in their order under the title bar "Debug"', async () => {
  await openDebug();
  expect(screen.getByText('Debug')).toBeTruthy();
  const found = CONTROLS.map((id) => screen.getByTestId(id));
  const all = screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && CONTROLS.includes(node.props.testID),
  );
  const order = [...new Set(all.map((node) => node.props.testID as string))];
  expect(order).toEqual(CONTROLS);
  expect(found).toHaveLength(CONTROLS.length);
});

it('prints tokens only masked, from every control that handles one', async () => {
  harness.boxes.seed('auth', 'token', STORED);
  await openDebug();
  for (const label of [
    'User Token',
    'View Token in Storage',
    'Print Token from Provider',
    'Test Server Object',
    'Send Token to Server',
    'Request to Server',
  ]) {
    await tap(label);
  }
  await waitFor(() => expect(requested('GET /toko')).toHaveLength(2));
  await waitFor(() => expect(lines.some((line) => line.startsWith('200 '))).toBe(true));
  expect(lines.filter((line) => line.includes(maskToken(STORED))).length).toBeGreaterThanOrEqual(3);
  for (const line of lines) {
    expect(line).not.toContain(STORED);
    expect(line).not.toContain(FRESH);
  }
  // The calls themselves carried the whole token.
  expect(requested('GET /toko').map((r) => r.headers.authorization)).toContain(`Bearer ${FRESH}`);
});

it('"Test Server Object" prints the envelopes of GET /toko and GET /user from the development API', async () => {
  await openDebug();
  await tap('Test Server Object');
  await waitFor(() => expect(lines.some((line) => line.startsWith('/user '))).toBe(true));
  expect(lines.find((line) => line.startsWith('/toko '))).toContain('"nama":"Dapur Sari"');
  expect(lines.find((line) => line.startsWith('/user '))).toContain('"phone_number":"+6281234567890"');
  // The seller record's PIN is masked like the tokens.
  expect(lines.find((line) => line.startsWith('/user '))).toContain('"pin":"9…3 (6 karakter)"');
  for (const line of lines) expect(line).not.toContain('918273');
});

describe('"Request to Server"', () => {
  it('without a stored expiry gets a new ID token, and stores the reply’s expiry', async () => {
    harness.boxes.seed('auth', 'token', STORED);
    await openDebug();
    await tap('Request to Server');
    await waitFor(() => expect(harness.boxes.peek('auth', 'expired')).toBe(FUTURE));
    expect(lines[0]).toBe('theExpired IS NULL');
    expect(user.tokenRequests).toBe(1);
    const [request] = requested('GET /toko');
    expect(request.headers.app).toBe('Seller 1.0');
    expect(request.headers.authorization).toBe(`Bearer ${FRESH}`);
    expect(harness.boxes.peek('auth', 'token')).toBe(FRESH);
  });

  it('with an expiry ahead keeps the stored token; an error reply is printed with its status', async () => {
    harness.boxes.seed('auth', 'token', STORED);
    harness.boxes.seed('auth', 'expired', FUTURE);
    api.on('GET /toko', json(403, envelopeBody(null, { code: 'forbidden', text: 'Tidak boleh' })));
    await openDebug();
    await tap('Request to Server');
    await waitFor(() => expect(lines.some((line) => line.startsWith('error 403'))).toBe(true));
    expect(lines[0]).toBe(`theExpired NOT NULL ${FUTURE}`);
    expect(user.tokenRequests).toBe(0);
    expect(requested('GET /toko')[0].headers.authorization).toBe(`Bearer ${STORED}`);
  });
});

describe('"Send Token to Server"', () => {
  it('posts the test name with status OK and says so', async () => {
    await openDebug();
    await tap('Send Token to Server');
    expect(await screen.findByText('Token sent!')).toBeTruthy();
    expect(formFields(requested('POST /token')[0])).toEqual([
      ['nama', TEST_TOKEN_NAME],
      ['status', 'OK'],
    ]);
  });

  it('shows the error reply’s text', async () => {
    api.on(
      'POST /token',
      json(400, envelopeBody(null, { code: 'bad-request', text: 'Nama wajib diisi kak.' })),
    );
    await openDebug();
    await tap('Send Token to Server');
    expect(await screen.findByText('Nama wajib diisi kak.')).toBeTruthy();
  });
});

it('without a development API the calling controls say so and send nothing', async () => {
  harness.factory.settings.devApiBaseUrl = '';
  await openDebug();
  for (const label of [
    'Request to Server',
    'Test Server Object',
    'Send Token to Server',
    'Refresh Order Lines using Provider',
  ]) {
    await tap(label);
    expect(await screen.findByText(NO_DEV_API)).toBeTruthy();
  }
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(api.requests).toEqual([]);
});

it('"Test Message" shows its toast', async () => {
  await openDebug();
  await tap('Test Message');
  expect(await screen.findByText('Sorry this is just a test!')).toBeTruthy();
});

it('"View Quantity by Key" prints the five counters found by their keys, in order', async () => {
  await openDebug();
  const press = async (key: string, sign: '+' | '-') => {
    await act(async () => {
      fireEvent.press(within(screen.getByTestId(key)).getByText(sign));
    });
  };
  await press('qb2', '+');
  await press('qb2', '+');
  await press('qb4', '-');
  await press('quantity', '+');
  await tap('View Quantity by Key');
  await tap('View Quantity');
  expect(lines).toEqual(['qb0 0', 'qb1 0', 'qb2 2', 'qb3 0', 'qb4 -1', '1']);
});

it('the slider sets the shared percentage, shown and printed as a whole number', async () => {
  await openDebug();
  expect(screen.getByText('0')).toBeTruthy();
  await act(async () => {
    fireEvent(screen.getByTestId('slider'), 'valueChange', 0.424);
  });
  expect(screen.getByText('42')).toBeTruthy();
  await tap('Print Slider Value from Provider');
  expect(lines).toEqual(['42']);
});

it('the order holder’s status, the order lines epoch and the bank drop-down', async () => {
  await openDebug();
  expect(within(screen.getByTestId('order-status')).getByText('Idle.')).toBeTruthy();
  await tap('Set Order Lines Epoch');
  await tap('View Order Lines Epoch');
  const set = Number(lines[0]);
  expect(harness.boxes.peek('order', 'expired_epoch')).toBe(set + 300);
  expect(lines[1].startsWith(`${set + 300} `)).toBe(true);
  await tap('Populate Dropdown Values');
  await act(async () => {
    fireEvent.press(screen.getByTestId('bank-dropdown'));
  });
  await act(async () => {
    fireEvent.press(screen.getByText('Mandiri'));
  });
  await tap('Clear Common Storage');
  expect(lines.slice(2)).toEqual(['done', '008', 'ok']);
  expect(harness.boxes.peek('common', 'bank')).toBeUndefined();
});

it('the category grid shows a tile per category with its picture under the file base URL', async () => {
  await openDebug();
  const grid = screen.getByTestId('category-grid');
  expect(within(grid).getAllByText(/^Kategori \d$/)).toHaveLength(7);
  expect(within(grid).getByTestId('category-7')).toBeTruthy();
  const picture = within(grid).getByLabelText('Kategori 3');
  expect(JSON.stringify(picture.props.source)).toContain(`${harness.factory.settings.fileBaseUrl}k3.png`);
});
