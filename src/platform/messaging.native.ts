// Native adapter: react-native-firebase messaging on the default app. Messages are handed on in
// the shape of the platform's own payload: on iOS the shown title and body sit in `aps.alert`.
import { getApp } from '@react-native-firebase/app';
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';
import { Platform } from 'react-native';

import type { Settings } from '../core/settings';
import type { MessageHandler, MessageMap, MessagingClient, MessagingHandlers } from './messaging-types';

export type { MessageHandler, MessageMap, MessagingClient, MessagingHandlers } from './messaging-types';

type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

/** The library's message as a map, with `aps.alert` added on iOS. */
export function messageMapOf(remote: RemoteMessage, os: string = Platform.OS): MessageMap {
  const map: MessageMap = { ...remote };
  const notification = remote.notification;
  if (os === 'ios' && notification) {
    map.aps = { alert: { title: notification.title, body: notification.body } };
  }
  return map;
}

function run(handler: MessageHandler | undefined, remote: RemoteMessage | null) {
  if (!handler || !remote) return;
  Promise.resolve()
    .then(() => handler(messageMapOf(remote)))
    .catch((error: unknown) => console.log('err push message', String(error)));
}

// The notification that started the app is handed over once per run, not at every set-up.
let launchTaken = false;

class NativeMessagingClient implements MessagingClient {
  private readonly sdk = getMessaging(getApp());
  private handlers: MessagingHandlers | undefined;
  private unsubscribe: (() => void)[] = [];

  async getToken(): Promise<string | null> {
    return (await getToken(this.sdk)) || null;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await subscribeToTopic(this.sdk, topic);
  }

  async deleteToken(): Promise<void> {
    await deleteToken(this.sdk);
  }

  configure(handlers: MessagingHandlers): () => void {
    this.unsubscribe.forEach((stop) => stop());
    this.handlers = handlers;
    this.unsubscribe = [
      onMessage(this.sdk, (remote) => run(this.handlers?.onMessage, remote)),
      onNotificationOpenedApp(this.sdk, (remote) => run(this.handlers?.onResume, remote)),
    ];
    if (!launchTaken) {
      launchTaken = true;
      getInitialNotification(this.sdk).then(
        (remote) => run(this.handlers?.onLaunch, remote),
        (error: unknown) => console.log('err push launch', String(error)),
      );
    }
    return () => {
      if (this.handlers !== handlers) return;
      this.handlers = undefined;
      this.unsubscribe.forEach((stop) => stop());
      this.unsubscribe = [];
    };
  }
}

export function createMessagingClient(_settings: Settings): MessagingClient {
  return new NativeMessagingClient();
}

/**
 * The library runs this for messages that arrive while the app is in the background, possibly
 * without any screen; it must be set before the app registers its root component.
 */
export function registerBackgroundMessageHandler(handler: MessageHandler): void {
  setBackgroundMessageHandler(getMessaging(getApp()), async (remote) => {
    await handler(messageMapOf(remote));
  });
}
