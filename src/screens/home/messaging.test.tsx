/**
 * @jest-environment node
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { PlatformKind } from '../../platform/package-info';
import { FakeMessaging, FakeUser, fakePackageInfo } from '../../platform/testing';
import { NO_PUSH_HERE } from '../shared/push-topics';
import { makeHarness, renderApp, type Harness } from '../../testing/app-harness';
import {
  envelopeBody,
  json,
  startScriptedServer,
  type RecordedRequest,
  type ScriptedServer,
} from '../../testing/scripted-server';
import { kelmoBackgroundMessageHandler } from './messaging';

// The browser's messaging factory, loaded by its file name (jest resolves the native one first).
/* eslint-disable @typescript-eslint/no-require-imports */
const {
  NoPushClient,
}: typeof import('../../platform/messaging-factory') = require('../../platform/messaging-factory.ts');
/* eslint-enable @typescript-eslint/no-require-imports */

let api: ScriptedServer;
let harness: Harness;
let messaging: FakeMessaging;

const PATCH = 'PATCH /seller/device-token';
const BANNER_TEXT = 'Aktifkan fitur notifikasi agar Kelmo dapat memberi info saat ada pesanan masuk!';
const toko = {
  id: 7,
  nama: 'Dapur Sari',
  buka: 1,
  status: 'active',
  kuota: [{ porsi: 5 }],
  produksi: [{ d: 1 }],
};

function patches(): RecordedRequest[] {
  return api.requests.filter((r) => `${r.method} ${r.url}` === PATCH);
}

function count(route: string): number {
  return api.requests.filter((r) => `${r.method} ${r.url}` === route).length;
}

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

/** The device-token reply, answered after a pause; its start and end join the messaging timeline. */
function answerPatch(status: number, pauseMs = 50) {
  api.on(PATCH, (_req, res) => {
    messaging.calls.push('PATCH start');
    setTimeout(() => {
      messaging.calls.push('PATCH end');
      json(status, envelopeBody(null, { text: 'Notifikasi sudah aktif kak.' }))(_req, res, Buffer.alloc(0));
    }, pauseMs);
  });
}

beforeEach(async () => {
  api = await startScriptedServer();
  api.on('GET /common', json(200, envelopeBody({ unit: [], bank: [], seller_produk_kategori: [] })));
  api.on('GET /produk/toko/7', json(200, envelopeBody({ produk: [] })));
  api.on('GET /order/toko/7/list', json(200, envelopeBody([])));
  api.on('GET /toko/7/tarik-pendapatan', json(200, envelopeBody([])));
  api.on(
    'GET /seller',
    json(200, envelopeBody({ user: [{ nama: 'Sari', status: 'active', id_toko_aktif: 7 }], toko: [toko] })),
  );
  harness = makeHarness(api.url);
  harness.firebase.client.currentUser = new FakeUser('u1', '+6281234567890');
  await harness.factory.initialize();
  messaging = harness.factory.firebaseMessaging as FakeMessaging;
  api.requests.length = 0;
});

afterEach(() => api.close());

function onPlatform(platform: PlatformKind) {
  harness.factory.ports.readPackageInfo = async () => ({ ...fakePackageInfo, platform });
}

async function openHome() {
  const view = renderApp(harness, 'Home');
  await screen.findByText('Tambah Produk');
  await waitFor(() => expect(messaging.handlers).toBeDefined());
  return view;
}

async function tapBannerButton() {
  await act(async () => {
    fireEvent.press(screen.getByText('Aktifkan sekarang'));
  });
}

