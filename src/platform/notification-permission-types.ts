// The permission to show notifications, shared by the native and the web adapter.

/** 'unknown': not asked yet; 'provisional': iOS delivers quietly to the notification centre. */
export type NotificationPermission = 'granted' | 'denied' | 'unknown' | 'provisional';

export interface NotificationPermissionPort {
  getNotificationPermission(): Promise<NotificationPermission>;
  /** Asks the seller (where the platform still may) and yields the resulting status. */
  requestNotificationPermission(): Promise<NotificationPermission>;
  /** Whether the app can open the place where the seller allows notifications (phones). */
  readonly canOpenNotificationSettings: boolean;
  /** Opens the app's page of the phone's settings; does nothing where it cannot. */
  openNotificationSettings(): Promise<void>;
}

export const notificationPermissions: readonly NotificationPermission[] = [
  'granted',
  'denied',
  'unknown',
  'provisional',
];

export function isNotificationPermission(value: unknown): value is NotificationPermission {
  return notificationPermissions.includes(value as NotificationPermission);
}
