/**
 * @jest-environment node
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { FakeMessaging } from '../../platform/testing';
import type { Harness } from '../../testing/app-harness';
import { envelopeBody, json, type ScriptedServer } from '../../testing/scripted-server';
import { resetFeedback } from '../../ui/common';
import { openAccount, press, start } from './account.fixtures';

const REPAIRED = 'Notifikasi berhasil diperbaiki.';
const PHONE_HELP =
  'Kelmo belum boleh mengirim notifikasi di HP ini, jadi pesanan baru tidak akan terdengar. Buka Pengaturan HP, pilih Notifikasi untuk Kelmo Seller, lalu izinkan ya kak.';
const BROWSER_HELP =
  'Browser ini belum mengizinkan notifikasi dari Kelmo. Klik ikon gembok di samping alamat situs, pilih Notifikasi, lalu ubah ke Izinkan dan muat ulang halaman ya kak.';

let api: ScriptedServer;
let harness: Harness;
let messaging: FakeMessaging;

beforeEach(async () => {
  ({ api, harness, messaging } = await start());
});

afterEach(async () => {
  resetFeedback();
  await api.close();
});

describe('"Perbaiki Notifikasi" without the permission', () => {
  it.each([
    ['denied', true],
    ['unknown', true],
    ['provisional', false],
  ] as const)('answered %p: no success, no registration, and where to allow it', async (answer, phone) => {
    harness.notificationPermission.answer = answer;
    harness.notificationPermission.canOpenNotificationSettings = phone;
    await openAccount(harness);
    await press('Perbaiki Notifikasi');
    const dialog = await screen.findByTestId('dialog');
    expect(within(dialog).getByText('Notifikasi belum diizinkan')).toBeTruthy();
    expect(within(dialog).getByText(phone ? PHONE_HELP : BROWSER_HELP)).toBeTruthy();
    const labels = within(dialog)
      .getAllByRole('button')
      .map((b) => within(b).getByText(/.+/).props.children);
    expect(labels).toEqual(phone ? ['Nanti saja', 'Buka Pengaturan'] : ['Mengerti']);
    expect(screen.queryByText(REPAIRED)).toBeNull();
    expect(messaging.calls).toEqual([]);
    expect(screen.getByText('Nomor Terdaftar')).toBeTruthy();
  });

  it('"Buka Pengaturan" opens the phone\'s settings and closes the dialog', async () => {
    harness.notificationPermission.answer = 'denied';
    await openAccount(harness);
    await press('Perbaiki Notifikasi');
    const dialog = await screen.findByTestId('dialog');
    await act(async () => {
      fireEvent.press(within(dialog).getByRole('button', { name: 'Buka Pengaturan' }));
    });
    expect(harness.notificationPermission.settingsOpened).toBe(1);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('with the permission granted it still reports success after the registration', async () => {
    harness.notificationPermission.answer = 'granted';
    api.on(
      'PATCH /seller/device-token',
      json(200, envelopeBody(null, { text: 'Notifikasi sudah aktif kak.' })),
    );
    await openAccount(harness);
    await press('Perbaiki Notifikasi');
    expect(await screen.findByText(REPAIRED)).toBeTruthy();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(messaging.calls).toEqual(['getToken', 'subscribe info', 'subscribe info-seller']);
  });
});
