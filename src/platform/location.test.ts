/**
 * @jest-environment node
 */
import {
  getBackgroundPermissionsAsync,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  requestForegroundPermissionsAsync,
} from 'expo-location';
import { Linking } from 'react-native';

import * as native from './location';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  getBackgroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

// Jest resolves './location' to the native adapter; the web one by file name.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const web: typeof import('./location') = require('./location.ts');

describe('native location', () => {
  const foreground = getForegroundPermissionsAsync as jest.Mock;
  const background = getBackgroundPermissionsAsync as jest.Mock;

  it.each([
    ['granted in the foreground', { granted: true, canAskAgain: true }, false, 'whileInUse'],
    ['granted always', { granted: true, canAskAgain: true }, true, 'always'],
    ['refused, may ask again', { granted: false, canAskAgain: true }, false, 'denied'],
    ['refused for good', { granted: false, canAskAgain: false }, false, 'deniedForever'],
  ])('reads %s', async (_name, answer, always, expected) => {
    foreground.mockResolvedValueOnce(answer);
    background.mockResolvedValueOnce({ granted: always });
    await expect(native.checkLocationPermission()).resolves.toBe(expected);
  });

  it('asks in the foreground and yields the answer', async () => {
    (requestForegroundPermissionsAsync as jest.Mock).mockResolvedValueOnce({
      granted: false,
      canAskAgain: false,
    });
    await expect(native.requestLocationPermission()).resolves.toBe('deniedForever');
  });

  it('asks for the position with high accuracy', async () => {
    (getCurrentPositionAsync as jest.Mock).mockResolvedValueOnce({
      coords: { latitude: -6.2, longitude: 106.8, accuracy: 5 },
    });
    await expect(native.getCurrentPosition()).resolves.toEqual({ latitude: -6.2, longitude: 106.8 });
    expect(getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 4 });
  });

  it('opens the app page of the system settings', async () => {
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValueOnce(undefined);
    await expect(native.openAppSettings()).resolves.toBe(true);
    expect(open).toHaveBeenCalled();
  });
});

describe('web location', () => {
  const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

  afterEach(() => {
    if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  /** A browser whose permission state the test holds and whose prompt it answers. */
  function browser(state: string, onPrompt?: (status: FakeStatus) => 'granted' | 'denied' | 'dismissed') {
    const status = new FakeStatus(state);
    const geolocation = {
      getCurrentPosition: jest.fn(
        (ok: (p: unknown) => void, fail: (e: unknown) => void, _options?: PositionOptions) => {
          if (status.state === 'granted') return ok({ coords: { latitude: -6.3, longitude: 106.9 } });
          const answer = onPrompt?.(status);
          if (answer === undefined) return;
          if (answer !== 'dismissed') status.change(answer);
          if (answer === 'granted') ok({ coords: { latitude: -6.3, longitude: 106.9 } });
          else fail({ code: 1, PERMISSION_DENIED: 1, message: 'User denied Geolocation' });
        },
      ),
    };
    Object.defineProperty(globalThis, 'navigator', {
      value: { geolocation, permissions: { query: async () => status } },
      configurable: true,
      writable: true,
    });
    return { status, geolocation };
  }

  class FakeStatus {
    private readonly listeners = new Set<() => void>();
    constructor(public state: string) {}
    addEventListener(_type: 'change', listener: () => void) {
      this.listeners.add(listener);
    }
    removeEventListener(_type: 'change', listener: () => void) {
      this.listeners.delete(listener);
    }
    change(state: string) {
      this.state = state;
      this.listeners.forEach((listener) => listener());
    }
  }

  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ])('reads the browser state %p as %p', async (state, expected) => {
    browser(state);
    await expect(web.checkLocationPermission()).resolves.toBe(expected);
  });

  it.each([
    ['granted', 'whileInUse'],
    ['denied', 'deniedForever'],
    ['dismissed', 'denied'],
  ])('a prompt answered %p yields %p', async (answer, expected) => {
    browser('prompt', () => answer as 'granted' | 'denied' | 'dismissed');
    await expect(web.requestLocationPermission()).resolves.toBe(expected);
  });

  it('takes an answer that shows only as a change of the permission', async () => {
    const { status } = browser('prompt', () => undefined as never);
    const answer = web.requestLocationPermission();
    await Promise.resolve();
    await Promise.resolve();
    status.change('granted');
    await expect(answer).resolves.toBe('whileInUse');
  });

  it('asks no prompt when the browser has decided already', async () => {
    const { geolocation } = browser('denied');
    await expect(web.requestLocationPermission()).resolves.toBe('deniedForever');
    expect(geolocation.getCurrentPosition).not.toHaveBeenCalled();
  });

  it('gets the position with high accuracy and has no settings page to open', async () => {
    const { geolocation } = browser('granted');
    await expect(web.getCurrentPosition()).resolves.toEqual({ latitude: -6.3, longitude: 106.9 });
    expect(geolocation.getCurrentPosition.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true });
    await expect(web.openAppSettings()).resolves.toBe(false);
  });

  it('counts a browser without geolocation as refused for good', async () => {
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true, writable: true });
    await expect(web.checkLocationPermission()).resolves.toBe('deniedForever');
    await expect(web.getCurrentPosition()).rejects.toThrow('no geolocation');
  });
});
