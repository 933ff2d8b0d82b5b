// Native adapter: one MMKV file per box; "auth" and "seller" encrypted with a key kept in
// the platform's secure key storage. Instances live as long as the app (never deleteMMKV).
import { createMMKV } from 'react-native-mmkv';

import { ENCRYPTED_BOXES, FileBoxStore, type BoxName, type BoxStore } from './box-files';
import { getBoxKey } from './secure-keys';

export * from './box-files';

function boxId(name: BoxName): string {
  return `kelmo.${name}`;
}

export function createBoxStore(): BoxStore {
  return new FileBoxStore(async (name) =>
    ENCRYPTED_BOXES.includes(name)
      ? createMMKV({ id: boxId(name), encryptionKey: await getBoxKey(), encryptionType: 'AES-256' })
      : createMMKV({ id: boxId(name) }),
  );
}
