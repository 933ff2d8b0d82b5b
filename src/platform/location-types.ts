// The device position and its permission, shared by the native and the web adapter.

/** A position in decimal degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}

/**
 * The location permission as the device reports it: 'denied' may still be asked for,
 * 'deniedForever' only the system settings can change.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface LocationPort {
  /** The app's permission, without asking. */
  checkLocationPermission(): Promise<LocationPermission>;
  /** Asks the seller (the system prompt where the platform still shows one) and yields the answer. */
  requestLocationPermission(): Promise<LocationPermission>;
  /**
   * Opens the app's page in the system settings. Resolves false where there is no such page
   * to open (a browser), so the caller can tell the seller where to look instead.
   */
  openAppSettings(): Promise<boolean>;
  /** The current position with high accuracy. No time limit: the caller decides how long to wait. */
  getCurrentPosition(): Promise<Position>;
}

export function isLocationGranted(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}
