/**
 * @jest-environment node
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { screens } from '../../app/main';
import { FAKE_DEVICE_POSITION, FakeUser } from '../../platform/testing';
import { makeHarness, renderApp, type Harness } from '../../testing/app-harness';
import { allowConsole } from '../../testing/console-guard';
import { envelopeBody, json, startScriptedServer, type ScriptedServer } from '../../testing/scripted-server';
import { feedbackSnapshot, resetFeedback } from '../../ui/common';
import { LOCATION_IN_BROWSER_SETTINGS, LOCATION_REQUEST_FAILED } from '../shared/location-flow';
import { NO_FIX_TEXT } from './use-toko-lokasi';

// The registration form opens the picker here; store information runs the same flow.
const FORM = 'Hai!';
const DEFAULT = { latitude: -6.100055, longitude: 106.801618 };
const DIALOG_TEXT =
  'Kelmo perlu akses lokasi untuk menentukan lokasi tokomu.\nLokasi ini akan digunakan untuk penjemputan pesanan oleh driver Grab.';

let api: ScriptedServer;
let harness: Harness;

beforeEach(async () => {
  api = await startScriptedServer();
  api.on('GET /common', json(200, envelopeBody({ unit: [], bank: [], seller_produk_kategori: [] })));
  api.on('GET /seller', json(200, envelopeBody({ user: [], toko: [] })));
  harness = makeHarness(api.url);
  harness.firebase.client.currentUser = new FakeUser('u9', '+6289876543210');
  await harness.factory.initialize();
});

afterEach(async () => {
  jest.useRealTimers();
  // No toast timer outlives the test.
  resetFeedback();
  await api.close();
});

async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
}

async function openForm() {
  renderApp(harness, 'SignUp');
  await screen.findByText(FORM, {}, { timeout: 5000 });
}

function previewCenter() {
  return screen.getByTestId('preview-map').props.center;
}

function pickerMap() {
  return screen.getByTestId('toko-lokasi-map');
}

async function confirm() {
  await press('Ini lokasi toko saya');
  await screen.findByText(FORM);
}

describe('the picker', () => {
  it('shows "Memuat peta" until the device position comes, then the map there with the pin', async () => {
    harness.location.position = null;
    await openForm();
    await press('Pilih lokasi');
    expect(await screen.findByLabelText('Memuat peta')).toBeTruthy();
    expect(screen.queryByTestId('toko-lokasi-map')).toBeNull();
    const fix = { latitude: -6.3, longitude: 106.9 };
    await act(async () => harness.location.deliver(fix));
    expect(pickerMap().props).toMatchObject({
      center: fix,
      zoom: 14.4746,
      gestures: true,
      zoomControls: true,
    });
    expect(screen.getByTestId('toko-lokasi-pin')).toBeTruthy();
    await confirm();
    expect(previewCenter()).toEqual(fix);
  });

  it('refuses the system back action: the button is the only way out', async () => {
    await openForm();
    await press('Pilih lokasi');
    await screen.findByTestId('toko-lokasi-map');
    await act(async () => {
      screen.UNSAFE_getByType(screens.TokoLokasi).props.navigation.goBack();
    });
    expect(pickerMap()).toBeTruthy();
    await confirm();
    expect(previewCenter()).toEqual(FAKE_DEVICE_POSITION);
  });

  it('after 15 s without a position opens at the form position with a hint, and a late fix moves it', async () => {
    harness.location.position = null;
    await openForm();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await press('Pilih lokasi');
    await act(async () => jest.advanceTimersByTime(14_900));
    expect(screen.getByLabelText('Memuat peta')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(200));
    expect(pickerMap().props.center).toEqual(DEFAULT);
    expect(feedbackSnapshot().toast?.text).toBe(NO_FIX_TEXT);
    await act(async () => harness.location.deliver(FAKE_DEVICE_POSITION));
    expect(pickerMap().props.center).toEqual(FAKE_DEVICE_POSITION);
    jest.useRealTimers();
    await confirm();
    expect(previewCenter()).toEqual(FAKE_DEVICE_POSITION);
  });

  it('keeps the place the seller moved to when the position comes after the fallback', async () => {
    harness.location.position = null;
    await openForm();
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await press('Pilih lokasi');
    await act(async () => jest.advanceTimersByTime(15_000));
    const moved = { latitude: -6.15, longitude: 106.7 };
    act(() => fireEvent(pickerMap(), 'cameraMove', moved));
    await act(async () => harness.location.deliver(FAKE_DEVICE_POSITION));
    expect(pickerMap().props.center).toEqual(DEFAULT);
    jest.useRealTimers();
    await confirm();
    expect(previewCenter()).toEqual(moved);
  });

  it('opens at the form position at once when the position request fails', async () => {
    allowConsole(/err _getUserLocation toko-lokasi/);
    harness.location.position = null;
    await openForm();
    await press('Pilih lokasi');
    await act(async () => harness.location.fail(new Error('location services off')));
    expect(pickerMap().props.center).toEqual(DEFAULT);
    expect(feedbackSnapshot().toast?.text).toBe(NO_FIX_TEXT);
  });

  it('a later opening in the same run shows the map at once at the earlier position', async () => {
    await openForm();
    await press('Pilih lokasi');
    await screen.findByTestId('toko-lokasi-map');
    await confirm();
    harness.location.position = null;
    await press('Pilih lokasi');
    expect(pickerMap().props.center).toEqual(FAKE_DEVICE_POSITION);
    expect(screen.queryByLabelText('Memuat peta')).toBeNull();
    await confirm();
    expect(previewCenter()).toEqual(FAKE_DEVICE_POSITION);
  });
});

describe('the location permission', () => {
  it.each(['denied', 'deniedForever'] as const)(
    'when %s shows the dialog, whose button asks and then opens the picker',
    async (status) => {
      harness.location.status = status;
      await openForm();
      await press('Pilih lokasi');
      expect(screen.getByText('Akses Lokasi')).toBeTruthy();
      expect(screen.getByText(DIALOG_TEXT)).toBeTruthy();
      expect(screen.queryByTestId('toko-lokasi-map')).toBeNull();
      await press('Ijinkan akses lokasi');
      expect(harness.location.requests).toBe(1);
      expect(await screen.findByTestId('toko-lokasi-map')).toBeTruthy();
      expect(screen.queryByText('Akses Lokasi')).toBeNull();
      await confirm();
      expect(previewCenter()).toEqual(FAKE_DEVICE_POSITION);
    },
  );

  it('opens the system settings when the request leaves it refused, and keeps the position', async () => {
    harness.location.status = 'deniedForever';
    harness.location.answer = 'deniedForever';
    await openForm();
    await press('Pilih lokasi');
    await press('Ijinkan akses lokasi');
    expect(harness.location.settingsOpened).toBe(1);
    expect(screen.queryByTestId('toko-lokasi-map')).toBeNull();
    expect(previewCenter()).toEqual(DEFAULT);
  });

  it('tells the seller where to allow it where there is no settings page (browser)', async () => {
    harness.location.status = 'denied';
    harness.location.answer = 'denied';
    harness.location.hasSettingsPage = false;
    await openForm();
    await press('Pilih lokasi');
    await press('Ijinkan akses lokasi');
    expect(await screen.findByText(LOCATION_IN_BROWSER_SETTINGS)).toBeTruthy();
  });

  it('ends the flow with a message when the request fails', async () => {
    allowConsole(/err requestPermission location/);
    harness.location.status = 'denied';
    harness.location.requestError = new Error('no activity');
    await openForm();
    await press('Pilih lokasi');
    await press('Ijinkan akses lokasi');
    expect(await screen.findByText(LOCATION_REQUEST_FAILED)).toBeTruthy();
    expect(harness.location.settingsOpened).toBe(0);
    expect(previewCenter()).toEqual(DEFAULT);
  });
});
