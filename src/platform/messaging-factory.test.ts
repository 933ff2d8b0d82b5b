/**
 * @jest-environment node
 */
// The browser's messaging client by build: the development API's push in a development build,
// none in a release (whose seller API has no development endpoints). Jest resolves modules to
// the native adapters, so the web files are loaded by their file names.
import { developmentSettings } from '../core/settings';

jest.mock('./messaging', () => jest.requireActual('./messaging.ts'));

/* eslint-disable @typescript-eslint/no-require-imports */
const web: typeof import('./messaging') = require('./messaging.ts');
const factory: typeof import('./messaging-factory') = require('./messaging-factory.ts');
/* eslint-enable @typescript-eslint/no-require-imports */

afterEach(() => {
  delete process.env.KELMO_RELEASE;
  jest.restoreAllMocks();
});

it('a development build takes its messages from the development API', () => {
  expect(factory.createMessagingClient(developmentSettings)).toBeInstanceOf(web.DevelopmentMessagingClient);
});

it('a release browser has no token, no topics and no messages, and calls nothing', async () => {
  process.env.KELMO_RELEASE = '1';
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  const client = factory.createMessagingClient({
    ...developmentSettings,
    apiBaseUrl: 'https://api.kelmo.id',
  });
  expect(client).toBeInstanceOf(factory.NoPushClient);
  expect(await client.getToken()).toBeNull();
  await expect(client.subscribeToTopic('info')).rejects.toThrow('no push in this browser');
  const remove = client.configure({ onMessage: jest.fn(), onLaunch: jest.fn(), onResume: jest.fn() });
  remove();
  expect(fetchSpy).not.toHaveBeenCalled();
});
