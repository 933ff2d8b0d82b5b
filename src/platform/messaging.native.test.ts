// The native adapter on a stand-in for react-native-firebase messaging. (jest.mock is hoisted
// above the imports.)
import { developmentSettings } from '../core/settings';
import type { MessageMap, MessagingHandlers } from './messaging-types';
import { createMessagingClient, messageMapOf, registerBackgroundMessageHandler } from './messaging.native';

type Listener = (message: object) => void;

const mockLibrary = {
  foreground: [] as Listener[],
  opened: [] as Listener[],
  initial: null as object | null,
  initialAsked: 0,
  background: undefined as ((message: object) => Promise<void>) | undefined,
  topics: [] as string[],
  deletedTokens: 0,
};

jest.mock('@react-native-firebase/messaging', () => {
  const listen = (list: () => Listener[]) => (_sdk: unknown, listener: Listener) => {
    list().push(listener);
    return () => list().splice(list().indexOf(listener), 1);
  };
  return {
    getMessaging: () => ({}),
    getToken: async () => 'fcm-token',
    deleteToken: async () => void (mockLibrary.deletedTokens += 1),
    subscribeToTopic: async (_sdk: unknown, topic: string) => void mockLibrary.topics.push(topic),
    onMessage: listen(() => mockLibrary.foreground),
    onNotificationOpenedApp: listen(() => mockLibrary.opened),
    getInitialNotification: async () => {
      mockLibrary.initialAsked += 1;
      return mockLibrary.initial;
    },
    setBackgroundMessageHandler: (_sdk: unknown, handler: (message: object) => Promise<void>) => {
      mockLibrary.background = handler;
    },
  };
});

const remote = {
  messageId: 'm1',
  notification: { title: 'Ada pesanan', body: 'KLM-1' },
  data: { id_order: '1' },
};
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function recorder() {
  const seen: string[] = [];
  const handlers: MessagingHandlers = {
    onMessage: (m) => void seen.push(`message ${JSON.stringify(m)}`),
    onLaunch: (m) => void seen.push(`launch ${(m as { messageId: string }).messageId}`),
    onResume: (m) => void seen.push(`resume ${(m as { messageId: string }).messageId}`),
  };
  return { seen, handlers };
}

it('gives iOS messages their aps.alert and leaves Android messages as they are', () => {
  expect(messageMapOf(remote, 'android')).toEqual(remote);
  expect(messageMapOf(remote, 'ios')).toEqual({
    ...remote,
    aps: { alert: { title: 'Ada pesanan', body: 'KLM-1' } },
  });
  expect(messageMapOf({ data: { a: '1' } }, 'ios')).toEqual({ data: { a: '1' } });
});

it('token and topics go to the library', async () => {
  const messaging = createMessagingClient(developmentSettings);
  expect(await messaging.getToken()).toBe('fcm-token');
  await messaging.subscribeToTopic('info');
  expect(mockLibrary.topics).toEqual(['info']);
});

it('a second set-up replaces the first: one listener each, the launch message handed over once', async () => {
  mockLibrary.initial = { messageId: 'launch-1' };
  const messaging = createMessagingClient(developmentSettings);
  const first = recorder();
  const second = recorder();
  const removeFirst = messaging.configure(first.handlers);
  await flush();
  messaging.configure(second.handlers);
  removeFirst();
  await flush();
  expect(mockLibrary.foreground).toHaveLength(1);
  expect(mockLibrary.opened).toHaveLength(1);
  expect(mockLibrary.initialAsked).toBe(1);
  mockLibrary.foreground[0]({ messageId: 'f1', data: {} });
  mockLibrary.opened[0]({ messageId: 'r1' });
  await flush();
  expect(first.seen).toEqual(['launch launch-1']);
  expect(second.seen.sort()).toEqual(['message {"messageId":"f1","data":{}}', 'resume r1']);
});

it('the background handler set at the entry point gets the message map', async () => {
  const seen: MessageMap[] = [];
  registerBackgroundMessageHandler(async (message) => void seen.push(message));
  await mockLibrary.background!(remote);
  expect(seen).toEqual([messageMapOf(remote)]);
});

it('deleteToken asks the library to drop the device token', async () => {
  await createMessagingClient(developmentSettings).deleteToken();
  expect(mockLibrary.deletedTokens).toBe(1);
});
