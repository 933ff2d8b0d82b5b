import { BOX_NAMES, type BoxStore } from './box-files';

// The device as the native boxes see it: MMKV files by id, and the platform keystore. Both
// outlive a start of the app; the modules that use them do not.
const mockMMKV: ReturnType<typeof import('../testing/mmkv-stand-in').createMMKVStandIn> = jest
  .requireActual('../testing/mmkv-stand-in')
  .createMMKVStandIn();
const mockOpened = mockMMKV.configs;
const mockKeychain = new Map<string, string>();
const mockKeychainWrites: { key: string; value: string; options: unknown }[] = [];
let mockKeychainReads = 0;
let mockKeychainFailure: Error | undefined;

jest.mock('react-native-mmkv', () => ({
  createMMKV: (config: { id: string }) => mockMMKV.createMMKV(config),
  deleteMMKV: (id: string) => mockMMKV.deleteMMKV(id),
}));

jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 'after-first-unlock-this-device-only',
  getItemAsync: async (key: string) => {
    mockKeychainReads += 1;
    if (mockKeychainFailure) {
      const failure = mockKeychainFailure;
      mockKeychainFailure = undefined;
      throw failure;
    }
    return mockKeychain.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string, options: unknown) => {
    mockKeychainWrites.push({ key, value, options });
    mockKeychain.set(key, value);
  },
}));

jest.mock('expo-crypto', () => ({
  getRandomBytesAsync: async (count: number) =>
    new Uint8Array(jest.requireActual<typeof import('crypto')>('crypto').randomBytes(count)),
}));

/** A new start of the app: fresh modules over the same device. */
async function startApp(): Promise<BoxStore> {
  mockMMKV.restart();
  let store: BoxStore | undefined;
  jest.isolateModules(() => {
    store = jest.requireActual<typeof import('./boxes.native')>('./boxes.native').createBoxStore();
  });
  return store!;
}

const keyOf = (id: string) => mockOpened.filter((c) => c.id === id).map((c) => c.encryptionKey);

beforeEach(() => {
  mockOpened.length = 0;
  mockMMKV.files.clear();
  mockKeychain.clear();
  mockKeychainWrites.length = 0;
  mockKeychainReads = 0;
  mockKeychainFailure = undefined;
});

it('encrypts only "auth" and "seller", both with the one key from the keystore', async () => {
  const store = await startApp();
  for (const name of BOX_NAMES) await store.open(name);
  const key = mockKeychain.get('kelmo.box-key');
  expect(key).toMatch(/^[0-9a-f]{32}$/);
  expect(mockOpened).toEqual(
    BOX_NAMES.map((name) =>
      name === 'auth' || name === 'seller'
        ? { id: `kelmo.${name}`, encryptionKey: key, encryptionType: 'AES-256' }
        : { id: `kelmo.${name}` },
    ),
  );
});

it('makes the key once, for this device only, and reuses it at the next start', async () => {
  await (await startApp()).open('auth');
  await (await startApp()).open('seller');
  const third = await startApp();
  await third.open('auth');
  await third.open('seller');
  // Read once per start, written once ever.
  expect(mockKeychainReads).toBe(3);
  expect(mockKeychainWrites).toEqual([
    {
      key: 'kelmo.box-key',
      value: mockKeychain.get('kelmo.box-key'),
      options: { keychainAccessible: 'after-first-unlock-this-device-only' },
    },
  ]);
  const key = mockKeychain.get('kelmo.box-key');
  expect([...keyOf('kelmo.auth'), ...keyOf('kelmo.seller')]).toEqual([key, key, key, key]);
});

it.each([
  ['a key of the right length', true, '0123456789abcdef0123456789abcdef'],
  ['a short key', false, 'abc'],
  ['an empty key', false, ''],
])('%s found in the keystore is kept: %s', async (_label, kept, stored) => {
  mockKeychain.set('kelmo.box-key', stored);
  await (await startApp()).open('auth');
  const used = keyOf('kelmo.auth')[0];
  expect(used === stored).toBe(kept);
  expect(used).toHaveLength(32);
});

it('fails the open of a secret box when the keystore fails, and tries again at the next open', async () => {
  const store = await startApp();
  mockKeychainFailure = new Error('keystore locked');
  await expect(store.open('auth')).rejects.toThrow('keystore locked');
  await store.open('common');
  const auth = await store.open('auth');
  auth.put('token', 't');
  expect(auth.get('token')).toBe('t');
  expect(keyOf('kelmo.auth')).toEqual([mockKeychain.get('kelmo.box-key')]);
});

describe('deleting every box (sign-out)', () => {
  async function signedInWithData(store: BoxStore) {
    for (const name of BOX_NAMES) (await store.open(name)).put('k', `${name} of seller A`);
  }

  it('leaves every instance alive for the library listeners and the boxes empty, also at the next start', async () => {
    const store = await startApp();
    await signedInWithData(store);
    const opened = mockOpened.length;
    await store.deleteAll();
    // The app back in front after the seller read the next SMS code elsewhere, then low memory.
    expect(() => mockMMKV.comeToFront()).not.toThrow();
    expect(() => mockMMKV.lowMemory()).not.toThrow();
    for (const name of BOX_NAMES) expect((await store.open(name)).get('k')).toBeUndefined();
    // The same instances serve the next seller; none was made again.
    expect(mockOpened).toHaveLength(opened);
    (await store.open('seller')).put('k', 'seller B');
    expect((await store.open('seller')).get('k')).toBe('seller B');
    expect([...mockMMKV.files.values()].flatMap((file) => [...file.values()])).toEqual(['"seller B"']);

    const next = await startApp();
    expect((await next.open('auth')).get('k')).toBeUndefined();
    expect((await next.open('seller')).get('k')).toBe('seller B');
  });

  it('empties boxes this run had not opened yet', async () => {
    await signedInWithData(await startApp());
    const next = await startApp();
    await (await next.open('common')).get('k');
    await next.deleteAll();
    const third = await startApp();
    for (const name of BOX_NAMES) expect((await third.open(name)).get('k')).toBeUndefined();
  });
});

it('the stand-in punishes use after deleteMMKV as the phone does', () => {
  const instance = mockMMKV.createMMKV({ id: 'kelmo.order' });
  mockMMKV.deleteMMKV('kelmo.order');
  expect(() => instance.getString('lines')).toThrow('used after deleteMMKV');
  expect(() => mockMMKV.comeToFront()).toThrow('used after deleteMMKV');
});
