// The installed package's name and version as expo-application reports them, per platform.
// (jest.mock is hoisted above the imports.)
import { Platform } from 'react-native';

import { readPackageInfo } from './package-info.native';

const mockApplication: { applicationName: string | null; nativeApplicationVersion: string | null } = {
  applicationName: null,
  nativeApplicationVersion: null,
};

jest.mock('expo-application', () => ({
  get applicationName() {
    return mockApplication.applicationName;
  },
  get nativeApplicationVersion() {
    return mockApplication.nativeApplicationVersion;
  },
}));

const originalOS = Platform.OS;

afterEach(() => {
  Platform.OS = originalOS;
});

it.each([
  ['android', 'Kelmo Seller', '1.4.2', { appName: 'Kelmo Seller', version: '1.4.2', platform: 'android' }],
  ['ios', 'Kelmo', '2.0.0', { appName: 'Kelmo', version: '2.0.0', platform: 'ios' }],
  ['android', null, null, { appName: 'Kelmo Seller', version: '', platform: 'android' }],
] as const)('on %s with name %p and version %p', async (os, name, version, expected) => {
  Platform.OS = os;
  mockApplication.applicationName = name;
  mockApplication.nativeApplicationVersion = version;
  await expect(readPackageInfo()).resolves.toEqual(expected);
});
