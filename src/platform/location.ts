// Device position. Web (development) adapter: the browser's geolocation and its permission.
// A browser that was refused does not ask again, so a refusal counts as final here.
import type { LocationPermission, Position } from './location-types';

export type { LocationPermission, LocationPort, Position } from './location-types';

type BrowserState = 'granted' | 'denied' | 'prompt';

interface PermissionStatusLike {
  state: string;
  addEventListener?: (type: 'change', listener: () => void) => void;
  removeEventListener?: (type: 'change', listener: () => void) => void;
}

function geolocation(): Geolocation | undefined {
  return (globalThis.navigator as Partial<Navigator> | undefined)?.geolocation;
}

async function browserPermission(): Promise<PermissionStatusLike | undefined> {
  const permissions = (globalThis.navigator as Partial<Navigator> | undefined)?.permissions;
  if (typeof permissions?.query !== 'function') return undefined;
  try {
    return await permissions.query({ name: 'geolocation' });
  } catch {
    return undefined;
  }
}

export function fromBrowserPermission(state: string | undefined): LocationPermission {
  if (state === 'granted') return 'whileInUse';
  if (state === 'denied') return 'deniedForever';
  return 'denied';
}

export async function checkLocationPermission(): Promise<LocationPermission> {
  if (!geolocation()) return 'deniedForever';
  return fromBrowserPermission((await browserPermission())?.state);
}

/**
 * A browser asks when the position is first wanted; the answer shows as a change of the
 * permission, or as the position request's own outcome where there is no permission API.
 */
export async function requestLocationPermission(): Promise<LocationPermission> {
  const geo = geolocation();
  if (!geo) return 'deniedForever';
  const status = await browserPermission();
  if (status && status.state !== 'prompt') return fromBrowserPermission(status.state);
  const answer = await new Promise<BrowserState>((resolve) => {
    let done = false;
    const finish = (state: BrowserState) => {
      if (done) return;
      done = true;
      status?.removeEventListener?.('change', onChange);
      resolve(state);
    };
    const onChange = () => {
      if (status && status.state !== 'prompt') finish(status.state as BrowserState);
    };
    status?.addEventListener?.('change', onChange);
    geo.getCurrentPosition(
      () => finish('granted'),
      (error) => finish(error.code === error.PERMISSION_DENIED ? (status ? 'prompt' : 'denied') : 'granted'),
      { enableHighAccuracy: true },
    );
  });
  if (status) return fromBrowserPermission(status.state === 'prompt' ? answer : status.state);
  return fromBrowserPermission(answer);
}

/** A browser has no settings page of the app to open. */
export async function openAppSettings(): Promise<boolean> {
  return false;
}

export function getCurrentPosition(): Promise<Position> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error('no geolocation in this browser'));
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      (error) => reject(new Error(`geolocation ${error.code}: ${error.message}`)),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
  });
}
