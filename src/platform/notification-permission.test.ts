/**
 * @jest-environment node
 */
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';
import { IosAuthorizationStatus } from 'expo-notifications/build/NotificationPermissions.types';

import { getNotificationPermission, requestNotificationPermission } from './notification-permission';

jest.mock('expo-notifications/build/NotificationPermissions', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

// Jest resolves './notification-permission' to the native adapter; the web one by file name.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const web: typeof import('./notification-permission') = require('./notification-permission.ts');

const getMock = getPermissionsAsync as jest.Mock;
const requestMock = requestPermissionsAsync as jest.Mock;

function expoStatus(status: string, granted: boolean, ios?: IosAuthorizationStatus) {
  return {
    status,
    granted,
    canAskAgain: true,
    expires: 'never',
    ...(ios === undefined ? {} : { ios: { status: ios } }),
  };
}

describe('native notification permission', () => {
  it.each([
    ['Android granted', 'granted', expoStatus('granted', true)],
    ['Android denied', 'denied', expoStatus('denied', false)],
    ['not asked yet', 'unknown', expoStatus('undetermined', false)],
    ['iOS authorised', 'granted', expoStatus('granted', true, IosAuthorizationStatus.AUTHORIZED)],
    ['iOS provisional', 'provisional', expoStatus('granted', true, IosAuthorizationStatus.PROVISIONAL)],
    ['iOS ephemeral', 'granted', expoStatus('granted', true, IosAuthorizationStatus.EPHEMERAL)],
    [
      'iOS not determined',
      'unknown',
      expoStatus('undetermined', false, IosAuthorizationStatus.NOT_DETERMINED),
    ],
  ])('reads %s as %p', async (_name, expected, status) => {
    getMock.mockResolvedValueOnce(status);
    await expect(getNotificationPermission()).resolves.toBe(expected);
  });

  it('asks for alerts and sounds without badges and yields the answer', async () => {
    requestMock.mockResolvedValueOnce(expoStatus('denied', false));
    await expect(requestNotificationPermission()).resolves.toBe('denied');
    expect(requestMock).toHaveBeenCalledWith({
      ios: { allowAlert: true, allowSound: true, allowBadge: false, provideAppNotificationSettings: true },
    });
  });
});

describe('web notification permission', () => {
  afterEach(() => {
    delete (globalThis as { Notification?: unknown }).Notification;
    globalThis.__kelmoNotificationPermission = undefined;
    globalThis.__kelmoNotificationPermissionAnswer = undefined;
  });

  interface FakeBrowserNotification {
    permission: string;
    requestPermission: jest.Mock<Promise<unknown> | undefined, []>;
  }

  function setBrowser(permission: string, answer?: () => Promise<unknown> | undefined) {
    const api: FakeBrowserNotification = {
      permission,
      requestPermission: jest.fn(answer ?? (async () => api.permission)),
    };
    (globalThis as { Notification?: unknown }).Notification = api;
    return api;
  }

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'unknown'],
  ])('reads the browser status %p as %p', async (browser, expected) => {
    setBrowser(browser);
    await expect(web.getNotificationPermission()).resolves.toBe(expected);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'unknown'],
  ])('yields the answer %p to a request as %p', async (answer, expected) => {
    const api = setBrowser('default', async () => answer);
    await expect(web.requestNotificationPermission()).resolves.toBe(expected);
    expect(api.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('reads the status after a request that answers only through a callback', async () => {
    const api = setBrowser('default', () => {
      api.permission = 'granted';
      return undefined;
    });
    await expect(web.requestNotificationPermission()).resolves.toBe('granted');
  });

  it('keeps the current status when the request throws', async () => {
    setBrowser('denied', () => Promise.reject(new Error('not allowed')));
    await expect(web.requestNotificationPermission()).resolves.toBe('denied');
  });

  it('counts as granted where the browser has no Notification API', async () => {
    await expect(web.getNotificationPermission()).resolves.toBe('granted');
    await expect(web.requestNotificationPermission()).resolves.toBe('granted');
  });

  it('uses a forced status over the browser and does not ask', async () => {
    const api = setBrowser('granted');
    globalThis.__kelmoNotificationPermission = 'denied';
    await expect(web.getNotificationPermission()).resolves.toBe('denied');
    await expect(web.requestNotificationPermission()).resolves.toBe('denied');
    expect(api.requestPermission).not.toHaveBeenCalled();
  });

  it('answers a request with the forced answer, which then is the status', async () => {
    globalThis.__kelmoNotificationPermission = 'unknown';
    globalThis.__kelmoNotificationPermissionAnswer = 'granted';
    await expect(web.getNotificationPermission()).resolves.toBe('unknown');
    await expect(web.requestNotificationPermission()).resolves.toBe('granted');
    await expect(web.getNotificationPermission()).resolves.toBe('granted');
  });

  it('ignores a forced value that is no status', async () => {
    setBrowser('default');
    (globalThis as { __kelmoNotificationPermission?: unknown }).__kelmoNotificationPermission = 'yes';
    await expect(web.getNotificationPermission()).resolves.toBe('unknown');
  });
});
