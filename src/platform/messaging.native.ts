// Native adapter: react-native-firebase messaging on the default app.
import { getApp } from '@react-native-firebase/app';
import { getMessaging, getToken } from '@react-native-firebase/messaging';

import type { Settings } from '../core/settings';
import type { MessagingClient } from './messaging';

export type { MessagingClient } from './messaging';

class NativeMessagingClient implements MessagingClient {
  private readonly sdk = getMessaging(getApp());

  async getToken(): Promise<string | null> {
    return (await getToken(this.sdk)) || null;
  }
}

export function createMessagingClient(_settings: Settings): MessagingClient {
  return new NativeMessagingClient();
}
