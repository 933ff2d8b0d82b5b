/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeUser } from '../platform/testing';
import { findScreen, makeHarness, renderApp, type Harness } from '../testing/app-harness';
import { envelopeBody, json, startScriptedServer, type ScriptedServer } from '../testing/scripted-server';

let api: ScriptedServer;
let harness: Harness;

const common = { unit: [{ id: 'porsi' }], bank: [], seller_produk_kategori: [] };
const seller = { nama: 'Sari', id_toko_aktif: 7, status: 'active' };

beforeEach(async () => {
  api = await startScriptedServer();
  api.on('GET /common', json(200, envelopeBody(common)));
  harness = makeHarness(api.url);
});

afterEach(() => api.close());

describe('routing after start-up', () => {
  it.each([
    { who: 'nobody signed in', user: false, sellerData: null, lands: 'Mulai sekarang' },
    { who: 'a known seller', user: true, sellerData: { user: [seller], toko: [{ id: 7 }] }, lands: 'Home' },
    {
      who: 'a user without a seller record',
      user: true,
      sellerData: { user: [], toko: [] },
      lands: 'SignUp',
    },
    { who: 'a user whose /seller has no data', user: true, sellerData: null, lands: 'SignUp' },
  ])('$who lands on $lands', async ({ user, sellerData, lands }) => {
    if (user) harness.firebase.client.currentUser = new FakeUser('u1', '+6281234567890');
    api.on('GET /seller', json(200, envelopeBody(sellerData)));
    renderApp(harness);
    expect(await findScreen(lands)).toBeTruthy();
    expect(harness.analytics.screens).toEqual(['Startup', lands === 'Mulai sekarang' ? 'Intro' : lands]);
  });

  it('Intro leads to Login by replacing itself', async () => {
    renderApp(harness);
    fireEvent.press(await screen.findByText('Mulai sekarang'));
    expect(await screen.findByText('Pakai nomor HP kamu untuk masuk.')).toBeTruthy();
    expect(screen.queryByText('Mulai sekarang')).toBeNull();
    expect(harness.analytics.screens).toEqual(['Startup', 'Intro', 'Login']);
  });
});

describe('maintenance page', () => {
  const maintenance =
    'Kelmo sedang melakukan pemeliharaan sistem. Mohon dicoba beberapa saat lagi ya kak. Maaf untuk ketidaknyamanan ini :(';

  it.each([
    ['the backend answers 502', json(502, '<html>down</html>')],
    ['the backend answers 500', json(500, envelopeBody(null, { code: 'x', text: 'Rusak' }))],
    ['the reference data comes without its lists', json(200, envelopeBody(null))],
  ])('shows when %s, and "Coba lagi" starts again from the first step', async (_name, failing) => {
    api.on('GET /common', failing);
    renderApp(harness);
    expect(await screen.findByText(maintenance)).toBeTruthy();
    expect(screen.queryByText('Mulai sekarang')).toBeNull();

    api.on('GET /common', json(200, envelopeBody(common)));
    await act(async () => {
      fireEvent.press(screen.getByText('Coba lagi'));
    });
    expect(await screen.findByText('Mulai sekarang')).toBeTruthy();
    expect(api.requests.filter((r) => r.url === '/common')).toHaveLength(2);
  });

  it('"Coba lagi" shows the busy view until its request has answered, then the page again if it failed', async () => {
    api.on('GET /common', json(500, envelopeBody(null, { code: 'x', text: 'Rusak' })));
    renderApp(harness);
    expect(await screen.findByText(maintenance)).toBeTruthy();

    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    api.on('GET /common', (req, res, body) => {
      void answered.then(() => json(500, envelopeBody(null, { code: 'x', text: 'Rusak' }))(req, res, body));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Coba lagi' }));
    });
    await waitFor(() => expect(api.requests.filter((r) => r.url === '/common')).toHaveLength(2));
    expect(screen.getByTestId('busy')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Coba lagi' })).toBeNull();
    answer();
    expect(await screen.findByText(maintenance)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Coba lagi' })).toBeTruthy();
  });

  it.each([
    ['a server error', json(500, envelopeBody(null, { code: 'x', text: 'Rusak' }))],
    ['a dropped connection', (_req: unknown, res: { destroy(): void }) => res.destroy()],
  ])('shows, never registration, when the seller record cannot be fetched (%s)', async (_n, reply) => {
    harness.firebase.client.currentUser = new FakeUser('u1', '+6281234567890');
    api.on('GET /seller', reply as never);
    renderApp(harness);
    expect(await screen.findByText(maintenance)).toBeTruthy();
    expect(screen.queryByText('Hai!')).toBeNull();
  });
});
