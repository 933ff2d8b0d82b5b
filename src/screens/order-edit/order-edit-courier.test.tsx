/**
 * @jest-environment node
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Handler } from '../../testing/scripted-server';
import { envelopeBody, json } from '../../testing/scripted-server';
import { resetFeedback } from '../../ui/common';
import {
  at,
  backOnOrderTab,
  closeOrder,
  count,
  formFields,
  LIST,
  listFetchesAfter,
  openOrder,
  order,
  requestsOf,
  setClock,
  startOrderTest,
  tick,
  until,
  type OrderTest,
} from './order-edit.fixtures';

const COURIER = 'Pesanan siap. Panggil Grab sekarang!';
const STATUS = 'GET /delivery/status/1';
const GRAB = 'POST /delivery/grab';
const driver = { name: 'Agus Setiawan', phone: '+6281277778888', licensePlate: 'B 4321 KLM' };

let t: OrderTest;

/** The courier status the server answers, changed by the test as the job moves on. */
let reply: Handler;
const courier = (grab: string, withDriver: object | null = null, status = 'delivery') =>
  json(200, envelopeBody({ status, grab_status: grab, driver: withDriver }));
const failing = (code: number, text = 'Status kurir belum bisa dicek kak.') =>
  json(code, envelopeBody(null, { code: 'x', text }));

async function start(orders: unknown[]) {
  setClock(at(10), { poll: true });
  t = await startOrderTest(orders);
  reply = courier('QUEUEING');
  t.api.on(STATUS, (req, res, body) => reply(req, res, body));
}

afterEach(async () => {
  jest.useRealTimers();
  resetFeedback();
  await t?.api.close();
});

const statusCalls = () => count(t.api, STATUS);

/** Waits a little real time, so that a call that should not come would have arrived. */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 150));
  });
}

async function pressCourierAndConfirm() {
  fireEvent.press(screen.getByRole('button', { name: COURIER }));
  const dialog = screen.getByTestId('dialog');
  expect(within(dialog).getByText('Panggil driver Grab sekarang?')).toBeTruthy();
  expect(
    within(dialog).getByText('Pastikan pesanan ini sudah selesai diproduksi dan siap dikirim.'),
  ).toBeTruthy();
  const labels = within(dialog)
    .getAllByRole('button')
    .map((b) => within(b).getByText(/.+/).props.children);
  expect(labels).toEqual(['Tidak', 'Ya']);
  await act(async () => {
    fireEvent.press(within(dialog).getByRole('button', { name: 'Ya' }));
  });
}

