/**
 * @jest-environment node
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { drawnIcon, iconLook } from '../../testing/icons';
import { resetFeedback } from '../../ui/common';
import { envelopeBody, json } from '../../testing/scripted-server';
import {
  at,
  closeOrder,
  count,
  day,
  LIST,
  line,
  listFetchesAfter,
  openOrder,
  order,
  requestsOf,
  setClock,
  startOrderTest,
  until,
  type OrderTest,
} from './order-edit.fixtures';

let t: OrderTest;

async function start(orders: unknown[], now = at(10)) {
  setClock(now);
  t = await startOrderTest(orders);
}

afterEach(async () => {
  jest.useRealTimers();
  resetFeedback();
  await t?.api.close();
});

const styleOf = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as ViewStyle);

const INSIDE_NOTICE =
  'Segera lakukan pengiriman jika pesanan sudah siap. Grab tidak bisa dipanggil setelah jam 4 sore.';
const OUTSIDE_NOTICE =
  'Pengiriman otomatis hanya bisa dilakukan antara jam 9 pagi sampai jam 4 sore. Silakan lakukan pengiriman secara manual.';
const COURIER = 'Pesanan siap. Panggil Grab sekarang!';
const CANCEL = 'Batalkan pesanan';

describe('the page', () => {
  it('shows the lines with their prices and total, the customer and the delivery', async () => {
    await start([
      order({
        vip: 1,
        pesanan: [line('Nasi Kuning', 6000, 2, 'Sambal dipisah'), line('Es Teh', 8500, 1)],
        buyer: {
          nama: 'Maya Putri',
          vip: 3,
          id: '+6281344445555',
          nama_penerima: 'Ibu Sri Handayani',
          hp_penerima: '+6281399990000',
          alamat: 'Jl. Kemang Raya No. 12',
          keterangan: 'Pagar hijau.',
        },
      }),
    ]);
    await openOrder(t);

    const lines = screen.getAllByTestId('order-line');
    expect(lines).toHaveLength(2);
    for (const text of [
      'Nasi Kuning',
      '2',
      'x',
      'Rp6.000',
      '/porsi',
      'Rp12.000',
      'Catatan',
      'Sambal dipisah',
    ]) {
      expect(within(lines[0]).getByText(text)).toBeTruthy();
    }
    // The unit price and the line total of a single portion are the same amount.
    expect(within(lines[1]).getAllByText('Rp8.500')).toHaveLength(2);
    // A line whose note is "-" shows no note at all.
    expect(within(lines[1]).queryByText('Catatan')).toBeNull();
    expect(screen.getAllByText('Catatan')).toHaveLength(1);
    expect(screen.getAllByTestId('line-total').map((n) => n.props.children)).toEqual(['Rp12.000', 'Rp8.500']);
    expect(screen.getByTestId('order-total')).toHaveTextContent('Rp20.500');
    const base = t.harness.factory.settings.fileBaseUrl;
    expect(screen.getAllByTestId('order-line-foto').map((p) => [p.props.source].flat()[0]?.uri)).toEqual([
      `${base}produk/nasi-kuning.png`,
      `${base}produk/es-teh.png`,
    ]);

    expect(screen.getByText('Maya Putri')).toBeTruthy();
    expect(screen.getByText('+6281344445555')).toBeTruthy();
    expect(drawnIcon(screen.getByTestId('vip-star'))).toEqual(iconLook('star', '#673AB7'));
    expect(screen.getByText(/Pelanggan kamu memiliki status VIP/)).toBeTruthy();
    const recipient = screen.getByTestId('recipient');
    for (const text of ['Pesanan ini dikirim untuk', 'Ibu Sri Handayani', '+6281399990000']) {
      expect(within(recipient).getByText(text)).toBeTruthy();
    }
    for (const text of ['Grab Express', 'Jl. Kemang Raya No. 12', 'Pagar hijau.']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('KLM-0001')).toBeTruthy();
    expect(within(screen.getByTestId('slot-tag')).getByText('Pagi')).toBeTruthy();
  });

  it('shows no recipient block, star or VIP note for a plain customer, and an empty tag for an unknown slot', async () => {
    await start([order({ waktu: 'DELIVERY_MALAM' })]);
    await openOrder(t);
    expect(screen.queryByTestId('recipient')).toBeNull();
    expect(screen.queryByTestId('vip-star')).toBeNull();
    expect(screen.queryByText(/status VIP/)).toBeNull();
    expect(within(screen.getByTestId('slot-tag')).getByText('').props.children).toBe('');
  });

  it.each([
    [
      'in production today',
      { status: 'production' },
      0,
      'Hari ini adalah hari pengiriman pesanan.',
      '#8BC34A',
      [COURIER, CANCEL],
    ],
    [
      'in production tomorrow',
      { status: 'production' },
      1,
      'Pesanan menunggu hari pengiriman.',
      'rgba(0, 0, 0, 0.353)',
      [CANCEL],
    ],
    [
      'in production two days after its day',
      { status: 'production' },
      -2,
      'Pesanan dalam masa tenggang.',
      'rgba(0, 0, 0, 0.098)',
      [CANCEL],
    ],
    [
      'after a failed courier today',
      { status: 'production', grab_status: 'FAILED' },
      0,
      'Tampaknya tidak ada driver Grab disekitar sini. Silahkan coba pesan Grab lagi ya kak :)',
      '#8BC34A',
      [COURIER, CANCEL],
    ],
    [
      'done',
      { status: 'done', grab_status: 'COMPLETED' },
      -1,
      'Pesanan selesai.',
      'rgba(0, 0, 0, 0.098)',
      [],
    ],
    ['refunded', { status: 'refunded' }, 0, 'Pesanan dibatalkan.', '#8BC34A', []],
  ])(
    'an order %s reads its status, colours its badge and offers %p',
    async (_n, extra, offset, text, colour, buttons) => {
      await start([
        order({ ...extra, jadwal: { yyyymmdd: day(offset), calendar: { month: 'Des', day: '19' } } }),
      ]);
      await openOrder(t);
      expect(screen.getByTestId('status-text')).toHaveTextContent(text);
      expect(styleOf(screen.getByTestId('date-badge-month')).backgroundColor).toBe(colour);
      const shown = [COURIER, CANCEL].filter((label) => screen.queryByRole('button', { name: label }));
      expect(shown).toEqual(buttons);
      if (buttons.length === 0) expect(screen.queryByTestId('action-bar')).toBeNull();
    },
  );
});

describe('the courier-hours notice and button', () => {
  it.each([
    ['08:59', at(8, 59), OUTSIDE_NOTICE, false],
    ['09:00', at(9, 0), INSIDE_NOTICE, true],
    ['16:59', at(16, 59, 59), INSIDE_NOTICE, true],
    ['17:00', at(17, 0), OUTSIDE_NOTICE, false],
  ])('opened at %s on the delivery day', async (_n, now, notice, button) => {
    await start([order()], now);
    await openOrder(t);
    expect(await screen.findByText(notice)).toBeTruthy();
    expect(!!screen.queryByRole('button', { name: COURIER })).toBe(button);
    expect(screen.getByRole('button', { name: CANCEL })).toBeTruthy();
  });

  it('opened at 16:58 keeps its courier button past 17:00', async () => {
    await start([order()], at(16, 58));
    t.api.on('DELETE /order/1', json(500, envelopeBody(null, { code: 'x', text: 'Gagal membatalkan kak.' })));
    await openOrder(t);
    expect(screen.getByRole('button', { name: COURIER })).toBeTruthy();
    jest.setSystemTime(at(17, 1));
    // A failed cancel draws the page again, now after 17:00.
    fireEvent.press(screen.getByRole('button', { name: CANCEL }));
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('dialog')).getByRole('button', { name: 'Ya' }));
    });
    expect(await screen.findByText('Gagal membatalkan kak.')).toBeTruthy();
    expect(screen.getByRole('button', { name: COURIER })).toBeTruthy();
  });

  it.each([
    ['a done order on its day', { status: 'done' }, 0, INSIDE_NOTICE],
    ['an order of tomorrow', {}, 1, null],
    ['an order of yesterday', {}, -1, null],
  ])('shows for %s: %p', async (_n, extra, offset, notice) => {
    await start([
      order({ ...extra, jadwal: { yyyymmdd: day(offset), calendar: { month: 'Des', day: '19' } } }),
    ]);
    await openOrder(t);
    if (notice) expect(await screen.findByText(notice)).toBeTruthy();
    else expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('cancelling', () => {
  it('asks first; "Tidak" sends nothing and keeps the page', async () => {
    await start([order()]);
    await openOrder(t);
    fireEvent.press(screen.getByRole('button', { name: CANCEL }));
    const dialog = screen.getByTestId('dialog');
    expect(within(dialog).getByText('Batalkan Pesanan')).toBeTruthy();
    expect(
      within(dialog).getByText(
        'Membatalkan pesanan ini akan mengurangi performa toko kamu.\nYakin mau batalkan?',
      ),
    ).toBeTruthy();
    const buttons = within(dialog).getAllByRole('button');
    expect(buttons.map((b) => within(b).getByText(/.+/).props.children)).toEqual(['Ya', 'Tidak']);
    fireEvent.press(within(dialog).getByRole('button', { name: 'Tidak' }));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: CANCEL })).toBeTruthy();
    expect(t.api.requests.filter((r) => r.method === 'DELETE')).toHaveLength(0);
  });

  it('"Ya" sends DELETE /order/<id> and closes with true: the order tab reloads', async () => {
    await start([order({ id: 41 })]);
    t.api.on('DELETE /order/41', json(200, envelopeBody(null, { text: 'Pesanan sudah dibatalkan kak.' })));
    await openOrder(t, 41);
    const before = count(t.api, LIST);
    fireEvent.press(screen.getByRole('button', { name: CANCEL }));
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('dialog')).getByRole('button', { name: 'Ya' }));
    });
    await screen.findByTestId('order-list');
    const [sent] = requestsOf(t.api, 'DELETE /order/41');
    expect(sent.body.length).toBe(0);
    expect(await listFetchesAfter(t, before)).toBe(1);
  });

  it('a refused cancel shows the server text and keeps the page and its button', async () => {
    await start([order()]);
    t.api.on(
      'DELETE /order/1',
      json(
        409,
        envelopeBody(null, {
          code: 'conflict',
          text: 'Pesanan yang sedang diantar tidak bisa dibatalkan kak.',
        }),
      ),
    );
    await openOrder(t);
    fireEvent.press(screen.getByRole('button', { name: CANCEL }));
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('dialog')).getByRole('button', { name: 'Ya' }));
    });
    expect(await screen.findByText('Pesanan yang sedang diantar tidak bisa dibatalkan kak.')).toBeTruthy();
    expect(screen.getByTestId('order-page')).toBeTruthy();
    expect(screen.getByRole('button', { name: CANCEL })).toBeTruthy();
    expect(screen.getByTestId('status-text')).toHaveTextContent('Hari ini adalah hari pengiriman pesanan.');
    // Nothing changed, so closing does not reload the order tab.
    const before = count(t.api, LIST);
    await closeOrder();
    expect(await listFetchesAfter(t, before)).toBe(0);
  });
});

it('closed unchanged with its close button, the order tab does not reload', async () => {
  await start([order({ status: 'done' })]);
  await openOrder(t);
  const before = count(t.api, LIST);
  await closeOrder();
  expect(await listFetchesAfter(t, before)).toBe(0);
});

describe('toasts', () => {
  it('a failed cancel tells why in a toast that stands above the action bar', async () => {
    await start([order({ jadwal: { yyyymmdd: day(1), calendar: { month: 'Des', day: '20' } } })]);
    t.api.on('DELETE /order/1', json(500, envelopeBody(null, { code: 'x', text: 'Gagal membatalkan kak.' })));
    await openOrder(t);
    fireEvent.press(screen.getByRole('button', { name: CANCEL }));
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('dialog')).getByRole('button', { name: 'Ya' }));
    });
    const toast = await screen.findByTestId('toast');
    expect(within(toast).getByText('Gagal membatalkan kak.')).toBeTruthy();
    await act(async () => {
      fireEvent(screen.getByTestId('action-bar'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 600, width: 400, height: 132 } },
      });
    });
    expect(styleOf(screen.getByTestId('toast')).bottom).toBe(132);
    expect(screen.getByRole('button', { name: CANCEL })).toBeTruthy();
  });

  it("one order's notice is gone on the next order's page", async () => {
    await start([
      order(),
      order({ id: 2, nomor: 'KLM-2', jadwal: { yyyymmdd: day(2), calendar: { month: 'Des', day: '21' } } }),
    ]);
    await openOrder(t);
    expect(within(await screen.findByTestId('toast')).getByText(INSIDE_NOTICE)).toBeTruthy();
    await closeOrder();
    const next = await until(() => screen.getByTestId('order-2'));
    await act(async () => {
      fireEvent.press(next);
    });
    await until(() => screen.getByTestId('order-page'));
    expect(screen.getByTestId('status-text')).toHaveTextContent('Pesanan menunggu hari pengiriman.');
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.queryByText(INSIDE_NOTICE)).toBeNull();
  });
});