describe('registration at set-up', () => {
  it('on Android: the token, its PATCH, then "info" and "info-seller", each after the one before', async () => {
    answerPatch(200);
    await openHome();
    await waitFor(() => expect(messaging.topics).toEqual(['info', 'info-seller']));
    expect(messaging.calls).toEqual([
      'getToken',
      'PATCH start',
      'PATCH end',
      'subscribe info',
      'subscribe info-seller',
    ]);
    expect(patches()).toHaveLength(1);
    expect(formFields(patches()[0])).toEqual([['device_token', 'fake-device-token']]);
    expect(patches()[0].headers.authorization).toBe('Bearer token-of-u1');
  });

  it.each([
    ['an error reply', (status: number) => answerPatch(status), 500],
    ['a refused request', () => api.on(PATCH, (req) => req.socket.destroy()), 0],
    ['a missing endpoint', () => undefined, 404],
  ])('on Android, %s to the PATCH still subscribes both topics', async (_name, script, status) => {
    script(status);
    await openHome();
    await waitFor(() => expect(messaging.topics).toEqual(['info', 'info-seller']));
    expect(patches()).toHaveLength(1);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('on Android, a failing token fetch sends nothing and subscribes nothing', async () => {
    messaging.failToken = new Error('SERVICE_NOT_AVAILABLE');
    await openHome();
    await waitFor(() => expect(messaging.calls).toEqual(['getToken']));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(patches()).toHaveLength(0);
    expect(messaging.topics).toEqual([]);
  });

  it('on Android, a device without a token sends nothing', async () => {
    messaging.token = null;
    await openHome();
    await waitFor(() => expect(messaging.calls).toEqual(['getToken']));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(patches()).toHaveLength(0);
  });

  it('a failing "info" subscription leaves out "info-seller"', async () => {
    answerPatch(200, 0);
    messaging.failTopic = 'info';
    await openHome();
    await waitFor(() => expect(messaging.topics).toEqual(['info']));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(messaging.topics).toEqual(['info']);
  });

  it('on iOS the set-up installs the handlers and registers nothing', async () => {
    onPlatform('ios');
    await openHome();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(messaging.calls).toEqual([]);
    expect(patches()).toHaveLength(0);
  });

  it('runs once per mount: tab switches and coming back from another screen register no second time', async () => {
    answerPatch(200, 0);
    const view = await openHome();
    await waitFor(() => expect(messaging.topics).toEqual(['info', 'info-seller']));
    for (const label of ['Pesanan', 'Toko', 'Produk']) {
      await act(async () => {
        fireEvent.press(screen.getByRole('tab', { name: label }));
      });
    }
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Toko' }));
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Akun'));
    });
    // Found outside act: a wait inside it turns the act environment off while updates land.
    const close = await screen.findByLabelText('Tutup');
    await act(async () => {
      fireEvent.press(close);
    });
    await screen.findByLabelText('Akun');
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(messaging.configurations).toBe(1);
    expect(patches()).toHaveLength(1);
    expect(messaging.topics).toEqual(['info', 'info-seller']);
    view.unmount();
    expect(messaging.handlers).toBeUndefined();
  });
});

describe('the banner button', () => {
  beforeEach(() => {
    onPlatform('ios');
    harness.notificationPermission.status = 'denied';
  });

  it('denied: no PATCH, and the banner stays for another try', async () => {
    harness.notificationPermission.answer = 'denied';
    await openHome();
    expect(screen.getByText(BANNER_TEXT)).toBeTruthy();
    await tapBannerButton();
    expect(harness.notificationPermission.requests).toBe(1);
    expect(screen.getByText(BANNER_TEXT)).toBeTruthy();
    expect(patches()).toHaveLength(0);
    expect(messaging.calls).toEqual([]);
  });

  it('granted: one PATCH with the token, then "info" and "info-seller", and the banner goes', async () => {
    answerPatch(200);
    await openHome();
    await tapBannerButton();
    await waitFor(() => expect(screen.queryByText(BANNER_TEXT)).toBeNull());
    expect(messaging.calls).toEqual([
      'getToken',
      'PATCH start',
      'PATCH end',
      'subscribe info',
      'subscribe info-seller',
    ]);
    expect(formFields(patches()[0])).toEqual([['device_token', 'fake-device-token']]);
  });

  it('granted with a failing PATCH: both topics, and the banner goes', async () => {
    answerPatch(503);
    await openHome();
    await tapBannerButton();
    await waitFor(() => expect(screen.queryByText(BANNER_TEXT)).toBeNull());
    expect(messaging.topics).toEqual(['info', 'info-seller']);
  });

  it('granted with a failing token fetch: nothing subscribed, the banner stays to be tapped again', async () => {
    messaging.failToken = new Error('SERVICE_NOT_AVAILABLE');
    await openHome();
    await tapBannerButton();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(messaging.topics).toEqual([]);
    expect(patches()).toHaveLength(0);
    expect(screen.getByText(BANNER_TEXT)).toBeTruthy();
    messaging.failToken = undefined;
    answerPatch(200, 0);
    await tapBannerButton();
    await waitFor(() => expect(screen.queryByText(BANNER_TEXT)).toBeNull());
    expect(patches()).toHaveLength(1);
  });

  it('two quick taps ask once and register once', async () => {
    answerPatch(200);
    await openHome();
    await act(async () => {
      fireEvent.press(screen.getByText('Aktifkan sekarang'));
      fireEvent.press(screen.getByText('Aktifkan sekarang'));
    });
    await waitFor(() => expect(screen.queryByText(BANNER_TEXT)).toBeNull());
    expect(harness.notificationPermission.requests).toBe(1);
    expect(patches()).toHaveLength(1);
  });
});

