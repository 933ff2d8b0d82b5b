// Native adapter: expo-location for the position and the foreground permission.
import {
  Accuracy,
  getBackgroundPermissionsAsync,
  getCurrentPositionAsync,
  getForegroundPermissionsAsync,
  requestForegroundPermissionsAsync,
  type LocationPermissionResponse,
} from 'expo-location';
import { Linking } from 'react-native';

import type { LocationPermission, Position } from './location-types';

export type { LocationPermission, LocationPort, Position } from './location-types';

export function fromExpoPermission(
  response: Pick<LocationPermissionResponse, 'granted' | 'canAskAgain'>,
  background = false,
): LocationPermission {
  if (response.granted) return background ? 'always' : 'whileInUse';
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

async function withBackground(response: LocationPermissionResponse): Promise<LocationPermission> {
  if (!response.granted) return fromExpoPermission(response);
  try {
    return fromExpoPermission(response, (await getBackgroundPermissionsAsync()).granted);
  } catch {
    // Some devices cannot tell; the foreground grant is what the picker needs.
    return 'whileInUse';
  }
}

export async function checkLocationPermission(): Promise<LocationPermission> {
  return withBackground(await getForegroundPermissionsAsync());
}

export async function requestLocationPermission(): Promise<LocationPermission> {
  return withBackground(await requestForegroundPermissionsAsync());
}

export async function openAppSettings(): Promise<boolean> {
  await Linking.openSettings();
  return true;
}

export async function getCurrentPosition(): Promise<Position> {
  const { coords } = await getCurrentPositionAsync({ accuracy: Accuracy.High });
  return { latitude: coords.latitude, longitude: coords.longitude };
}
