/**
 * @jest-environment jsdom
 */
// The browser's phone verification on a stand-in for the Firebase JS SDK whose SMS sending the
// test answers: the window for the code runs from the start, not from the SMS.
import '../testing/jsdom-globals';

import { developmentSettings } from '../core/settings';
import type { PhoneVerification } from './auth-types';

// By file name: the test run resolves "./auth" to the native adapter.
const { createFirebase } = jest.requireActual<typeof import('./auth')>('./auth.ts');

const mockSdk = {
  sends: [] as { phoneNumber: string; resolve: (id: string) => void; reject: (e: unknown) => void }[],
};

jest.mock('firebase/app', () => ({ getApps: () => [], initializeApp: () => ({}) }));
jest.mock('firebase/auth', () => ({
  initializeAuth: () => ({ currentUser: null, settings: {}, authStateReady: async () => {} }),
  indexedDBLocalPersistence: {},
  connectAuthEmulator: () => {},
  RecaptchaVerifier: class {
    clear() {}
  },
  signInWithPhoneNumber: (_auth: unknown, phoneNumber: string) =>
    new Promise((resolve, reject) =>
      mockSdk.sends.push({
        phoneNumber,
        resolve: (verificationId) => resolve({ verificationId }),
        reject,
      }),
    ),
  PhoneAuthProvider: { credential: () => ({}) },
  signInWithCredential: async () => {},
  signOut: async () => {},
}));

async function startVerification() {
  const firebase = createFirebase(developmentSettings);
  await firebase.initializeApp();
  const seen: string[] = [];
  const verification: PhoneVerification = {
    timeoutSeconds: 60,
    codeSent: (id) => seen.push(`codeSent ${id}`),
    verificationFailed: (error) => seen.push(`verificationFailed ${error.code}`),
    verificationCompleted: () => seen.push('verificationCompleted'),
    codeAutoRetrievalTimeout: (id) => seen.push(`codeAutoRetrievalTimeout ${id}`),
  };
  const started = firebase.auth().verifyPhoneNumber('+628123456789', verification);
  await Promise.resolve();
  return { seen, started, send: mockSdk.sends.at(-1)! };
}

beforeEach(() => {
  jest.useFakeTimers();
  mockSdk.sends = [];
});

afterEach(() => {
  jest.useRealTimers();
});

it('times out 60 s after the start, however long the SMS took', async () => {
  const { seen, started, send } = await startVerification();
  expect(send.phoneNumber).toBe('+628123456789');
  jest.advanceTimersByTime(25_000);
  send.resolve('v-1');
  await started;
  jest.advanceTimersByTime(34_999);
  expect(seen).toEqual(['codeSent v-1']);
  jest.advanceTimersByTime(1);
  expect(seen).toEqual(['codeSent v-1', 'codeAutoRetrievalTimeout v-1']);
  jest.advanceTimersByTime(120_000);
  expect(seen).toHaveLength(2);
});

it('reports a failed send once and then never times out', async () => {
  const { seen, started, send } = await startVerification();
  send.reject({ code: 'auth/too-many-requests', message: 'slow down' });
  await started;
  jest.advanceTimersByTime(120_000);
  expect(seen).toEqual(['verificationFailed too-many-requests']);
});

it('drops an SMS confirmation that comes after the window closed', async () => {
  const { seen, started, send } = await startVerification();
  jest.advanceTimersByTime(60_000);
  send.resolve('v-late');
  await started;
  expect(seen).toEqual(['codeAutoRetrievalTimeout ']);
});
