// The native crash reports on a stand-in for @react-native-firebase/crashlytics that records
// its calls, and on a stand-in for Hermes' promise rejection tracker.
// (jest.mock is hoisted above the imports.)
import { createCrashReporter } from './crash-report.native';

const mockCalls: unknown[][] = [];
const mockFail = { sdk: false };

jest.mock('@react-native-firebase/crashlytics', () => {
  const sdk = { name: 'crashlytics' };
  const call =
    (name: string) =>
    (...args: unknown[]) => {
      if (mockFail.sdk) throw new Error('native module missing');
      mockCalls.push([name, ...args.slice(1)]);
      return Promise.resolve(null);
    };
  return {
    getCrashlytics: () => {
      if (mockFail.sdk) throw new Error('native module missing');
      return sdk;
    },
    setCrashlyticsCollectionEnabled: call('setCrashlyticsCollectionEnabled'),
    recordError: (_sdk: unknown, error: Error, name?: string) => {
      mockCalls.push([
        'recordError',
        error instanceof Error ? `${error.name}: ${error.message}` : error,
        name,
      ]);
    },
    log: call('log'),
    setUserId: call('setUserId'),
  };
});

type Tracker = { allRejections: boolean; onUnhandled: (id: number, rejection: unknown) => void };
let tracker: Tracker | undefined;
const globals = globalThis as { HermesInternal?: unknown };
let savedHermes: unknown;

beforeEach(() => {
  mockCalls.length = 0;
  mockFail.sdk = false;
  tracker = undefined;
  savedHermes = globals.HermesInternal;
  globals.HermesInternal = {
    enablePromiseRejectionTracker: (options: Tracker) => {
      tracker = options;
    },
  };
});

afterEach(() => {
  globals.HermesInternal = savedHermes;
});

it('a release build collects, and records the promise rejections nobody handled', () => {
  const reporter = createCrashReporter();
  const lines: string[] = [];
  reporter.setAppLog((line) => lines.push(line));
  reporter.start({ collect: true });
  expect(mockCalls).toEqual([['setCrashlyticsCollectionEnabled', true]]);
  expect(tracker?.allRejections).toBe(true);
  tracker!.onUnhandled(1, new TypeError('saldo is undefined'));
  tracker!.onUnhandled(2, 'timeout');
  expect(mockCalls.slice(1)).toEqual([
    ['log', 'unhandled promise rejection'],
    ['recordError', 'TypeError: saldo is undefined', 'unhandled promise rejection'],
    ['log', 'unhandled promise rejection'],
    ['recordError', 'Error: timeout', 'unhandled promise rejection'],
  ]);
  expect(lines).toEqual([
    'err unhandled promise rejection: TypeError: saldo is undefined',
    'err unhandled promise rejection: Error: timeout',
  ]);
});

it('a development build turns collection off and leaves React Native its own rejection warnings', () => {
  createCrashReporter().start({ collect: false });
  expect(mockCalls).toEqual([['setCrashlyticsCollectionEnabled', false]]);
  expect(tracker).toBeUndefined();
});

it('the user id follows the seller, and is cleared at sign-out', () => {
  const reporter = createCrashReporter();
  reporter.setUser('uid-seller-1');
  reporter.setUser('uid-seller-1');
  reporter.setUser(null);
  reporter.setUser('uid-seller-2');
  expect(mockCalls).toEqual([
    ['setUserId', 'uid-seller-1'],
    ['setUserId', ''],
    ['setUserId', 'uid-seller-2'],
  ]);
});

it('a Crashlytics that fails never breaks the app; the app log still gets the line', () => {
  mockFail.sdk = true;
  const reporter = createCrashReporter();
  const lines: string[] = [];
  reporter.setAppLog((line) => lines.push(line));
  expect(() => {
    reporter.start({ collect: true });
    reporter.recordError({ code: 500 }, 'render');
    reporter.setUser('uid-seller-1');
  }).not.toThrow();
  expect(lines).toEqual(['err render: Error: {"code":500}']);
});