describe('booking a courier', () => {
  it('when the check finds a job running already, books none and follows it', async () => {
    await start([order()]);
    await openOrder(t);
    await pressCourierAndConfirm();
    await until(() => screen.getByText('Pengiriman dalam antrian.'));
    expect(count(t.api, GRAB)).toBe(0);
    // The check, then the tracking view's first call.
    expect(statusCalls()).toBe(2);
  });

  it('otherwise books one with the single field id_order, follows it, and closes with true', async () => {
    await start([order()]);
    reply = courier('-', null, 'production');
    t.api.on(GRAB, (req, res, body) => {
      reply = courier('QUEUEING');
      json(200, envelopeBody(null, { text: 'Grab sedang dipanggil kak.' }))(req, res, body);
    });
    await openOrder(t);
    await pressCourierAndConfirm();
    await until(() => screen.getByText('Pengiriman dalam antrian.'));
    const booked = requestsOf(t.api, GRAB);
    expect(booked).toHaveLength(1);
    expect(formFields(booked[0])).toEqual([['id_order', '1']]);
    // The check came before the booking.
    const courierCalls = t.api.requests
      .map((r) => `${r.method} ${r.url}`)
      .filter((r) => r === STATUS || r === GRAB);
    expect(courierCalls.slice(0, 3)).toEqual([STATUS, GRAB, STATUS]);
    expect(screen.queryByRole('button', { name: COURIER })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Batalkan pesanan' })).toBeNull();
    const before = count(t.api, LIST);
    await closeOrder();
    expect(await listFetchesAfter(t, before)).toBe(1);
  });

  it('books even when the check fails', async () => {
    await start([order()]);
    reply = failing(500);
    t.api.on(GRAB, (req, res, body) => {
      reply = courier('QUEUEING');
      json(200, envelopeBody(null))(req, res, body);
    });
    await openOrder(t);
    await pressCourierAndConfirm();
    await until(() => screen.getByText('Pengiriman dalam antrian.'));
    expect(count(t.api, GRAB)).toBe(1);
  });

  it('a refused booking shows the server text and leaves the page as it was', async () => {
    await start([order()]);
    reply = courier('-', null, 'production');
    t.api.on(GRAB, failing(409, 'Grab hanya bisa dipanggil pada hari pengiriman pesanan ya kak.'));
    await openOrder(t);
    await pressCourierAndConfirm();
    await until(() => screen.getByText('Grab hanya bisa dipanggil pada hari pengiriman pesanan ya kak.'));
    expect(screen.getByRole('button', { name: COURIER })).toBeTruthy();
    expect(screen.getByTestId('status-text')).toHaveTextContent('Hari ini adalah hari pengiriman pesanan.');
    expect(screen.queryByTestId('tracking-waiting')).toBeNull();
    const before = count(t.api, LIST);
    await closeOrder();
    expect(await listFetchesAfter(t, before)).toBe(0);
  });

  it('"Tidak" books nothing', async () => {
    await start([order()]);
    await openOrder(t);
    fireEvent.press(screen.getByRole('button', { name: COURIER }));
    fireEvent.press(within(screen.getByTestId('dialog')).getByRole('button', { name: 'Tidak' }));
    await settle();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(statusCalls() + count(t.api, GRAB)).toBe(0);
  });
});

describe('following the courier', () => {
  const delivering = () => order({ status: 'delivery' });

  it.each([
    ['QUEUEING', null, 'Pastikan pesanan siap dikirim.', 'Pengiriman dalam antrian.', null],
    ['ALLOCATING', null, 'Pastikan pesanan siap dikirim.', 'Kelmo sedang mencari driver Grab.', null],
    [
      'PICKING_UP',
      driver,
      'Pastikan pesanan siap dikirim.',
      'Driver Grab sedang dalam perjalanan ke tokomu.',
      'Agus Setiawan (+6281277778888)',
    ],
    [
      'PICKING_UP',
      null,
      'Pastikan pesanan siap dikirim.',
      'Driver Grab sedang dalam perjalanan ke tokomu.',
      null,
    ],
    [
      'IN_DELIVERY',
      driver,
      'Pesanan sedang diantar.',
      'Driver Grab sedang dalam perjalanan ke pelanggan.',
      'Agus Setiawan (+6281277778888)',
    ],
    [
      'IN_RETURN',
      driver,
      'Pesanan sedang dikembalikan.',
      'Driver Grab dalam perjalanan kembali ke tokomu.',
      null,
    ],
    ['SOMETHING_NEW', driver, '', '', null],
  ])('a job %s (driver %p) reads %p / %p', async (grab, who, title, subtitle, driverLine) => {
    await start([delivering()]);
    reply = courier(grab, who);
    await openOrder(t);
    const view = await until(() => screen.getByTestId('tracking'));
    const texts = within(view)
      .getAllByText(/.*/)
      .map((n) => n.props.children);
    expect(texts.slice(0, 2)).toEqual([title, subtitle]);
    if (driverLine) {
      expect(within(screen.getByTestId('driver')).getByText(driverLine)).toBeTruthy();
      expect(within(screen.getByTestId('driver')).getByText('B 4321 KLM')).toBeTruthy();
    } else {
      expect(screen.queryByTestId('driver')).toBeNull();
    }
  });

  it('asks at once and then once every 5 seconds, following the job as it moves on', async () => {
    await start([delivering()]);
    await openOrder(t);
    await until(() => screen.getByText('Pengiriman dalam antrian.'));
    expect(statusCalls()).toBe(1);
    reply = courier('PICKING_UP', driver);
    await tick();
    await until(() => screen.getByText('Agus Setiawan (+6281277778888)'));
    expect(statusCalls()).toBe(2);
    await tick(3);
    await until(() => expect(statusCalls()).toBe(5));
  });

  it('a reply with "done" ends the tracking: the status text shows, no call follows, closing gives true', async () => {
    await start([delivering()]);
    reply = courier('IN_DELIVERY', driver);
    await openOrder(t);
    await until(() => screen.getByText('Pesanan sedang diantar.'));
    reply = courier('COMPLETED', null, 'done');
    await tick();
    await until(() => screen.getByText('Pesanan selesai.'));
    expect(screen.queryByTestId('tracking')).toBeNull();
    const calls = statusCalls();
    await tick(3);
    await settle();
    expect(statusCalls()).toBe(calls);
    const before = count(t.api, LIST);
    await closeOrder();
    expect(await listFetchesAfter(t, before)).toBe(1);
  });

  it('a 502 on a status call closes the screen with true, and no call follows', async () => {
    await start([delivering()]);
    await openOrder(t);
    await until(() => screen.getByText('Pengiriman dalam antrian.'));
    const before = count(t.api, LIST);
    reply = (_req, res) => {
      res.writeHead(502, { 'Content-Type': 'text/html' });
      res.end('<html>Bad Gateway</html>');
    };
    await tick();
    await backOnOrderTab();
    expect(screen.getByText(/Kelmo sedang melakukan pemeliharaan sistem/)).toBeTruthy();
    expect(await listFetchesAfter(t, before)).toBe(1);
    const calls = statusCalls();
    await tick(3);
    await settle();
    expect(statusCalls()).toBe(calls);
  });

  it('another failure shows the waiting view and the next call comes on the 5-second cadence', async () => {
    await start([delivering()]);
    reply = failing(500);
    await openOrder(t);
    await until(() => expect(statusCalls()).toBe(1));
    await until(() => screen.getByText('Mengambil status pesanan'));
    await settle();
    expect(statusCalls()).toBe(1);
    reply = courier('ALLOCATING');
    await tick();
    await until(() => screen.getByText('Kelmo sedang mencari driver Grab.'));
    expect(statusCalls()).toBe(2);
  });

  it('failing calls after a reply keep the driver and the status on screen with the lost-connection line', async () => {
    await start([delivering()]);
    reply = courier('PICKING_UP', driver);
    await openOrder(t);
    await until(() => screen.getByText('Agus Setiawan (+6281277778888)'));
    expect(screen.queryByTestId('tracking-lost')).toBeNull();

    reply = (_req, res) => res.destroy();
    await tick();
    await until(() => expect(statusCalls()).toBe(2));
    reply = failing(500);
    await tick(2);
    await until(() => expect(statusCalls()).toBe(4));
    await settle();
    const view = screen.getByTestId('tracking');
    expect(within(view).getByText('Pastikan pesanan siap dikirim.')).toBeTruthy();
    expect(within(view).getByText('Driver Grab sedang dalam perjalanan ke tokomu.')).toBeTruthy();
    expect(within(view).getByText('Agus Setiawan (+6281277778888)')).toBeTruthy();
    expect(within(view).getByText('B 4321 KLM')).toBeTruthy();
    expect(within(view).getByText('Koneksi terputus, mencoba lagi…')).toBeTruthy();
    expect(screen.queryByTestId('tracking-waiting')).toBeNull();

    // The next reply that comes drops the line.
    reply = courier('IN_DELIVERY', driver);
    await tick();
    await until(() => screen.getByText('Pesanan sedang diantar.'));
    expect(screen.queryByText('Koneksi terputus, mencoba lagi…')).toBeNull();
  });

  it('makes no calls while the app is in the background, and one at once on its return', async () => {
    await start([delivering()]);
    await openOrder(t);
    await until(() => expect(statusCalls()).toBe(1));
    act(() => t.harness.appState.set(false));
    await tick(4);
    await settle();
    expect(statusCalls()).toBe(1);
    act(() => t.harness.appState.set(true));
    await until(() => expect(statusCalls()).toBe(2));
    await tick();
    await until(() => expect(statusCalls()).toBe(3));
  });

  it('stops asking once the seller leaves the screen', async () => {
    await start([delivering()]);
    await openOrder(t);
    await until(() => expect(statusCalls()).toBe(1));
    await closeOrder();
    await tick(4);
    await settle();
    expect(statusCalls()).toBe(1);
    expect(t.harness.appState.listenerCount).toBe(0);
  });
});
