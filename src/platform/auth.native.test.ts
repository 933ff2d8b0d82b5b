// The native phone verification on a stand-in for react-native-firebase that fires its events
// the way the library does: a failure both as an 'error' state and through the error callback,
// a 'timeout' state on Android only. (jest.mock is hoisted above the imports.)
import { developmentSettings } from '../core/settings';
import type { PhoneVerification } from './auth-types';
import { createFirebase } from './auth.native';

type Snapshot = { state: string; verificationId: string; code?: string | null; error?: unknown };
type Listener = { next: (snapshot: Snapshot) => void; error: (error: unknown) => void };

const mockLibrary = {
  listeners: [] as Listener[],
  started: [] as { phoneNumber: string; timeoutSeconds: number }[],
  startError: undefined as unknown,
};

jest.mock('@react-native-firebase/auth', () => ({
  getAuth: () => ({ currentUser: null }),
  connectAuthEmulator: () => {},
  verifyPhoneNumber: (_auth: unknown, phoneNumber: string, timeoutSeconds: number) => {
    if (mockLibrary.startError) throw mockLibrary.startError;
    mockLibrary.started.push({ phoneNumber, timeoutSeconds });
    return {
      on: (_event: string, next: Listener['next'], error: Listener['error']) => {
        mockLibrary.listeners.push({ next, error });
      },
    };
  },
}));

function recorder() {
  const seen: string[] = [];
  const verification: PhoneVerification = {
    timeoutSeconds: 60,
    codeSent: (id) => seen.push(`codeSent ${id}`),
    verificationFailed: (error) => seen.push(`verificationFailed ${error.code}`),
    verificationCompleted: (credential) => seen.push(`verificationCompleted ${credential.smsCode}`),
    codeAutoRetrievalTimeout: (id) => seen.push(`codeAutoRetrievalTimeout ${id}`),
  };
  return { seen, verification };
}

async function startVerification() {
  const firebase = createFirebase({ ...developmentSettings, firebaseAuthEmulator: '' });
  await firebase.initializeApp();
  const { seen, verification } = recorder();
  await firebase.auth().verifyPhoneNumber('+628123456789', verification);
  const listener = mockLibrary.listeners.at(-1)!;
  return { seen, listener };
}

beforeEach(() => {
  jest.useFakeTimers();
  mockLibrary.listeners = [];
  mockLibrary.started = [];
  mockLibrary.startError = undefined;
});

afterEach(() => {
  jest.useRealTimers();
});

it('starts the verification of the number with the 60-second window', async () => {
  await startVerification();
  expect(mockLibrary.started).toEqual([{ phoneNumber: '+628123456789', timeoutSeconds: 60 }]);
});

it('reports a failure once, though the library reports it twice', async () => {
  const { seen, listener } = await startVerification();
  const error = { code: 'auth/invalid-phone-number', message: '[auth/invalid-phone-number] bad' };
  listener.next({ state: 'error', verificationId: '', error });
  listener.error(error);
  jest.advanceTimersByTime(60_000);
  expect(seen).toEqual(['verificationFailed invalid-phone-number']);
});

it.each([
  ['iOS, which sends no time-out', false],
  ['Android, whose time-out comes after ours', true],
])('times out once, 60 s after the start, on %s', async (_name, androidTimeout) => {
  const { seen, listener } = await startVerification();
  jest.advanceTimersByTime(20_000);
  listener.next({ state: 'sent', verificationId: 'v-1' });
  jest.advanceTimersByTime(39_999);
  expect(seen).toEqual(['codeSent v-1']);
  jest.advanceTimersByTime(1);
  if (androidTimeout) listener.next({ state: 'timeout', verificationId: 'v-1' });
  jest.advanceTimersByTime(60_000);
  expect(seen).toEqual(['codeSent v-1', 'codeAutoRetrievalTimeout v-1']);
});

it('does not time out after the device read the code, and ignores what comes later', async () => {
  const { seen, listener } = await startVerification();
  listener.next({ state: 'sent', verificationId: 'v-1' });
  listener.next({ state: 'verified', verificationId: 'v-1', code: '123456' });
  listener.next({ state: 'error', verificationId: 'v-1', error: { code: 'auth/unknown', message: '' } });
  jest.advanceTimersByTime(120_000);
  expect(seen).toEqual(['codeSent v-1', 'verificationCompleted 123456']);
});

it('rejects with the error when the verification cannot start, and never times out', async () => {
  mockLibrary.startError = { code: 'auth/missing-client-identifier', message: 'no app' };
  const firebase = createFirebase({ ...developmentSettings, firebaseAuthEmulator: '' });
  await firebase.initializeApp();
  const { seen, verification } = recorder();
  await expect(firebase.auth().verifyPhoneNumber('+628123456789', verification)).rejects.toMatchObject({
    code: 'missing-client-identifier',
  });
  jest.advanceTimersByTime(120_000);
  expect(seen).toEqual([]);
});
