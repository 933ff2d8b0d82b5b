/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type http from 'node:http';

import { screens } from '../../app/main';
import { renderApp } from '../../testing/app-harness';
import { formFieldsOf } from '../../testing/multipart';
import { envelopeBody, json } from '../../testing/scripted-server';
import {
  openOperasional,
  operasionalClosed,
  operasionalFixture,
  press,
  produk,
  requestsTo,
  step,
  switchValue,
  toggle,
  toko,
} from './toko-operasional.fixture';

const { fixture, start } = operasionalFixture();

const PENDING =
  'Toko dapat dibuka setelah kamu menyelesaikan proses verifikasi. Ayo lakukan verifikasi sekarang.';
const VERIFY =
  'Toko dapat dibuka setelah verifikasi toko selesai dilakukan.\nTunggu info dari tim Kelmo ya kak! :)';

function ringkasan(): string[] {
  return within(screen.getByTestId('ringkasan'))
    .getAllByText(/^Pesanan hari|^Belum ada hari/)
    .map((line) => String(line.props.children));
}

/** Holds the next reply to a route until the test lets it go. */
function hold(route: string, status: number, body: string) {
  const held: { release?: () => void } = {};
  fixture.api.on(route, (req, res: http.ServerResponse) => {
    held.release = () => json(status, body)(req, res, Buffer.alloc(0));
  });
  return held;
}

