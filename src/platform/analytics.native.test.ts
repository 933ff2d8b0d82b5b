// Native analytics on a stand-in for react-native-firebase. (jest.mock is hoisted above the
// imports.)
import { createAnalytics } from './analytics.native';

const mockLogged: { sdk: unknown; params: unknown }[] = [];
let mockFailure: Error | undefined;

jest.mock('@react-native-firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: (app: { name: string }) => ({ analyticsOf: app.name }),
  logScreenView: async (sdk: unknown, params: unknown) => {
    if (mockFailure) throw mockFailure;
    mockLogged.push({ sdk, params });
  },
}));

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  mockLogged.length = 0;
  mockFailure = undefined;
});

it('logs each screen view on the default app, the name as both screen name and class', async () => {
  const analytics = createAnalytics();
  analytics.logScreenView('Home');
  analytics.logScreenView('OrderEdit');
  await flush();
  expect(mockLogged).toEqual([
    { sdk: { analyticsOf: '[DEFAULT]' }, params: { screen_name: 'Home', screen_class: 'Home' } },
    { sdk: { analyticsOf: '[DEFAULT]' }, params: { screen_name: 'OrderEdit', screen_class: 'OrderEdit' } },
  ]);
});

it('swallows a failed log: nothing thrown, no rejection left unhandled', async () => {
  const unhandled = jest.fn();
  process.on('unhandledRejection', unhandled);
  try {
    mockFailure = new Error('analytics disabled');
    expect(() => createAnalytics().logScreenView('Home')).not.toThrow();
    await flush();
    await flush();
    expect(unhandled).not.toHaveBeenCalled();
    expect(mockLogged).toEqual([]);
  } finally {
    process.off('unhandledRejection', unhandled);
  }
});
