// Notification permission. Web (development) adapter: the browser's Notification API.
// A journey can force the status with `__kelmoNotificationPermission` and the answer to
// the next request with `__kelmoNotificationPermissionAnswer`.
import { isNotificationPermission, type NotificationPermission } from './notification-permission-types';

export type { NotificationPermission, NotificationPermissionPort } from './notification-permission-types';

declare global {
  var __kelmoNotificationPermission: NotificationPermission | undefined;
  var __kelmoNotificationPermissionAnswer: NotificationPermission | undefined;
}

interface BrowserNotification {
  permission?: unknown;
  requestPermission?: () => Promise<unknown> | undefined;
}

function browserNotification(): BrowserNotification | undefined {
  const api = (globalThis as { Notification?: BrowserNotification }).Notification;
  return api && typeof api.permission === 'string' ? api : undefined;
}

/** The browser's 'granted' | 'denied' | 'default' in the app's terms. */
export function fromBrowserPermission(value: unknown): NotificationPermission {
  if (value === 'granted' || value === 'denied') return value;
  return 'unknown';
}

export async function getNotificationPermission(): Promise<NotificationPermission> {
  const forced = globalThis.__kelmoNotificationPermission;
  if (isNotificationPermission(forced)) return forced;
  const api = browserNotification();
  // Without the API there is nothing to ask for, and a banner asking would never go away.
  if (!api) return 'granted';
  return fromBrowserPermission(api.permission);
}

export async function requestNotificationPermission(): Promise<NotificationPermission> {
  const answer = globalThis.__kelmoNotificationPermissionAnswer;
  if (isNotificationPermission(answer)) {
    globalThis.__kelmoNotificationPermission = answer;
    return answer;
  }
  const forced = globalThis.__kelmoNotificationPermission;
  if (isNotificationPermission(forced)) return forced;
  const api = browserNotification();
  if (!api) return 'granted';
  if (typeof api.requestPermission === 'function') {
    try {
      // Old browsers answer through a callback only and return nothing: read the status after.
      const result = await api.requestPermission();
      if (typeof result === 'string') return fromBrowserPermission(result);
    } catch {
      // Refused outright (e.g. not allowed in this frame): the current status stands.
    }
  }
  return fromBrowserPermission(api.permission);
}

/** A page cannot open the browser's site settings; the seller is told where they are. */
export const canOpenNotificationSettings = false;

export async function openNotificationSettings(): Promise<void> {
  // Nothing to open in a browser.
}