describe('first load', () => {
  it('shows the stored store without asking the server', async () => {
    await start();
    await openOperasional(fixture);
    expect(screen.getByText('BUKA')).toBeTruthy();
    expect(switchValue('status-toko')).toBe(true);
    expect(screen.getByText('SARI8K2M')).toBeTruthy();
    expect([0, 1, 2, 3, 4, 5, 6].map((d) => switchValue(`hari-${d}`))).toEqual([
      false,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    expect(ringkasan()).toEqual([
      'Pesanan hari Minggu dikirim hari Senin.',
      'Pesanan hari Senin, Selasa, Rabu, Kamis, Jumat, Sabtu dikirim hari Senin pada minggu berikutnya.',
    ]);
    // porsi as stored; box, used by a product but without a quota, not set.
    expect(within(screen.getByTestId('kuota-porsi')).getByText('20')).toBeTruthy();
    expect(
      within(screen.getByTestId('kuota-porsi')).getByText('Total kuota untuk produk Nasi Kuning.'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('kuota-box')).getByTestId('kuota-not-set')).toBeTruthy();
    expect(fixture.api.requests).toHaveLength(0);
  });

  it('a store without products shows the empty box, and saving asks for products', async () => {
    await start({ produk: [] });
    await openOperasional(fixture);
    expect(screen.getByText('Belum ada produk. Buat dulu produknya ya kak :)')).toBeTruthy();
    await press(screen.getByText('Simpan'));
    expect(
      await screen.findByText(
        'Belum ada kuota untuk produksi. Buat dulu produknya sebelum menentukan kuota produksi ya kak :)',
      ),
    ).toBeTruthy();
    expect(requestsTo(fixture, 'PATCH /toko/produksi-kuota')).toHaveLength(0);
  });
});

it('without a stored store record it says so and closes', async () => {
  await start();
  renderApp(fixture.harness, 'Home');
  await press(await screen.findByRole('tab', { name: 'Toko' }));
  const operasional = await screen.findByRole('button', { name: 'Operasional Toko' });
  fixture.harness.boxes.files.get('toko')?.remove('aktif');
  await press(operasional);
  expect(
    await screen.findByText('Data toko belum ada di HP ini kak. Tarik halaman Toko untuk memuatnya lagi ya.'),
  ).toBeTruthy();
  await waitFor(() => expect(screen.queryByTestId('operasional-loading')).toBeNull());
  expect(screen.queryByText('Jadwal Pengiriman')).toBeNull();
});

describe('delivery days and quotas', () => {
  it('Monday and Thursday with porsi 20 sends the two JSON texts, then closes with true', async () => {
    await start({ produk: [produk[0]] });
    await openOperasional(fixture);
    await toggle('hari-4', true);
    expect(ringkasan()).toEqual([
      'Pesanan hari Minggu dikirim hari Senin.',
      'Pesanan hari Senin, Selasa, Rabu dikirim hari Kamis.',
      'Pesanan hari Kamis, Jumat, Sabtu dikirim hari Senin pada minggu berikutnya.',
    ]);
    await press(screen.getByText('Simpan'));
    expect(
      await screen.findByText('Jadwal pengiriman dan kuota produksi berhasil disimpan kak.'),
    ).toBeTruthy();
    expect(formFieldsOf(requestsTo(fixture, 'PATCH /toko/produksi-kuota')[0])).toEqual([
      ['id', '7'],
      ['produksi', '[{"d":1,"dddd":"Senin"},{"d":4,"dddd":"Kamis"}]'],
      ['kuota', '[{"porsi":20}]'],
    ]);
    await operasionalClosed();
    // Home reloads the store on true.
    await waitFor(() => expect(requestsTo(fixture, 'GET /seller')).toHaveLength(1));
  });

  it.each([
    [
      'no day',
      async () => toggle('hari-1', false),
      'Belum ada jadwal pengiriman. Minimal satu hari yang aktif untuk pengiriman ya kak :)',
    ],
    [
      'a unit in use without a quota',
      async () => {},
      'Kuota produksi belum lengkap. Pastikan semua kuota sudah diaktifkan ya kak :)',
    ],
  ])('saving with %s is refused with its toast', async (_name, edit, text) => {
    await start();
    await openOperasional(fixture);
    await edit();
    await press(screen.getByText('Simpan'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(requestsTo(fixture, 'PATCH /toko/produksi-kuota')).toHaveLength(0);
    expect(screen.getByText('Jadwal Pengiriman')).toBeTruthy();
  });

  it('steps a quota: 1 minus is unlimited (no minus shown), plus from there is 1', async () => {
    await start({ toko: { ...toko, kuota: [{ porsi: 1 }, { box: 2 }] } });
    await openOperasional(fixture);
    await step('porsi', '-');
    const porsi = () => within(screen.getByTestId('kuota-porsi'));
    expect(porsi().getByText('Tidak terbatas')).toBeTruthy();
    expect(porsi().queryByText('-')).toBeNull();
    await step('porsi', '+');
    expect(porsi().getByText('1')).toBeTruthy();
    await step('box', '+');
    await press(screen.getByText('Simpan'));
    await screen.findByText('Jadwal pengiriman dan kuota produksi berhasil disimpan kak.');
    const kuota = formFieldsOf(requestsTo(fixture, 'PATCH /toko/produksi-kuota')[0])[2];
    expect(kuota).toEqual(['kuota', '[{"porsi":1},{"box":3}]']);
  });

  it('a failed save keeps what was edited', async () => {
    await start({ toko: { ...toko, kuota: [{ porsi: 5 }, { box: 5 }] } });
    fixture.api.on(
      'PATCH /toko/produksi-kuota',
      json(
        400,
        envelopeBody(null, { code: 'bad', text: 'Kuota unit box paling banyak 100000 per hari ya kak.' }),
      ),
    );
    await openOperasional(fixture);
    await toggle('hari-3', true);
    await step('box', '+');
    await press(screen.getByText('Simpan'));
    expect(await screen.findByText('Kuota unit box paling banyak 100000 per hari ya kak.')).toBeTruthy();
    expect(switchValue('hari-3')).toBe(true);
    expect(within(screen.getByTestId('kuota-box')).getByText('6')).toBeTruthy();
  });
});

describe('the open/closed switch', () => {
  it('an active seller closes the store: one PATCH, TUTUP, and the close button returns true', async () => {
    await start();
    await openOperasional(fixture);
    const held = hold('PATCH /toko/buka', 200, envelopeBody(null, { text: 'Toko kamu sudah tutup kak.' }));
    // A second move while the first runs sends nothing more.
    await act(async () => {
      fireEvent(screen.getByTestId('status-toko'), 'valueChange', false);
      fireEvent(screen.getByTestId('status-toko'), 'valueChange', false);
    });
    expect(await screen.findByLabelText('Mengubah status toko')).toBeTruthy();
    await waitFor(() => expect(held.release).toBeDefined());
    await act(async () => held.release?.());
    expect(await screen.findByText('Toko kamu sudah tutup kak.')).toBeTruthy();
    expect(screen.getByText('TUTUP')).toBeTruthy();
    const requests = requestsTo(fixture, 'PATCH /toko/buka');
    expect(requests).toHaveLength(1);
    expect(formFieldsOf(requests[0])).toEqual([
      ['buka', '0'],
      ['id', '7'],
    ]);
    await press(screen.getByRole('button', { name: 'Tutup' }));
    await operasionalClosed();
    await waitFor(() => expect(requestsTo(fixture, 'GET /seller')).toHaveLength(1));
  });

  it('a refused change puts the switch back', async () => {
    await start({ toko: { ...toko, buka: '0' } });
    fixture.api.on(
      'PATCH /toko/buka',
      json(409, envelopeBody(null, { code: 'x', text: 'Kuota produksi untuk unit box belum diatur.' })),
    );
    await openOperasional(fixture);
    expect(screen.getByText('TUTUP')).toBeTruthy();
    await toggle('status-toko', true);
    expect(await screen.findByText('Kuota produksi untuk unit box belum diatur.')).toBeTruthy();
    expect(switchValue('status-toko')).toBe(false);
    expect(screen.getByText('TUTUP')).toBeTruthy();
  });

  it('a "verify" seller gets the 10-second toast, and nothing changes', async () => {
    await start({ sellerStatus: 'verify' });
    await openOperasional(fixture);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await toggle('status-toko', false);
      expect(await screen.findByText(VERIFY)).toBeTruthy();
      expect(switchValue('status-toko')).toBe(true);
      await act(async () => jest.advanceTimersByTime(9_900));
      expect(screen.getByText(VERIFY)).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(200));
      expect(screen.queryByText(VERIFY)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
    expect(screen.getByText('BUKA')).toBeTruthy();
    expect(requestsTo(fixture, 'PATCH /toko/buka')).toHaveLength(0);
  });

  it('a "pending" seller is sent to the account screen on its verification view', async () => {
    await start({ sellerStatus: 'pending' });
    await openOperasional(fixture);
    await toggle('status-toko', false);
    expect(await screen.findByText(PENDING)).toBeTruthy();
    await operasionalClosed();
    const account = await waitFor(() => screen.UNSAFE_getByType(screens.Account));
    expect(account.props.route.params).toMatchObject({ startPage: 2 });
    expect(requestsTo(fixture, 'PATCH /toko/buka')).toHaveLength(0);
    // Closed without a result: Home does not reload.
    expect(requestsTo(fixture, 'GET /seller')).toHaveLength(0);
  });
});

describe('the voucher code', () => {
  it('asks first, shows the spinner while the new code comes, then the code', async () => {
    await start();
    await openOperasional(fixture);
    await press(screen.getByText('Kode Baru'));
    const dialog = () => within(screen.getByTestId('dialog'));
    expect(dialog().getByText('Buat Kode Voucher Baru')).toBeTruthy();
    expect(
      dialog().getByText('Kode voucher lama SARI8K2M tidak akan berlaku lagi.\nYakin mau buat kode baru?'),
    ).toBeTruthy();
    await press(dialog().getByText('Tidak'));
    expect(requestsTo(fixture, 'PATCH /toko/voucher')).toHaveLength(0);

    const held = hold(
      'PATCH /toko/voucher',
      200,
      envelopeBody('BARU1234', { text: 'Kode voucher baru kamu BARU1234 kak.' }),
    );
    await press(screen.getByText('Kode Baru'));
    await press(dialog().getByText('Ya'));
    expect(screen.getByTestId('voucher-loading')).toBeTruthy();
    expect(screen.queryByTestId('busy')).toBeNull();
    await waitFor(() => expect(held.release).toBeDefined());
    await act(async () => held.release?.());
    expect(await screen.findByText('BARU1234')).toBeTruthy();
    expect(formFieldsOf(requestsTo(fixture, 'PATCH /toko/voucher')[0])).toEqual([['id', '7']]);
    // The system back action leaves with the same result as the close button.
    await act(async () => {
      screen.UNSAFE_getByType(screens.TokoOperasional).props.navigation.goBack();
    });
    await operasionalClosed();
    await waitFor(() => expect(requestsTo(fixture, 'GET /seller')).toHaveLength(1));
  });

  it.each([
    [
      'a failure',
      json(500, envelopeBody(null, { code: 'x', text: 'Kode voucher gagal dibuat kak.' })),
      'Kode voucher gagal dibuat kak.',
    ],
    ['a reply without a code', json(200, envelopeBody(null, { text: 'ok' })), /Server Kelmo lagi sibuk kak/],
  ])('after %s the old code comes back', async (_name, handler, text) => {
    await start();
    fixture.api.on('PATCH /toko/voucher', handler);
    await openOperasional(fixture);
    await press(screen.getByText('Kode Baru'));
    await press(within(screen.getByTestId('dialog')).getByText('Ya'));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('SARI8K2M')).toBeTruthy();
  });

  it('closing without a change returns false: Home does not reload', async () => {
    await start();
    await openOperasional(fixture);
    await press(screen.getByRole('button', { name: 'Tutup' }));
    await operasionalClosed();
    expect(requestsTo(fixture, 'GET /seller')).toHaveLength(0);
  });
});

describe('leaving while a change is on its way', () => {
  const goBack = () => screen.UNSAFE_getByType(screens.TokoOperasional).props.navigation.goBack();

  it.each([
    [
      'a save',
      'PATCH /toko/produksi-kuota',
      'Jadwal pengiriman dan kuota produksi berhasil disimpan kak.',
      () => press(screen.getByText('Simpan')),
    ],
    [
      'the open/closed switch',
      'PATCH /toko/buka',
      'Toko kamu sudah tutup kak.',
      () => toggle('status-toko', false),
    ],
  ])(
    'back during %s is refused, and the screen then tells Home it changed',
    async (_name, route, text, act1) => {
      await start({ toko: { ...toko, kuota: [{ porsi: 1 }, { box: 2 }] } });
      await openOperasional(fixture);
      const held = hold(route, 200, envelopeBody(null, { text }));
      await act1();
      await waitFor(() => expect(held.release).toBeDefined());
      await act(async () => goBack());
      // Still there, behind its busy view.
      expect(screen.UNSAFE_queryAllByType(screens.TokoOperasional)).toHaveLength(1);
      await act(async () => held.release?.());
      expect(await screen.findByText(text)).toBeTruthy();
      // The save closes by itself; after the switch the seller leaves.
      if (route === 'PATCH /toko/buka') await act(async () => goBack());
      await operasionalClosed();
      await waitFor(() => expect(requestsTo(fixture, 'GET /seller')).toHaveLength(1));
    },
  );

  it('the close icon while a new voucher code is on its way is refused', async () => {
    await start();
    await openOperasional(fixture);
    const held = hold(
      'PATCH /toko/voucher',
      200,
      envelopeBody('BARU1234', { text: 'Kode voucher baru kamu BARU1234 kak.' }),
    );
    await press(screen.getByText('Kode Baru'));
    await press(within(screen.getByTestId('dialog')).getByText('Ya'));
    await waitFor(() => expect(held.release).toBeDefined());
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Tutup'));
    });
    expect(screen.getByText('Jadwal Pengiriman')).toBeTruthy();
    await act(async () => held.release?.());
    expect(await screen.findByText('BARU1234')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Tutup'));
    });
    await operasionalClosed();
    await waitFor(() => expect(requestsTo(fixture, 'GET /seller')).toHaveLength(1));
  });
});