describe('messages in the foreground', () => {
  const androidMessage = {
    notification: { title: 'Ada pesanan baru kak!', body: 'Pesanan KLM-9 dari Budi.' },
    data: { id_order: '9' },
  };
  const iosMessage = { aps: { alert: { title: 'Info Kelmo', body: 'Promo minggu ini' } } };

  async function deliver(message: Record<string, unknown>) {
    await act(async () => {
      await messaging.deliver(message);
    });
  }

  it.each([
    ['android', androidMessage, 'Ada pesanan baru kak!', 'Pesanan KLM-9 dari Budi.'],
    ['ios', iosMessage, 'Info Kelmo', 'Promo minggu ini'],
  ] as const)(
    'on %s the banner shows the title and body; the order list is not fetched',
    async (platform, message, title, body) => {
      onPlatform(platform);
      answerPatch(200, 0);
      await openHome();
      await act(async () => {
        fireEvent.press(screen.getByRole('tab', { name: 'Pesanan' }));
      });
      const listed = count('GET /order/toko/7/list');
      await deliver(message);
      const banner = screen.getByTestId('notification');
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(body)).toBeTruthy();
      expect(banner.props.accessibilityLabel).toBe(`${title}. ${body}`);
      await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(count('GET /order/toko/7/list')).toBe(listed);
    },
  );

  it.each([
    ['an iOS message on Android', 'android', iosMessage],
    ['an Android message on iOS', 'ios', androidMessage],
    ['a message with data only', 'android', { data: { id_order: '9' } }],
    ['a title that is no text', 'android', { notification: { title: { id: 1 }, body: 'x' } }],
    ['an alert that is no map', 'ios', { aps: { alert: 'Halo' } }],
  ] as const)('%s shows nothing', async (_name, platform, message) => {
    onPlatform(platform);
    answerPatch(200, 0);
    await openHome();
    await deliver(message as Record<string, unknown>);
    expect(screen.queryByTestId('notification')).toBeNull();
  });
});

test('the background handler only writes the message’s data and notification to the log', async () => {
  const lines: unknown[][] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...parts) => void lines.push(parts));
  try {
    await kelmoBackgroundMessageHandler({
      data: { id_order: '9' },
      notification: { title: 'Ada pesanan', body: 'x' },
      from: '/topics/info',
    });
    await kelmoBackgroundMessageHandler({ from: '/topics/info' });
  } finally {
    spy.mockRestore();
  }
  expect(lines).toEqual([
    ['background message data', { id_order: '9' }],
    ['background message notification', { title: 'Ada pesanan', body: 'x' }],
  ]);
});

describe('a device that can get no push at all (a release browser)', () => {
  it('says so in place of the banner button, and asks for nothing', async () => {
    harness.factory.firebaseMessaging = new NoPushClient();
    harness.notificationPermission.status = 'denied';
    renderApp(harness, 'Home');
    expect(await screen.findByText(NO_PUSH_HERE)).toBeTruthy();
    expect(screen.queryByText(BANNER_TEXT)).toBeNull();
    expect(screen.queryByText('Aktifkan sekarang')).toBeNull();
    expect(harness.notificationPermission.requests).toBe(0);
  });
});
