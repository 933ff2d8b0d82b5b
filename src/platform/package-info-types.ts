// Application name and version, shared by the native and the web adapter.
export type PlatformKind = 'android' | 'ios' | 'web';

export interface PackageInfo {
  appName: string;
  version: string;
  platform: PlatformKind;
}
