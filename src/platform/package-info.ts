// Application name and version. Web adapter: the values of the app's build configuration.
import Constants from 'expo-constants';

export type PlatformKind = 'android' | 'ios' | 'web';

export interface PackageInfo {
  appName: string;
  version: string;
  platform: PlatformKind;
}

export async function readPackageInfo(): Promise<PackageInfo> {
  return {
    appName: Constants.expoConfig?.name ?? 'Kelmo Seller',
    version: Constants.expoConfig?.version ?? '',
    platform: 'web',
  };
}
