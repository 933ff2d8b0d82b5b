// Push messages on Home: the handlers, the device's registration with the seller API and the
// two topics, and the permission request behind the notification banner.
import { patchDeviceToken } from '../../core/api/seller';
import { describeError, type Factory } from '../../core/factory';
import type { MessageMap, MessagingHandlers } from '../../platform/messaging-types';
import type { NotificationPermission } from '../../platform/notification-permission-types';
import type { PlatformKind } from '../../platform/package-info';
import { showNotification } from '../../ui/common';
import { bannerOf, TOPICS } from './messaging.logic';

/**
 * Messages that arrive while the app is in the background, perhaps with no screen at all:
 * they are only written to the log.
 */
export async function kelmoBackgroundMessageHandler(message: MessageMap): Promise<void> {
  if (message.data !== undefined) console.log('background message data', message.data);
  if (message.notification !== undefined)
    console.log('background message notification', message.notification);
}

/** A message in the foreground shows the banner and nothing else: lists wait for a pull. */
export function messagingHandlers(factory: Factory, platform: PlatformKind): MessagingHandlers {
  return {
    onMessage: (message) => {
      const banner = bannerOf(message, platform);
      if (banner) showNotification(banner.title, banner.body);
    },
    onLaunch: (message) => factory.log('onLaunch', message),
    onResume: (message) => factory.log('onResume', message),
  };
}

/**
 * The token, PATCH /seller/device-token with it, then topic "info" and topic "info-seller",
 * each after the one before has ended. The seller API's answer does not matter; without a
 * token or a subscription the steps after it are skipped. True when the topics were reached.
 */
export async function registerDevice(factory: Factory): Promise<boolean> {
  const messaging = factory.firebaseMessaging;
  let token: string | null;
  try {
    token = await messaging.getToken();
  } catch (error) {
    factory.log('err getToken home', describeError(error));
    return false;
  }
  if (!token) {
    factory.log('err getToken home', 'no token');
    return false;
  }
  try {
    await patchDeviceToken(factory.server, token);
  } catch (error) {
    factory.log('err /seller/device-token home', describeError(error));
  }
  for (const topic of TOPICS) {
    try {
      await messaging.subscribeToTopic(topic);
    } catch (error) {
      factory.log(`err subscribe ${topic} home`, describeError(error));
      return false;
    }
  }
  return true;
}

const requests = new WeakMap<Factory, Promise<NotificationPermission | null>>();

/**
 * The banner button: asks for the permission and, once it is granted, registers. Answers the
 * status to show, or null when the registration broke off (the next tab preparation reads the
 * status again). A second tap while the first is under way joins it.
 */
export function requestAndRegister(factory: Factory): Promise<NotificationPermission | null> {
  const running = requests.get(factory);
  if (running) return running;
  const request = (async () => {
    let status: NotificationPermission;
    try {
      status = await factory.notificationPermission.requestNotificationPermission();
    } catch (error) {
      factory.log('err requestNotificationPermission home', describeError(error));
      return null;
    }
    if (status === 'granted' && !(await registerDevice(factory))) return null;
    return status;
  })().finally(() => requests.delete(factory));
  requests.set(factory, request);
  return request;
}

/**
 * Home's set-up: installs the handlers (in place of any before) and on Android registers the
 * device. The returned function removes the handlers again.
 */
export function setUpMessaging(factory: Factory): () => void {
  let live = true;
  let remove: (() => void) | undefined;
  factory.ports
    .readPackageInfo()
    .then(async ({ platform }) => {
      if (!live) return;
      remove = factory.firebaseMessaging.configure(messagingHandlers(factory, platform));
      if (platform === 'android') await registerDevice(factory);
    })
    .catch((error: unknown) => factory.log('err messaging home', describeError(error)));
  return () => {
    live = false;
    remove?.();
  };
}
