// A random 32-character key, created on first use and kept in the platform keystore.
import * as Crypto from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

const KEY_NAME = 'kelmo.box-key';
let cached: Promise<string> | undefined;

async function loadOrCreate(): Promise<string> {
  const stored = await SecureStore.getItemAsync(KEY_NAME);
  if (stored && stored.length === 32) return stored;
  const bytes = await Crypto.getRandomBytesAsync(16);
  const key = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  await SecureStore.setItemAsync(KEY_NAME, key, {
    keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  });
  return key;
}

export function getBoxKey(): Promise<string> {
  cached ??= loadOrCreate().catch((error: unknown) => {
    cached = undefined;
    throw error;
  });
  return cached;
}
