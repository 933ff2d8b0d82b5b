// The browser's messaging client. A development build takes its push messages from the
// development API; a release browser has no push (the seller API has no such endpoints), so
// the development client is left out of a release bundle (the condition is fixed at build time).
import type { Settings } from '../core/settings';
import type { MessageHandler, MessagingClient } from './messaging-types';

/** No token, no topics, no messages: what a browser gets in a release. */
export class NoPushClient implements MessagingClient {
  readonly available = false;

  async getToken(): Promise<string | null> {
    return null;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    throw new Error(`subscribe ${topic}: no push in this browser`);
  }

  async deleteToken(): Promise<void> {}

  configure(): () => void {
    return () => {};
  }
}

export function createMessagingClient(settings: Settings): MessagingClient {
  // An if with an else: the build folds it, and the branch it drops takes its require along.
  if (process.env.KELMO_RELEASE === '1') {
    return new NoPushClient();
  } else {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- left out of a release bundle
    const development = require('./messaging') as typeof import('./messaging');
    return development.createMessagingClient(settings);
  }
}

/** A browser gets no messages while the page is closed: there is nothing to register. */
export function registerBackgroundMessageHandler(_handler: MessageHandler): void {}
