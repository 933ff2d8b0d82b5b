/**
 * @jest-environment node
 */
import { screen } from '@testing-library/react-native';

import { NO_PUSH_HERE } from '../shared/push-topics';
import type { FakeMessaging } from '../../platform/testing';
import type { Harness } from '../../testing/app-harness';
import { formFieldsOf } from '../../testing/multipart';
import { envelopeBody, json, type ScriptedServer } from '../../testing/scripted-server';
import { openAccount, PHONE, press, requestsOf, routes, seller, start } from './account.fixtures';

// The browser's messaging factory, loaded by its file name (jest resolves the native one first).
/* eslint-disable @typescript-eslint/no-require-imports */
const {
  NoPushClient,
}: typeof import('../../platform/messaging-factory') = require('../../platform/messaging-factory.ts');
/* eslint-enable @typescript-eslint/no-require-imports */

const DEVICE_TOKEN = '/seller/device-token';
const REPAIRED = 'Notifikasi berhasil diperbaiki.';
const NOT_REPAIRED = 'Notifikasi gagal diperbaiki. Coba lagi ya kak :)';

let api: ScriptedServer;
let harness: Harness;
let messaging: FakeMessaging;

beforeEach(async () => {
  ({ api, harness, messaging } = await start());
});

afterEach(() => api.close());

/** Every key of every box, with its value as stored. */
function everything(): Record<string, unknown> {
  const all: Record<string, unknown> = {};
  for (const [box, file] of harness.boxes.files) {
    for (const key of file.values.keys()) all[`${box}/${key}`] = harness.boxes.peek(box, key);
  }
  return all;
}

describe('sign-out', () => {
  beforeEach(() => {
    // A session's caches besides the records initialize stored.
    harness.boxes.seed('order', 'lines', [{ id: 1 }]);
    harness.boxes.seed('order', 'expired_epoch', 1_900_000_000);
    harness.boxes.seed('toko', 'produk', [{ id: 2 }]);
  });

  async function keluarYa() {
    await openAccount(harness);
    await press('Keluar');
    expect(await screen.findByText('Keluar dari Kelmo?')).toBeTruthy();
    await press('Ya');
  }

  it('"Tidak" closes the dialog and changes nothing', async () => {
    const before = everything();
    await openAccount(harness);
    await press('Keluar');
    await screen.findByText('Keluar dari Kelmo?');
    await press('Tidak');
    expect(screen.queryByText('Keluar dari Kelmo?')).toBeNull();
    expect(harness.firebase.client.currentUser?.phoneNumber).toBe(PHONE);
    expect(everything()).toEqual(before);
  });

  it('"Ya" signs out, deletes every box and shows Intro in place of the screens', async () => {
    expect(Object.keys(everything())).toEqual(
      expect.arrayContaining(['auth/token', 'seller/user', 'toko/aktif', 'common/bank', 'order/lines']),
    );
    await keluarYa();
    expect(await screen.findByText('Mulai sekarang')).toBeTruthy();
    expect(await screen.findByText('Aku akan merindukanmu kak :(')).toBeTruthy();
    expect(harness.firebase.client.currentUser).toBeNull();
    expect(everything()).toEqual({});
    expect(screen.queryByText('Nomor Terdaftar')).toBeNull();
    expect(api.requests).toEqual([]);
  });

  it('keeps every box and the page when Firebase still has the user afterwards', async () => {
    harness.firebase.client.signOut = async () => {};
    const before = everything();
    await keluarYa();
    expect(await screen.findByText('Maaf kak, gagal keluar. Coba ulang beberapa saat lagi ya.')).toBeTruthy();
    expect(screen.getByText('Nomor Terdaftar')).toBeTruthy();
    expect(screen.queryByText('Mulai sekarang')).toBeNull();
    expect(everything()).toEqual(before);
  });

  it('still goes to Intro when deleting the boxes fails', async () => {
    harness.boxes.deleteAll = async () => {
      throw new Error('disk');
    };
    await keluarYa();
    expect(await screen.findByText('Mulai sekarang')).toBeTruthy();
    expect(harness.firebase.client.currentUser).toBeNull();
  });
});

describe('"Perbaiki Notifikasi"', () => {
  /** One timeline of the messaging client's calls and the requests that reached the seller API. */
  function recordTimeline(status = 200) {
    api.on(`PATCH ${DEVICE_TOKEN}`, (_req, res, body) => {
      messaging.calls.push(`PATCH ${DEVICE_TOKEN}`);
      json(status, envelopeBody(null, { text: status === 200 ? 'Notifikasi sudah aktif kak.' : 'Gagal' }))(
        _req,
        res,
        body,
      );
    });
  }

  it('asks for the permission, sends the device token, then subscribes "info" and "info-seller"', async () => {
    recordTimeline();
    await openAccount(harness);
    await press('Perbaiki Notifikasi');
    expect(await screen.findByText(REPAIRED)).toBeTruthy();
    expect(harness.notificationPermission.requests).toBe(1);
    expect(messaging.calls).toEqual([
      'getToken',
      `PATCH ${DEVICE_TOKEN}`,
      'subscribe info',
      'subscribe info-seller',
    ]);
    expect(formFieldsOf(requestsOf(api, `PATCH ${DEVICE_TOKEN}`)[0])).toEqual([
      ['device_token', 'fake-device-token'],
    ]);
    expect(screen.getByText('Nomor Terdaftar')).toBeTruthy();
  });

  it.each([
    ['the seller API refuses the token', () => recordTimeline(500), ['getToken', `PATCH ${DEVICE_TOKEN}`]],
    [
      'a subscription fails',
      () => {
        recordTimeline();
        messaging.failTopic = 'info';
      },
      ['getToken', `PATCH ${DEVICE_TOKEN}`, 'subscribe info'],
    ],
    [
      'the device has no token',
      () => {
        messaging.token = null;
      },
      ['getToken'],
    ],
    [
      'getting the token fails',
      () => {
        messaging.failToken = new Error('no play services');
      },
      ['getToken'],
    ],
    [
      'the permission request fails',
      () => {
        harness.notificationPermission.requestNotificationPermission = async () => {
          throw new Error('no permission facility');
        };
      },
      [],
    ],
  ])('when %s: the failure toast and the page again', async (_case, arrange, calls) => {
    arrange();
    await openAccount(harness);
    await press('Perbaiki Notifikasi');
    expect(await screen.findByText(NOT_REPAIRED)).toBeTruthy();
    expect(await screen.findByText('Nomor Terdaftar')).toBeTruthy();
    expect(screen.queryByText('Memperbaiki notifikasi')).toBeNull();
    expect(messaging.calls).toEqual(calls);
    expect(routes(api).filter((route) => route !== `PATCH ${DEVICE_TOKEN}`)).toEqual([]);
    expect(harness.boxes.peek('seller', 'user')).toEqual(seller);
  });
});

it('"Perbaiki Notifikasi" on a device that can get no push says so and asks for nothing', async () => {
  harness.factory.firebaseMessaging = new NoPushClient();
  await openAccount(harness);
  await press('Perbaiki Notifikasi');
  expect(await screen.findByText(NO_PUSH_HERE)).toBeTruthy();
  expect(harness.notificationPermission.requests).toBe(0);
  expect(api.requests).toEqual([]);
  expect(screen.getByText('Nomor Terdaftar')).toBeTruthy();
});
