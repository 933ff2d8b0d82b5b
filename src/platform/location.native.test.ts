// The native location port on a stand-in for expo-location: the foreground answer decides,
// the background grant only tells "always" from "while in use". (jest.mock is hoisted above
// the imports.)
import { Linking } from 'react-native';

import {
  checkLocationPermission,
  getCurrentPosition,
  openAppSettings,
  requestLocationPermission,
} from './location.native';

type Answer = { granted: boolean; canAskAgain: boolean };

const mockDevice = {
  calls: [] as string[],
  foreground: { granted: false, canAskAgain: true } as Answer,
  background: { granted: false, canAskAgain: true } as Answer | Error,
  positionOptions: undefined as unknown,
};

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  getForegroundPermissionsAsync: async () => {
    mockDevice.calls.push('check');
    return mockDevice.foreground;
  },
  requestForegroundPermissionsAsync: async () => {
    mockDevice.calls.push('request');
    return mockDevice.foreground;
  },
  getBackgroundPermissionsAsync: async () => {
    mockDevice.calls.push('background');
    if (mockDevice.background instanceof Error) throw mockDevice.background;
    return mockDevice.background;
  },
  getCurrentPositionAsync: async (options: unknown) => {
    mockDevice.positionOptions = options;
    return { coords: { latitude: -6.2, longitude: 106.816666, accuracy: 12, altitude: 8 }, timestamp: 1 };
  },
}));

beforeEach(() => {
  mockDevice.calls = [];
  mockDevice.positionOptions = undefined;
});

afterEach(() => jest.restoreAllMocks());

describe.each([
  ['check', checkLocationPermission],
  ['request', requestLocationPermission],
])('%s', (call, ask) => {
  it.each([
    [
      'granted with background',
      { granted: true, canAskAgain: true },
      { granted: true, canAskAgain: true },
      'always',
    ],
    [
      'granted in use only',
      { granted: true, canAskAgain: true },
      { granted: false, canAskAgain: true },
      'whileInUse',
    ],
    [
      'granted, background unknown',
      { granted: true, canAskAgain: true },
      new Error('no plist key'),
      'whileInUse',
    ],
  ] as const)('%s: %p', async (_name, foreground, background, expected) => {
    mockDevice.foreground = foreground;
    mockDevice.background = background;
    await expect(ask()).resolves.toBe(expected);
    expect(mockDevice.calls).toEqual([call, 'background']);
  });

  it.each([
    ['refused, may ask again', true, 'denied'],
    ['refused for good', false, 'deniedForever'],
  ] as const)('%s: %p, the background is not asked', async (_name, canAskAgain, expected) => {
    mockDevice.foreground = { granted: false, canAskAgain };
    await expect(ask()).resolves.toBe(expected);
    expect(mockDevice.calls).toEqual([call]);
  });
});

it('reads the position with high accuracy, latitude and longitude only', async () => {
  await expect(getCurrentPosition()).resolves.toEqual({ latitude: -6.2, longitude: 106.816666 });
  expect(mockDevice.positionOptions).toEqual({ accuracy: 4 });
});

it('opens the app page of the system settings', async () => {
  const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
  await expect(openAppSettings()).resolves.toBe(true);
  expect(openSettings).toHaveBeenCalledTimes(1);
});
