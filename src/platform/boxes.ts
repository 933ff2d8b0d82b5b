// Named key-value boxes of the local store. Values are JSON data kept exactly as given.
// Web adapter: MMKV's web storage (the browser's localStorage), unencrypted.
import { createMMKV, deleteMMKV } from 'react-native-mmkv';

import { FileBoxStore, type BoxName, type BoxStore } from './box-files';

export * from './box-files';

function boxId(name: BoxName): string {
  return `kelmo.${name}`;
}

export function createBoxStore(): BoxStore {
  return new FileBoxStore(
    async (name) => createMMKV({ id: boxId(name) }),
    (name) => {
      const file = createMMKV({ id: boxId(name) });
      file.clearAll();
      deleteMMKV(boxId(name));
    },
  );
}
