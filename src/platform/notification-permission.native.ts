// Native adapter: expo-notifications' permission calls. Imported from their own module: the
// package index also starts Expo push-token registration, which the app does not use
// (tokens come from Firebase Cloud Messaging).
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import {
  IosAuthorizationStatus,
  type NotificationPermissionsStatus,
} from 'expo-notifications/build/NotificationPermissions.types';

import { Linking } from 'react-native';

import type { NotificationPermission } from './notification-permission-types';

export type { NotificationPermission, NotificationPermissionPort } from './notification-permission-types';

export function fromExpoPermission(status: NotificationPermissionsStatus): NotificationPermission {
  // iOS reports provisional authorisation as granted; the app tells it apart.
  if (status.ios?.status === IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  if (status.granted || status.status === 'granted') return 'granted';
  if (status.status === 'denied') return 'denied';
  return 'unknown';
}

export async function getNotificationPermission(): Promise<NotificationPermission> {
  return fromExpoPermission(await getPermissionsAsync());
}

export async function requestNotificationPermission(): Promise<NotificationPermission> {
  return fromExpoPermission(
    await requestPermissionsAsync({
      ios: {
        allowAlert: true,
        allowSound: true,
        allowBadge: false,
        // Lets the system's notification settings link back to the app.
        provideAppNotificationSettings: true,
      },
    }),
  );
}

export const canOpenNotificationSettings = true;

/** The app's page of the system settings, where notifications are switched on. */
export async function openNotificationSettings(): Promise<void> {
  await Linking.openSettings();
}
