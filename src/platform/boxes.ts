// Named key-value boxes of the local store. Values are JSON data kept exactly as given.
// Web adapter: boxes in IndexedDB, "auth" and "seller" encrypted through WebCrypto.
import type { BoxStore } from './box-files';
import { IdbBoxStore, type LegacyStorage } from './boxes-idb';

export * from './box-files';

function localStorageOrNull(): LegacyStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // Storage access refused (blocked cookies): there is nothing to move over.
    return null;
  }
}

export function createBoxStore(): BoxStore {
  return new IdbBoxStore({
    indexedDB: globalThis.indexedDB,
    crypto: globalThis.crypto?.subtle ? globalThis.crypto : undefined,
    legacy: localStorageOrNull(),
  });
}
