// Native adapter: the installed package's own name and version.
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { PackageInfo } from './package-info-types';

export type { PackageInfo, PlatformKind } from './package-info-types';

export async function readPackageInfo(): Promise<PackageInfo> {
  return {
    appName: Application.applicationName ?? 'Kelmo Seller',
    version: Application.nativeApplicationVersion ?? '',
    platform: Platform.OS === 'ios' ? 'ios' : 'android',
  };
}
