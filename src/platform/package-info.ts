// Application name and version. Web adapter: the values of the app's build configuration.
import Constants from 'expo-constants';

import type { PackageInfo } from './package-info-types';

export type { PackageInfo, PlatformKind } from './package-info-types';

export async function readPackageInfo(): Promise<PackageInfo> {
  return {
    appName: Constants.expoConfig?.name ?? 'Kelmo Seller',
    version: Constants.expoConfig?.version ?? '',
    platform: 'web',
  };
}
